// Saving the rulebook pages of the chosen language for offline use, in the background once the
// first screen is up (the service worker's precache already holds the app, its figure models and
// their decoder). The page names them, each at the width this device shows it; the service worker
// fetches and stores them on its own thread, and fetches a page again when its revision changes.
import { isNativeApp, onBackOnline, saveContentInWorker, serviceWorkerActive } from '../platform/index.ts';
import {
  PAGE_WIDTHS,
  THUMB_WIDTH,
  rulebookFolder,
  rulebookPageCopyUrl,
  rulebookPageWidthFor,
  rulebookPages,
  rulebooks,
} from './content.ts';

/**
 * The page copies to keep for the language now chosen, on a screen `width` layout pixels wide at
 * `pixelRatio`: every page at the width shown, and each first page as its list thumbnail.
 */
export function offlinePageCopies(width: number, pixelRatio: number): string[] {
  const pageWidth = rulebookPageWidthFor(width, pixelRatio);
  const thumbWidth = [THUMB_WIDTH, ...PAGE_WIDTHS].find((w) => w >= 96 * pixelRatio) ?? THUMB_WIDTH;
  return rulebooks.flatMap((book) => {
    const folder = rulebookFolder(book.slug);
    const pages = rulebookPages[folder];
    return [
      rulebookPageCopyUrl(folder, pages[0], thumbWidth),
      ...pages.map((page) => rulebookPageCopyUrl(folder, page, pageWidth)),
    ];
  });
}

/**
 * Start-up: once the first screen is up and the page has settled, and the service worker is
 * active, asks the worker to save what is missing, and again each time the network comes back.
 * The installed phone app has its content on the device already.
 */
export function saveRulebooksForOffline(pageSettled: Promise<void>): void {
  if (typeof window === 'undefined' || isNativeApp()) return;
  const ask = () =>
    void saveContentInWorker(offlinePageCopies(window.innerWidth, window.devicePixelRatio || 1)).catch(() => undefined);
  void pageSettled.then(serviceWorkerActive).then(() => {
    ask();
    onBackOnline(ask);
  });
}
