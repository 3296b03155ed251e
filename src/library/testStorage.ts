// Stand-ins for the two storage modes, for the store's unit tests: a response store in memory
// behind a fake fetch (web), and a fake file system with a fake downloader (native).
import {
  libraryStorage,
  setLibraryStorage,
  setUpLibraryStorage,
  webLibraryStorage,
  type FileTransferPlugin,
  type FilesystemPlugin,
  type LibraryStorage,
} from '../platform/index.ts';

/**
 * What an address serves: a text body, or a body that misbehaves — `stall` never answers, `trickle`
 * sends a byte every 10 ms for ever, `endless` sends bytes as fast as they are read for ever,
 * `breakOff` sends the first half of `body` and then breaks off. `declared` is the length the
 * answer claims; `quiet` downloads report no progress (native).
 */
export type Served =
  | string
  | { body?: string; declared?: number; stall?: true; trickle?: true; endless?: true; breakOff?: true; quiet?: true };

export interface FakeStorage {
  storage: LibraryStorage;
  /** Served bodies by address; an address not here answers 404. */
  serve: Map<string, Served>;
  /** The stored file's text, or undefined. */
  stored(name: string): Promise<string | undefined>;
  /** The index as stored, or undefined. */
  indexText(): Promise<string | undefined>;
  /** Removes the index, as a crash while it was rewritten may leave the store. */
  forgetIndex(): Promise<void>;
  /** The names of everything stored, the index included (native: the files in the library folder). */
  names(): string[];
  /** Native: puts a file into the library folder, as an earlier run may have left it. */
  leave(name: string, text: string): void;
  /** The next index writes fail. */
  failIndexWrites: number;
  /** Every call, in order, for the native mode's checks. */
  calls: string[];
  /** Resolves the next download only when the test says so. */
  holdDownloads: boolean;
  releaseDownloads(): void;
  /** Bytes handed out by `endless` bodies (web). */
  pulled: number;
  /** The most downloads that ran at the same time. */
  mostAtOnce: number;
  /** Native: a move onto an existing file fails, as on file systems that do not replace. */
  renameRefusesExisting: boolean;
}

function deferredGate() {
  let waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    release() {
      const all = waiting;
      waiting = [];
      for (const resolve of all) resolve();
    },
  };
}

type Gate = ReturnType<typeof deferredGate>;

/** What both stand-ins keep alike; `storage` is filled in once the mode is set up. */
function newFake(
  gate: Gate,
  read: Pick<FakeStorage, 'stored' | 'indexText' | 'forgetIndex' | 'names' | 'leave'>,
): FakeStorage {
  return {
    serve: new Map(),
    failIndexWrites: 0,
    calls: [],
    holdDownloads: false,
    releaseDownloads: () => gate.release(),
    storage: undefined as unknown as LibraryStorage,
    pulled: 0,
    mostAtOnce: 0,
    renameRefusesExisting: false,
    ...read,
  };
}

function served(value: Served): Exclude<Served, string> {
  return typeof value === 'string' ? { body: value } : value;
}

// Tickers of trickling bodies, stopped when the next stand-in is made.
const tickers: ReturnType<typeof setInterval>[] = [];
function tick(every: number, step: () => void): void {
  const ticker = setInterval(step, every);
  tickers.push(ticker);
}
function stopTickers(): void {
  for (const ticker of tickers.splice(0)) clearInterval(ticker);
}

/** Counts downloads at the same time. */
function concurrency(fake: FakeStorage) {
  let now = 0;
  return async <T>(work: () => Promise<T>): Promise<T> => {
    now += 1;
    fake.mostAtOnce = Math.max(fake.mostAtOnce, now);
    try {
      return await work();
    } finally {
      now -= 1;
    }
  };
}

/** A response for a served body, as a browser's fetch gives it. */
function webResponse(fake: FakeStorage, value: Served, signal: AbortSignal | undefined): Promise<Response> {
  const s = served(value);
  const aborted = () =>
    new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
  if (s.stall) return aborted();
  const headers: Record<string, string> = s.declared === undefined ? {} : { 'Content-Length': String(s.declared) };
  if (s.trickle) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        tick(10, () => {
          try {
            controller.enqueue(new Uint8Array([46]));
          } catch {
            stopTickers();
          }
        });
      },
    });
    return Promise.resolve(new Response(body, { headers }));
  }
  if (s.endless) {
    const chunk = new Uint8Array(64).fill(120);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        fake.pulled += chunk.length;
        controller.enqueue(chunk.slice());
      },
    });
    return Promise.resolve(new Response(body, { headers }));
  }
  const text = s.body ?? '';
  if (s.breakOff) {
    const half = new TextEncoder().encode(text.slice(0, Math.floor(text.length / 2)));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(half);
        controller.error(new TypeError('network error'));
      },
    });
    return Promise.resolve(new Response(body, { headers }));
  }
  return Promise.resolve(new Response(text, { headers }));
}

/** Web mode on a response store in memory; installed as the library's storage. */
export function fakeWebStorage(): FakeStorage {
  stopTickers();
  const entries = new Map<string, Response>();
  const gate = deferredGate();
  const fake = newFake(gate, {
    async stored(name) {
      return entries
        .get('/__velmo-library/' + encodeURIComponent(name))
        ?.clone()
        .text();
    },
    async indexText() {
      return entries.get('/__velmo-library/index.json')?.clone().text();
    },
    async forgetIndex() {
      entries.delete('/__velmo-library/index.json');
    },
    names: () => [...entries.keys()].map((key) => decodeURIComponent(key.slice('/__velmo-library/'.length))),
    leave: (name, text) => void entries.set('/__velmo-library/' + encodeURIComponent(name), new Response(text)),
  });
  const keyOf = (key: string | { url: string }) => (typeof key === 'string' ? key : new URL(key.url).pathname);
  const cache = {
    async match(key: string | { url: string }) {
      return entries.get(keyOf(key))?.clone();
    },
    async keys() {
      return [...entries.keys()].map((key) => ({ url: `http://localhost${key}` }));
    },
    async put(key: string, response: Response) {
      if (key.endsWith('index.json') && fake.failIndexWrites > 0) {
        fake.failIndexWrites--;
        throw new Error('quota');
      }
      fake.calls.push(`put ${key}`);
      // As a browser's store does: the entry is replaced only once the whole body has come.
      const bytes = await response.arrayBuffer();
      entries.set(key, new Response(bytes, { status: response.status, headers: response.headers }));
    },
    async delete(key: string | { url: string }) {
      fake.calls.push(`delete ${keyOf(key)}`);
      return entries.delete(keyOf(key));
    },
  };
  const counted = concurrency(fake);
  fake.storage = webLibraryStorage({
    caches: { open: async () => cache as unknown as Cache },
    fetch: (url, init) =>
      counted(async () => {
        fake.calls.push(`fetch ${url}`);
        if (fake.holdDownloads) await gate.wait();
        const value = fake.serve.get(url);
        return value === undefined ? new Response('no', { status: 404 }) : webResponse(fake, value, init?.signal);
      }),
  });
  setLibraryStorage(fake.storage);
  return fake;
}

/** Native mode on fake plugins, put where the phone app's plugins would be; installed as the library's storage. */
export async function fakeNativeStorage(): Promise<FakeStorage> {
  stopTickers();
  const files = new Map<string, string>();
  const gate = deferredGate();
  const fake = newFake(gate, {
    async stored(name) {
      return files.get(`library/${name}`);
    },
    async indexText() {
      return files.get('library/index.json');
    },
    async forgetIndex() {
      files.delete('library/index.json');
    },
    // The entries kept beside the files are left out: each test of them asks for them by name.
    names: () =>
      [...files.keys()]
        .filter((path) => path.startsWith('library/') && !path.startsWith('library/.velmo-entry-'))
        .map((path) => path.slice(8)),
    leave: (name, text) => void files.set(`library/${name}`, text),
  });
  // Paths deleted while a download wrote them: like an unlinked file, they no longer show.
  const unlinked = new Set<string>();
  const uriPrefix = 'file:///data/user/0/games.velmo.app/files/';
  const filesystem: FilesystemPlugin = {
    async mkdir({ path, directory, recursive }) {
      fake.calls.push(`mkdir ${directory} ${path} ${recursive}`);
      throw new Error('Directory exists');
    },
    async getUri({ path, directory }) {
      return { uri: uriPrefix + (directory === 'DATA' ? path : `?${path}`) };
    },
    async readFile({ path, encoding }) {
      const text = files.get(path);
      if (text === undefined) throw new Error('File does not exist');
      return { data: encoding === 'utf8' ? text : btoa(unescape(encodeURIComponent(text))) };
    },
    async writeFile({ path, data, encoding, directory }) {
      if (path === 'library/index.json' && fake.failIndexWrites > 0) {
        fake.failIndexWrites--;
        throw new Error('disk full');
      }
      fake.calls.push(`write ${directory} ${path} ${encoding}`);
      files.set(path, data);
      return {};
    },
    async deleteFile({ path }) {
      fake.calls.push(`deleteFile ${path}`);
      unlinked.add(path);
      if (!files.delete(path)) throw new Error('File does not exist');
    },
    async rename({ from, to }) {
      fake.calls.push(`rename ${from} -> ${to}`);
      const text = files.get(from);
      if (text === undefined) throw new Error('File does not exist');
      if (fake.renameRefusesExisting && files.has(to)) throw new Error('Destination exists');
      files.delete(from);
      files.set(to, text);
    },
    async readdir({ path }) {
      const names = [...files.keys()].filter((p) => p.startsWith(`${path}/`)).map((p) => p.slice(path.length + 1));
      return {
        files: names.map((name) => ({ name, size: new TextEncoder().encode(files.get(`${path}/${name}`)).length })),
      };
    },
    async stat({ path }) {
      const text = files.get(path);
      if (text === undefined) throw new Error('File does not exist');
      return { size: new TextEncoder().encode(text).length };
    },
  };
  type Listener = Parameters<FileTransferPlugin['addListener']>[1];
  const listeners = new Set<Listener>();
  const report = (url: string, bytes: number, contentLength = bytes) => {
    for (const listener of listeners) listener({ url, bytes, contentLength, lengthComputable: true });
  };
  const counted = concurrency(fake);
  const fileTransfer: FileTransferPlugin = {
    downloadFile: ({ url, path }) =>
      counted(async () => {
        fake.calls.push(`download ${url} -> ${path}`);
        if (fake.holdDownloads) await gate.wait();
        const value = fake.serve.get(url);
        if (value === undefined) throw { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 };
        const s = served(value);
        const target = path.slice(uriPrefix.length);
        // The platform's downloader cannot be stopped: a stalled or trickling download runs on.
        if (s.stall) return new Promise(() => {});
        if (s.trickle || s.endless) {
          let bytes = 0;
          tick(10, () => {
            bytes += s.endless ? 100_000 : 1;
            if (!unlinked.has(target)) files.set(target, '.'.repeat(Math.min(bytes, 1_000_000)));
            report(url, bytes, 0);
          });
          return new Promise(() => {});
        }
        const body = s.body ?? '';
        if (s.breakOff) {
          // It writes what came into the file it was given, then fails.
          files.set(target, body.slice(0, Math.floor(body.length / 2)));
          throw { code: 'OS-PLUG-FLTR-0011', message: 'connection reset' };
        }
        const size = new TextEncoder().encode(body).length;
        if (!s.quiet) report(url, size, s.declared ?? size);
        files.set(target, body);
        return { path };
      }),
    async addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const page = globalThis as { window?: { __velmoNativePlugins?: unknown } };
  page.window ??= {};
  page.window.__velmoNativePlugins = { Filesystem: filesystem, FileTransfer: fileTransfer };
  await setUpLibraryStorage(true);
  fake.storage = libraryStorage();
  return fake;
}
