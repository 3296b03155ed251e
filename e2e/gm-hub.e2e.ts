/*
 * Opens the hub with no stored game, or with one seeded beforehand, and checks which tiles it
 * shows, what they say and where they lead. `gameRecord` takes the fields that matter to a case
 * and `seedGame` hands the result to the page, which has to happen before the hub is opened. Many
 * checks find a tile by its place, so the order counts: the lessons first, the game second, and
 * "Start a new game" after it once a stored game is past setup and not finished.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameRecord, HUB, seedGame, storedGameText } from './support.ts';

const tiles = (page: Page) => page.getByRole('navigation', { name: 'Orvane' }).getByRole('button');
/**
 * allTextContents reads once without waiting, so the tiles must be awaited by another check first,
 * as the count of 3 does below.
 */
const tileTitles = async (page: Page) => await tiles(page).locator('.tile__title').allTextContents();

test.describe('the hub', () => {
  test('with no stored game: the example board, the lessons, a fresh game and the rulebook', async ({ page }) => {
    await page.goto(HUB);
    await expect(page.getByRole('heading', { name: 'Orvane' })).toBeVisible();
    await expect(page.getByText('Velmo Road · free paper game')).toBeVisible();
    await expect(page.getByRole('img', { name: 'A Orvane board with a Garden and a Lantern' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    expect(await tileTitles(page)).toEqual(['Learn to play', 'Play along with my table', 'Read the rulebook']);
    await expect(tiles(page).nth(0)).toContainText('5 short lessons · about 6 minutes');
    await expect(tiles(page).nth(1)).toContainText('The app tells you what happens each beat and what to move.');
    await expect(page.getByText(/The photo check reads the small black squares/)).toBeVisible();

    await tiles(page).nth(0).click();
    await expect(page).toHaveURL(/#\/road\/orvane\/learn\/1$/);
    // Each click leaves the hub, so the next way out is tried from a new visit.
    await page.goto(HUB);
    await page.getByRole('button', { name: /^Read the rulebook/ }).click();
    await expect(page).toHaveURL(/#\/road\/rules\/orvane$/);
    await page.goto(HUB);
    await page.getByRole('button', { name: '‹ Velmo Road' }).click();
    await expect(page).toHaveURL(/#\/road$/);
  });

  // Name, fields for the record, tile title, tile line, and whether "Start a new game" is there.
  // The stored wave counts from 0 and the screen from 1, so `wave: 1` reads "Wave 2". A finished
  // game gets the title and line of no game at all, while 0 goods at a wave end still counts as a
  // game to continue.
  const cases: [string, Record<string, unknown>, string, string, boolean][] = [
    ['still at setup', { phase: 'setup' }, 'Continue my game', 'Wave 1 · 5 goods left', false],
    [
      'in wave 2 with 3 goods',
      { phase: 'build', wave: 1, goods: 3 },
      'Continue my game',
      'Wave 2 · 3 goods left',
      true,
    ],
    ['at a wave end', { phase: 'waveEnd', wave: 2, goods: 0 }, 'Continue my game', 'Wave 3 · 0 goods left', true],
    [
      'finished',
      { phase: 'end', wave: 2, goods: 2 },
      'Play along with my table',
      'The app tells you what happens each beat and what to move.',
      false,
    ],
  ];
  for (const [name, fields, title, line, startOver] of cases) {
    test(`with a game ${name}`, async ({ page }) => {
      await seedGame(page, gameRecord(fields));
      await page.goto(HUB);
      const play = tiles(page).nth(1);
      await expect(play.locator('.tile__title')).toHaveText(title);
      await expect(play.locator('.tile__line')).toHaveText(line);
      // A count of 0 means something only once the hub is drawn, which the title and line checks
      // above have waited for.
      await expect(page.getByRole('button', { name: /^Start a new game/ })).toHaveCount(startOver ? 1 : 0);
    });
  }

  test('"Start a new game" throws the stored game away and starts at setup', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'build', wave: 1, goods: 3 }));
    await page.goto(HUB);
    const startOver = page.getByRole('button', { name: /^Start a new game/ });
    await expect(startOver).toContainText('Set up, press your stamps, then say "I am ready".');
    await startOver.click();
    // The heading is awaited first because the storage is read just once, right after it.
    await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
    expect(await storedGameText(page)).toBeNull();
    // Nothing is stored before the new game's first change.
    await page.getByRole('button', { name: '‹ Orvane' }).click();
    await expect(tiles(page).nth(1).locator('.tile__title')).toHaveText('Play along with my table');
  });

  test('a continued game opens where it stands', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'build', wave: 1, goods: 3 }));
    await page.goto(HUB);
    await page.getByRole('button', { name: /^Continue my game/ }).click();
    // Stored wave 1 is the second wave, and the build phase leads straight to its build screen,
    // past the table setup.
    await expect(page.getByRole('heading', { name: 'Build again for wave 2' })).toBeVisible();
  });
});

test.describe('the hub in German', () => {
  test.use({ locale: 'de-DE' });

  test('names the wave and the goods left', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'build', wave: 2, goods: 0 }));
    await page.goto(HUB);
    // the hub comes with the game-master chunk: wait for its tiles
    await expect(tiles(page).locator('.tile__title')).toHaveText([
      'Spielen lernen',
      'Mein Spiel fortsetzen',
      'Ein neues Spiel beginnen',
      'Die Spielregel lesen',
    ]);
    // Stored wave 2 reads as wave 3, and 0 goods are spelled out like any other number.
    await expect(tiles(page).nth(1).locator('.tile__line')).toHaveText('Welle 3 · noch 0 Waren');
    await expect(
      page.getByRole('img', { name: 'Ein Orvane-Spielbrett mit einem Garten und einer Laterne' }),
    ).toBeVisible();
    await expect(page.getByText('Velmo Road · kostenloses Papierspiel')).toBeVisible();
  });
});
