/*
 * Takes fixture photos through the photo check in the browser, from the file chooser to the list,
 * the rings over the picture and the game that ends up stored. A test first seeds a game in the
 * build or in a wave, then opens the check and chooses a file, and waits for the title that stands
 * for a finished reading. The expected layouts and socket positions come from scenes.json, which
 * also supplies the state of the seeded wave. Tests about loading hold back or fail the reader's
 * script by intercepting its request, which has to be set up before the check opens, since opening
 * it starts the load.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildPrintSheet } from '../src/reader/index.ts';
import { gameRecord, PLAY, seedGame, storedGame, type Placement } from './support.ts';

const PHOTOS = new URL('./fixtures/photos/', import.meta.url);
const photo = (name: string) => new URL(name, PHOTOS).pathname;

/**
 * The shape expected of scenes.json; the cast below does not check it at run time. `ws` stays
 * unknown because the tests only put it into a game and compare it whole.
 */
interface Scenes {
  stampsLayout: Placement[];
  checkLayout: Placement[];
  ws: unknown;
  turned: { width: number; height: number; socketPixels: Record<'A' | 'B' | 'C' | 'D', { x: number; y: number }> };
}
const scenes = JSON.parse(readFileSync(new URL('scenes.json', PHOTOS), 'utf8')) as Scenes;

/**
 * Compared as text with the stroke attribute, so the same colour in another notation would fail.
 */
const GREEN = '#7cb25a';
const ORANGE = '#d96735';
const NOT_OPENED = 'The photo could not be opened. Try again, or tap the sockets instead.';

/** A build with no stamps yet and hint 1 revealed. */
const buildGame = () => gameRecord({ phase: 'build', hints: 1 });
/** Wave 1 after beat 4: Garden in A and Warden in C, goats held on 5, lured by A, free on 4. */
const checkGame = () =>
  gameRecord({ phase: 'wave', layout: scenes.checkLayout, buildFrom: [], dye: 0, ws: scenes.ws, half: 'acted' });

/** Chooses a file through "Choose a photo", as a player picks one from the phone. */
async function choosePhoto(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Returns only once the aiming title is visible, so the photo controls can be used straight away.
 */
async function openFromBuild(page: Page) {
  await seedGame(page, buildGame());
  await page.goto(PLAY);
  await page.getByRole('button', { name: '📷 Photo of my board' }).click();
  await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
}

async function openFromWave(page: Page) {
  await seedGame(page, checkGame());
  await page.goto(PLAY);
  await page.getByRole('button', { name: '📷 Check my table' }).click();
  await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
}

/**
 * Stands only after a board was read; a photo that fails keeps "Take a photo from above". The
 * tests therefore use it as the sign that reading is done.
 */
const readTitle = (page: Page) => page.getByRole('heading', { name: 'Is this your table?' });
const readList = (page: Page) => page.getByRole('list', { name: 'What the app read' });
const overlayMark = (page: Page, sock: string): Locator =>
  page.locator(`.photo-check__overlay g[data-socket="${sock}"]`);

/**
 * Reads all values in a single call into the page, so they belong to the same drawing. The numbers
 * are in the overlay's viewBox units, not screen pixels, and a missing attribute would come back
 * as 0.
 */
async function markOf(page: Page, sock: string) {
  return overlayMark(page, sock).evaluate((g) => {
    const circle = g.querySelector('circle')!;
    const text = g.querySelector('text')!;
    const num = (el: Element, name: string) => Number(el.getAttribute(name));
    return {
      stroke: circle.getAttribute('stroke'),
      cx: num(circle, 'cx'),
      cy: num(circle, 'cy'),
      r: num(circle, 'r'),
      label: text.textContent,
      labelY: num(text, 'y'),
    };
  });
}

test.describe('in the build', () => {
  test('the photo opens from the build and shows what was read', async ({ page }) => {
    await openFromBuild(page);
    await expect(page.getByText('Photo of my board', { exact: true })).toBeVisible();
    await expect(page.getByText(/The whole board in the picture, all four corner squares visible/)).toBeVisible();
    // Two file inputs stand behind the two buttons: the one with `capture` asks a phone for its
    // rear camera, the one without lets the player pick a stored picture.
    const take = page.locator('input[type=file][capture="environment"]');
    await expect(take).toHaveAttribute('accept', 'image/*');
    await expect(page.locator('input[type=file]:not([capture])')).toHaveAttribute('accept', 'image/*');

    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await expect(page.getByText(/The whole board in the picture/)).toBeHidden();
    await expect(page.getByRole('img', { name: 'Your photo' })).toBeVisible();
    const drawing = page.getByRole('group', { name: 'What the app read. Tap a socket to fix it.' });
    await expect(drawing.getByRole('button', { name: 'Socket A', exact: true })).toBeVisible();
    // The socket letter and the reading are separate elements whose texts join without a space,
    // hence "AWarden". A list given here also fixes the number of items and their order.
    await expect(readList(page).getByRole('listitem')).toHaveText([
      'AWarden · down-road',
      'BDrum · up-road',
      'Cempty',
      'DLantern · down-road',
    ]);

    // A choice cancelled without a file changes nothing.
    const chooser = page.waitForEvent('filechooser');
    // Goes through the camera input this time, not the one choosePhoto uses; an empty file list
    // stands for a chooser closed without a choice.
    await page.getByRole('button', { name: '📷 Take photo' }).click();
    await (await chooser).setFiles([]);
    await expect(readTitle(page)).toBeVisible();
    await expect(page.getByText('Reading the codes…')).toHaveCount(0);
    await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
  });

  test('"Looks right" makes the read layout the game\'s layout, hints back to 0, and Undo takes it back', async ({
    page,
  }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await page.getByRole('button', { name: 'Looks right' }).click();

    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // The read layout is taken over even though it is too dear: the empty build leaves 6 dye, as
    // the check after Undo shows, so being 4 short means these stamps cost 10.
    await expect(page.getByText('That needs 4 more dye than you have.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show hint 1: what goes wrong' })).toBeVisible();
    const game = await storedGame(page);
    expect(game.layout).toEqual(scenes.stampsLayout);
    // The game was seeded with 1 hint revealed, so 0 shows a real reset.
    expect(game.hints).toBe(0);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('Dye left after this build: 6')).toBeVisible();
    expect((await storedGame(page)).layout).toEqual([]);
    // Undo has to bring back the hint count along with the layout, as one step.
    expect((await storedGame(page)).hints).toBe(1);
  });

  test('"Back" leaves the game as it was', async ({ page }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await page.getByRole('button', { name: '‹ Back' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    expect((await storedGame(page)).layout).toEqual([]);
    // Leaving without confirming must not add a step that could be undone.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });

  test('the overlay rings the sockets, green where a stamp was read and orange where none was', async ({ page }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await expect(page.locator('.photo-check__overlay')).toHaveAttribute('aria-hidden', 'true');

    const a = await markOf(page, 'A');
    expect(a).toMatchObject({ stroke: GREEN, label: 'A: Warden →' });
    // y grows downwards in SVG, so this label sits above its ring: with cy 300 and r 20 it lies at
    // 300 - 25 = 275. Three digits allow a difference below 0.0005.
    expect(a.labelY).toBeCloseTo(a.cy - 1.25 * a.r, 3);
    const b = await markOf(page, 'B');
    expect(b).toMatchObject({ stroke: GREEN, label: 'B: Drum ←' });
    // Socket B carries its label below the ring instead: with cy 300 and r 20 it lies at 340.
    expect(b.labelY).toBeCloseTo(b.cy + 2 * b.r, 3);
    const c = await markOf(page, 'C');
    expect(c).toMatchObject({ stroke: ORANGE, label: 'C: –' });
    // For an empty socket only the side is checked, not the exact distance.
    expect(c.labelY).toBeLessThan(c.cy);
    expect(await markOf(page, 'D')).toMatchObject({ stroke: GREEN, label: 'D: Lantern →' });
  });

  test('a socket fixed by hand changes the ring, the list and the layout handed back', async ({ page }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();

    // "Fix a socket" opens the picker on A; Cancel changes nothing.
    await page.getByRole('button', { name: 'Fix a socket' }).click();
    await expect(page.getByRole('dialog', { name: 'Socket A' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('button', { name: 'Socket B', exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves when the dialog for B is
    // opened a second time below.
    const sheet = page.getByRole('dialog', { name: 'Socket B' });
    await sheet.getByRole('button', { name: 'Empty' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    await expect(readList(page).getByRole('listitem').nth(1)).toHaveText('Bempty');
    // A socket emptied by hand must look just like one where nothing was read.
    expect(await markOf(page, 'B')).toMatchObject({ stroke: ORANGE, label: 'B: –' });

    // The Lantern read in D moves to B.
    await page.getByRole('button', { name: 'Socket B', exact: true }).click();
    await sheet.getByRole('button', { name: /^Lantern/ }).click();
    // A stamp that already lies in another socket is moved, not doubled: the sheet says where it
    // comes from, and after "Done" socket D is empty.
    await expect(sheet.getByRole('button', { name: /^Lantern/ })).toContainText('moves from D');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(readList(page).getByRole('listitem')).toHaveText([
      'AWarden · down-road',
      'BLantern · down-road',
      'Cempty',
      'Dempty',
    ]);
    expect(await markOf(page, 'B')).toMatchObject({ stroke: GREEN, label: 'B: Lantern →' });
    expect(await markOf(page, 'D')).toMatchObject({ stroke: ORANGE, label: 'D: –' });

    await page.getByRole('button', { name: 'Looks right' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // The Lantern keeps the facing it was read with in D. The sockets left empty, C and D, have no
    // entries.
    expect((await storedGame(page)).layout).toEqual([
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'B', kind: 'L', facing: 'down' },
    ]);
  });

  test('a photo with one corner square says so and keeps the title', async ({ page }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('one-corner.jpg'));
    await expect(
      page.getByText(
        'The board was not found: 1 of 4 corner squares seen. Get all four corners in the picture and try again, or tap the sockets instead.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
    // Without a board there is no layout to confirm, so the button must be absent and not just
    // disabled.
    await expect(page.getByRole('button', { name: 'Looks right' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choose a photo' })).toBeEnabled();

    // Another try with a good photo reads it.
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    // The message of the failed try must go once a later photo succeeds.
    await expect(page.getByText(/The board was not found/)).toBeHidden();
  });

  test('a text file chosen as photo fails at stage "read" with the decoder\'s message', async ({ page }) => {
    // Collected from before the page opens, so that no message logged on the way is missed.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openFromBuild(page);
    await choosePhoto(page, photo('not-a-photo.txt'));
    // Matches on part of the text, which is why it finds the message although the stage and the
    // decoder's words follow it.
    const failure = page.getByText(NOT_OPENED);
    await expect(failure).toBeVisible();
    // The pattern covers the whole message: the stage must be "read", and something must stand
    // after the colon.
    await expect(failure).toHaveText(
      /^The photo could not be opened\. Try again, or tap the sockets instead\. \(read: .+\)$/,
    );
    await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
    expect(logged.some((line) => line.startsWith('orvane photo read'))).toBe(true);
    await expect(page.getByRole('button', { name: '📷 Take photo' })).toBeEnabled();
  });

  // The picture decoder refuses these; the one that shows pictures decodes them.
  for (const [name, file] of [
    [
      'the print sheet as an SVG',
      { name: 'sheet.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(buildPrintSheet()) },
    ],
    [
      'a JPEG cut short',
      {
        name: 'cut.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(photo('stamps.jpg')).subarray(
          0,
          Math.round(readFileSync(photo('stamps.jpg')).length * 0.97),
        ),
      },
    ],
  ] as const) {
    // The cut JPEG keeps the first 97% of its bytes, so a file of 100,000 would end after 97,000.
    // Both files must still give a reading and a visible picture, with no error message.
    test(`${name} that only the second decoder reads is read and shown`, async ({ page }) => {
      await openFromBuild(page);
      await choosePhoto(page, file);
      await expect(readTitle(page)).toBeVisible();
      await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
      const picture = page.getByRole('img', { name: 'Your photo' });
      // `complete` also turns true for a picture that failed to decode, so the width above 0 below
      // is what proves there is something to see.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });
  }

  test('a photo stored turned is shown upright with the rings on the sockets', async ({ page }) => {
    await openFromBuild(page);
    await choosePhoto(page, photo('turned.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await expect(readList(page).getByRole('listitem').first()).toHaveText('AWarden · down-road');

    const picture = page.getByRole('img', { name: 'Your photo' });
    await expect(picture).toHaveJSProperty('complete', true);
    const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The natural size is that of the picture as shown upright, wider than it is high.
    expect(size).toEqual([1400, 1050]);
    const { width, height, socketPixels } = scenes.turned;
    // With the viewBox set to the photo's width and height, ring centres and the socket positions
    // from scenes.json share one unit and can be compared directly.
    await expect(page.locator('.photo-check__overlay')).toHaveAttribute('viewBox', `0 0 ${width} ${height}`);
    for (const sock of ['A', 'B', 'C', 'D'] as const) {
      const mark = await markOf(page, sock);
      // The straight distance counts, not each axis by itself: off by 2 and 3 gives about 3.6 and
      // passes, off by 3 and 3 gives about 4.2 and fails.
      expect(Math.hypot(mark.cx - socketPixels[sock].x, mark.cy - socketPixels[sock].y)).toBeLessThan(4);
    }
  });
});

test('the code search is loaded when the photo check opens, not with the game master', async ({ page }) => {
  // A code pattern of the printed squares stands in the reader's code and nowhere else.
  const PATTERN = '1011010100110010';
  const scripts: { url: string; body: Promise<string> }[] = [];
  // Listens from before the page opens, so the very first scripts are recorded too. Fetching each
  // body starts at once but is awaited only in `carrying`, as the handler itself is not waited
  // for.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push({ url: response.url(), body: response.text() });
  });
  // Searches whatever scripts have arrived by the time of the call, so calling it again later also
  // covers those loaded since.
  const carrying = async () => {
    const found: string[] = [];
    for (const s of scripts) if ((await s.body).includes(PATTERN)) found.push(s.url);
    return found;
  };
  await seedGame(page, buildGame());
  await page.goto(PLAY);
  await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
  // Makes sure the recording works: without a script seen here, the empty result on the next line
  // would prove nothing.
  expect(scripts.some((s) => /\/gamemaster-/.test(s.url))).toBe(true);
  expect(await carrying()).toEqual([]);
  await page.getByRole('button', { name: '📷 Photo of my board' }).click();
  // loaded while the player aims, before any photo
  await expect.poll(async () => (await carrying()).length).toBeGreaterThan(0);
  await choosePhoto(page, photo('stamps.jpg'));
  await expect(readTitle(page)).toBeVisible();
});

test.describe('while a photo is read', () => {
  /**
   * Holds back the reader's code until `release` is called; its first `fails` loads fail. Set
   * before the photo check opens, which starts loading it.
   */
  async function holdReader(page: Page, fails = 0) {
    // A promise runs its function at once, so `release` is set before this helper returns; the `!`
    // tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let failed = 0;
    // Catches only the script whose name starts with readerChunk-; if the build named it
    // otherwise, nothing would be held or failed and the tests using this would lose their grip.
    await page.route(/\/assets\/readerChunk-[^/]*\.js$/, async (route) => {
      // Counts requests, not photos. With `fails` at 2, the first and second are refused at once
      // without waiting for `release`, and the third goes on to the wait below.
      if (failed < fails) {
        failed++;
        return route.abort('internetdisconnected');
      }
      // Once released, the promise stays resolved, so later requests pass without delay.
      await released;
      return route.continue();
    });
    return release;
  }

  test('says it is reading and keeps both photo controls usable', async ({ page }) => {
    const release = await holdReader(page);
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    // Stays visible for as long as the reader's code is held back, so the checks up to `release`
    // do not race with the reading.
    await expect(page.getByRole('status').filter({ hasText: 'Reading the codes…' })).toBeVisible();
    await expect(page.getByRole('button', { name: '📷 Take photo' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Choose a photo' })).toBeEnabled();
    release();
    await expect(readTitle(page)).toBeVisible();
    await expect(page.getByText('Reading the codes…')).toHaveCount(0);
  });

  for (const [file, outcome] of [
    ['one-corner.jpg', /^The board was not found: 1 of 4 corner squares seen\./],
    ['not-a-photo.txt', /^The photo could not be opened\. Try again, or tap the sockets instead\. \(read: .+\)$/],
  ] as const) {
    // Screen readers announce changes in a live region that is already there; one added together
    // with its text may go unheard. So both regions must exist, empty, before a photo is chosen,
    // and still be there at the end.
    test(`its live regions are in the page before the photo and announce what comes (${file})`, async ({ page }) => {
      const release = await holdReader(page);
      await openFromBuild(page);
      const regions = page.locator('.photo-check').getByRole('status');
      await expect(regions).toHaveCount(2);
      // `all` takes what is there without waiting, so the count has to be checked first.
      for (const region of await regions.all()) {
        await expect(region).toHaveAttribute('aria-live', 'polite');
        await expect(region).toHaveText('');
      }
      // Told apart by their order in the page: the first says that reading goes on, the second
      // gives the outcome.
      const [busy, result] = [regions.nth(0), regions.nth(1)];
      await choosePhoto(page, photo(file));
      await expect(busy).toHaveText('Reading the codes…');
      release();
      await expect(result).toHaveText(outcome);
      await expect(busy).toHaveText('');
      await expect(regions).toHaveCount(2);
    });
  }

  // The first photo would read well and the second finds no board, so a result shown for the wrong
  // photo is easy to tell. Both are chosen while the reader is held back, which leaves two
  // readings open at once.
  test('the photo chosen last is the one shown, and reading ends when both are done', async ({ page }) => {
    const release = await holdReader(page);
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await choosePhoto(page, photo('one-corner.jpg'));
    release();
    await expect(page.getByText(/The board was not found: 1 of 4 corner squares seen\./)).toBeVisible();
    // Waits until no reading is open any more; only then do the checks below show that the first
    // photo's result did not replace the last one's.
    await expect(page.getByText('Reading the codes…')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your photo' })).toHaveCount(0);
  });

  test('reader code that cannot be loaded fails at stage "load" and leaves the screen usable', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // the load at opening fails unseen, and so does the photo's own
    const release = await holdReader(page, 2);
    // Released straight away, since this test is about the refused requests and nothing needs
    // holding.
    release();
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    // Only the end is matched: the stage is "load" here, where a file that cannot be decoded gives
    // "read".
    await expect(page.getByText(NOT_OPENED)).toHaveText(/ \(load: .+\)$/);
    expect(logged.some((line) => line.startsWith('orvane photo load'))).toBe(true);
    await expect(page.getByRole('button', { name: '📷 Take photo' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Choose a photo' })).toBeEnabled();
    await page.getByRole('button', { name: '‹ Back' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // A failed photo followed by "Back" leaves the stored layout empty, as it was seeded.
    expect((await storedGame(page)).layout).toEqual([]);
  });

  test('after reader code failed to load, the next photo loads it and is read', async ({ page }) => {
    // the load at opening fails unseen, and so does the photo's own
    const release = await holdReader(page, 2);
    release();
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(page.getByText(NOT_OPENED)).toHaveText(/ \(load: .+\)$/);
    // The same photo again: the load at opening was request one, the first try was request two,
    // and this is the third, which is let through. A failed load must therefore not be remembered
    // for good.
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await expect(readList(page).getByRole('listitem').first()).toBeVisible();
  });

  test('the temporary address of a preview is released once it is no longer shown', async ({ page }) => {
    // Wraps both URL functions before the page's scripts can use them and keeps a set of the
    // addresses made but not yet revoked. The real functions are still called, so the previews
    // work as usual.
    await page.addInitScript(() => {
      const live = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
      // Given out as an array, because a value fetched with evaluate is serialised on its way to
      // the test.
      (window as unknown as { liveAddresses: () => string[] }).liveAddresses = () => [...live];
    });
    const live = () => page.evaluate(() => (window as unknown as { liveAddresses: () => string[] }).liveAddresses());
    await openFromBuild(page);
    await choosePhoto(page, photo('stamps.jpg'));
    await expect(readTitle(page)).toBeVisible();
    const first = await live();
    // Exactly one address, and the next check ties it to the picture on screen.
    expect(first).toHaveLength(1);
    await expect(page.getByRole('img', { name: 'Your photo' })).toHaveAttribute('src', first[0]);

    await choosePhoto(page, photo('turned.jpg'));
    // Waits for the picture to change before counting, as the old address may rightly live until
    // then.
    await expect(page.getByRole('img', { name: 'Your photo' })).not.toHaveAttribute('src', first[0]);
    await expect(page.getByRole('img', { name: 'Your photo' })).toBeVisible();
    expect(await live()).toHaveLength(1);
    expect(await live()).not.toContain(first[0]);

    await page.getByRole('button', { name: '‹ Back' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // Leaving the screen must release the last preview too, though no other photo takes its place.
    expect(await live()).toEqual([]);
  });
});

test.describe('during a wave', () => {
  test('the table as the app holds it matches', async ({ page }) => {
    await openFromWave(page);
    await expect(page.getByText('Check my table', { exact: true })).toBeVisible();
    await choosePhoto(page, photo('check-match.jpg'));
    await expect(readTitle(page)).toBeVisible();
    // As with the sockets, the piece and its place join without a space: "goat" and "on socket A".
    // Goats come after the four sockets.
    await expect(readList(page).getByRole('listitem')).toHaveText([
      'AGarden · down-road',
      'Bempty',
      'CWarden · down-road',
      'Dempty',
      'goaton socket A',
      'goaton 4',
      'goaton 5',
    ]);
    await page.getByRole('button', { name: 'Looks right' }).click();
    await expect(page.getByText('Your table matches the app. Carry on.')).toBeVisible();
    const game = await storedGame(page);
    // Confirming a table that matches must leave the state of the wave exactly as it was seeded.
    expect(game.ws).toEqual(scenes.ws);
  });

  test('a goat moved, the Warden turned and a goat missing give their sentences', async ({ page }) => {
    await openFromWave(page);
    await choosePhoto(page, photo('check-differs.jpg'));
    await expect(readTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Looks right' }).click();
    // The app has goats on socket A, 4 and 5, while the photo shows them on 4 and 6. The one on 4
    // fits, the one on 6 is taken for the goat from 5, and so the one on A is left as missing.
    for (const sentence of [
      'Socket C: the app has Warden in C, facing down-road, the photo shows Warden in C, facing up-road.',
      'The goat on 6 should be on 5.',
      'A goat is missing on socket A (or the photo could not see its square).',
    ]) {
      await expect(page.getByText(sentence)).toBeVisible();
    }
    await expect(page.getByText('Your table matches the app. Carry on.')).toHaveCount(0);
    // The photo only leads to advice here: the Warden in C keeps the facing the app holds,
    // although the photo shows it turned.
    expect((await storedGame(page)).layout).toEqual(scenes.checkLayout);
  });

  // Opens the screen and chooses the file step by step, because openFromWave and choosePhoto look
  // for the English button names.
  test('in German the screen and its sentences speak German', async ({ page }) => {
    await seedGame(page, checkGame(), 'de');
    await page.goto(PLAY);
    await page.getByRole('button', { name: '📷 Meinen Tisch prüfen' }).click();
    await expect(page.getByRole('heading', { name: 'Mach ein Foto von oben' })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto auswählen', exact: true }).click();
    await (await chooser).setFiles(photo('check-differs.jpg'));
    await expect(page.getByRole('heading', { name: 'Ist das dein Tisch?' })).toBeVisible();
    // Two goats and not three: this is the reading from which the moved and the missing goat below
    // are worked out.
    await expect(page.getByRole('list', { name: 'Was die App gelesen hat' }).getByRole('listitem')).toHaveText([
      'AGarten · wegabwärts',
      'Bleer',
      'CWächter · wegaufwärts',
      'Dleer',
      'Ziegeauf Feld 4',
      'Ziegeauf Feld 6',
    ]);
    await page.getByRole('button', { name: 'Sieht richtig aus' }).click();
    for (const sentence of [
      'Sockel C: In der App steht Wächter in C, wegabwärts, das Foto zeigt Wächter in C, wegaufwärts.',
      'Ziege auf Feld 6 gehört auf Feld 5.',
      'Ein Störenfried (Ziege) fehlt auf Sockel A (oder das Foto konnte sein Codequadrat nicht sehen).',
    ]) {
      await expect(page.getByText(sentence)).toBeVisible();
    }
  });
});
