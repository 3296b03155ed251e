// The backer library in Chromium, on the production build:
//  - time until the first page of an 18-page rulebook PDF is drawn, from opening its file screen
//    (cold: viewer code and PDF worker loaded for the first time; warm: opened again);
//  - saving 20 files from the local library service through the app's update check, against a
//    plain loop of fetch and cache put doing the same requests (ratio).
//
// The production build asks its real library service; here the page's request to that address is
// answered with the local service's list (its files are then fetched from the local service
// directly), so the benchmark needs no build of its own.
import type { BrowserContext, Page } from '@playwright/test';
import { openBenchBrowser } from './browser.ts';
import { median, ms } from './stats.ts';
// @ts-expect-error: a plain script without type declarations
import { startLibraryService, stopLibraryService } from '../library-service.mjs';

const APP_PORT = 4182;
const RUNS = 7;
const PDF_FILE = 'velmo-road-rules-18.pdf';

const productionService = await readProductionServiceAddress();
// Any free port for the service: the page reaches it by the addresses in its answer.
const serviceAddress: string = await startLibraryService({ port: 0, host: '127.0.0.1' });
const serviceOrigin = new URL(serviceAddress).origin;
const bench = await openBenchBrowser(APP_PORT);

async function readProductionServiceAddress(): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(new URL('../../.env.production', import.meta.url), 'utf8');
  const found = /^VITE_LIBRARY_SERVICE_URL=(.*)$/m.exec(text);
  if (!found) throw new Error('no VITE_LIBRARY_SERVICE_URL in .env.production');
  return found[1].trim();
}

async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: its first-visit caching would run alongside and blur the figures.
  const context = await bench.browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${bench.baseURL}/#/`);
  await page.getByRole('navigation').waitFor();
  return { context, page };
}

/** Answers the production service address with the local service's list for `scenario`. */
async function answerFromLocalService(page: Page, scenario: string) {
  await page.route(productionService, async (route) => {
    const response = await route.fetch({ url: `${serviceAddress}?scenario=${scenario}` });
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}

/** Puts the long rulebook into the library as the app would have saved it. */
async function saveLongRulebook(page: Page) {
  const url = `${serviceOrigin}/files/${PDF_FILE}`;
  await page.evaluate(
    async ({ url, file }) => {
      const cache = await caches.open('velmo-library');
      const response = await fetch(url);
      const bytes = Number(response.headers.get('Content-Length'));
      await cache.put('/__velmo-library/' + encodeURIComponent(file), response);
      const entry = {
        file,
        title: 'Long rulebook',
        kind: 'pdf',
        bytes,
        bundle: '',
        version: 1,
        savedAt: new Date().toISOString(),
      };
      await cache.put(
        '/__velmo-library/index.json',
        new Response(JSON.stringify([entry]), { headers: { 'Content-Type': 'application/json' } }),
      );
    },
    { url, file: PDF_FILE },
  );
}

/** Milliseconds from moving to `hash` until `selector` matches (checked on every DOM change). */
function timeUntil(page: Page, hash: string, selector: string): Promise<number> {
  return page.evaluate(
    ({ hash, selector }) =>
      new Promise<number>((resolve) => {
        // No named helpers in here: the page gets this code as text, without the bundler's helpers.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        location.hash = hash;
      }),
    { hash, selector },
  );
}

const firstPage = `canvas[aria-label="Page 1"][data-drawn]`;
const pdfRoute = `#/library/file/${encodeURIComponent(PDF_FILE)}`;

async function pdfFirstPage(): Promise<{ cold: number; warm: number }> {
  const { context, page } = await freshPage();
  try {
    await saveLongRulebook(page);
    const cold = await timeUntil(page, pdfRoute, firstPage);
    await page.evaluate(() => (location.hash = '#/'));
    await page.getByRole('navigation').waitFor();
    const warm = await timeUntil(page, pdfRoute, firstPage);
    const pages = await page.locator('canvas.pdf-page').count();
    if (pages < 1) throw new Error('no page drawn');
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function appSavesTwenty(): Promise<number> {
  const { context, page } = await freshPage();
  try {
    await answerFromLocalService(page, 'twenty');
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.body.textContent?.includes('20 new files saved.')) return;
            observer.disconnect();
            resolve(performance.now() - start);
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          location.hash = '#/library';
        }),
    );
  } finally {
    await context.close();
  }
}

/** The same requests without the app: the list, then fetch and cache put for each file, and an index. */
async function baselineSavesTwenty(): Promise<number> {
  const { context, page } = await freshPage();
  try {
    await answerFromLocalService(page, 'twenty');
    return await page.evaluate(async (service) => {
      const start = performance.now();
      const answer = await (
        await fetch(service, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      ).json();
      const cache = await caches.open('velmo-library');
      const saved: unknown[] = [];
      for (const item of answer.items) {
        const response = await fetch(item.url);
        await cache.put('/__velmo-library/' + encodeURIComponent(item.file), response);
        saved.push(item);
        await cache.put('/__velmo-library/index.json', new Response(JSON.stringify(saved)));
      }
      if (saved.length !== 20) throw new Error(`saved ${saved.length}`);
      return performance.now() - start;
    }, productionService);
  } finally {
    await context.close();
  }
}

try {
  const colds: number[] = [];
  const warms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { cold, warm } = await pdfFirstPage();
    colds.push(cold);
    warms.push(warm);
  }
  console.log(
    `first page of an 18-page PDF drawn, first opening (viewer code + worker): ${ms(median(colds))} (median of ${RUNS})`,
  );
  console.log(`first page of an 18-page PDF drawn, opened again: ${ms(median(warms))} (median of ${RUNS})`);

  await appSavesTwenty(); // warm-up of the service and the browser's caches of the app's code
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await appSavesTwenty());
    plain.push(await baselineSavesTwenty());
  }
  const appMedian = median(app);
  const plainMedian = median(plain);
  console.log(`saving 20 files through the update check: ${ms(appMedian)} (median of ${RUNS})`);
  console.log(`baseline loop of fetch + cache put for the same 20 files: ${ms(plainMedian)} (median of ${RUNS})`);
  console.log(`ratio app / baseline: ${(appMedian / plainMedian).toFixed(2)}`);
} finally {
  await bench.close();
  await stopLibraryService(serviceAddress);
}
