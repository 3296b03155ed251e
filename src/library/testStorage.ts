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

export interface FakeStorage {
  storage: LibraryStorage;
  /** Served bytes by address; an address not here answers 404. */
  serve: Map<string, string>;
  /** The stored file's text, or undefined. */
  stored(name: string): Promise<string | undefined>;
  /** The index as stored, or undefined. */
  indexText(): Promise<string | undefined>;
  /** The next index writes fail. */
  failIndexWrites: number;
  /** Every call, in order, for the native mode's checks. */
  calls: string[];
  /** Resolves the next download only when the test says so. */
  holdDownloads: boolean;
  releaseDownloads(): void;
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
function newFake(gate: Gate, read: Pick<FakeStorage, 'stored' | 'indexText'>): FakeStorage {
  return {
    serve: new Map(),
    failIndexWrites: 0,
    calls: [],
    holdDownloads: false,
    releaseDownloads: () => gate.release(),
    storage: undefined as unknown as LibraryStorage,
    ...read,
  };
}

/** Web mode on a response store in memory; installed as the library's storage. */
export function fakeWebStorage(): FakeStorage {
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
  });
  const cache = {
    async match(key: string) {
      return entries.get(key)?.clone();
    },
    async put(key: string, response: Response) {
      if (key.endsWith('index.json') && fake.failIndexWrites > 0) {
        fake.failIndexWrites--;
        throw new Error('quota');
      }
      fake.calls.push(`put ${key}`);
      entries.set(key, response);
    },
    async delete(key: string) {
      fake.calls.push(`delete ${key}`);
      return entries.delete(key);
    },
  };
  fake.storage = webLibraryStorage({
    caches: { open: async () => cache as unknown as Cache },
    fetch: async (url) => {
      fake.calls.push(`fetch ${url}`);
      if (fake.holdDownloads) await gate.wait();
      const body = fake.serve.get(url);
      return body === undefined ? new Response('no', { status: 404 }) : new Response(body);
    },
  });
  setLibraryStorage(fake.storage);
  return fake;
}

/** Native mode on fake plugins, put where the phone app's plugins would be; installed as the library's storage. */
export async function fakeNativeStorage(): Promise<FakeStorage> {
  const files = new Map<string, string>();
  const gate = deferredGate();
  const fake = newFake(gate, {
    async stored(name) {
      return files.get(`library/${name}`);
    },
    async indexText() {
      return files.get('library/index.json');
    },
  });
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
      if (!files.delete(path)) throw new Error('File does not exist');
    },
  };
  const fileTransfer: FileTransferPlugin = {
    async downloadFile({ url, path }) {
      fake.calls.push(`download ${url} -> ${path}`);
      if (fake.holdDownloads) await gate.wait();
      const body = fake.serve.get(url);
      if (body === undefined) throw { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 };
      files.set(path.slice(uriPrefix.length), body);
      return { path };
    },
  };
  const page = globalThis as { window?: { __velmoNativePlugins?: unknown } };
  page.window ??= {};
  page.window.__velmoNativePlugins = { Filesystem: filesystem, FileTransfer: fileTransfer };
  await setUpLibraryStorage(true);
  fake.storage = libraryStorage();
  return fake;
}
