// The names that the pages, the service worker and the build share: the worker's response stores,
// the addresses it keeps, and the messages a page sends it. Plain values, for every scope.

/** The response store of the rulebook pages saved for offline use. */
export const CONTENT_CACHE = 'velmo-content';
/** Inside CONTENT_CACHE: the revision of every page saved there. */
export const CONTENT_RECORD = '/__velmo-content/revisions.json';
/** The build's list of content revisions, beside the app. */
export const CONTENT_REVISIONS = 'content-revisions.json';
/** The response store of the decoders and the PDF renderer's data, saved on first use. */
export const DECODER_CACHE = 'velmo-decoders';
/** The file name of the service worker in the build. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Asks the active worker to save these addresses (relative to the app) for offline use. */
export const SAVE_CONTENT = 'velmo-save-content';
/** Tells a waiting worker to take over now (the name `workbox-window` uses for it). */
export const SKIP_WAITING = 'SKIP_WAITING';

export type WorkerMessage = { type: typeof SAVE_CONTENT; addresses: string[] } | { type: typeof SKIP_WAITING };
