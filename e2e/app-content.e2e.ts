/*
 * Checks what the screens show and what is served beside the page. The tests open a route or press
 * their way to it, then compare headings, lists, attributes and addresses. Those on the model
 * viewer share one set of expected settings, and two of them hold its script requests behind a
 * promise, so that the screen can be examined before the code arrives and again after `release` is
 * called. The last test fetches the manifest, the robots file, the sitemap and the privacy page
 * directly.
 */
import { expect, test } from '@playwright/test';
import { mainHeading, modelViewerSettings } from './support.ts';

/** What a figure screen's viewer holds once its code is in. */
const FIGURE_SETTINGS = {
  exposure: 1.05,
  shadowIntensity: 0.8,
  autoRotateDelay: 0,
  rotationPerSecond: '18deg',
  autoRotate: true,
  cameraControls: true,
  interactionPrompt: 'none',
};

test('the games home: the road card opens the road, the camp card is dimmed and cannot be pressed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main').getByText('Velmo Games', { exact: true })).toBeVisible();
  const camp = page.getByRole('button', { name: /Velmo Camp/ });
  await expect(camp).toBeDisabled();
  await expect(camp).toContainText('Coming to this app');
  // `force` skips Playwright's wait for an enabled button; an ordinary click on a disabled one
  // would only run into the timeout.
  await camp.click({ force: true });
  await expect(page).not.toHaveURL(/#\/road/);

  const road = page.getByRole('button', { name: /Velmo Road/ });
  await expect(road).toContainText('Open');
  await road.click();
  await expect(mainHeading(page)).toHaveText('The road home.');
  await expect(page.getByRole('button', { name: '‹ Games' })).toBeVisible();
});

test('the road screen has its three tiles in order, each opening its screen', async ({ page }) => {
  await page.goto('/#/road');
  const tiles = page.getByRole('main').locator('.tile');
  // Given a list, `toHaveText` checks the number and the order too, so an additional tile or two
  // swapped ones fail here.
  await expect(tiles.locator('.tile__title')).toHaveText([
    'Orvane Companion',
    'The caravan in 3D',
    'Play at the table',
  ]);
  await tiles.nth(2).click();
  await expect(page).toHaveURL(/#\/road\/rules$/);
  // The back link is needed between the two presses because the tiles exist only on the road
  // screen; the locator finds them afresh afterwards.
  await page.getByRole('button', { name: '‹ Velmo Road' }).click();
  await tiles.nth(1).click();
  await expect(page).toHaveURL(/#\/road\/figures$/);
});

test('the figures come in three groups in table order', async ({ page }) => {
  await page.goto('/#/road/figures');
  // The lists hold three, three and five names. Each is looked up inside its own region, so a
  // figure that moves to another group fails in both groups.
  for (const [heading, names] of [
    ['The founders', ['Ruvo Pellan', 'Nevita Qarro', 'Tesmar']],
    ['Their companions', ['The Walker', 'The Runner', 'The Heavy Carrier']],
    ['The caravan and the stamps', ['The Caravan', 'Warden', 'Lantern', 'Drum', 'Garden']],
  ] as const) {
    const section = page.getByRole('region', { name: heading });
    await expect(section.locator('.figure-button__name')).toHaveText([...names]);
  }
  await page.getByRole('button', { name: /Garden/ }).click();
  await expect(page).toHaveURL(/#\/road\/figures\/garden$/);
});

test('a figure screen gives the viewer its settings', async ({ page }) => {
  await page.goto('/#/road/figures/warden');
  await expect(page.getByRole('button', { name: '‹ The caravan' })).toBeVisible();
  await expect(mainHeading(page)).toHaveText('Warden');
  await expect(page.getByRole('main').getByText('Stamp · holds')).toBeVisible();
  await expect(page.getByText('Drag to turn · pinch to zoom')).toBeVisible();
  // The viewer is made once its code is in, with the model, its name and the settings.
  const viewer = page.locator('model-viewer');
  // `evaluate` waits until the element exists, and so for the viewer's code as well. It reads
  // properties, not attributes, and `src` is expected to be the relative path just as it was
  // given.
  const model = await viewer.evaluate((el) => {
    const m = el as HTMLElement & { src: string; alt: string };
    return [m.src, m.alt];
  });
  expect(model).toEqual(['models/warden.glb', 'Warden, a 3D model you can turn']);
  expect(await modelViewerSettings(page)).toEqual(FIGURE_SETTINGS);
});

test('once the viewer code is loaded, the next figure’s viewer holds its settings as numbers', async ({ page }) => {
  await page.goto('/#/road/figures/drum');
  // The registered custom element is the sign that the code has run. The test stays in the same
  // document from here on, so the next viewer is created when its class is already known, instead
  // of being upgraded afterwards.
  await expect.poll(() => page.evaluate(() => customElements.get('model-viewer') !== undefined)).toBe(true);
  await page.getByRole('button', { name: '‹ The caravan' }).click();
  await page.getByRole('button', { name: /Warden/ }).click();
  await expect(mainHeading(page)).toHaveText('Warden');
  expect(await modelViewerSettings(page)).toEqual(FIGURE_SETTINGS);
});

test('the model viewer loads only near a model, without holding up the screen', async ({ page, request }) => {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it; the
  // `!` above tells TypeScript as much.
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  // The path is noted before the wait, so `asked` fills up while the answers are still held back.
  // One `release()` lets through the held requests and later ones alike.
  await page.route(/\/assets\/(three|model-viewer)-[^/]*\.js$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  // Resolves when the browser has nothing urgent to do, or after two seconds on a page that stays
  // busy.
  const idle = () => page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  await page.goto('/');
  await expect(mainHeading(page)).toHaveText('Small games with a lot of warmth.');
  await page.getByRole('button', { name: /Velmo Road/ }).click();
  await expect(mainHeading(page)).toHaveText('The road home.');
  // Waiting twice gives work that was itself put off to an idle moment the chance to run and send
  // its requests before the list is checked.
  await idle();
  await idle();
  // Far from a model, nothing of the viewer is asked for.
  expect(asked).toEqual([]);

  // The figure list is shown without it; pressing a figure asks for it, and its screen is up at once.
  await page.getByRole('button', { name: /The caravan in 3D/ }).click();
  await expect(mainHeading(page)).toHaveText('The caravan in 3D');
  await idle();
  expect(asked).toEqual([]);
  await page.getByRole('button', { name: /Garden/ }).click();
  await expect(mainHeading(page)).toHaveText('Garden');
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Still undefined although the Garden heading is up: this shows that the screen did not wait for
  // the viewer's code.
  expect(await page.evaluate(() => customElements.get('model-viewer'))).toBeUndefined();
  release();
  await expect.poll(() => page.evaluate(() => customElements.get('model-viewer') !== undefined)).toBe(true);
  // The page shell names it neither as a script nor as a preload.
  const shell = await (await request.get('/')).text();
  // The paths come from the requests seen, since the part after the hyphen in a file name belongs
  // to the build. The poll above made sure there is at least one, so this loop cannot pass by
  // being empty.
  for (const path of asked) expect(shell).not.toContain(path);
});

test('a figure screen shows its poster at once and the turning model once the viewer has drawn', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the `three` chunk alone is enough to keep the viewer from being made, which gives the
  // poster a lasting moment to be checked.
  await page.route(/\/assets\/three-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/#/road/figures/tesmar');
  await expect(mainHeading(page)).toHaveText('Tesmar');
  const poster = page.locator('.viewer-stage img');
  await expect(poster).toHaveAttribute('src', 'art/figure-tesmar.webp');
  // A picture that failed to load also counts as complete, but with a natural width of 0; a width
  // above 0 shows that the poster was really decoded.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator('model-viewer')).toHaveCount(0);
  release();
  // The element appears before its model is ready, so its `loaded` flag is polled, with a longer
  // limit for fetching and drawing the model. Only after that may the poster be gone.
  await expect
    .poll(() => page.locator('model-viewer').evaluate((el) => (el as HTMLElement & { loaded: boolean }).loaded), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect(poster).toHaveCount(0);
  await expect(page.locator('model-viewer')).toBeVisible();
});

test('the studio screen: contact links and the language buttons', async ({ page }) => {
  await page.goto('/#/about');
  await expect(mainHeading(page)).toHaveText('Velmo Games');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'How these were made',
    'No tracking',
    'Contact',
    'Language',
  ]);
  const mail = page.getByRole('link', { name: 'hello@velmo.games' });
  await expect(mail).toHaveAttribute('href', 'mailto:hello@velmo.games');
  const web = page.getByRole('link', { name: 'velmo.games', exact: true });
  await expect(web).toHaveAttribute('href', 'https://velmo.games');
  await expect(web).toHaveAttribute('target', '_blank');
  // The link opens a new tab; `noopener` denies that tab a handle on the app's window and
  // `noreferrer` withholds the address it came from.
  await expect(web).toHaveAttribute('rel', 'noopener noreferrer');
  // With `exact: false` this matches any button whose name contains the sign, so the studio screen
  // must have no back link, whatever its label.
  await expect(page.getByRole('button', { name: '‹', exact: false })).toHaveCount(0);
});

test('the page shell and the files beside it', async ({ page, request, baseURL }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmo Games');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#141a2e');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /no ads, no account/);
  // Each child is written as tag name, `#` and id, so any other element beside the root, even one
  // without an id, would show up in the list.
  expect(await page.evaluate(() => [...document.body.children].map((el) => el.tagName + '#' + el.id))).toEqual([
    'DIV#root',
  ]);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.background_color).toBe('#141a2e');
  // Each size once to show as it is and once for a launcher to mask.
  for (const purpose of ['any', 'maskable']) {
    expect(
      manifest.icons
        .filter((icon: { purpose: string }) => icon.purpose === purpose)
        .map((icon: { sizes: string }) => icon.sizes),
    ).toEqual([48, 72, 96, 128, 192, 256, 512].map((n) => `${n}x${n}`));
  }
  // Seven sizes for each of two purposes make 14. An icon with some other purpose, such as the
  // combined `any maskable`, would pass both filters above unseen and is caught by this count.
  expect(manifest.icons).toHaveLength(14);

  const robots = await (await request.get('/robots.txt')).text();
  expect(robots, robots).toContain('Allow: /');
  // Both files must name the address under which the site is being served in this run, not a fixed
  // one.
  expect(robots).toContain(`Sitemap: ${baseURL}/sitemap.xml`);
  const sitemap = await (await request.get('/sitemap.xml')).text();
  expect(sitemap).toContain(`<loc>${baseURL}/</loc>`);

  const privacy = await request.get('/privacy.html');
  expect(privacy.ok()).toBe(true);
  // Its styles are a file of their own: the page's content security policy allows no inline style.
  expect(await privacy.text()).toContain('href="privacy.css"');
  expect(await (await request.get('/privacy.css')).text()).toContain('prefers-color-scheme: dark');
});
