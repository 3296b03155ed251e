// A new version while the app is open: the test site is built a second time with its chunks named
// apart, and one server on one origin serves the first build, then the second, as a studio's
// host does on a release.
import { spawnSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { newWaveState, standardRules } from '../src/engine/index.ts';
import { gameRecord, LIBRARY_SERVICE, mainHeading, seedGame, storedGameText } from './support.ts';

/**
 * Absolute path of the build under test, which has to exist already: the set-up below makes only
 * the second one.
 */
const FIRST = resolve(process.env.E2E_OUT ?? 'dist-e2e');
/**
 * Sibling directory for the second build, for example `dist-e2e-next` beside `dist-e2e`. It is
 * emptied before the build and deleted after the tests.
 */
const NEXT = `${FIRST}-next`;

/**
 * Browsers refuse module scripts and service workers that lack a JavaScript type, so those entries
 * matter most. An extension not listed here goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain',
  '.xml': 'application/xml',
};

/** One origin whose files come from the build it is switched to; `lost` answers 404 for some of them. */
interface Site {
  url: string;
  /**
   * Takes effect from the next request on. Leaving out `lost` also clears the pattern of an
   * earlier call.
   */
  serve(dir: string, lost?: RegExp): void;
  close(): Promise<void>;
}

async function startSite(): Promise<Site> {
  // The request handler reads `root` and `lost` afresh for each request, so `serve` can switch
  // builds without a new server. The origin has to stay the same because service workers and
  // stored games belong to it.
  let root = FIRST;
  let lost: RegExp | undefined;
  const server: Server = createServer(async (req, res) => {
    // `req.url` is only a path, so the base is there just to let it parse. Query strings fall
    // away, and `/` becomes `/index.html` on the next line.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    try {
      // `lost` is matched against the URL path, not the file on disk. The throw lands in the same
      // `catch` as a failed read, so a lost file and an absent one both answer 404.
      if (!file.startsWith(root) || lost?.test(path)) throw new Error('not here');
      const body = await readFile(file);
      // With `no-cache` the browser has to ask again before it reuses a copy; otherwise a page
      // loaded after the switch could still start from the first build's stored HTML.
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    serve: (dir, lose) => {
      root = dir;
      lost = lose;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Whether the page runs the second build (its preloaded chunks carry the mark). */
const runsNext = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((link) =>
      link.href.endsWith('-next.js'),
    ),
  );

/** Resolves once the page is under its service worker. */
const underWorker = (page: Page) =>
  page.evaluate(async () => {
    // `ready` means a worker is active, not that it controls this page, which on a first visit can
    // come later. There is no `await` between the check and adding the listener, so the event
    // cannot slip past in between.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });

/** Has the browser look for a new version now, as it does at a start. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())!.update()));

/** Presses "Restart" and waits for the page to have loaded again. */
async function restart(page: Page) {
  // The wait starts before the click, so a quick reload cannot finish unnoticed.
  const loaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Restart' }).click();
  await loaded;
}

/** Counts the page's loads: a restart is one more. */
function countLoads(page: Page): () => number {
  // Counting starts at the call, so call it before the first `goto`: that load makes 1, and one
  // restart makes 2.
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

const game = gameRecord({ phase: 'wave', ws: newWaveState(standardRules, 0, []), half: 'acted', dye: 6 });
const prompt = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready.' });
const LOAD_FAILURE = 'This part of the app could not be loaded. Check your connection and try again.';

// Keeps the tests in one worker process and in order. They share `site` and its current build, and
// a second process would run the set-up again into the same `NEXT` directory.
test.describe.configure({ mode: 'serial' });

let site: Site;
test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The mark is set for this child process only. `status` is null if the command could not start
  // or was killed, so the check for 0 catches that too.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', NEXT, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, E2E_BUILD_MARK: 'next' }, stdio: 'inherit' },
  );
  expect(built.status, 'the second build').toBe(0);
  site = await startSite();
});
test.afterAll(async () => {
  // `site` is still unset when the second build failed, and this hook runs even then.
  await site?.close();
  await rm(NEXT, { recursive: true, force: true });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version waits while the open app goes on, is offered where nothing is lost, and Restart brings it in with route and game', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Each test goes back to the first build itself, since the one before may have left the server
    // on the second.
    site.serve(FIRST);
    await seedGame(page, game);
    // Installed before the page loads, so that the app's timers use the controlled clock. Time
    // runs on normally until `pauseAt`.
    await page.clock.install();
    await page.goto(`${site.url}/`);
    await expect(mainHeading(page)).toBeVisible();
    await underWorker(page);
    expect(await runsNext(page)).toBe(false);

    // The release: the next start would find the new version; this page learns of it now.
    site.serve(NEXT);
    await lookForUpdate(page);
    await expect(prompt(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();

    // The game master, never loaded so far, still comes from the running version.
    await page.evaluate(() => (location.hash = '#/road/orvane/play'));
    await expect(page.getByRole('button', { name: 'Beat 1' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Not while a beat is shown, nor with a sheet open.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('button', { name: 'Beat 1' }).click();
    await expect(prompt(page)).toHaveCount(0);
    // Moves the paused clock on by 2600 ms and fires the timers due in that span, without a real
    // wait.
    await page.clock.runFor(1500 + 1100);
    await expect(prompt(page)).toBeVisible();
    await page.clock.resume();
    await page.getByRole('button', { name: '↺ New game' }).click();
    await expect(page.getByRole('dialog', { name: 'New game' })).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeVisible();
    // Nor in the photo check.
    await page.getByRole('button', { name: '📷 Check my table' }).click();
    const photoCheck = page.getByRole('button', { name: '‹ Back' });
    await expect(photoCheck).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await photoCheck.click();
    await expect(prompt(page)).toBeVisible();
    // Nor while the library's check (and its downloads) runs.
    let answer: (() => void) | undefined;
    // Holds the library request open: `answer` is set once the request arrives, which the poll
    // below waits for, so the prompt's absence is checked while the request is pending. Calling
    // `answer` then lets it fail.
    await page.route(LIBRARY_SERVICE, async (route) => {
      await new Promise<void>((done) => (answer = done));
      await route.abort();
    });
    await page.evaluate(() => (location.hash = '#/library'));
    await expect.poll(() => answer !== undefined).toBe(true);
    await expect(prompt(page)).toHaveCount(0);
    answer!();
    await expect(prompt(page)).toBeVisible();
    await page.evaluate(() => (location.hash = '#/road/orvane/play'));

    // Read after the beat was played and just before the restart, so the comparison covers the
    // restart alone.
    const stored = await storedGameText(page);
    await restart(page);
    expect(await runsNext(page)).toBe(true);
    await expect(page).toHaveURL(/#\/road\/orvane\/play$/);
    await expect(page.getByRole('button', { name: 'Done, now the stamps act' })).toBeVisible();
    expect(await storedGameText(page)).toBe(stored);
    await expect(prompt(page)).toHaveCount(0);
  });
  test('a page still open on the version before keeps its files when another page restarts into the new one', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    site.serve(FIRST);
    // Same browser context, so both pages share one service worker registration.
    const other = await context.newPage();
    const otherLoads = countLoads(other);
    for (const tab of [page, other]) {
      await tab.goto(`${site.url}/`);
      await expect(mainHeading(tab)).toBeVisible();
      await underWorker(tab);
    }
    site.serve(NEXT);
    await lookForUpdate(page);
    await expect(prompt(page)).toBeVisible({ timeout: 30_000 });
    await restart(page);
    expect(await runsNext(page)).toBe(true);

    // The other page now runs under the new worker, which still answers its version's file names.
    await expect(prompt(other)).toBeVisible();
    await other.evaluate(() => (location.hash = '#/road/orvane'));
    await expect(other.getByRole('button', { name: /Learn to play/ })).toBeVisible();
    await expect(other.getByRole('alert')).toHaveCount(0);
    expect(await runsNext(other)).toBe(false);
    expect(otherLoads()).toBe(1);
  });
});

test.describe('a part that the server no longer has', () => {
  // Without a worker, requests reach the server directly, and a chunk name from the first build
  // gets a 404 after the switch.
  test.use({ serviceWorkers: 'block' });

  for (const [name, lost, after] of [
    ['restarts the app into the new version, once, keeping route and game', undefined, 'shown'],
    ['and is missing from the new version too, is said once, with no second restart', /gamemaster-/, 'failure'],
  ] as const) {
    test(name, async ({ page }) => {
      site.serve(FIRST);
      await seedGame(page, game);
      const loads = countLoads(page);
      await page.goto(`${site.url}/`);
      await expect(mainHeading(page)).toBeVisible();
      const stored = await storedGameText(page);

      site.serve(NEXT, lost);
      await page.evaluate(() => (location.hash = '#/road/orvane'));
      if (after === 'shown') {
        await expect(page.getByRole('button', { name: /^Continue my game/ })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
      } else {
        // The full stops are escaped to match literally. A pattern may match part of the text, so
        // the alert can hold more than this message.
        await expect(page.getByRole('alert')).toHaveText(new RegExp(LOAD_FAILURE.replace(/\./g, '\\.')));
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(page.getByRole('alert')).toBeVisible();
      }
      expect(await runsNext(page)).toBe(true);
      // One first load plus one restart, in both cases; in the failure case "Try again" has added
      // none.
      expect(loads()).toBe(2);
      await expect(page).toHaveURL(/#\/road\/orvane$/);
      expect(await storedGameText(page)).toBe(stored);
    });
  }

  test('offline, it is the connection, and the app stays as it is', async ({ page, context }) => {
    site.serve(FIRST);
    const loads = countLoads(page);
    await page.goto(`${site.url}/`);
    await expect(mainHeading(page)).toBeVisible();
    // The request now fails in the network instead of getting a 404, and the count of 1 below
    // shows that this causes no restart.
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/road/orvane'));
    await expect(page.getByRole('alert')).toContainText(LOAD_FAILURE);
    expect(loads()).toBe(1);
  });
});
