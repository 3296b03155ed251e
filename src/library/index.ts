// The backer library: its store, the library screen and the file screen. The viewers are a chunk
// of their own, loaded by the file screen.
import { isNativeApp, setUpLibraryStorage } from '../platform/index.ts';

export { LibraryScreen, libraryServiceAddress } from './LibraryScreen.tsx';
export { FileScreen } from './FileScreen.tsx';
export { kindLabels, sizeText } from './labels.ts';
export { shareLibraryFile } from './share.ts';
export {
  checkForNewFiles,
  deleteLibraryFile,
  libraryFileUri,
  readLibraryFile,
  readLibraryIndex,
  saveLibraryItems,
  writeLibraryIndex,
  type LibraryEntry,
  type LibraryItem,
} from './store.ts';

/** Start-up step: sets up the native downloader and fixes the storage mode (native inside the phone app). */
export async function initLibrary(): Promise<void> {
  await setUpLibraryStorage(isNativeApp());
}
