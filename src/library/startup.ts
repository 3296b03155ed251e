// The library's part of start-up, an entry of its own: the screens and the store behind them load
// with the library's chunk when one of its screens is first shown.
import { isNativeApp, setUpLibraryStorage } from '../platform/index.ts';

/** Start-up step: sets up the native downloader and fixes the storage mode (native inside the phone app). */
export async function initLibrary(): Promise<void> {
  await setUpLibraryStorage(isNativeApp());
}
