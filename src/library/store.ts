// The library's store: the index of saved files, saving items from the library service, and the
// update check. Storage itself (cache or files) sits behind the platform's library storage.
import {
  AnswerError,
  isOutOfSpace,
  isSafeLibraryName,
  isWebAddress,
  keepStoredData,
  libraryStorage,
  postJson,
  type DownloadLimits,
  type StoredFile,
} from '../platform/index.ts';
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
  /** Set when an item failed because the device has no room left. */
  noSpace?: true;
}

export interface CheckResult {
  status: 'current' | 'updated';
  added: number;
  failed: string[];
  /** Set when an item failed because the device has no room left. */
  noSpace?: true;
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

/** The entry stored as `text`, when it is one every screen can show. */
function entryOfText(text: string | undefined): LibraryEntry | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isEntry(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const kindsByEnding: [RegExp, string][] = [
  [/\.pdf$/i, 'pdf'],
  [/\.zip$/i, '3d'],
  [/\.glb$/i, 'glb'],
  [/\.txt$/i, 'txt'],
];

/**
 * The entry of a stored file, from the entry kept with it; for a file saved before entries were
 * kept, one made from its name, at version 0 so that the next check saves it again with its own.
 */
function recoveredEntry(file: StoredFile): LibraryEntry | undefined {
  const kept = entryOfText(file.entry);
  if (kept) return kept.file === file.name ? kept : undefined;
  if (!isSafeLibraryName(file.name)) return undefined;
  const kind = kindsByEnding.find(([ending]) => ending.test(file.name))?.[1] ?? '';
  return { file: file.name, title: file.name, kind, bytes: file.size ?? 0, bundle: '', version: 0, savedAt: '' };
}

/**
 * Files downloaded or downloading whose index entry is not yet written: their bytes are no
 * leftovers. Counted, as two checks may save the same file at once.
 */
const unindexed = new Map<string, number>();

function markUnindexed(file: string, by: 1 | -1): void {
  const count = (unindexed.get(file) ?? 0) + by;
  if (count > 0) unindexed.set(file, count);
  else unindexed.delete(file);
}

/** What the index holds, and whether it was read whole (or rebuilt) rather than given up on. */
interface IndexReading {
  list: LibraryEntry[];
  /** The list was read from the index, or rebuilt from the stored files: bytes it does not name are leftovers. */
  sure: boolean;
  /** The list was rebuilt from the stored files, and the index should be written anew. */
  rebuilt: boolean;
}

/**
 * The index. A missing or damaged index is rebuilt from the entries stored with the files, in the
 * order they were saved; when that fails too, the list is empty. A damaged entry is left out.
 */
async function readIndex(): Promise<IndexReading> {
  const storage = libraryStorage();
  let text: string | undefined;
  try {
    text = await storage.readIndexText();
  } catch {
    // Unreadable: rebuilt below like a missing one.
  }
  try {
    const list: unknown = text === undefined ? undefined : JSON.parse(text);
    if (Array.isArray(list)) return { list: list.filter(isEntry), sure: true, rebuilt: false };
  } catch {
    // Damaged: rebuilt below.
  }
  try {
    // A file being saved right now is not yet in any index, and is not one to rebuild from.
    const found = (await storage.storedFiles())
      .filter((file) => !unindexed.has(file.name))
      .map(recoveredEntry)
      .filter((e) => e !== undefined);
    found.sort((a, b) => (a.savedAt < b.savedAt ? -1 : a.savedAt > b.savedAt ? 1 : 0));
    return { list: found, sure: true, rebuilt: found.length > 0 };
  } catch {
    return { list: [], sure: false, rebuilt: false };
  }
}

/**
 * The saved files; a missing, unreadable or damaged index is rebuilt from the entries stored with
 * the files (or reads as the empty list), and an entry that is damaged (a field of the wrong type)
 * is left out.
 */
export async function readLibraryIndex(): Promise<LibraryEntry[]> {
  return (await readIndex()).list;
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

/**
 * Removes a saved file's index entries, then its bytes: a run that ends in between leaves bytes
 * that no index names, which the next check removes, and never an entry without its bytes.
 */
export function deleteLibraryFile(file: string): Promise<void> {
  return exclusive(async () => {
    const list = await readLibraryIndex();
    await writeLibraryIndex(list.filter((entry) => entry.file !== file));
    if (isSafeLibraryName(file)) await libraryStorage().deleteFile(file);
  });
}

/**
 * Removes what broken downloads left behind and the stored bytes that the index does not name (a
 * run that ended between storing a file and writing the index); writes an index that had to be
 * rebuilt. Bytes are only removed when the index could be read.
 */
function tidyStorage(): Promise<void> {
  return exclusive(async () => {
    const { list, sure, rebuilt } = await readIndex();
    if (rebuilt) await writeLibraryIndex(list).catch(() => undefined);
    const named = new Set(list.map((entry) => entry.file));
    await libraryStorage().removeLeftovers((name) => !sure || named.has(name) || unindexed.has(name));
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
 * name or address, failed download or store, or an index that cannot be written) is reported by
 * its title; the others go on. A new file whose index write fails goes again, so that no bytes stay
 * that the index does not name.
 */
export async function saveLibraryItems(
  defaultBundle: string,
  items: readonly LibraryItem[],
  onProgress: ProgressCallback,
): Promise<SaveResult> {
  const failed: string[] = [];
  let noSpace = false;
  const n = items.length;
  let saved = await readLibraryIndex();
  for (let i = 0; i < n; i++) {
    const item = items[i];
    const title = titleOf(item);
    onProgress(i, n, title);
    try {
      if (!isSafeLibraryName(item?.file)) throw new Error('unsafe file name');
      if (!isWebAddress(item.url)) throw new Error('unsafe address');
      saved = await saveOne(item, entryFor(item, defaultBundle));
      keepStoredData();
    } catch (error) {
      failed.push(title);
      if (isOutOfSpace(error)) noSpace = true;
    }
  }
  onProgress(n, n, '');
  return noSpace ? { saved, failed, noSpace: true } : { saved, failed };
}

/** Downloads one item and writes its entry into the index; the index as written. */
async function saveOne(item: LibraryItem, entry: LibraryEntry): Promise<LibraryEntry[]> {
  const storage = libraryStorage();
  markUnindexed(item.file, 1);
  try {
    const downloaded = await oneDownloadAtATime(() =>
      storage.download(item.file, item.url, limits(), JSON.stringify(entry)),
    );
    return await exclusive(async () => {
      // Read afresh, so that entries written meanwhile by another check or a deletion stay.
      const list = await readLibraryIndex();
      const isNew = !list.some((e) => e.file === entry.file);
      try {
        await downloaded.commit();
        putEntry(list, entry);
        await writeLibraryIndex(list);
      } catch (error) {
        // A saved file keeps the bytes its entry names; a new one takes its bytes with it.
        if (isNew) await storage.deleteFile(entry.file).catch(() => undefined);
        throw error;
      }
      return list;
    });
  } finally {
    markUnindexed(item.file, -1);
  }
}

// ---- The update check ---------------------------------------------------------------------------

/**
 * The items of a usable answer (JSON with `ok` true and a list of items). An item without a file
 * name names nothing that could be saved or be found saved, so it is dropped.
 */
function itemsOf(answer: unknown): LibraryItem[] {
  if (typeof answer !== 'object' || answer === null) throw new AnswerError('not usable');
  const { ok, items } = answer as { ok?: unknown; items?: unknown };
  if (ok !== true || !Array.isArray(items)) throw new AnswerError('not usable');
  return items.filter(
    (item): item is LibraryItem => typeof item === 'object' && item !== null && typeof item.file === 'string',
  );
}

/**
 * The service's answer, or a failure once it has taken longer than the limit: one of no
 * connection while no answer has come, an `AnswerError` once one has begun.
 */
function askService(address: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  let answered = false;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = answered ? new AnswerError('cut short') : new Error('the library service did not answer');
      controller.abort(error);
      reject(error);
    }, timeoutMs);
    postJson(address, {}, controller.signal, () => (answered = true))
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Why a check failed: "offline" when the service could not be reached, "answer" when it answered
 * with something the library cannot use (an error status, too long, cut short, not JSON, not ok).
 */
export function checkFailure(error: unknown): 'offline' | 'answer' {
  return error instanceof AnswerError ? 'answer' : 'offline';
}

/** Saved versions by file; a file whose bytes are gone counts as not saved, so it is saved again. */
async function savedVersions(saved: readonly LibraryEntry[]): Promise<LibraryEntry[]> {
  let stored: Set<string>;
  try {
    stored = new Set((await libraryStorage().storedFiles()).map((f) => f.name));
  } catch {
    return [...saved];
  }
  return saved.filter((entry) => stored.has(entry.file));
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
  void tidyStorage().catch(() => undefined);
  const saved = await savedVersions(await readLibraryIndex());
  const items = itemsOf(await askService(address, limits().checkMs));
  const taken = itemsToTake(saved, items);
  if (taken.length === 0) return { status: 'current', added: 0, failed: [] };
  const bundle = typeof taken[0].bundle === 'string' ? taken[0].bundle : '';
  const { failed, noSpace } = await saveLibraryItems(bundle, taken, onProgress);
  const result: CheckResult = { status: 'updated', added: taken.length - failed.length, failed };
  return noSpace ? { ...result, noSpace } : result;
}
