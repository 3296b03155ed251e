/*
 * Checks what the app can still show once the network is cut. The first tests wait for the service
 * worker, go offline and reload, so that the answers have to come from what is stored on the
 * device. The language groups also poll the content cache until the rulebook pages saved in the
 * background are there, then walk through figures and rulebooks offline. The last group blocks the
 * worker, so that content stays unsaved, and watches the notices give way to the content when the
 * network returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { figures, rulebookPages, rulebooks } from '../src/app/content.ts';
import { CONTENT_CACHE } from '../src/platform/offlineNames.ts';
import { everyPictureDrawn, mainHeading } from './support.ts';

// Holds for the tests in this module except the group at the end, which sets it back to `block`.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app works with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The worker has precached everything once it is active.
  await workerActive(page);

  await context.setOffline(true);
  // The reload makes the page start anew without a network, so the document and its scripts must
  // come from the worker too, not just from memory.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Small games with a lot of warmth.');
  await page.getByRole('button', { name: /Velmo Road/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('The road home.');

  // The game-master chunk, never loaded online, comes from the precache.
  await page.getByRole('button', { name: /Orvane Companion/ }).click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
  // A chunk that cannot be loaded is reported in an alert, so the heading alone would not be proof
  // enough.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // A typed address on another route starts offline too.
  await page.goto('/#/about');
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  // A face is `loaded` only once its file has been fetched and read, so this shows that the fonts
  // were available offline. A family can occur several times, once for each face in use, hence
  // `arrayContaining` instead of an exact list.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
  });
  expect(fonts).toEqual(expect.arrayContaining(['Inter', 'Fraunces']));
});

test('the worker keeps its hands off the library store and its entries', async ({ page, context }) => {
  await page.goto('/');
  // The test writes the entry itself, standing in for the library store, and waits for the worker
  // so that its start-up falls between writing and reading.
  await page.evaluate(async () => {
    const cache = await caches.open('velmo-library');
    await cache.put(
      '/__velmo-library/index.json',
      new Response('[]', { headers: { 'Content-Type': 'application/json' } }),
    );
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // Read again after the reload: the entry must have outlived the worker's activation, a usual
  // moment for deleting old caches.
  const stored = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const hit = await (await caches.open('velmo-library')).match('/__velmo-library/index.json');
    return hit?.text();
  });
  expect(stored).toBe('[]');

  // Offline, the worker answers unknown pages with the app, but never a library entry's address.
  await context.setOffline(true);
  await page.goto('/somewhere-else');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The navigation has to fail. Had the worker answered with the app, as it does for the address
  // above, `goto` would resolve and the library's entry would be hidden behind a page.
  await expect(page.goto('/__velmo-library/index.json')).rejects.toThrow();
});

/** Resolves once the page's service worker is active (its precache complete). */
async function workerActive(page: Page) {
  await page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, which may still be in the state
    // `activating`; the listener covers the rest of the way to `activated`.
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active!.addEventListener(
          'statechange',
          () => registration.active!.state === 'activated' && resolve(),
        ),
      );
    }
  });
}

/** The rulebook page copies the app has saved for offline use. */
const savedPages = (page: Page) =>
  page.evaluate(
    async (store) =>
      (await (await caches.open(store)).keys())
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith('/rulebooks/'))
        .sort(),
    CONTENT_CACHE,
  );

/** Waits until the model viewer shows a model with a size (an empty scene measures nothing). */
async function modelShown(page: Page) {
  const viewer = page.locator('model-viewer');
  await expect
    .poll(
      () =>
        viewer.evaluate((el) => {
          // `loaded` is asked first, and the height is measured only when it is true; both must
          // hold in the same poll.
          const m = el as HTMLElement & { loaded: boolean; getDimensions(): { y: number } };
          return m.loaded && m.getDimensions().y > 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * `pageName` is the accessible name of the picture, `page` the notice shown in its place. The name
 * is looked up with `exact`, because "Page 1" would otherwise match "Page 10" as well.
 */
const NOT_SAVED = {
  en: {
    page: 'Page 1 is not saved on this device yet. It appears as soon as you are online.',
    thumb: 'Not saved yet',
    model: 'This model is not saved on this device yet. It appears as soon as you are online.',
    pageName: 'Page 1',
  },
  de: {
    page: 'Seite 1 ist noch nicht auf diesem Gerät gespeichert. Sie erscheint, sobald du online bist.',
    thumb: 'Noch nicht gespeichert',
    model: 'Dieses Modell ist noch nicht auf diesem Gerät gespeichert. Es erscheint, sobald du online bist.',
    pageName: 'Seite 1',
  },
} as const;

// The browser's locale alone selects the language here. The suffix leads to the folder of that
// language: `orvane` in English, `orvane-de` in German.
for (const [locale, lang, suffix] of [
  ['en-GB', 'en', ''],
  ['de-DE', 'de', '-de'],
] as const) {
  test.describe(`after one visit in ${lang}`, () => {
    test.use({ locale });

    test('every figure and every rulebook page of the language shows with no network', async ({ page, context }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(mainHeading(page)).toBeVisible();
      await workerActive(page);
      // Saved in the background, never viewed: each page at the width shown, each first page as its thumbnail.
      const folders = rulebooks.map((book) => book.slug + suffix);
      const expected = folders
        .flatMap((folder) => [
          `/rulebooks/${folder}/${rulebookPages[folder]![0]!.replace('.jpg', '-320.webp')}`,
          ...rulebookPages[folder]!.map((p) => `/rulebooks/${folder}/${p.replace('.jpg', '-800.webp')}`),
        ])
        .sort();
      // The match is exact: a page still to come keeps the poll going, and pages of the other
      // language would make it fail.
      await expect.poll(() => savedPages(page), { timeout: 60_000 }).toEqual(expected);

      await context.setOffline(true);
      await page.reload();
      await expect(mainHeading(page)).toBeVisible();
      for (const figure of figures) {
        // Only the fragment changes, so the running app moves on by itself, without loading the
        // document again.
        await page.evaluate((id) => (location.hash = `#/road/figures/${id}`), figure.id);
        await modelShown(page);
        await expect(page.getByText(NOT_SAVED[lang].model)).toHaveCount(0);
      }
      await page.evaluate(() => (location.hash = '#/road/rules'));
      await everyPictureDrawn(page.getByRole('main').locator('.tile img'));
      for (const book of rulebooks) {
        await page.evaluate((slug) => (location.hash = `#/road/rules/${slug}`), book.slug);
        const pages = page.getByRole('main').locator('img.rulebook-page');
        // The count comes first, so that the pictures are examined when the book's full set is in
        // place and not while the list is still short.
        await expect(pages).toHaveCount(rulebookPages[book.slug + suffix]!.length);
        await everyPictureDrawn(pages);
      }
      await expect(page.locator('.rulebook-page--missing, .tile__thumb-missing')).toHaveCount(0);
    });
  });

  test.describe(`not saved yet, in ${lang}`, () => {
    // With the worker allowed, the content could be saved in the background and the notices
    // checked below might not appear.
    test.use({ locale, serviceWorkers: 'block' });

    test('a page, a thumbnail and a model say so, and load by themselves when the network is back', async ({
      page,
      context,
    }) => {
      test.setTimeout(60_000);
      await page.goto('/#/road/figures');
      await expect(mainHeading(page)).toBeVisible();
      // The viewer's code is in (a figure in the list, once focused, asks for it); the content
      // itself was never fetched.
      await page.getByRole('button', { name: /^Tesmar/ }).focus();
      // The viewer's code has to be in before the network goes; otherwise the code, not the model,
      // would be what is absent later on.
      await expect.poll(() => page.evaluate(() => customElements.get('model-viewer') !== undefined)).toBe(true);
      await context.setOffline(true);

      await page.evaluate(() => (location.hash = '#/road/rules'));
      await expect(page.getByText(NOT_SAVED[lang].thumb)).toHaveCount(3);
      // Nothing is pressed or reloaded after this: the notices can go only if the app itself
      // notices that the network is back.
      await context.setOffline(false);
      await expect(page.getByText(NOT_SAVED[lang].thumb)).toHaveCount(0);
      await everyPictureDrawn(page.getByRole('main').locator('.tile img'));

      await context.setOffline(true);
      await page.evaluate(() => (location.hash = '#/road/rules/card-game'));
      await expect(page.getByText(NOT_SAVED[lang].page)).toBeVisible();
      await expect(page.getByRole('img', { name: NOT_SAVED[lang].pageName, exact: true })).toHaveCount(0);
      await context.setOffline(false);
      await everyPictureDrawn(page.getByRole('img', { name: NOT_SAVED[lang].pageName, exact: true }));
      await expect(page.getByText(NOT_SAVED[lang].page)).toHaveCount(0);

      await context.setOffline(true);
      await page.evaluate(() => (location.hash = '#/road/figures/drum'));
      await expect(page.getByText(NOT_SAVED[lang].model)).toBeVisible();
      // While the model is absent there must be no viewer element at all, only the notice.
      await expect(page.locator('model-viewer')).toHaveCount(0);
      await context.setOffline(false);
      await modelShown(page);
      await expect(page.getByText(NOT_SAVED[lang].model)).toHaveCount(0);
    });
  });
}
