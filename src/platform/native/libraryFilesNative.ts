// The library's native mode: ordinary files under "library/" in the app's data directory, and the
// platform's downloader writing straight into them, so a file's bytes never pass through the page.
import { assertSafeLibraryName, type LibraryStorage } from '../libraryStorage.ts';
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

async function dataBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
}

export function nativeLibraryStorage({ filesystem, fileTransfer }: NativeLibraryDeps): LibraryStorage {
  const makeDirectory = async () => {
    try {
      await filesystem.mkdir({ path: LIBRARY_DIR, directory: DATA, recursive: true });
    } catch {
      // It exists already (or the write below reports the real trouble).
    }
  };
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
    async saveFromUrl(name, url) {
      const path = filePath(name);
      await makeDirectory();
      const { uri } = await filesystem.getUri({ path, directory: DATA });
      await fileTransfer.downloadFile({ url, path: uri });
    },
    async readFile(name) {
      const { data } = await filesystem.readFile({ path: filePath(name), directory: DATA });
      return dataBytes(data);
    },
    async fileUri(name) {
      return (await filesystem.getUri({ path: filePath(name), directory: DATA })).uri;
    },
    async deleteFile(name) {
      try {
        await filesystem.deleteFile({ path: filePath(name), directory: DATA });
      } catch {
        // Not there, or already gone: the index entry is dropped all the same.
      }
    },
  };
}

/** The native storage on the phone app's own plugins (or a test page's stand-ins). */
export async function capacitorLibraryStorage(): Promise<LibraryStorage> {
  const [filesystem, fileTransfer] = await Promise.all([nativePlugin('Filesystem'), nativePlugin('FileTransfer')]);
  return nativeLibraryStorage({ filesystem: filesystem.plugin, fileTransfer: fileTransfer.plugin });
}
