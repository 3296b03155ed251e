// The service worker: keeps the app working offline. It precaches the app's own files (the list
// is written in at build time), serves the rulebook pages the app saves in the background, saves
// the decoders and the PDF renderer's data on first use, and answers every page address with the
// app. A new version waits until the pages of the running one restart, or until one of them asks
// it to take over (the app's "Restart").
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { DECODER_CACHE, SAVE_CONTENT, SKIP_WAITING, type WorkerMessage } from '../offlineNames.ts';
import { rulebookPage, saveContent } from './content.ts';
import { keepVersionBefore, keptFile } from './versions.ts';

declare const self: ServiceWorkerGlobalScope;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const precacheName = precache.strategy.cacheName;

self.addEventListener('install', (event) => void precache.install(event));
self.addEventListener('activate', (event) => {
  // A page opened before any worker was active comes under this one, so that it too keeps its files.
  event.waitUntil(
    Promise.all([keepVersionBefore(precacheName, precache.getURLsToCacheKeys().values()), self.clients.claim()]),
  );
});
// Only the stores of older Workbox releases, which named them differently.
cleanupOutdatedCaches();

const appPath = new URL(self.registration.scope).pathname;
registerRoute(new PrecacheRoute(precache));
registerRoute(({ url, sameOrigin }) => sameOrigin && /\/rulebooks\//.test(url.pathname), rulebookPage);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/(decoders|pdfjs)\//.test(url.pathname),
  new CacheFirst({ cacheName: DECODER_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);
// Every page address is the app, except the library's store entries, the privacy page and test pages.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/__velmo-library\//, /\/privacy\.html$/, /^\/e2e\//],
  }),
);
// The code and styles of the version before, for its pages that are still open.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${appPath}assets/`),
  keptFile(precacheName),
);

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === SKIP_WAITING) {
    void self.skipWaiting();
  } else if (message?.type === SAVE_CONTENT && Array.isArray(message.addresses)) {
    event.waitUntil(saveContent(message.addresses.filter((address) => typeof address === 'string')));
  }
});
