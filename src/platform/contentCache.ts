// The content that the service worker serves offline beyond its precache: the rulebook pages, kept
// in its response store CONTENT_CACHE. The worker saves them on its own thread when asked
// (serviceWorker/content.ts) and its route for rulebooks/ reads the store.
import { SAVE_CONTENT, type WorkerMessage } from './offlineNames.ts';

/** Calls `listener` each time the system says the network is back; gives the call to stop. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/**
 * Resolves once a service worker is active for this page (its precache complete), so that what is
 * saved will be served offline; never resolves where there is none.
 */
export function serviceWorkerActive(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return new Promise(() => undefined);
  return navigator.serviceWorker.ready.then(() => undefined);
}

/**
 * Asks the active service worker to save these addresses (relative to the app) for offline use:
 * those it lacks, or holds in an older revision. It works in the background and tells nothing back.
 */
export async function saveContentInWorker(addresses: readonly string[]): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.ready;
  const message: WorkerMessage = { type: SAVE_CONTENT, addresses: [...addresses] };
  registration.active?.postMessage(message);
}
