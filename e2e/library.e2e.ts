/*
 * These Playwright tests drive the library and file screens of the app in a real browser and judge
 * them by what a user can see, and in places by what lies in the browser's cache. A test first
 * chooses the service's answer, and any limits, stubs or language, and only then navigates,
 * because opening the library can start a check on its own. The text of the status line is the
 * main point of waiting: once it gives the count of saved files, a test can change the scenario,
 * edit the cache or reload. Playwright gives each test a fresh browser context, so stored files
 * and settings do not pass from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBridge, LIBRARY_SERVICE, modelViewerSettings } from './support.ts';

/** From now on the page's update checks get the library service's answer for `name` (each test picks its own). */
async function useScenario(page: Page, name: string) {
  // Removes every handler on this address, including one that a test has put there itself, so
  // exactly one answer is in force after each call. The scenario travels as a query parameter that
  // the page never sees.
  await page.unroute(LIBRARY_SERVICE);
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=${name}` }));
}

/** Holds every file download until the returned release is called. */
async function holdDownloads(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All downloads wait on the same promise. After the one release it stays resolved, so later
  // downloads pass without a stop.
  await page.route('**/files/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The pattern covers both labels, so the same locator still finds the button when its text changes
 * during a check.
 */
const checkButton = (page: Page) => page.getByRole('button', { name: /Check for new files|Checking…/ });
const status = (page: Page) => page.getByRole('status');

/** Opens the library with the standard files and waits until the quiet check has saved them. */
async function withStandardFiles(page: Page) {
  await useScenario(page, 'standard');
  await page.goto('/#/library');
  // This wait matters to the callers: they go on to reload, swap the scenario or edit the cache,
  // which would disturb a check that is still saving.
  await expect(status(page)).toHaveText('4 new files saved.');
}

async function openTile(page: Page, title: string) {
  // A tile's accessible name goes on after the title with kind and size, so only its start is
  // matched. The title goes into the pattern as it is, so it must hold no characters with a
  // special meaning in a regular expression.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test.describe('the library screen', () => {
  test('a quiet check on opening saves the new files with progress and lists them', async ({ page }) => {
    await useScenario(page, 'standard');
    // The hold must be in place before the page opens. Otherwise the small files could be saved
    // before the progress text and the disabled button are seen.
    const release = await holdDownloads(page);
    await page.goto('/#/library');
    await expect(page.getByRole('heading', { level: 1, name: 'Your files' })).toBeVisible();
    await expect(status(page)).toHaveText('Saving 1 of 4: Velmo Road rulebook');
    await expect(checkButton(page)).toHaveText('Checking…');
    await expect(checkButton(page)).toBeDisabled();
    release();
    await expect(status(page)).toHaveText('4 new files saved.');
    await expect(checkButton(page)).toHaveText('Check for new files');
    await expect(checkButton(page)).toBeEnabled();
    await expect(page.getByText('Saved in this app. They open without internet.')).toBeVisible();
    const tiles = page.getByRole('list').getByRole('button');
    // Checks number and order as well as text. Title and details are separate pieces whose text
    // runs together without a space: "Velmo Road rulebook" and "Rulebook · PDF · 4 KB" give the
    // first entry.
    await expect(tiles).toHaveText([
      'Velmo Road rulebookRulebook · PDF · 4 KB',
      'Stamp box to print3D print file · STL · 1 KB',
      'Lantern stone3D model · GLB · 1 KB',
      'Notes for backersText · 1 KB',
    ]);
  });

  test('the button with nothing new says that everything is here', async ({ page }) => {
    await withStandardFiles(page);
    await checkButton(page).click();
    await expect(status(page)).toHaveText('You have everything. New files appear here when they are added.');
  });

  test('a quiet check with nothing new shows nothing', async ({ page }) => {
    await withStandardFiles(page);
    await page.reload();
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
    // The same outcome after a press does give a message, as the test before this one shows. The
    // check on opening keeps it to itself.
    await expect(status(page)).toHaveText('');
    await expect(checkButton(page)).toHaveText('Check for new files');
  });

  test('without the service the saved files still list and open', async ({ page }) => {
    await withStandardFiles(page);
    // Set before the reload, so the check on opening and the one after the press both meet the
    // dead service.
    await useScenario(page, 'down');
    await page.reload();
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
    await checkButton(page).click();
    await expect(status(page)).toHaveText('No connection. Your saved files still open.');
    await openTile(page, 'Notes for backers');
    await expect(page.locator('pre')).toContainText('Thank you for walking the road with us.');
  });

  test('an answer that is not JSON, not ok, never ends or breaks off is a failed check, not no connection, and saves nothing', async ({
    page,
  }) => {
    await page.goto('/#/library');
    // In each of these cases something does come back from the service, and that is what separates
    // them from a lost connection, which has a message of its own.
    for (const scenario of ['notJson', 'okFalse', 'endless', 'cutShort']) {
      await useScenario(page, scenario);
      await checkButton(page).click();
      await expect(checkButton(page)).toBeEnabled();
      await expect(status(page)).toHaveText('The list of files could not be read. Try again later.');
      // A check in between that ends otherwise, so that each failure is seen afresh.
      await useScenario(page, 'empty');
      await checkButton(page).click();
      await expect(status(page)).toHaveText('You have everything. New files appear here when they are added.');
    }
    // Counts the list itself and not its tiles: with nothing saved, the screen has no list at all.
    await expect(page.getByRole('list')).toHaveCount(0);
  });

  test('offline on opening, no check starts', async ({ page, context }) => {
    await withStandardFiles(page);
    let asked = false;
    // Playwright asks the newest matching handler first, so this one takes the request before the
    // scenario's handler and notes that a check was tried.
    await page.route(LIBRARY_SERVICE, (route) => {
      asked = true;
      return route.abort();
    });
    await context.setOffline(true);
    // Leaving and reopening the library by hash stays within the loaded document. A reload would
    // need the network, which is off by now.
    await page.evaluate(() => (location.hash = '#/'));
    await page.evaluate(() => (location.hash = '#/library'));
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
    await expect(status(page)).toHaveText('');
    expect(asked).toBe(false);
  });

  test('three new files of which one fails: two are saved', async ({ page }) => {
    await useScenario(page, 'failItem');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('2 new files saved.');
    // The failed file leaves no gap or placeholder, and the file after it is still saved.
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      'Velmo Road rulebookRulebook · PDF · 4 KB',
      'Notes for backersText · 1 KB',
    ]);
  });

  test('when every file fails, none are saved', async ({ page }) => {
    await useScenario(page, 'allFail');
    await page.goto('/#/library');
    await checkButton(page).click();
    // Whether the press joins the check from opening or starts another, nothing can be stored, so
    // the count is 0. That differs from "You have everything", which means that there was nothing
    // to fetch.
    await expect(status(page)).toHaveText('0 new files saved.');
    await expect(page.getByRole('list')).toHaveCount(0);
  });

  test('a higher version is saved again in its place', async ({ page }) => {
    await withStandardFiles(page);
    await useScenario(page, 'higherVersion');
    await checkButton(page).click();
    await expect(status(page)).toHaveText('1 new file saved.');
    // The new title stands in first place, where the old one was, and the count stays at 4: the
    // entry was replaced, not added. The other three files count as known, so the status speaks of
    // 1 file.
    await expect(page.getByRole('list').getByRole('button').first()).toHaveText(
      'Velmo Road rulebook, second editionRulebook · PDF · 4 KB',
    );
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
  });

  // Each row gives the scenario, the final status and the number of downloads. The joined check
  // must work in both cases: with nothing to fetch, and with four files that must each be fetched
  // once and not twice.
  for (const [scenario, result, downloads] of [
    ['empty', 'You have everything. New files appear here when they are added.', 0],
    ['standard', '4 new files saved.', 4],
  ] as const) {
    test(`a press while the quiet check waits joins it (${scenario})`, async ({ page }) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let posts = 0;
      let files = 0;
      // Only the first check's request is answered: a second one would wait for good.
      await page.route(LIBRARY_SERVICE, async (route) => {
        if (route.request().method() === 'POST') posts += 1;
        // The counter goes up before this choice, so the first POST sees 1 and waits for release,
        // while a second would see 2 and hang. The test would then fail on the status text and not
        // pass by luck.
        await (posts === 1 ? released : new Promise<void>(() => {}));
        await route.continue({ url: `${LIBRARY_SERVICE}?scenario=${scenario}` });
      });
      await page.route('**/files/**', (route) => {
        files += 1;
        return route.continue();
      });
      await page.goto('/#/library');
      // The press must come while the request is under way, so the test first waits until the
      // service has been asked.
      await expect.poll(() => posts).toBe(1);
      // While the quiet check only waits for its answer, the button looks idle. The press is what
      // turns it to "Checking…" and disables it.
      await expect(checkButton(page)).toHaveText('Check for new files');
      await checkButton(page).click();
      await expect(checkButton(page)).toHaveText('Checking…');
      await expect(checkButton(page)).toBeDisabled();
      release();
      // In the empty case this message also proves the joining: a quiet check alone would have
      // shown nothing.
      await expect(status(page)).toHaveText(result);
      await expect(checkButton(page)).toHaveText('Check for new files');
      await expect(checkButton(page)).toBeEnabled();
      expect(posts).toBe(1);
      expect(files).toBe(downloads);
    });
  }

  test('in German the progress and the labels are translated, the sizes are not', async ({ page }) => {
    // Init scripts run before the page's own code on every load, so the app already finds the
    // language when it starts. File titles come from the service and stay as they are; the kind
    // changes from "Rulebook" to "Spielregel".
    await page.addInitScript(() => localStorage.setItem('velmo-lang', 'de'));
    await useScenario(page, 'standard');
    const release = await holdDownloads(page);
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('Speichere 1 von 4: Velmo Road rulebook');
    release();
    await expect(status(page)).toHaveText('4 neue Dateien gespeichert.');
    await expect(page.getByRole('list').getByRole('button').first()).toHaveText(
      'Velmo Road rulebookSpielregel · PDF · 4 KB',
    );
  });
});

/** Small limits for the library, put on the page before the app loads. */
async function useLimits(page: Page, limits: NonNullable<Window['__velmoLibraryLimits']>) {
  // The function runs inside the page and cannot reach variables out here, so the limits are
  // passed as an argument and copied over. Call this before the first navigation; it then applies
  // again on each reload.
  await page.addInitScript((limits) => (window.__velmoLibraryLimits = limits), limits);
}

/**
 * A function, so that each test makes the locator for its own page. The first test of this
 * document has a local constant of the same name, which hides this one there.
 */
const tiles = (page: Page) => page.getByRole('list').getByRole('button');

test.describe('against a hostile library service', () => {
  test('an item named like the index fails, and the index stays as it was', async ({ page }) => {
    await useScenario(page, 'indexName');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('1 new file saved.');
    await expect(tiles(page)).toHaveText(['Velmo Road rulebookRulebook · PDF · 4 KB']);
    // The files and the index lie in the same cache under the same path prefix, so an item stored
    // under the index's name would replace it. After a reload with an empty answer the list can
    // only come from the stored index, which shows that it survived.
    await useScenario(page, 'empty');
    await page.reload();
    await expect(tiles(page)).toHaveText(['Velmo Road rulebookRulebook · PDF · 4 KB']);
    await openTile(page, 'Velmo Road rulebook');
    await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  });

  test('an index entry of the wrong shape is left out, and the screen shows the rest', async ({ page }) => {
    await withStandardFiles(page);
    await page.evaluate(async () => {
      const cache = await caches.open('velmo-library');
      const index = await (await cache.match('/__velmo-library/index.json'))!.json();
      // Both entries copy a good one and spoil one field each. The first has a kind that throws
      // when it is turned into text, since its toString is not a function; the second has its size
      // as a string. Six entries are stored, and four must show.
      index.push({ ...index[0], file: 'odd.pdf', kind: { toString: 0 } }, { ...index[0], file: 'odd.txt', bytes: '9' });
      await cache.put('/__velmo-library/index.json', new Response(JSON.stringify(index)));
    });
    await useScenario(page, 'empty');
    await page.reload();
    await expect(tiles(page)).toHaveCount(4);
    await expect(page.getByRole('heading', { level: 1, name: 'Your files' })).toBeVisible();
  });

  test('a download that never answers fails alone, and the next file is saved', async ({ page }) => {
    // When nothing arrives, the idle limit of 3 seconds is reached well before the total of 20, so
    // the test does not have to sit out the longer one.
    await useLimits(page, { idleMs: 3000, totalMs: 20_000 });
    await useScenario(page, 'stall');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('Saving 1 of 2: The stalled map');
    await expect(status(page)).toHaveText('1 new file saved.');
    await expect(tiles(page)).toHaveText(['Notes for backersText · 1 KB']);
    await expect(checkButton(page)).toBeEnabled();
  });

  test('deleting does not wait for a download that never answers', async ({ page }) => {
    await withStandardFiles(page);
    await useScenario(page, 'stall');
    await page.reload();
    // "1 of 1", where the test above has "1 of 2": the notes are already stored here, so only the
    // stalled map is new. The download is still pending while the rulebook is deleted.
    await expect(status(page)).toHaveText('Saving 1 of 1: The stalled map');
    await openTile(page, 'Velmo Road rulebook');
    await page.getByRole('button', { name: 'Delete from this app' }).click();
    await expect(page).toHaveURL(/#\/library$/);
    await expect(page.getByRole('button', { name: /^Velmo Road rulebook/ })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
  });

  test('a service that takes the request and never answers ends the check as no connection', async ({ page }) => {
    // Short enough to end the check within the test, yet long enough for the "Checking…" label to
    // be seen first. With no answer at all the result is "No connection", unlike an answer that
    // cannot be read.
    await useLimits(page, { checkMs: 1500 });
    await useScenario(page, 'hang');
    await page.goto('/#/library');
    await checkButton(page).click();
    await expect(checkButton(page)).toHaveText('Checking…');
    await expect(status(page)).toHaveText('No connection. Your saved files still open.');
    await expect(checkButton(page)).toBeEnabled();
  });

  test('an error status is no answer, even with a list in its body', async ({ page }) => {
    await useScenario(page, 'errorJson');
    await page.goto('/#/library');
    await checkButton(page).click();
    // The status code alone decides: the body is not used, however well formed it is.
    await expect(status(page)).toHaveText('The list of files could not be read. Try again later.');
    await expect(page.getByRole('list')).toHaveCount(0);
  });

  test('an item without a file is left out, so nothing new says that everything is here', async ({ page }) => {
    await withStandardFiles(page);
    await useScenario(page, 'noFile');
    await checkButton(page).click();
    // The item is dropped before anything is counted. Had it counted as a new file that failed,
    // the status would read "0 new files saved."
    await expect(status(page)).toHaveText('You have everything. New files appear here when they are added.');
  });

  test('a download larger than the cap fails, whatever size the item claims', async ({ page }) => {
    // Lowers the cap, so the served file only has to pass a million bytes to be too large.
    await useLimits(page, { maxBytes: 1_000_000 });
    await useScenario(page, 'oversize');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('1 new file saved.');
    await expect(tiles(page)).toHaveText(['Notes for backersText · 1 KB']);
    // Looks into the cache itself, because a leftover piece of the refused file would not show on
    // the screen. Keys are full addresses, so they are cut down to their paths, and sorted so that
    // the order of saving does not matter.
    const stored = await page.evaluate(async () =>
      (await (await caches.open('velmo-library')).keys()).map((request) => new URL(request.url).pathname).sort(),
    );
    expect(stored).toEqual(['/__velmo-library/backer-notes.txt', '/__velmo-library/index.json']);
  });
});

test.describe('keeping what is stored', () => {
  test('a device out of room says so after the count, and keeps what fitted', async ({ page }) => {
    // The browser's response store refuses every file after the first, as a full device does.
    await page.addInitScript(() => {
      // Keeps the real method, which the replacement calls with the cache as its "this" for the
      // writes that it lets through.
      const put = Cache.prototype.put;
      let files = 0;
      Cache.prototype.put = function (request, response) {
        // A cache accepts a string, a URL or a Request as the key, so all three are brought to one
        // address string.
        const url = typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
        // The index is ruled out before the counter goes up, so only files count: the first makes
        // it 1 and is stored, the second makes it 2 and is refused. Index writes still succeed, or
        // the stored file could not be listed after a reload.
        if (!url.endsWith('index.json') && ++files > 1) {
          return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        }
        return put.call(this, request, response);
      };
    });
    await useScenario(page, 'standard');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('1 new file saved. There is not enough space on this device for every file.');
    await expect(tiles(page)).toHaveCount(1);
  });

  test('in German the message of a full device is German', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('velmo-lang', 'de');
      // Here every write is refused, the index included, so the count is 0 and the message about
      // space still follows it.
      Cache.prototype.put = () =>
        Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await useScenario(page, 'standard');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText(
      '0 neue Dateien gespeichert. Auf diesem Gerät ist nicht genug Platz für alle Dateien.',
    );
  });

  test('a lost index is rebuilt from the stored files without the service, in the order they were saved', async ({
    page,
  }) => {
    await withStandardFiles(page);
    const before = await tiles(page).allTextContents();
    await page.evaluate(async () => (await caches.open('velmo-library')).delete('/__velmo-library/index.json'));
    await page.unroute(LIBRARY_SERVICE);
    // With the service cut off, the titles, kinds, sizes and order compared below can only come
    // from what is stored with the files.
    await page.route(LIBRARY_SERVICE, (route) => route.abort());
    await page.reload();
    await expect(tiles(page)).toHaveText(before);
    await openTile(page, 'Notes for backers');
    await expect(page.locator('pre')).toContainText('Thank you for walking the road with us.');
  });

  test('the first saved file and the first saved game ask the browser to keep the data, and a refusal shows nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run again for each new document, so the counter starts from 0 on every load.
      // That is why the test expects 1 twice: once after the saved game and once after the saved
      // files.
      (window as { __keepAsked?: number }).__keepAsked = 0;
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = async () => {
        (window as { __keepAsked?: number }).__keepAsked! += 1;
        return false;
      };
    });
    const asked = () => page.evaluate(() => (window as { __keepAsked?: number }).__keepAsked);
    await page.goto('/#/road/orvane/play');
    await page.getByRole('button', { name: 'My table is set up' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    await expect.poll(asked).toBe(1);
    // A fresh run of the app, opened on the library.
    await page.goto('about:blank');
    await useScenario(page, 'standard');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('4 new files saved.');
    await expect.poll(asked).toBe(1);
    await expect(tiles(page)).toHaveCount(4);
  });
});

test.describe('the file screen', () => {
  test('a PDF shows its pages and downloads under its saved name', async ({ page }) => {
    await withStandardFiles(page);
    await openTile(page, 'Velmo Road rulebook');
    await expect(page).toHaveURL(/#\/library\/file\/velmo-road-rules\.pdf$/);
    await expect(page.getByText('Rulebook · PDF', { exact: true })).toBeVisible();
    for (const n of [1, 2, 3, 4]) await expect(page.getByRole('img', { name: `Page ${n}` })).toBeVisible();
    await expect(page.getByRole('img', { name: /^Page/ })).toHaveCount(4);
    const share = page.getByRole('button', { name: 'Print or share this PDF' });
    // The wait for the download starts before the click, so an event that comes at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    expect(download.suggestedFilename()).toBe('velmo-road-rules.pdf');
  });

  for (const [language, shares] of [
    [
      'en',
      [
        ['Velmo Road rulebook', 'Print or share this PDF'],
        ['Stamp box to print', 'Send to my slicer or share'],
        ['Lantern stone', 'Save or share (for your own games)'],
      ],
    ],
    [
      'de',
      [
        ['Velmo Road rulebook', 'Dieses PDF drucken oder teilen'],
        ['Stamp box to print', 'An meinen Slicer senden oder teilen'],
        ['Lantern stone', 'Speichern oder teilen (für deine eigenen Spiele)'],
      ],
    ],
  ] as const) {
    test(`the share action of every kind is one full button (${language}, 360×640)`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.addInitScript((lang) => localStorage.setItem('velmo-lang', lang), language);
      await useScenario(page, 'standard');
      await page.goto('/#/library');
      // Waits for the tiles and not for the status text, because that text depends on the language
      // and withStandardFiles expects the English one.
      await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
      const looks: string[] = [];
      for (const [title, label] of shares) {
        await page.goto(`/#/library`);
        await openTile(page, title);
        const share = page.getByRole('button', { name: label, exact: true });
        await expect(share).toBeVisible();
        const box = (await share.boundingBox())!;
        // The label is passed along as the message, so a failure names the button that was too
        // low.
        expect(box.height, label).toBeGreaterThanOrEqual(44);
        looks.push(
          await share.evaluate((el) => {
            // Computed colours come back in rgb form however the stylesheet writes them, so the
            // looks of the three buttons can be compared as plain strings.
            const style = getComputedStyle(el);
            return `${style.backgroundColor} ${style.color} ${style.borderRadius} ${style.fontWeight}`;
          }),
        );
      }
      // Filled in the lantern colour, as the main button of a screen is.
      expect(looks).toEqual(Array(3).fill(`rgb(232, 182, 44) rgb(20, 26, 46) 999px 600`));
    });
  }

  test('a ZIP of STL parts shows the first part with its measurements', async ({ page }) => {
    await withStandardFiles(page);
    await openTile(page, 'Stamp box to print');
    // The part's extension is in capitals inside the archive, so this also shows that parts are
    // found whatever the case of their names.
    await expect(page.getByText('Base.STL · 13 × 8 × 3 mm')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send to my slicer or share' })).toBeVisible();
  });

  test('a GLB shows in the model viewer with its accessible text', async ({ page }) => {
    await withStandardFiles(page);
    await openTile(page, 'Lantern stone');
    // The viewer shows the model once its WebGL scene is up, which takes a while on a busy machine.
    await expect(page.getByRole('img', { name: 'Lantern stone, a 3D model you can turn' })).toBeVisible({
      timeout: 15_000,
    });
    // A blob address means that the viewer gets bytes the page already holds, and does not fetch
    // the model from the network.
    expect(await page.locator('model-viewer').evaluate((el) => (el as HTMLElement & { src: string }).src)).toMatch(
      /^blob:/,
    );
    await expect(page.getByText('Drag to turn · pinch to zoom')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save or share (for your own games)' })).toBeVisible();
  });

  test('the GLB viewer holds its settings as numbers', async ({ page }) => {
    await withStandardFiles(page);
    await openTile(page, 'Lantern stone');
    // The settings are the element's own once its code has upgraded it; the model need not be drawn.
    await expect(page.locator('model-viewer:defined')).toBeAttached();
    const settings = {
      ...(await modelViewerSettings(page)),
      cameraOrbit: await page
        .locator('model-viewer')
        .evaluate((el) => (el as HTMLElement & { cameraOrbit: string }).cameraOrbit),
    };
    expect(settings).toEqual({
      exposure: 1.05,
      shadowIntensity: 0.8,
      autoRotateDelay: 3000,
      rotationPerSecond: '18deg',
      autoRotate: true,
      cameraControls: true,
      cameraOrbit: '90deg 80deg auto',
      interactionPrompt: 'none',
    });
  });

  test('a text shows without a stray first character and has only the delete button', async ({ page }) => {
    await withStandardFiles(page);
    await openTile(page, 'Notes for backers');
    const text = await page.locator('pre').textContent();
    // textContent keeps invisible characters, so a byte order mark before the "V" would make this
    // fail although the screen looked right.
    expect(text?.startsWith('Velmo Road – notes for backers')).toBe(true);
    await expect(page.getByRole('button', { name: 'Delete from this app' })).toBeVisible();
    await expect(page.getByRole('button', { name: /share/i })).toHaveCount(0);
  });

  test('a file of a kind without a label has an empty eyebrow and no viewer', async ({ page }) => {
    await useScenario(page, 'odd');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('2 new files saved.');
    // A kind without a label appears on the tile as the raw word: "A sketch" and "svg · 1 KB".
    await expect(page.getByRole('list').getByRole('button').first()).toHaveText('A sketchsvg · 1 KB');
    await openTile(page, 'A sketch');
    await expect(page.getByRole('button', { name: 'Delete from this app' })).toBeVisible();
    await expect(page.locator('header p').first()).toHaveText('');
    await expect(page.locator('pre, canvas, model-viewer')).toHaveCount(0);
    // Without a viewer nothing would ever finish loading, so the waiting text must not stay on the
    // screen.
    await expect(page.getByText('Opening…')).toHaveCount(0);
  });

  test('a PDF that cannot be read, and a ZIP without STL, say so', async ({ page }) => {
    await useScenario(page, 'broken');
    await page.goto('/#/library');
    await expect(status(page)).toHaveText('2 new files saved.');
    await openTile(page, 'A broken rulebook');
    await expect(page.getByText('This PDF could not be shown.')).toBeVisible();
    await expect(page.getByRole('img', { name: /^Page/ })).toHaveCount(0);
    await page.getByRole('button', { name: '‹ Your files' }).click();
    await openTile(page, 'Not an archive');
    await expect(page.getByText('No STL inside this file.')).toBeVisible();
  });

  test('a listed file whose bytes are gone cannot be opened but can still be deleted', async ({ page }) => {
    await withStandardFiles(page);
    await page.evaluate(async () => {
      const cache = await caches.open('velmo-library');
      // Removes only the bytes. The index still lists the file, so its tile can be opened and its
      // share and delete buttons remain.
      await cache.delete('/__velmo-library/' + encodeURIComponent('velmo-road-rules.pdf'));
    });
    await useScenario(page, 'empty');
    await openTile(page, 'Velmo Road rulebook');
    await expect(page.getByText('This file could not be opened.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Print or share this PDF' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete from this app' }).click();
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(3);
  });

  test('viewer code that cannot be loaded says so and loads on another try', async ({ page }) => {
    await withStandardFiles(page);
    const viewers = /\/assets\/viewers-[\w-]+\.js$/;
    // Blocked before the first file is opened. A script that the page has already loaded is kept
    // and would not be requested again.
    await page.route(viewers, (route) => route.abort('internetdisconnected'));
    await openTile(page, 'Notes for backers');
    await expect(
      page.getByText('This part of the app could not be loaded. Check your connection and try again.'),
    ).toBeVisible();
    await page.unroute(viewers);
    // A mark on the window lasts as long as the document does, so finding it later proves that no
    // reload took place.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    // Pressing by keyboard puts the focus on a button that disappears once the viewer loads. The
    // focus must then land on the main area and not get lost.
    await page.getByRole('button', { name: 'Try again' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('pre')).toContainText('Thank you for walking the road with us.');
    // Loaded in place: the page was not reloaded, and the focus waits on the screen.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(page.getByRole('main')).toBeFocused();
  });

  test('a browser loads none of the phone plugins', async ({ page }) => {
    const requested: string[] = [];
    // Listens before the first navigation, so the scripts of the initial load are recorded too.
    page.on('request', (request) => requested.push(request.url()));
    await withStandardFiles(page);
    await openTile(page, 'Velmo Road rulebook');
    await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
    // Sharing is the action for which a phone plugin would be wanted, so it is carried out before
    // the plugins and requests are looked at.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Print or share this PDF' }).click(),
    ]);
    const plugins = await page.evaluate(() =>
      Object.keys((window as unknown as { Capacitor?: { Plugins?: object } }).Capacitor?.Plugins ?? {}),
    );
    // Capacitor's core registers its own two; the app's plugins are never loaded.
    expect(plugins.filter((name) => !['CapacitorCookies', 'CapacitorHttp'].includes(name))).toEqual([]);
    expect(requested.filter((url) => /Native-[\w-]+\.js$/.test(url))).toEqual([]);
  });

  test('deleting returns to the list at once, without the file', async ({ page }) => {
    await withStandardFiles(page);
    // With the standard answer, a check after the return to the list could find the deleted file
    // new and save it again. The empty answer keeps the count at 3.
    await useScenario(page, 'empty');
    await openTile(page, 'Velmo Road rulebook');
    await page.getByRole('button', { name: 'Delete from this app' }).click();
    await expect(page).toHaveURL(/#\/library$/);
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(3);
    await expect(page.getByRole('button', { name: /^Velmo Road rulebook/ })).toHaveCount(0);
  });

  test('a file that is not in the library says so, with the way back', async ({ page }) => {
    await page.goto('/#/library/file/not%20here.pdf');
    await expect(page.getByText('This file is not saved in the app any more.')).toBeVisible();
    await page.getByRole('button', { name: '‹ Your files' }).click();
    await expect(page).toHaveURL(/#\/library$/);
  });
});

test.describe('where the library does not exist', () => {
  test('on iOS there is no library tab and its route shows the games home', async ({ page }) => {
    // Put in place before the page loads, so the app meets the iOS platform from its start.
    await fakeBridge(page, { platform: 'ios', native: true });
    await page.goto('/#/library');
    const tabs = page.getByRole('navigation', { name: 'Sections' }).getByRole('button');
    // The array demands exactly these two tabs in this order, so a library tab in any place would
    // fail.
    await expect(tabs).toHaveText([/Games/, /Studio/]);
    await expect(page.getByRole('heading', { level: 1, name: 'Your files' })).toHaveCount(0);
  });

  test('in a store preview there is no library tab', async ({ page }) => {
    await page.goto('/?storePreview=figures');
    const tabs = page.getByRole('navigation', { name: 'Sections' }).getByRole('button');
    await expect(tabs).toHaveText([/Games/, /Studio/]);
  });
});
