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
} from './libraryStorage.ts';

export {
  assertSafeLibraryName,
  DownloadError,
  isSafeLibraryName,
  PARTIAL_DOWNLOAD_PREFIX,
  type DownloadLimits,
  type LibraryStorage,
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

export function libraryCacheKey(name: string): string {
  return '/__velmo-library/' + encodeURIComponent(name);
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
    async download(name, url, limits) {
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
        const received = new Response(body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
        await (await open()).put(libraryCacheKey(name), received);
      });
      return { commit: async () => undefined };
    },
    async removeLeftovers() {
      // The response store keeps a new entry only once it is complete: nothing is left behind.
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

export type PostJson = (url: string, body: unknown, signal?: AbortSignal) => Promise<unknown>;

const browserPostJson: PostJson = async (url, body, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
  // An error status is no answer, whatever its body says.
  if (response.status < 200 || response.status > 299) throw new StatusError(response.status);
  // Anything but JSON text is an answer that cannot be read.
  return JSON.parse(await response.text());
};

let postJsonImpl: PostJson = browserPostJson;

/** Tests swap the request; `undefined` goes back to the browser's. */
export function setPostJson(post: PostJson | undefined): void {
  postJsonImpl = post ?? browserPostJson;
}

/**
 * Sends a JSON POST and parses the answer as JSON. Fails when it cannot be sent, when its status is
 * outside 200–299, when the answer cannot be read, or when `signal` aborts it.
 */
export function postJson(url: string, body: unknown, signal?: AbortSignal): Promise<unknown> {
  return postJsonImpl(url, body, signal);
}
