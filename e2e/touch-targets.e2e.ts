/*
 * Browser tests walk the app screen by screen and fail when a shown control measures too small.
 * They go through `expectAllLarge`, which hands the page to `smallTargets` and expects an empty
 * list back. That measurement is a single look at the page as it stands, without waiting, so a
 * test first brings up the state it wants, mostly by awaiting a heading, dialog or text. The game
 * test is one long walk in which each step starts from the screen the last one left.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameRecord, LIBRARY_SERVICE, PLAY, seedGame, smallTargets } from './support.ts';

// Every control a person can press is at least 44 × 44 CSS pixels, on every screen (links inside
// running text excepted).

async function expectAllLarge(page: Page, screen: string) {
  // Comparing with an empty list makes a failure print the offenders: a Cancel button of 40 × 44
  // shows up as "Cancel (40 × 44)" under the screen's name. Half a pixel is tolerated, so 43.5
  // passes.
  expect(await smallTargets(page), screen).toEqual([]);
}

test('the screens of the app frame and content', async ({ page }) => {
  for (const [route, heading] of [
    ['/#/', 'Small games with a lot of warmth.'],
    ['/#/road', 'The road home.'],
    ['/#/road/figures', 'The caravan in 3D'],
    ['/#/road/figures/warden', 'Warden'],
    ['/#/road/rules', 'Play at the table'],
    ['/#/road/rules/orvane', 'Orvane'],
    ['/#/about', 'Velmo Games'],
  ]) {
    await page.goto(route);
    // The routes differ only after the `#`, so from the second on `goto` loads no new document;
    // without this wait the previous screen could be measured.
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expectAllLarge(page, route);
  }
  await page.goto('/#/road/rules/orvane');
  await page.getByRole('button', { name: 'Open page 1 full screen' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAllLarge(page, 'the page viewer');
});

test('the library and a file', async ({ page }) => {
  // The pattern has no wildcard, so it catches requests to the bare address and sends them on with
  // the scenario in the query.
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=standard` }));
  await page.goto('/#/library');
  await expect(page.getByRole('status')).toHaveText('4 new files saved.');
  await expectAllLarge(page, 'the library');
  await page.getByRole('button', { name: /^Velmo Road rulebook/ }).click();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expectAllLarge(page, 'a PDF file');
});

test('the game master: hub, lessons and every phase of a game', async ({ page }) => {
  await page.goto('/#/road/orvane');
  await expect(page.getByRole('heading', { level: 1, name: 'Orvane' })).toBeVisible();
  await expectAllLarge(page, 'the hub');
  for (const n of [2, 3]) {
    await page.goto(`/#/road/orvane/learn/${n}`);
    await expect(page.getByText(`Lesson ${n} of 5`)).toBeVisible();
    await expectAllLarge(page, `lesson ${n}`);
  }

  await seedGame(page, gameRecord());
  await page.clock.install();
  await page.goto(PLAY);
  await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
  await expectAllLarge(page, 'the setup');
  await page.getByRole('button', { name: 'My table is set up' }).click();
  await expectAllLarge(page, 'the build');
  await page.getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
  await page.getByRole('button', { name: 'Socket A', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Socket A' })).toBeVisible();
  await expectAllLarge(page, 'the socket picker');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: '↺ New game' }).click();
  await expectAllLarge(page, 'the new-game question');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: '📷 Photo of my board' }).click();
  await expect(page.getByRole('heading', { name: 'Take a photo from above' })).toBeVisible();
  await expectAllLarge(page, 'the photo check');
  await page.getByRole('button', { name: '‹ Back' }).click();

  await page.getByRole('button', { name: 'I am ready' }).click();
  await expectAllLarge(page, 'the wave at beat 0');
  // `isVisible` answers at once instead of waiting. The cap of 30 beats stops an endless wave; the
  // click after the loop then times out and fails the test.
  for (
    let beat = 1;
    beat <= 30 && !(await page.getByRole('button', { name: 'The wave is over' }).isVisible());
    beat++
  ) {
    await page.getByRole('button', { name: /^(Beat 1|Done, next: beat \d+)$/ }).click();
    // Moves the page's installed clock on by 2600 ms, firing the timers due, so no beat is waited
    // out in real time.
    await page.clock.runFor(1500 + 1100);
    await page.getByRole('button', { name: 'Done, now the stamps act' }).click();
    await page.clock.runFor(900);
    if (beat === 1) await expectAllLarge(page, 'the wave after a beat');
  }
  await page.getByRole('button', { name: 'The wave is over' }).click();
  await page.getByText('Replay the wave, beat by beat').click();
  await expectAllLarge(page, 'the wave end');
});
