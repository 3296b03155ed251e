// The service worker's part for content beyond its precache: the rulebook pages. A page names the
// addresses to keep (the pages of its language at the width it shows them) and the worker saves
// them into CONTENT_CACHE on its own thread, so that the page never waits. The build's
// content-revisions.json gives each address its revision, and an address whose revision changed is
// fetched again. One address after the other; the first network failure ends the round.
import { CONTENT_CACHE, CONTENT_RECORD, CONTENT_REVISIONS } from '../offlineNames.ts';

declare const self: ServiceWorkerGlobalScope;

type Revisions = Record<string, string>;

async function saveContentRound(addresses: readonly string[]): Promise<void> {
  let revisions: Revisions;
  try {
    const answer = await fetch(new URL(CONTENT_REVISIONS, self.registration.scope), { cache: 'no-cache' });
    if (!answer.ok) return;
    revisions = (await answer.json()) as Revisions;
  } catch {
    return; // offline: the page asks again when the network is back
  }
  const cache = await caches.open(CONTENT_CACHE);
  let saved: Revisions = {};
  try {
    saved = ((await (await cache.match(CONTENT_RECORD))?.json()) as Revisions | undefined) ?? {};
  } catch {
    // A damaged record: everything is fetched again.
  }
  for (const address of addresses) {
    const url = new URL(address, self.registration.scope);
    const key = url.pathname.replace(/^\//, '');
    const revision = revisions[key];
    if (revision === undefined) continue;
    if (saved[key] === revision && (await cache.match(url))) continue;
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-cache' });
    } catch {
      return;
    }
    if (!response.ok) continue;
    await cache.put(url, response);
    saved[key] = revision;
    await cache.put(
      CONTENT_RECORD,
      new Response(JSON.stringify(saved), { headers: { 'Content-Type': 'application/json' } }),
    );
  }
}

let contentRound = Promise.resolve();

/** Saves the addresses after the round before (one round at a time); resolves when done. */
export function saveContent(addresses: readonly string[]): Promise<void> {
  contentRound = contentRound.then(() => saveContentRound(addresses)).catch(() => undefined);
  return contentRound;
}

/**
 * The route for rulebook pages: the saved copy first, else the network, saving what it brings;
 * offline, a saved copy of the same page at another width stands in.
 */
export async function rulebookPage({ request }: { request: Request }): Promise<Response> {
  const cache = await caches.open(CONTENT_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const page = /^(.*\/p-\d+)(?:-\d+\.webp|\.jpg)$/.exec(new URL(request.url).pathname);
    if (page) {
      let best: { width: number; key: Request } | undefined;
      for (const key of await cache.keys()) {
        const other = /^(.*\/p-\d+)-(\d+)\.webp$/.exec(new URL(key.url).pathname);
        if (other && other[1] === page[1] && (!best || Number(other[2]) > best.width))
          best = { width: Number(other[2]), key };
      }
      const stand = best && (await cache.match(best.key));
      if (stand) return stand;
    }
    throw error;
  }
}
