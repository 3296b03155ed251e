// The backer library: the library screen and the file screen, with the store behind them. The
// viewers are a chunk of their own, loaded by the file screen.
import { isNativeApp, setUpLibraryStorage } from '../platform/index.ts';

export { LibraryScreen } from './LibraryScreen.tsx';
export { FileScreen } from './FileScreen.tsx';

/** Start-up step: sets up the native downloader and fixes the storage mode (native inside the phone app). */
export async function initLibrary(): Promise<void> {
  await setUpLibraryStorage(isNativeApp());
}
