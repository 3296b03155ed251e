/*
 * Checks how the fragment in the address, the history and the tab bar decide which screen is
 * shown, and how the game master's code is fetched apart from the rest. Many tests change the
 * fragment by loading, pressing or going back, then read the main heading as the sign of the
 * screen. The scrolling tests use a low window so that the pages can scroll. The chunk tests take
 * file names from the running build, block one file at a time and expect "Try again" to recover
 * without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBridge, mainHeading } from './support.ts';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);
/** Each tab's text is its glyph and its label. */
const tabsReading = (labels: string[]) => labels.map((label) => new RegExp(`^\\S\\s*${label}$`));

/**
 * The game master's chunk, its style sheet and a chunk it imports that start-up has not loaded,
 * as paths, read from the built code of a page that shows its first screen.
 */
async function gamemasterFiles(page: Page): Promise<{ chunk: string; styles: string; imported: string }> {
  // The browser's resource timing lists what the page has fetched so far, so the caller must wait
  // for the first screen before asking.
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  const code = async (path: string) => (await page.request.get(path)).text();
  const main = loaded.find((path) => /\/assets\/main-[\w-]+\.js$/.test(path));
  const mainCode = await code(main!);
  // The main script has to name both files in order to load them on demand, so their names with
  // the build's own endings can be read from its text. If the pattern finds nothing, the `!` does
  // not help and the test fails right here.
  const chunk = `/${/assets\/gamemaster-[\w-]+\.js/.exec(mainCode)![0]}`;
  const styles = `/${/assets\/gamemaster-[\w-]+\.css/.exec(mainCode)![0]}`;
  // Matches static imports in written-out and minified form: `from"./part-x1.js"` becomes
  // `/assets/part-x1.js`. Dynamic `import()` calls have no `from` and are passed over.
  const imports = [...(await code(chunk)).matchAll(/from\s*["']\.\/([\w-]+\.js)["']/g)].map((m) => `/assets/${m[1]}`);
  // A chunk that start-up has already loaded would not be requested again, so blocking it would
  // have no effect.
  const imported = imports.find((path) => !loaded.includes(path));
  expect(imported).toBeDefined();
  return { chunk, styles, imported: imported! };
}

test.describe('routes typed into the address', () => {
  // The rows fix how forgiving the reading is: a missing first slash, doubled slashes and surplus
  // parts at the end are tolerated, while capitals are not, so `#/Road` leads home. An unknown
  // part under the road gives the road screen, an unknown figure gives Ruvo Pellan.
  for (const [fragment, heading] of [
    ['', 'Small games with a lot of warmth.'],
    ['#', 'Small games with a lot of warmth.'],
    ['#/', 'Small games with a lot of warmth.'],
    ['#road', 'The road home.'],
    ['#/road//figures/', 'The caravan in 3D'],
    ['#/Road', 'Small games with a lot of warmth.'],
    ['#/road/elsewhere', 'The road home.'],
    ['#/road/figures/nevita/extra', 'Nevita Qarro'],
    ['#/road/figures/nobody', 'Ruvo Pellan'],
    ['#/road/rules', 'Play at the table'],
    ['#/road/rules/card-game', 'Kessaly'],
    ['#/about', 'Velmo Games'],
  ]) {
    test(`"${fragment}" shows "${heading}"`, async ({ page }) => {
      await page.goto(`/${fragment}`);
      await expect(mainHeading(page)).toHaveText(heading);
    });
  }

  test('a rulebook slug that is in no row shows Orvane with its nine pages', async ({ page }) => {
    await page.goto('/#/road/rules/no-such-book');
    await expect(mainHeading(page)).toHaveText('Orvane');
    const pages = page.getByRole('main').locator('img.rulebook-page');
    await expect(pages).toHaveCount(9);
    // Counts from 0 while files and names count from 1: the picture at index 0 is `p-1.jpg`, "Page
    // 1", and the only one expected to load eagerly.
    for (let i = 0; i < 9; i++) {
      await expect(pages.nth(i)).toHaveAttribute('src', `rulebooks/orvane/p-${i + 1}.jpg`);
      await expect(pages.nth(i)).toHaveAttribute('alt', `Page ${i + 1}`);
      // The first page is the screen's largest picture: it loads at once, the others as they near the view.
      await expect(pages.nth(i)).toHaveAttribute('loading', i === 0 ? 'eager' : 'lazy');
    }
    await expect(pages.first()).toHaveAttribute('fetchpriority', 'high');
  });

  test('a fragment typed while the app runs moves it', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => (location.hash = '#/road/figures/warden'));
    await expect(mainHeading(page)).toHaveText('Warden');
    // Without a slash this time: the browser adds the `#`, and `#about` must lead to the same
    // screen as `#/about`.
    await page.evaluate(() => (location.hash = 'about'));
    await expect(mainHeading(page)).toHaveText('Velmo Games');
    await expect(page.getByRole('main').getByText('The studio')).toBeVisible();
  });

  test('a fragment changed as the first screen is drawn still moves the app', async ({ page }) => {
    // The change lands between the first screen's drawing and the app's listening for changes.
    await page.addInitScript(() => {
      // Observer callbacks run as microtasks right after the change to the page, ahead of work put
      // off to a later task. `document` itself is watched because the init script runs before
      // there is a body.
      new MutationObserver((_, observer) => {
        if (document.querySelector('main') === null) return;
        // Stops the watching before the fragment is set, so that it happens once; otherwise each
        // later change to the page would set it again.
        observer.disconnect();
        location.hash = '#/about';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(mainHeading(page)).toHaveText('Velmo Games');
  });
});

test('back and forward follow the history of fragments', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Velmo Road/ }).click();
  await expect(mainHeading(page)).toHaveText('The road home.');
  await page.getByRole('button', { name: /The caravan in 3D/ }).click();
  await page.getByRole('button', { name: /The Walker/ }).click();
  await expect(mainHeading(page)).toHaveText('The Walker');
  await expect(page).toHaveURL(/#\/road\/figures\/walker$/);

  // The history now holds home, road, figures and the Walker. Two steps back and one forward end
  // on the figures, with the Walker still ahead.
  await page.goBack();
  await expect(mainHeading(page)).toHaveText('The caravan in 3D');
  await page.goBack();
  await expect(mainHeading(page)).toHaveText('The road home.');
  await page.goForward();
  await expect(mainHeading(page)).toHaveText('The caravan in 3D');
  // A back link goes to its fixed parent, as a new step in the history.
  await page.getByRole('button', { name: '‹ Velmo Road' }).click();
  await expect(mainHeading(page)).toHaveText('The road home.');
  // The link added a second road entry in place of the Walker, so one step back gives the figures
  // again. Had the link itself gone back in the history, this step would have ended on the games
  // home.
  await page.goBack();
  await expect(mainHeading(page)).toHaveText('The caravan in 3D');
});

test.describe('scrolling', () => {
  test.use({ viewport: { width: 390, height: 420 } });

  test('a tab to the route already shown does nothing and keeps the scroll position', async ({ page }) => {
    // `/` and `/#/` are both the games home. Starting from `/`, the tab must not even add the
    // `#/`, since the whole address is compared afterwards.
    for (const [start, tab] of [
      ['/', 'Games'],
      ['/#/', 'Games'],
      ['/#/about', 'Studio'],
      ['/#/library', 'Backer library'],
    ]) {
      await page.goto(start);
      await expect(tabBar(page)).toBeVisible();
      // Short screens get room to scroll.
      // Through the style object: the page's content security policy refuses inline style blocks.
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('.screen-area')!.style.setProperty('min-height', '3000px'),
      );
      await page.evaluate(() => window.scrollTo(0, 120));
      // The three values expose three effects: a jump to the top, a rewritten address and an
      // additional history entry that leads to the same place.
      const before = await page.evaluate(() => ({ y: window.scrollY, url: location.href, length: history.length }));
      // On a page that could not scroll, both positions would be 0 and the comparison below would
      // prove nothing.
      expect(before.y).toBeGreaterThan(0);
      await tabBar(page).getByRole('button', { name: tab }).click();
      const after = await page.evaluate(() => ({ y: window.scrollY, url: location.href, length: history.length }));
      expect(after, `${tab} on ${start}`).toEqual(before);
    }
  });

  test('a fragment naming the route shown in other words does not scroll', async ({ page }) => {
    await page.goto('/#/road');
    await page.evaluate(() => window.scrollTo(0, 100));
    await page.evaluate(() => (location.hash = '#/road//'));
    // The address keeps the doubled slash as typed. Waiting for it also makes sure that the change
    // has happened before the position is read.
    await expect(page).toHaveURL(/#\/road\/\/$/);
    expect(await scrollY(page)).toBe(100);
  });

  test('a new route starts at the top, by link, by history and by typing', async ({ page }) => {
    await page.goto('/#/road/rules/board-game');
    // The last page being in the document shows that the whole list is there, which gives the
    // screen the height for scrolling to 900.
    await expect(page.getByRole('img', { name: 'Page 18' })).toBeAttached();
    await page.evaluate(() => window.scrollTo(0, 900));
    expect(await scrollY(page)).toBe(900);

    await page.getByRole('button', { name: '‹ Rulebooks' }).click();
    await expect(mainHeading(page)).toHaveText('Play at the table');
    expect(await scrollY(page)).toBe(0);

    await page.goBack();
    await expect(mainHeading(page)).toHaveText('The Board Game');
    // Going back starts at the top as well: the 900 from before is not restored, though browsers
    // often do that by themselves.
    expect(await scrollY(page)).toBe(0);

    await page.evaluate(() => window.scrollTo(0, 700));
    await page.evaluate(() => (location.hash = '#/road/figures'));
    await expect(mainHeading(page)).toHaveText('The caravan in 3D');
    expect(await scrollY(page)).toBe(0);
  });

  test('the app does not scroll at start', async ({ page }) => {
    await page.goto('/#/road/rules/board-game');
    await expect(mainHeading(page)).toBeVisible();
    expect(await scrollY(page)).toBe(0);
  });
});

test.describe('tab bar', () => {
  // An unknown fragment counts as Games, like the screen it falls back to, and so does everything
  // listed under the road. The name with `%20` shows that an encoded file name keeps its section.
  for (const [fragment, current] of [
    ['#/', 'Games'],
    ['#/nowhere', 'Games'],
    ['#/road/figures/ruvo', 'Games'],
    ['#/road/rules/orvane', 'Games'],
    ['#/road/orvane/learn/2', 'Games'],
    ['#/library', 'Backer library'],
    ['#/library/file/a%20b.pdf', 'Backer library'],
    ['#/about', 'Studio'],
  ]) {
    test(`${fragment} highlights ${current}`, async ({ page }) => {
      await page.goto(`/${fragment}`);
      const tabs = tabBar(page).getByRole('button');
      await expect(tabs).toHaveText(tabsReading(['Games', 'Backer library', 'Studio']));
      // A list with one entry demands exactly one match, so a second highlighted tab would fail
      // too.
      await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(tabsReading([current]));
    });
  }

  test('glyphs are hidden from screen readers', async ({ page }) => {
    await page.goto('/');
    // The snapshot holds the names that assistive technology gets. Each is the bare label,
    // although the visible text begins with a glyph.
    await expect(tabBar(page)).toMatchAriaSnapshot(`
      - navigation "Sections":
        - button "Games"
        - button "Backer library"
        - button "Studio"
    `);
    await expect(tabBar(page).locator('[aria-hidden="true"]')).toHaveText(['◆', '▤', '○']);
  });

  test('a tab goes to the root of its section', async ({ page }) => {
    await page.goto('/#/road/figures');
    // The figures already belong to Games, yet the press is not ignored: only the exact route
    // shown counts as already there, and the tab leads up to `#/`.
    await tabBar(page).getByRole('button', { name: 'Games' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(mainHeading(page)).toHaveText('Small games with a lot of warmth.');
    await tabBar(page).getByRole('button', { name: 'Studio' }).click();
    await expect(page).toHaveURL(/#\/about$/);
    await tabBar(page).getByRole('button', { name: 'Backer library' }).click();
    await expect(page).toHaveURL(/#\/library$/);
  });
});

test.describe('where the library does not exist', () => {
  test('on iOS the library route shows the games home, no tab highlighted, two tabs', async ({ page }) => {
    // Has to be in place before the page loads. `native` stays false, so the platform name alone
    // is enough to take the library away.
    await fakeBridge(page, { platform: 'ios', native: false });
    await page.goto('/#/library');
    await expect(mainHeading(page)).toHaveText('Small games with a lot of warmth.');
    await expect(tabBar(page).getByRole('button')).toHaveText(tabsReading(['Games', 'Studio']));
    // Unlike `#/nowhere`, which highlights Games, the library route without a library leaves both
    // tabs unmarked even though the games home is shown.
    await expect(tabBar(page).locator('[aria-current]')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/library/file/a.pdf'));
    // The address stays as it was typed; only the screen falls back.
    await expect(page).toHaveURL(/a\.pdf$/);
    await expect(mainHeading(page)).toHaveText('Small games with a lot of warmth.');
  });

  test('storePreview=figure opens Tesmar with only Games and Studio', async ({ page }) => {
    await page.goto('/?storePreview=figure');
    await expect(mainHeading(page)).toHaveText('Tesmar');
    // The preview does more than choose the screen: it also puts the matching route into the
    // address.
    await expect(page).toHaveURL(/#\/road\/figures\/tesmar$/);
    await expect(tabBar(page).getByRole('button')).toHaveText(tabsReading(['Games', 'Studio']));
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(tabsReading(['Games']));
  });

  for (const [preview, heading] of [
    ['figures', 'The caravan in 3D'],
    ['rules', 'Play at the table'],
    ['home', 'Small games with a lot of warmth.'],
    ['somewhere', 'The road home.'],
  ]) {
    test(`storePreview=${preview} shows "${heading}" without the library`, async ({ page }) => {
      // The address asks for the road each time, so the rows show which of the two wins.
      // `figures`, `rules` and `home` override the fragment; the unknown `somewhere` leaves the
      // road in place but still hides the library.
      await page.goto(`/?storePreview=${preview}#/road`);
      await expect(mainHeading(page)).toHaveText(heading);
      await expect(tabBar(page).getByRole('button')).toHaveText(tabsReading(['Games', 'Studio']));
    });
  }

  test('an empty storePreview keeps the library', async ({ page }) => {
    // The parameter is present but has no value, which counts as no preview: the tab bar keeps its
    // three entries.
    await page.goto('/?storePreview=#/library');
    await expect(tabBar(page).getByRole('button')).toHaveText(tabsReading(['Games', 'Backer library', 'Studio']));
  });
});

test.describe('the game-master chunk', () => {
  test('loads on first use', async ({ page }) => {
    const chunks: string[] = [];
    // Listening begins before the first load, so a chunk fetched too early during start-up would
    // be noticed.
    page.on('request', (request) => {
      if (/\/assets\/gamemaster-[^/]*\.js$/.test(request.url())) chunks.push(request.url());
    });
    await page.goto('/');
    await expect(mainHeading(page)).toBeVisible();
    expect(chunks).toEqual([]);
    await page.getByRole('button', { name: /Velmo Road/ }).click();
    await page.getByRole('button', { name: /Orvane Companion/ }).click();
    await expect(page).toHaveURL(/#\/road\/orvane$/);
    await expect(mainHeading(page)).toBeVisible();
    // One request in all: opening the game master must not fetch its chunk twice.
    expect(chunks).toHaveLength(1);
  });

  test('that cannot be loaded says so, and "Try again" loads it', async ({ page }) => {
    let blocked = true;
    // `blocked` is read anew at each request, so setting it to false later lets the retry through
    // without replacing the handler.
    await page.route(/\/assets\/gamemaster-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto('/#/road/orvane/play');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('This part of the app could not be loaded.');
    await expect(mainHeading(page)).toHaveCount(0);
    // The rest of the app goes on working.
    await tabBar(page).getByRole('button', { name: 'Studio' }).click();
    await expect(mainHeading(page)).toHaveText('Velmo Games');
    // The failed screen is left and entered again while the chunk is still blocked: it has to
    // report the failure a second time instead of staying empty.
    await page.goBack();
    await expect(alert).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toHaveCount(0);
    await expect(mainHeading(page)).toBeVisible();
  });

  for (const part of ['the chunk', 'its style sheet', 'a chunk it imports'] as const) {
    test(`when ${part} cannot be loaded, "Try again" loads the game master in the same page`, async ({ page }) => {
      await page.goto('/');
      await expect(mainHeading(page)).toBeVisible();
      // Read on the home screen, while the game master's files are still unrequested; the chosen
      // one is then blocked before the route changes.
      const files = await gamemasterFiles(page);
      const file = part === 'the chunk' ? files.chunk : part === 'its style sheet' ? files.styles : files.imported;
      let blocked = true;
      // Only the path is compared, so a retry that adds a query to the address is still caught by
      // this handler.
      await page.route(
        (url) => url.pathname === file,
        (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
      );
      // A property on `window` disappears with the document, so finding it later shows that no
      // reload took place.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await page.evaluate(() => (location.hash = '#/road/orvane/play'));
      await expect(page.getByRole('alert')).toContainText('This part of the app could not be loaded.');

      blocked = false;
      // The retry is pressed from the keyboard because the button vanishes when it succeeds; the
      // focus it held must then move to the main area and not get lost.
      await page.getByRole('button', { name: 'Try again' }).focus();
      await page.keyboard.press('Enter');
      await expect(mainHeading(page)).toHaveText('Set up your table');
      // Loaded in place: the page was not reloaded, the focus waits on the screen, the styles apply.
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      await expect(page.getByRole('main')).toBeFocused();
      // A style sheet link can be in the page without having loaded, so the sheet must also
      // contain rules. The path is matched at the end because `href` gives the full address.
      const styled = await page.evaluate(
        (styles) =>
          [...document.styleSheets].some((sheet) => sheet.href?.endsWith(styles) === true && sheet.cssRules.length > 0),
        files.styles,
      );
      expect(styled).toBe(true);
    });
  }
});

test('by keyboard: a pressed tile leads on to the new screen, a pressed tab keeps its focus', async ({ page }) => {
  await page.goto('/#/road');
  await page.getByRole('button', { name: /The caravan in 3D/ }).focus();
  await page.keyboard.press('Enter');
  await expect(mainHeading(page)).toHaveText('The caravan in 3D');
  // The pressed tile is gone along with its screen, so the focus moves to the main area. The next
  // Tab then reaches the first control of the new screen, its back link.
  await expect(page.getByRole('main')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '‹ Velmo Road' })).toBeFocused();

  const studio = tabBar(page).getByRole('button', { name: 'Studio' });
  await studio.focus();
  await page.keyboard.press('Enter');
  await expect(mainHeading(page)).toHaveText('Velmo Games');
  // The tab bar stays when the screen changes, so here the focus must not be moved: a keyboard
  // user can go on to the next tab.
  await expect(studio).toBeFocused();
});
