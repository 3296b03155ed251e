// The app's own files across versions. A new version's worker precaches its files beside the
// running version's (Workbox keeps one store for them, keyed by address and revision) and waits:
// the running worker goes on serving its own files until its pages restart. When the new worker
// takes over, pages of the version before may still be open (another tab, or the page that asked
// for the restart until it has reloaded); their code asks for its own file names, which the new
// version does not list. So the worker keeps the version before's files, answers them by name, and
// deletes them only when the version after takes over.

declare const self: ServiceWorkerGlobalScope;

/** Inside the precache store: the cache keys of the version that took over last. */
const RECORD = new URL('__velmo-app/active-files.json', self.registration.scope).href;

/**
 * On taking over: keeps the files of `current` and of the version before, deletes older ones, and
 * records `current` for the version after. The first worker to keep this record finds the version
 * before without one, and keeps everything it finds.
 */
export async function keepVersionBefore(cacheName: string, current: Iterable<string>): Promise<void> {
  const cache = await caches.open(cacheName);
  const stored = (await cache.keys()).map((request) => request.url);
  let before: string[] | undefined;
  try {
    before = (await (await cache.match(RECORD))?.json()) as string[] | undefined;
  } catch {
    // A damaged record keeps everything, as if there were none.
  }
  const files = [...current];
  const keep = new Set([...files, ...(Array.isArray(before) ? before : stored), RECORD]);
  for (const key of stored) if (!keep.has(key)) await cache.delete(key);
  await cache.put(RECORD, new Response(JSON.stringify(files), { headers: { 'Content-Type': 'application/json' } }));
}

/** A file that this version does not list: the version before's copy when it is kept, else the network. */
export function keptFile(cacheName: string) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const kept = await (await caches.open(cacheName)).match(request, { ignoreSearch: true });
    return kept ?? fetch(request);
  };
}
