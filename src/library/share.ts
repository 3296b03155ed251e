// Handing a saved file to other apps: the share sheet on a phone, a download on the web.
import { downloadBytes, shareFiles } from '../platform/index.ts';
import { libraryFileUri, type LibraryEntry } from './store.ts';

/** Opens the share sheet with the file's native address, or downloads the bytes read so far. */
export async function shareLibraryFile(entry: LibraryEntry, bytes: Uint8Array | undefined): Promise<void> {
  const uri = await libraryFileUri(entry.file).catch(() => undefined);
  if (uri !== undefined) {
    await shareFiles({ title: entry.title, files: [uri] });
    return;
  }
  if (bytes !== undefined) downloadBytes(bytes, entry.file);
}
