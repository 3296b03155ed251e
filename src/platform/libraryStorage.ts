// What both storage modes of the backer library share: the operations, the check on names and the
// watch that keeps a download within its size and time.

/** How far one download may go: its size, and how long it may wait for bytes and take in all. */
export interface DownloadLimits {
  /** the most bytes a file may have; one byte more fails the download */
  readonly maxBytes: number;
  /** the longest wait for the answer or for the next bytes, in milliseconds */
  readonly idleMs: number;
  /** the longest a whole download may take, in milliseconds */
  readonly totalMs: number;
}

/** A downloaded file that is not yet under its name; `commit` puts it there, with its entry. */
export interface DownloadedFile {
  commit(): Promise<void>;
}

/** A saved file as the storage holds it. */
export interface StoredFile {
  name: string;
  /** The index entry stored with the bytes, as JSON text; files saved before entries were kept have none. */
  entry?: string;
  /** The stored size in bytes, where the storage knows it. */
  size?: number;
}

/** The storage operations the library's store is built on. Paths and keys come from file names. */
export interface LibraryStorage {
  readonly mode: 'web' | 'native';
  /** The index's text; `undefined` when there is none. May fail. */
  readIndexText(): Promise<string | undefined>;
  /** Writes the index's text whole. Failures go to the caller. */
  writeIndexText(text: string): Promise<void>;
  /**
   * Fetches `url` for the file `name`, within `limits`, and keeps `entry` (the file's index entry
   * as JSON text) with its bytes, so that a lost index can be rebuilt. Fails on a network error, a
   * status outside 200–299, a file larger than the limit, or a download that stalls or takes too
   * long. What was stored under the name before stays whole until the download is complete.
   */
  download(name: string, url: string, limits: DownloadLimits, entry: string): Promise<DownloadedFile>;
  /** The saved files stored, with their entries: neither the index nor what downloads use while they run. */
  storedFiles(): Promise<StoredFile[]>;
  /** Removes what broken downloads left behind, and every stored file (with its entry) that `keep` refuses. */
  removeLeftovers(keep: (name: string) => boolean): Promise<void>;
  /**
   * The stored bytes, or with `limit` at most that many from the start; fails with the reason
   * "missing" when nothing is stored under the name.
   */
  readFile(name: string, limit?: number): Promise<Uint8Array>;
  /** The native address of the stored file (for the share sheet); `undefined` in a browser. */
  fileUri(name: string): Promise<string | undefined>;
  /** Removes the stored bytes and their entry (a file that is not there is no failure). */
  deleteFile(name: string): Promise<void>;
}

/** The start of the names under which downloads wait until they are complete. */
export const PARTIAL_DOWNLOAD_PREFIX = '.velmo-download-';

/** The start of the names under which the native mode keeps each file's entry beside its bytes. */
export const STORED_ENTRY_PREFIX = '.velmo-entry-';

/** The name of the index inside the library, which no file may take. */
export const LIBRARY_INDEX_NAME = 'index.json';

/**
 * Whether a name from the library service may become a file path or a cache key: not empty, not
 * "." or "..", free of "/", "\" and NUL, so that it always names one file inside the library; and
 * neither the index's own name nor one of the names that downloads and stored entries use.
 */
export function isSafeLibraryName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name !== LIBRARY_INDEX_NAME &&
    !name.startsWith(PARTIAL_DOWNLOAD_PREFIX) &&
    !name.startsWith(STORED_ENTRY_PREFIX) &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

export function assertSafeLibraryName(name: string): void {
  if (!isSafeLibraryName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
}

/** Why a download was given up. */
export class DownloadError extends Error {
  constructor(readonly reason: 'too large' | 'stalled' | 'too slow') {
    super(reason);
  }
}

/** Whether a failure says that the device has no room left (a browser's quota, a full disk). */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|no space|not enough space|ENOSPC|disk full|storage full/i.test(message);
}

/** Keeps one download within its limits: it fails when no bytes come for a while, or when it takes too long. */
export interface DownloadWatch {
  /** aborted when the download is given up */
  readonly signal: AbortSignal;
  /** Bytes came: the wait for the next starts afresh. */
  alive(): void;
  /** Gives the download up. */
  fail(error: Error): void;
  /** Runs the download; it fails as soon as the watch gives it up, even if it would wait on. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function watchDownload(limits: DownloadLimits): DownloadWatch {
  const controller = new AbortController();
  let giveUp!: (error: Error) => void;
  const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
  // Nobody may be waiting on it yet when it fails.
  givenUp.catch(() => undefined);
  let idle: ReturnType<typeof setTimeout> | undefined;
  let total: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(idle);
    clearTimeout(total);
  };
  const fail = (error: Error) => {
    if (controller.signal.aborted) return;
    stop();
    controller.abort(error);
    giveUp(error);
  };
  const alive = () => {
    if (controller.signal.aborted) return;
    clearTimeout(idle);
    idle = setTimeout(() => fail(new DownloadError('stalled')), limits.idleMs);
  };
  return {
    signal: controller.signal,
    alive,
    fail,
    async run(work) {
      alive();
      total = setTimeout(() => fail(new DownloadError('too slow')), limits.totalMs);
      try {
        const running = work();
        running.catch(() => undefined);
        return await Promise.race([running, givenUp]);
      } finally {
        stop();
      }
    },
  };
}

/** The stream of a body that fails once more than `maxBytes` have come, and counts as life for the watch. */
export function limitedBody(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
  watch: DownloadWatch,
): ReadableStream<Uint8Array> {
  let seen = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      seen += chunk.byteLength;
      if (seen > maxBytes) {
        const error = new DownloadError('too large');
        watch.fail(error);
        controller.error(error);
        return;
      }
      watch.alive();
      controller.enqueue(chunk);
    },
  });
  // Giving up cancels the source, so nothing more is read.
  return body.pipeThrough(counter, { signal: watch.signal });
}

/** The length a response declares, or undefined. */
export function declaredLength(response: Response): number | undefined {
  const text = response.headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}
