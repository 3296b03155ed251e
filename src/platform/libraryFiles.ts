// Where the backer library keeps its index and its files: a named store of web responses in a
// browser, ordinary files in the app's data directory in the installed phone app. The native form
// lives in ./native/ and is loaded only inside the phone app.
import {
  assertSafeLibraryName,
  declaredLength,
  DownloadError,
  limitedBody,
  watchDownload,
  type LibraryStorage,
  type StoredFile,
} from './libraryStorage.ts';

export {
  assertSafeLibraryName,
  DownloadError,
  isOutOfSpace,
  isSafeLibraryName,
  PARTIAL_DOWNLOAD_PREFIX,
  type DownloadLimits,
  type LibraryStorage,
  type StoredFile,
} from './libraryStorage.ts';

/** Whether a download address is plain web (http or https). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- Web mode: the browser's Cache API --------------------------------------------------------

export const LIBRARY_CACHE = 'velmo-library';
export const LIBRARY_INDEX_KEY = '/__velmo-library/index.json';

const LIBRARY_KEY_PREFIX = '/__velmo-library/';

export function libraryCacheKey(name: string): string {
  return LIBRARY_KEY_PREFIX + encodeURIComponent(name);
}

/** The header of a stored file's response that holds its index entry (percent-encoded JSON). */
export const STORED_ENTRY_HEADER = 'X-Velmo-Entry';

/** The file a key of the store names, or `undefined` for the index and for keys of no file. */
function fileOfKey(url: string): string | undefined {
  const path = new URL(url, 'http://localhost').pathname;
  if (!path.startsWith(LIBRARY_KEY_PREFIX) || path === LIBRARY_INDEX_KEY) return undefined;
  try {
    return decodeURIComponent(path.slice(LIBRARY_KEY_PREFIX.length));
  } catch {
    return undefined;
  }
}

function entryOfHeader(response: Response): string | undefined {
  const text = response.headers.get(STORED_ENTRY_HEADER);
  if (text === null) return undefined;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** What web mode needs from the browser; tests hand in fakes. */
export interface WebLibraryDeps {
  caches: Pick<CacheStorage, 'open'>;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
}

class StatusError extends Error {
  constructor(readonly status: number) {
    super(String(status));
  }
}

/**
 * The most bytes of the library service's answer that are read. An item takes about 250 bytes of
 * JSON, so this holds some sixteen thousand items; an answer that goes on past it is no answer.
 */
export const MAX_ANSWER_BYTES = 4_000_000;

/** The library service answered, but not with anything the library can use. */
export class AnswerError extends Error {
  constructor(readonly reason: 'status' | 'too large' | 'cut short' | 'not json' | 'not usable') {
    super(`the library service's answer: ${reason}`);
  }
}

/** The answer's body as text, read as it comes and given up past `maxBytes`. */
async function answerText(response: Response, maxBytes: number): Promise<string> {
  if ((declaredLength(response) ?? 0) > maxBytes) throw new AnswerError('too large');
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch {
      throw new AnswerError('cut short');
    }
    if (step.done) break;
    length += step.value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerError('too large');
    }
    chunks.push(step.value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export function webLibraryStorage(deps: WebLibraryDeps): LibraryStorage {
  const open = () => deps.caches.open(LIBRARY_CACHE);
  return {
    mode: 'web',
    async readIndexText() {
      const found = await (await open()).match(LIBRARY_INDEX_KEY);
      return found ? await found.text() : undefined;
    },
    async writeIndexText(text) {
      const response = new Response(text, { headers: { 'Content-Type': 'application/json' } });
      await (await open()).put(LIBRARY_INDEX_KEY, response);
    },
    async download(name, url, limits, entry) {
      assertSafeLibraryName(name);
      const watch = watchDownload(limits);
      await watch.run(async () => {
        const response = await deps.fetch(url, { signal: watch.signal });
        if (response.status < 200 || response.status > 299) throw new StatusError(response.status);
        if ((declaredLength(response) ?? 0) > limits.maxBytes) throw new DownloadError('too large');
        watch.alive();
        // The bytes stream into the store as they come; the store keeps the entry it had until the
        // body is complete, so a body that fails on the way (too large, stalled) leaves it whole.
        const body = response.body && limitedBody(response.body, limits.maxBytes, watch);
        // The entry rides with the bytes, so that the index can be rebuilt from the store.
        const headers = new Headers(response.headers);
        headers.set(STORED_ENTRY_HEADER, encodeURIComponent(entry));
        const received = new Response(body, { status: response.status, statusText: response.statusText, headers });
        await (await open()).put(libraryCacheKey(name), received);
      });
      return { commit: async () => undefined };
    },
    async storedFiles() {
      const store = await open();
      const files: StoredFile[] = [];
      for (const request of await store.keys()) {
        const name = fileOfKey(request.url);
        if (name === undefined) continue;
        const found = await store.match(request);
        if (!found) continue;
        files.push({ name, entry: entryOfHeader(found), size: declaredLength(found) });
      }
      return files;
    },
    async removeLeftovers(keep) {
      // The response store keeps a new entry only once it is complete, so broken downloads leave
      // nothing behind; what is left is bytes that no index names.
      const store = await open();
      for (const request of await store.keys()) {
        const name = fileOfKey(request.url);
        if (name !== undefined && !keep(name)) await store.delete(request);
      }
    },
    async readFile(name, limit) {
      const found = await (await open()).match(libraryCacheKey(name));
      if (!found) throw new Error('missing');
      // Through a blob, the bytes are read in small steps into a buffer of the right size (read
      // straight from the response, a big file stalls the interface thread while its buffer
      // grows), and only the part asked for is read at all.
      const blob = await found.blob();
      return new Uint8Array(await (limit === undefined ? blob : blob.slice(0, limit)).arrayBuffer());
    },
    async fileUri() {
      return undefined;
    },
    async deleteFile(name) {
      await (await open()).delete(libraryCacheKey(name));
    },
  };
}

function browserWebStorage(): LibraryStorage {
  return webLibraryStorage({
    caches: {
      open: (name) => {
        if (typeof caches === 'undefined') return Promise.reject(new Error('no response store'));
        return caches.open(name);
      },
    },
    fetch: (url, init) => fetch(url, init),
  });
}

// ---- The mode, fixed at start -----------------------------------------------------------------

let current: LibraryStorage | undefined;

/**
 * Start-up: fixes the storage mode. Native loads the phone app's file store and downloader (their
 * code is fetched only here, so a browser never loads it).
 */
export async function setUpLibraryStorage(native: boolean): Promise<void> {
  if (!native) {
    current = browserWebStorage();
    return;
  }
  const { capacitorLibraryStorage } = await import('./native/libraryFilesNative.ts');
  current = await capacitorLibraryStorage();
}

/** Tests put in their own storage; `undefined` goes back to the choice made at start. */
export function setLibraryStorage(storage: LibraryStorage | undefined): void {
  current = storage;
}

/** The storage fixed at start; web mode when start-up did not fix one. */
export function libraryStorage(): LibraryStorage {
  current ??= browserWebStorage();
  return current;
}

// ---- The library service ----------------------------------------------------------------------

/** `answered` is called once the service's answer has begun to arrive. */
export type PostJson = (url: string, body: unknown, signal?: AbortSignal, answered?: () => void) => Promise<unknown>;

const browserPostJson: PostJson = async (url, body, signal, answered) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
  answered?.();
  // An error status is no answer, whatever its body says.
  if (response.status < 200 || response.status > 299) throw new AnswerError('status');
  const text = await answerText(response, MAX_ANSWER_BYTES);
  try {
    return JSON.parse(text);
  } catch {
    throw new AnswerError('not json');
  }
};

let postJsonImpl: PostJson = browserPostJson;

/** Tests swap the request; `undefined` goes back to the browser's. */
export function setPostJson(post: PostJson | undefined): void {
  postJsonImpl = post ?? browserPostJson;
}

/**
 * Sends a JSON POST and parses the answer as JSON. Fails when it cannot be sent or when `signal`
 * aborts it; with an `AnswerError` when its status is outside 200–299, when the answer is larger
 * than `MAX_ANSWER_BYTES`, breaks off, or is not JSON.
 */
export function postJson(url: string, body: unknown, signal?: AbortSignal, answered?: () => void): Promise<unknown> {
  return postJsonImpl(url, body, signal, answered);
}
