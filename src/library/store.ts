// The library's store: the index of saved files, saving items from the library service, and the
// update check. Storage itself (cache or files) sits behind the platform's library storage.
import { isSafeLibraryName, isWebAddress, libraryStorage, postJson, type DownloadLimits } from '../platform/index.ts';
import { MAX_DOWNLOAD_BYTES } from './caps.ts';

/** One saved file. The index is a list of these in the order their files were first saved. */
export interface LibraryEntry {
  file: string;
  title: string;
  kind: string;
  bytes: number;
  bundle: string;
  version: number;
  savedAt: string;
}

/** One item of the library service's answer. */
export interface LibraryItem {
  file: string;
  title: string;
  kind: string;
  bytes: number;
  url: string;
  version?: number;
  bundle?: string;
}

export type ProgressCallback = (index: number, count: number, title: string) => void;

export interface SaveResult {
  saved: LibraryEntry[];
  failed: string[];
}

export interface CheckResult {
  status: 'current' | 'updated';
  added: number;
  failed: string[];
}

// ---- Limits -------------------------------------------------------------------------------------

/** The longest wait for the library service's answer, in milliseconds. */
export const CHECK_TIMEOUT_MS = 30_000;
/** The longest wait for a download's answer or its next bytes, in milliseconds. */
export const DOWNLOAD_IDLE_MS = 30_000;
/** The longest one download may take, in milliseconds: a file of the largest size at 2 Mbit/s. */
export const DOWNLOAD_TOTAL_MS = 15 * 60_000;

export interface LibraryLimits extends DownloadLimits {
  /** the longest wait for the library service's answer, in milliseconds */
  readonly checkMs: number;
}

const standardLimits: LibraryLimits = {
  maxBytes: MAX_DOWNLOAD_BYTES,
  idleMs: DOWNLOAD_IDLE_MS,
  totalMs: DOWNLOAD_TOTAL_MS,
  checkMs: CHECK_TIMEOUT_MS,
};

declare global {
  interface Window {
    /** Browser tests put small limits on the page before the app loads (not in a production build). */
    __velmoLibraryLimits?: Partial<LibraryLimits>;
  }
}

let limitsOverride: Partial<LibraryLimits> | undefined;

/** Unit tests set small limits; `undefined` goes back to the standard ones. */
export function setLibraryLimits(limits: Partial<LibraryLimits> | undefined): void {
  limitsOverride = limits;
}

function limits(): LibraryLimits {
  const page =
    import.meta.env.MODE !== 'production' && typeof window !== 'undefined' ? window.__velmoLibraryLimits : undefined;
  return { ...standardLimits, ...page, ...limitsOverride };
}

// ---- Two queues: one for the index, one for downloads ---------------------------------------------

/** A queue that runs each task after every task queued before it has settled. */
function queue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * Everything that reads and writes the index. Each task reads the index afresh and writes it whole,
 * so a quiet check, a check from the button and a deletion never lose each other's entries. Its
 * tasks are short: no download ever waits in it.
 */
const exclusive = queue();

/** Downloads, one after the other, also across checks. */
const oneDownloadAtATime = queue();

// ---- The index ----------------------------------------------------------------------------------

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An entry every screen can show: a safe name, texts where texts belong, numbers where numbers do. */
function isEntry(value: unknown): value is LibraryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof LibraryEntry, unknown>>;
  return (
    isSafeLibraryName(entry.file) &&
    isText(entry.title) &&
    isText(entry.kind) &&
    isNumber(entry.bytes) &&
    (entry.version === undefined || isNumber(entry.version)) &&
    isText(entry.savedAt)
  );
}

/**
 * The saved files; a missing, unreadable or damaged index reads as the empty list, and an entry
 * that is damaged (a field of the wrong type) is left out.
 */
export async function readLibraryIndex(): Promise<LibraryEntry[]> {
  try {
    const text = await libraryStorage().readIndexText();
    if (text === undefined) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Writes the whole list. Failures go to the caller. */
export async function writeLibraryIndex(list: readonly LibraryEntry[]): Promise<void> {
  await libraryStorage().writeIndexText(JSON.stringify(list));
}

/**
 * The stored bytes of a saved file, or with `limit` at most that many from its start; fails when
 * there are none ("missing") or the store fails.
 */
export function readLibraryFile(file: string, limit?: number): Promise<Uint8Array> {
  if (!isSafeLibraryName(file)) return Promise.reject(new Error('missing'));
  return libraryStorage().readFile(file, limit);
}

/** The native address of a saved file for the share sheet; `undefined` in a browser. */
export async function libraryFileUri(file: string): Promise<string | undefined> {
  if (!isSafeLibraryName(file)) return undefined;
  return libraryStorage().fileUri(file);
}

/** Removes a saved file's bytes and its index entries. */
export function deleteLibraryFile(file: string): Promise<void> {
  return exclusive(async () => {
    if (isSafeLibraryName(file)) await libraryStorage().deleteFile(file);
    const list = await readLibraryIndex();
    await writeLibraryIndex(list.filter((entry) => entry.file !== file));
  });
}

// ---- Saving -------------------------------------------------------------------------------------

/** A version from outside: a whole number, or 1 when there is none. */
function versionOf(value: { version?: unknown }): number {
  const version = value.version;
  return typeof version === 'number' && Number.isFinite(version) ? version : 1;
}

/** Replaces the entry for the same file in its place, or appends. */
function putEntry(list: LibraryEntry[], entry: LibraryEntry): void {
  const at = list.findIndex((e) => e.file === entry.file);
  if (at >= 0) list[at] = entry;
  else list.push(entry);
}

function titleOf(item: LibraryItem): string {
  const title = (item as Partial<LibraryItem>).title;
  if (typeof title === 'string') return title;
  return typeof item?.file === 'string' ? item.file : '';
}

function entryFor(item: LibraryItem, defaultBundle: string): LibraryEntry {
  return {
    file: item.file,
    title: titleOf(item),
    kind: typeof item.kind === 'string' ? item.kind : '',
    bytes: typeof item.bytes === 'number' && Number.isFinite(item.bytes) ? item.bytes : 0,
    bundle: typeof item.bundle === 'string' ? item.bundle : defaultBundle,
    version: versionOf(item),
    savedAt: new Date().toISOString(),
  };
}

/**
 * Downloads the items one after the other and records each in the index. A failing item (unsafe
 * name or address, failed download or store) is reported by its title; the others go on.
 */
export async function saveLibraryItems(
  defaultBundle: string,
  items: readonly LibraryItem[],
  onProgress: ProgressCallback,
): Promise<SaveResult> {
  const failed: string[] = [];
  const n = items.length;
  // Entries saved but not yet in a written index; they go into the next write that succeeds.
  const pending: LibraryEntry[] = [];
  let saved = await readLibraryIndex();
  for (let i = 0; i < n; i++) {
    const item = items[i];
    const title = titleOf(item);
    onProgress(i, n, title);
    try {
      if (!isSafeLibraryName(item?.file)) throw new Error('unsafe file name');
      if (!isWebAddress(item.url)) throw new Error('unsafe address');
      const downloaded = await oneDownloadAtATime(() => libraryStorage().download(item.file, item.url, limits()));
      await exclusive(async () => {
        await downloaded.commit();
        pending.push(entryFor(item, defaultBundle));
        // Read afresh, so that entries written meanwhile by another check or a deletion stay.
        const list = await readLibraryIndex();
        for (const entry of pending) putEntry(list, entry);
        saved = list;
        await writeLibraryIndex(list);
        pending.length = 0;
      });
    } catch {
      failed.push(title);
    }
  }
  onProgress(n, n, '');
  return { saved, failed };
}

// ---- The update check ---------------------------------------------------------------------------

/**
 * The items of a usable answer (JSON with `ok` true and a list of items). An item without a file
 * name names nothing that could be saved or be found saved, so it is dropped.
 */
function itemsOf(answer: unknown): LibraryItem[] {
  if (typeof answer !== 'object' || answer === null) throw new Error('unreadable answer');
  const { ok, items } = answer as { ok?: unknown; items?: unknown };
  if (ok !== true || !Array.isArray(items)) throw new Error('unreadable answer');
  return items.filter(
    (item): item is LibraryItem => typeof item === 'object' && item !== null && typeof item.file === 'string',
  );
}

/** The service's answer, or a failure once it has taken longer than the limit. */
function askService(address: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new Error('the library service did not answer');
      controller.abort(error);
      reject(error);
    }, timeoutMs);
    postJson(address, {}, controller.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** For every file the first item with the highest version, when that beats the saved version. */
export function itemsToTake(saved: readonly LibraryEntry[], items: readonly LibraryItem[]): LibraryItem[] {
  const savedVersion = new Map<string, number>();
  for (const entry of saved) savedVersion.set(entry.file, versionOf(entry));
  const taken = new Map<unknown, LibraryItem>();
  for (const item of items) {
    const version = versionOf(item);
    const before = taken.get(item.file);
    if (version > (savedVersion.get(item.file) ?? 0) && version > (before ? versionOf(before) : 0)) {
      // A Map keeps the first insertion's place when a key is set again.
      taken.set(item.file, item);
    }
  }
  return [...taken.values()];
}

/**
 * Asks the library service for its files and saves those that are new or newer. A request that
 * cannot be sent, an error status, no answer in time, or an answer that cannot be read (no JSON,
 * `ok` not true) fails, and nothing is saved. What broken downloads left behind goes first.
 */
export async function checkForNewFiles(address: string, onProgress: ProgressCallback): Promise<CheckResult> {
  // In the download queue, so that it never meets a download of this run.
  void oneDownloadAtATime(() => libraryStorage().removeLeftovers()).catch(() => undefined);
  const saved = await readLibraryIndex();
  const items = itemsOf(await askService(address, limits().checkMs));
  const taken = itemsToTake(saved, items);
  if (taken.length === 0) return { status: 'current', added: 0, failed: [] };
  const bundle = typeof taken[0].bundle === 'string' ? taken[0].bundle : '';
  const { failed } = await saveLibraryItems(bundle, taken, onProgress);
  return { status: 'updated', added: taken.length - failed.length, failed };
}
