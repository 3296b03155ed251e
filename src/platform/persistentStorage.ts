// Asks the browser to keep what the app stores: without it, a browser short of room may evict a
// site's storage, and with it the saved game and every library file. Asked once a run, the first
// time something worth keeping is saved; a refusal changes nothing, the data is stored all the same.
import { isNativeApp } from './bridge.ts';

let asked = false;

/** Asks for persistent storage once a run (browser only; the phone app's data is never evicted). */
export function keepStoredData(): void {
  if (asked) return;
  asked = true;
  if (isNativeApp() || typeof navigator === 'undefined') return;
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.persist !== 'function') return;
  void (async () => {
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
      await storage.persist();
    } catch {
      // Not granted: nothing to show, the data stays stored as before.
    }
  })();
}

/** Unit tests start each case as a fresh run. */
export function forgetKeepStoredData(): void {
  asked = false;
}
