// A whole session, with the service worker at work: every request goes to the app or to the
// library service (whose download addresses are on its own host here), and the page's content
// security policy never has to refuse anything.
import { expect, test, type Page } from '@playwright/test';
import { figures, rulebookPages, rulebooks } from '../src/app/content.ts';
import { everyPictureDrawn, LIBRARY_SERVICE, mainHeading } from './support.ts';

// Covers both tests here. The session test also waits for `navigator.serviceWorker.ready`, which
// would never resolve if no worker could register.
test.use({ serviceWorkers: 'allow' });

/** Collects the policy's refusals in the page (kept across reloads) and in the console (also the workers'). */
async function recordViolations(page: Page): Promise<string[]> {
  // The caller gets this same array and the console listener keeps adding to it, so it should be
  // read at the end. Call the function before the first `goto`: init scripts only run in documents
  // loaded afterwards.
  const refused: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(sessionStorage.getItem('csp-violations') ?? '[]') as string[];
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      // Session storage outlives a page load in the same tab, whereas a variable on the page would
      // be lost.
      sessionStorage.setItem('csp-violations', JSON.stringify(seen));
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

/**
 * With nothing recorded the key is missing, and the result is an empty list.
 */
const pageViolations = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('csp-violations') ?? '[]') as string[]);

/**
 * Changing the fragment moves within the running app without loading the document again. Setting
 * the fragment it already has does nothing.
 */
const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);

async function modelShown(page: Page) {
  await expect
    .poll(
      () =>
        page.locator('model-viewer').evaluate((el) => {
          // Being loaded is not enough: a model without height would show nothing, so its measured
          // height must be above zero as well.
          const m = el as HTMLElement & { loaded: boolean; getDimensions(): { y: number } };
          return m.loaded && m.getDimensions().y > 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a whole session asks only the app and the library service, and the policy refuses nothing', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const requests: string[] = [];
  // Listens before the first `goto`, so the requests of the start page are in the list too.
  context.on('request', (request) => requests.push(request.url()));
  const refused = await recordViolations(page);

  await page.goto('/');
  await expect(mainHeading(page)).toHaveText('Small games with a lot of warmth.');

  for (const figure of figures) {
    await go(page, `#/road/figures/${figure.id}`);
    await modelShown(page);
  }
  await go(page, '#/road/rules');
  await everyPictureDrawn(page.getByRole('main').locator('.tile img'));
  for (const book of rulebooks) {
    await go(page, `#/road/rules/${book.slug}`);
    const pages = page.getByRole('main').locator('img.rulebook-page');
    // Waits for the full number of pages first, because `everyPictureDrawn` counts the pictures
    // once and would miss those added later.
    await expect(pages).toHaveCount(rulebookPages[book.slug]!.length);
    await everyPictureDrawn(pages);
  }

  await go(page, '#/road/orvane');
  await expect(mainHeading(page)).toBeVisible();
  await go(page, '#/road/orvane/learn/1');
  await expect(mainHeading(page)).toBeVisible();
  await go(page, '#/road/orvane');
  await page.getByRole('button', { name: /^Play along with my table/ }).click();
  await page.getByRole('button', { name: 'My table is set up' }).click();
  // The button's name may have one character and a space in front of "Drum"; the pattern accepts
  // it with or without them.
  await page
    .getByRole('group', { name: 'Your satchel' })
    .getByRole('button', { name: /^(. )?Drum/ })
    .click();
  await page.getByRole('button', { name: 'Socket A', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'I am ready' }).click();
  await page.getByRole('button', { name: 'Beat 1' }).click();

  // The library: the service's files, each opened in its viewer.
  await go(page, '#/library');
  // The files must be saved before the loop opens them; the four entries below match this count.
  await expect(page.getByRole('status')).toHaveText('4 new files saved.');
  for (const [title, shown] of [
    ['Velmo Road rulebook', (p: Page) => p.getByRole('img', { name: 'Page 1' })],
    ['Stamp box to print', (p: Page) => p.locator('canvas')],
    ['Lantern stone', (p: Page) => p.locator('model-viewer')],
    ['Notes for backers', (p: Page) => p.locator('pre')],
  ] as const) {
    await go(page, '#/library');
    // Matches the start of the name only, so the button may carry more text after the title.
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // A viewer may show several matching elements, such as one canvas per page, and a strict
    // locator would fail on more than one.
    await expect(shown(page).first()).toBeVisible();
  }

  await go(page, '#/about');
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();

  // Whatever the worker and the background saving did meanwhile is in the log too.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `host` includes the port, so another port on the same machine counts as a stranger.
  const allowed = new Set([new URL(baseURL!).host, new URL(LIBRARY_SERVICE).host]);
  // Addresses such as `blob:` and `data:` are left out, as they reach no host.
  const hosts = new Set(requests.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).host));
  // Comparing the leftover list with an empty one makes a failure name the unexpected hosts.
  expect([...hosts].filter((host) => !allowed.has(host))).toEqual([]);
  // Guards against an empty success: the host check would also pass if the library had never been
  // asked.
  expect(requests.some((url) => url.startsWith(LIBRARY_SERVICE))).toBe(true);
  expect(await pageViolations(page)).toEqual([]);
  expect(refused).toEqual([]);
});

test('the privacy page shows in its colours under its own policy', async ({ page }) => {
  const refused = await recordViolations(page);
  for (const [scheme, background] of [
    ['dark', 'rgb(20, 26, 46)'],
    ['light', 'rgb(241, 227, 200)'],
  ] as const) {
    // Set before loading, so the page starts out in the wanted scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/privacy.html');
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', background);
    // Polled because `check` stays false while a declared font that the text needs is still
    // loading.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('600 16px Fraunces')), { timeout: 5000 })
      .toBe(true);
    // The record carries over from the dark round to the light one, so the second check covers
    // both loads.
    expect(await pageViolations(page)).toEqual([]);
  }
  expect(refused).toEqual([]);
});
