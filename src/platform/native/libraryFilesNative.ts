// The library's native mode: ordinary files under "library/" in the app's data directory, and the
// platform's downloader writing straight into them, so a file's bytes never pass through the page.
// A download goes into a name of its own beside them and is moved over the saved file only once it
// is complete, so a download that breaks off never damages the version saved before. Beside each
// file its index entry is kept under a name of its own, so that a lost index can be rebuilt.
import {
  assertSafeLibraryName,
  DownloadError,
  LIBRARY_INDEX_NAME,
  PARTIAL_DOWNLOAD_PREFIX,
  STORED_ENTRY_PREFIX,
  watchDownload,
  type LibraryStorage,
  type StoredFile,
} from '../libraryStorage.ts';
import { nativePlugin, type FileTransferPlugin, type FilesystemPlugin } from './plugins.ts';

const DATA = 'DATA' as const;
const LIBRARY_DIR = 'library';
const INDEX_PATH = 'library/index.json';

export interface NativeLibraryDeps {
  filesystem: FilesystemPlugin;
  fileTransfer: FileTransferPlugin;
}

function filePath(name: string): string {
  assertSafeLibraryName(name);
  return `${LIBRARY_DIR}/${name}`;
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Where the entry of the file `name` is kept. */
function entryPath(name: string): string {
  assertSafeLibraryName(name);
  return `${LIBRARY_DIR}/${STORED_ENTRY_PREFIX}${name}`;
}

let partialCount = 0;

/** A fresh name for a download while it runs, never the name of a saved file. */
function partialPath(): string {
  partialCount += 1;
  return `${LIBRARY_DIR}/${PARTIAL_DOWNLOAD_PREFIX}${Date.now().toString(36)}-${partialCount}`;
}

async function dataBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** Whether a name in the library folder is a saved file's: not the index, a running download or an entry. */
function isSavedFileName(name: string): boolean {
  return (
    name !== LIBRARY_INDEX_NAME && !name.startsWith(PARTIAL_DOWNLOAD_PREFIX) && !name.startsWith(STORED_ENTRY_PREFIX)
  );
}

export function nativeLibraryStorage({ filesystem, fileTransfer }: NativeLibraryDeps): LibraryStorage {
  const makeDirectory = async () => {
    try {
      await filesystem.mkdir({ path: LIBRARY_DIR, directory: DATA, recursive: true });
    } catch {
      // It exists already (or the write below reports the real trouble).
    }
  };
  const removeQuietly = async (path: string) => {
    try {
      await filesystem.deleteFile({ path, directory: DATA });
    } catch {
      // Gone already.
    }
  };
  /** Moves a complete download over the saved file, which until then stays as it was. */
  const moveOver = async (from: string, to: string) => {
    try {
      await filesystem.rename({ from, to, directory: DATA, toDirectory: DATA });
    } catch {
      // A file system that does not move over an existing file: the old one goes first.
      await removeQuietly(to);
      await filesystem.rename({ from, to, directory: DATA, toDirectory: DATA });
    }
  };
  /** What the library folder holds; nothing when there is no folder yet. */
  const listLibrary = async (): Promise<{ name: string; size?: number }[]> => {
    try {
      const { files } = await filesystem.readdir({ path: LIBRARY_DIR, directory: DATA });
      return files.map((f) => (typeof f === 'string' ? { name: f } : { name: f.name, size: f.size }));
    } catch {
      return [];
    }
  };
  // The downloads running now, whose files are no leftovers.
  const running = new Set<string>();
  return {
    mode: 'native',
    async readIndexText() {
      const { data } = await filesystem.readFile({ path: INDEX_PATH, directory: DATA, encoding: 'utf8' });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeIndexText(text) {
      await makeDirectory();
      await filesystem.writeFile({ path: INDEX_PATH, data: text, directory: DATA, encoding: 'utf8', recursive: true });
    },
    async download(name, url, limits, entry) {
      const path = filePath(name);
      await makeDirectory();
      const partial = partialPath();
      const { uri } = await filesystem.getUri({ path: partial, directory: DATA });
      const removePartial = () => removeQuietly(partial);
      const watch = watchDownload(limits);
      const listener = await fileTransfer
        .addListener('progress', (progress) => {
          if (progress.url !== url) return;
          const tooLarge =
            progress.bytes > limits.maxBytes || (progress.lengthComputable && progress.contentLength > limits.maxBytes);
          if (tooLarge) watch.fail(new DownloadError('too large'));
          else watch.alive();
        })
        .catch(() => undefined);
      let transfer: Promise<unknown> | undefined;
      running.add(partial);
      try {
        await watch.run(async () => {
          transfer = fileTransfer.downloadFile({
            url,
            path: uri,
            progress: true,
            readTimeout: limits.idleMs,
            connectTimeout: limits.idleMs,
          });
          await transfer;
          const { size } = await filesystem.stat({ path: partial, directory: DATA });
          if (size > limits.maxBytes) throw new DownloadError('too large');
        });
      } catch (error) {
        // The downloader cannot be stopped: a download given up on may go on into its own file,
        // which goes when the download ends (and at the next check at the latest).
        void transfer?.then(removePartial, removePartial);
        await removePartial();
        throw error;
      } finally {
        running.delete(partial);
        void listener?.remove().catch(() => undefined);
      }
      return {
        async commit() {
          try {
            await filesystem.writeFile({
              path: entryPath(name),
              data: entry,
              directory: DATA,
              encoding: 'utf8',
              recursive: true,
            });
            await moveOver(partial, path);
          } catch (error) {
            await removePartial();
            throw error;
          }
        },
      };
    },
    async storedFiles() {
      const listed = await listLibrary();
      const names = new Set(listed.map((f) => f.name));
      const files: StoredFile[] = [];
      for (const { name, size } of listed) {
        if (!isSavedFileName(name)) continue;
        let entry: string | undefined;
        if (names.has(STORED_ENTRY_PREFIX + name)) {
          try {
            const { data } = await filesystem.readFile({ path: entryPath(name), directory: DATA, encoding: 'utf8' });
            entry = typeof data === 'string' ? data : await data.text();
          } catch {
            // Unreadable: the file is found without its entry.
          }
        }
        files.push({ name, entry, size });
      }
      return files;
    },
    async removeLeftovers(keep) {
      const listed = await listLibrary();
      const names = new Set(listed.map((f) => f.name));
      for (const { name } of listed) {
        const path = `${LIBRARY_DIR}/${name}`;
        if (name.startsWith(PARTIAL_DOWNLOAD_PREFIX)) {
          if (!running.has(path)) await removeQuietly(path);
        } else if (name.startsWith(STORED_ENTRY_PREFIX)) {
          // An entry stays only beside bytes that stay.
          const of = name.slice(STORED_ENTRY_PREFIX.length);
          if (!names.has(of) || !keep(of)) await removeQuietly(path);
        } else if (isSavedFileName(name) && !keep(name)) {
          await removeQuietly(path);
        }
      }
    },
    async readFile(name, limit) {
      // The file system reads whole files only.
      const { data } = await filesystem.readFile({ path: filePath(name), directory: DATA });
      const bytes = await dataBytes(data);
      return limit === undefined || bytes.length <= limit ? bytes : bytes.slice(0, limit);
    },
    async fileUri(name) {
      return (await filesystem.getUri({ path: filePath(name), directory: DATA })).uri;
    },
    async deleteFile(name) {
      // Not there, or already gone: nothing to do.
      await removeQuietly(filePath(name));
      await removeQuietly(entryPath(name));
    },
  };
}

/** The native storage on the phone app's own plugins (or a test page's stand-ins). */
export async function capacitorLibraryStorage(): Promise<LibraryStorage> {
  const [filesystem, fileTransfer] = await Promise.all([nativePlugin('Filesystem'), nativePlugin('FileTransfer')]);
  return nativeLibraryStorage({ filesystem: filesystem.plugin, fileTransfer: fileTransfer.plugin });
}
