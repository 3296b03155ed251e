// The content that the service worker serves offline beyond its precache: the rulebook pages, kept
// in the response store "velmo-content" (the worker's route for rulebooks/ reads and fills it).

const CACHE = 'velmo-content';
/** Which revision of each saved address is in the store. Never requested by a page. */
const REVISIONS = '/__velmo-content/revisions.json';

/** Calls `listener` each time the system says the network is back; gives the call to stop. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/**
 * Resolves once a service worker is active for this page (its precache complete), so that what is
 * saved here will be served offline; never resolves where there is none.
 */
export function serviceWorkerActive(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined') {
    return new Promise(() => undefined);
  }
  return navigator.serviceWorker.ready.then(() => undefined);
}

/**
 * Saves every address of `wanted` (address → revision) that the store lacks or holds in another
 * revision, one after the other at low priority. Stops at the first network failure (offline: the
 * rest waits for the next try); resolves to the number of files saved.
 */
export async function saveContent(wanted: ReadonlyMap<string, string>): Promise<number> {
  const cache = await caches.open(CACHE);
  let revisions: Record<string, string> = {};
  try {
    revisions = ((await (await cache.match(REVISIONS))?.json()) as Record<string, string> | undefined) ?? {};
  } catch {
    // A damaged record: everything is fetched again.
  }
  let saved = 0;
  for (const [url, revision] of wanted) {
    if (revisions[url] === revision && (await cache.match(url))) continue;
    // A stale copy goes first, so that the worker's route fetches the new one from the network.
    await cache.delete(url);
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-cache', priority: 'low' } as RequestInit);
    } catch {
      break;
    }
    // Offline, the worker may answer with the page at another width: that is not this file.
    if (!response.ok || response.headers.has('X-Velmo-Stand-In')) continue;
    await cache.put(url, response);
    revisions[url] = revision;
    await cache.put(
      REVISIONS,
      new Response(JSON.stringify(revisions), { headers: { 'Content-Type': 'application/json' } }),
    );
    saved++;
  }
  return saved;
}

/** The build's list of content revisions (address → revision), or undefined when it cannot be had. */
export async function contentRevisions(address: string): Promise<Record<string, string> | undefined> {
  try {
    const response = await fetch(address, { cache: 'no-cache' });
    return response.ok ? ((await response.json()) as Record<string, string>) : undefined;
  } catch {
    return undefined;
  }
}
