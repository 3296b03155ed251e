// Part of the service worker (loaded into it with importScripts): saves the content a page asks for
// into the response store "velmo-content", on the worker's own thread so that the page never waits.
// The page names the addresses (the rulebook pages of its language at the width it shows them); the
// build's content-revisions.json gives each address its revision, and an address whose revision
// changed is fetched again. One address after the other; the first network failure ends the round.
/* global self, caches, fetch, Response, URL */
const CONTENT_CACHE = 'velmo-content';
const CONTENT_REVISIONS = '/__velmo-content/revisions.json';
let contentRound = Promise.resolve();

async function saveContentRound(addresses) {
  let revisions;
  try {
    const answer = await fetch(new URL('content-revisions.json', self.registration.scope), { cache: 'no-cache' });
    if (!answer.ok) return;
    revisions = await answer.json();
  } catch {
    return; // offline: the page asks again when the network is back
  }
  const cache = await caches.open(CONTENT_CACHE);
  let saved = {};
  try {
    saved = (await (await cache.match(CONTENT_REVISIONS))?.json()) ?? {};
  } catch {
    // A damaged record: everything is fetched again.
  }
  for (const address of addresses) {
    const url = new URL(address, self.registration.scope);
    const key = url.pathname.replace(/^\//, '');
    const revision = revisions[key];
    if (revision === undefined) continue;
    if (saved[key] === revision && (await cache.match(url))) continue;
    let response;
    try {
      response = await fetch(url, { cache: 'no-cache' });
    } catch {
      return;
    }
    if (!response.ok) continue;
    await cache.put(url, response);
    saved[key] = revision;
    await cache.put(
      CONTENT_REVISIONS,
      new Response(JSON.stringify(saved), { headers: { 'Content-Type': 'application/json' } }),
    );
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'velmo-save-content' || !Array.isArray(event.data.addresses)) return;
  const addresses = event.data.addresses.filter((a) => typeof a === 'string');
  // One round at a time; a new request waits for the one before.
  contentRound = contentRound.then(() => saveContentRound(addresses)).catch(() => undefined);
  event.waitUntil(contentRound);
});
