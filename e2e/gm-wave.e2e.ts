/*
 * Plays beats of a wave in the browser and checks what the beat bar, the step list, the board and
 * the ability choice show at each moment. Except for the photo check, which runs in real time, the
 * tests seed a game record, open the play screen with its clock stopped and move time on by hand.
 * A beat has two halves, each begun by its own button: the first runs through 1500 ms of arrival,
 * if anyone arrives, and 1100 ms of move, the second through 900 ms of act. Each button stays
 * disabled until the display before it has run out, so clicks and time steps have to alternate in
 * that order.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { StampPlacement } from '../src/engine/index.ts';
import { PLAY, seedGame } from './support.ts';
import { drumAndGarden, waveRecord } from './waves.ts';

/**
 * The letter D means two things here: a kind in the first stamp, the Drum, and a place in the
 * second, where the Garden stands. With this layout the forecasts differ between the choices, as
 * the ability test needs.
 */
const drumUpGardenD: StampPlacement[] = [
  { sock: 'A', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'G', facing: 'up' },
];

/** Opens the play screen with the page's clock stopped, so the pauses run only when told. */
async function open(page: Page, record: unknown) {
  // The record has to be in place before the page loads, and the clock before the app sets its
  // first timer.
  await seedGame(page, record);
  await page.clock.install();
  await page.goto(PLAY);
  // beatBar is declared further down. That works because open() runs only inside tests, after the
  // whole module has been evaluated.
  await expect(beatBar(page)).toBeVisible();
  // The pause must lie ahead of the page's present time, so a second is added for the trip to the
  // browser.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

const beatBar = (page: Page) => page.getByRole('region', { name: 'Beat' });
const board = (page: Page) => page.getByRole('img', { name: 'How your table should look now' });
const steps = (page: Page) => page.locator('.steps-list > li');
const beatButton = (page: Page) => page.getByRole('button', { name: /^(Beat 1|Done, next: beat \d+)$/ });
/**
 * Covers both labels of the same button, the disabled "Watch the board…" and the enabled "Done,
 * now the stamps act", so that one locator can follow it through the change.
 */
const actButton = (page: Page) => page.getByRole('button', { name: /^(Done, now the stamps act|Watch the board…)$/ });
const dots = (page: Page) => beatBar(page).locator('.beat-bar-dots li');

/** One whole beat through the bar, with the pauses run out. */
async function playBeat(page: Page) {
  // Needs the bar to be between two beats, with its button enabled.
  await beatButton(page).click();
  // Enough for the longest first half. Without newcomers the move ends after 1100 ms, and the rest
  // passes idle.
  await page.clock.runFor(1500 + 1100);
  await actButton(page).click();
  // Runs out the act's display, after which the button for the next beat is enabled again.
  await page.clock.runFor(900);
}

test.describe('the start of a wave', () => {
  test('beat 0 waits with the pointer at the entry and the way back to the build', async ({ page }) => {
    await open(page, waveRecord(0, []));
    await expect(page.getByRole('heading', { name: 'Here they come' })).toBeVisible();
    await expect(page.getByText('Wave 1', { exact: true })).toBeVisible();
    await expect(board(page).getByText('Troubles start here')).toBeVisible();
    await expect(
      page.getByText('Each beat the app tells you what to move, in rulebook order. Tap Beat 1 to start.'),
    ).toBeVisible();
    await expect(beatBar(page)).toContainText('Ready');
    await expect(beatButton(page)).toHaveText('Beat 1');
    await expect(page.getByRole('button', { name: '‹ Change my stamps' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Check my table/ })).toHaveCount(0);
    // The step list stays empty until a beat has begun; the photo check is not offered yet either.
    await expect(steps(page)).toHaveCount(0);

    await page.getByRole('button', { name: '‹ Change my stamps' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // Going back to the build counts as a step of the game, so Undo there returns to the waiting
    // wave.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('heading', { name: 'Here they come' })).toBeVisible();
  });

  test('the beat bar of wave 1 shows its dots, drum beats and odd beats', async ({ page }) => {
    await open(page, waveRecord(0, []));
    await expect(dots(page)).toHaveText(['1', '2', '3']);
    for (let beat = 1; beat <= 3; beat++) await playBeat(page);
    // The bar starts with three dots and still has three after beat 3. From then on it grows with
    // the beat: four dots at beat 4, five at beat 5.
    await expect(dots(page)).toHaveText(['1', '2', '3']);
    await playBeat(page);
    await expect(beatBar(page)).toContainText('Beat 4');
    await expect(beatBar(page)).toContainText('🥁 drum beat');
    await expect(dots(page)).toHaveText(['1', '2', '3', '4']);
    await playBeat(page);
    await expect(beatBar(page)).toContainText('Beat 5');
    await expect(beatBar(page)).toContainText('odd beat');
    // Checked as well as "odd beat", because the drum label of beat 4 has to disappear.
    await expect(beatBar(page)).not.toContainText('drum beat');
    await expect(dots(page)).toHaveText(['1', '2', '3', '4', '5']);
    // After a complete beat all four steps are done.
    await expect(beatBar(page).locator('.beat-step--done')).toHaveText(['Arrive', 'Move', 'Stamps act', 'Rhythm']);
  });
});

test.describe('the displays of a beat', () => {
  test('newcomers stand at the entry first, with only the lines of step 1, and the act waits', async ({ page }) => {
    await open(page, waveRecord(1, []));
    await beatButton(page).click();

    await expect(board(page).getByText('Put 2 guinea fowl here')).toBeVisible();
    // Only the arrival is listed; the move's line would give away positions that the board does
    // not show yet.
    await expect(steps(page)).toHaveCount(1);
    await expect(steps(page)).toContainText(['Put 2 guinea fowl just before space 1, with 1 coin on each.']);
    await expect(actButton(page)).toHaveText('Watch the board…');
    await expect(actButton(page)).toBeDisabled();
    await expect(beatBar(page).locator('[aria-current="step"]')).toHaveText(['Arrive']);

    // Ends the arrival display: the caption goes, and the move's line joins the list in the same
    // step.
    await page.clock.runFor(1500);
    await expect(board(page).getByText('Put 2 guinea fowl here')).toHaveCount(0);
    await expect(steps(page)).toHaveCount(2);
    await expect(steps(page).nth(1)).toContainText('2 · Move');
    // Two equal moves share one line with a count in front, so the list has two entries and not
    // three.
    await expect(steps(page).nth(1)).toContainText('2× The new guinea fowl walks to 3.');
    await expect(actButton(page)).toBeDisabled();
    await expect(beatBar(page).locator('[aria-current="step"]')).toHaveText(['Move']);

    // 1500 + 1100 = 2600 ms after the click the board has shown everything, and only now can the
    // act be started.
    await page.clock.runFor(1100);
    await expect(actButton(page)).toHaveText('Done, now the stamps act');
    await expect(actButton(page)).toBeEnabled();
    await expect(beatBar(page).locator('[aria-current="step"]')).toHaveText(['Stamps act']);

    await actButton(page).click();
    // Act and Rhythm are current together, since the second half shows both in one display. The
    // next beat stays locked until its 900 ms are over.
    await expect(beatBar(page).locator('[aria-current="step"]')).toHaveText(['Stamps act', 'Rhythm']);
    await expect(beatButton(page)).toBeDisabled();
    // The act's lines come below the lines of the move, which stay where they were.
    await expect(steps(page).nth(0)).toContainText('Put 2 guinea fowl just before space 1');
    await expect(steps(page).last()).toContainText('Rhythm to 1.');
    await page.clock.runFor(900);
    await expect(beatButton(page)).toHaveText('Done, next: beat 2');
    await expect(beatButton(page)).toBeEnabled();
  });

  test('a beat without newcomers shows the move at once, without a caption', async ({ page }) => {
    await open(page, waveRecord(0, [], 3));
    await beatButton(page).click();
    await expect(steps(page).first()).toContainText('Nobody new arrives this beat.');
    await expect(steps(page).nth(1)).toContainText('2 · Move');
    // The pointer belongs to the arrival display, which this beat skips.
    await expect(board(page).locator('.bd-pointer')).toHaveCount(0);
    await expect(actButton(page)).toBeDisabled();
    // Just the move's 1100 ms, with no arrival time before it.
    await page.clock.runFor(1100);
    await expect(actButton(page)).toBeEnabled();
  });

  test('with less motion asked for, a new beat puts the status line at the top of the view at once', async ({
    page,
  }) => {
    // A small screen makes the page taller than the view; without room to scroll the check would
    // show nothing.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, waveRecord(0, drumAndGarden, 3));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await beatButton(page).click();
    // Read at once, not waited for: a smooth scroll would still be on its way.
    const { y, offset } = await page.evaluate(() => {
      const status = document.getElementById('orvane-status')!;
      // Where the page should stand: the status line's place in the whole document, less 8 px of
      // air above it. With its top at 300 px and the page unscrolled, that is 292.
      const wanted = status.getBoundingClientRect().top + window.scrollY - 8;
      // The furthest the page can scroll. The wanted place is held between 0 and this, so with 400
      // wanted and a reach of 350 the page is right at 350.
      const reach = document.documentElement.scrollHeight - window.innerHeight;
      return { y: window.scrollY, offset: Math.abs(window.scrollY - Math.max(0, Math.min(wanted, reach))) };
    });
    // Needed beside the offset, which would also be 0 on a page that cannot scroll and never
    // moved. The offset's limit of 2 allows for fractions of a pixel.
    expect(y).toBeGreaterThan(0);
    expect(offset).toBeLessThan(2);
  });

  test('several kinds arriving together are named in the caption', async ({ page }) => {
    await open(page, waveRecord(2, [], 3));
    await beatButton(page).click();
    // Different kinds are joined with "+", whereas several of one kind are given as a number.
    await expect(board(page).getByText('Put the guinea fowl + the goat here')).toBeVisible();
  });
});

test.describe('the ability choice', () => {
  // The region is found by a name that includes the 3 Rhythm, so the list is empty as soon as the
  // offer is gone.
  const choices = (page: Page) =>
    page.getByRole('region', { name: 'You have 3 Rhythm. Use an ability now?' }).getByRole('button');

  test('is offered at 3 Rhythm with forecasts, leaves out the Drum on an even beat and spends only when chosen', async ({
    page,
  }) => {
    await open(page, waveRecord(0, drumUpGardenD, 3));
    await expect(page.getByText('Rhythm 3', { exact: true })).toBeVisible();
    await beatButton(page).click();
    // Already there while the board shows the move; beat 4 is a drum beat, so no Call.
    await expect(choices(page)).toHaveCount(2);
    await expect(choices(page).nth(0)).toContainText('No ability now');
    await expect(choices(page).nth(0)).toContainText('Keep the Rhythm for later.');
    await expect(choices(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(choices(page).nth(1)).toContainText('Open verge · Garden D');
    await expect(choices(page).nth(1)).toContainText('During the next beat the Garden can lure up to 3 troubles.');
    await expect(choices(page).filter({ hasText: 'Drum' })).toHaveCount(0);

    // Not choosing means no ability.
    await page.clock.runFor(1100);
    // Goes on without touching a choice: "No ability now" is pressed from the start, so the act
    // must spend nothing.
    await actButton(page).click();
    await page.clock.runFor(900);
    await expect(steps(page).filter({ hasText: 'Spend 3 Rhythm' })).toHaveCount(0);
    await expect(page.getByText('Rhythm 3', { exact: true })).toBeVisible();

    // On the odd beat the Drum's Call is offered; only the lowest forecast is ticked.
    await beatButton(page).click();
    await expect(choices(page)).toHaveCount(3);
    // The Call takes the second place, which moves Open verge from nth(1) to nth(2).
    await expect(choices(page).nth(1)).toContainText('Call · Drum A');
    await expect(choices(page).nth(1)).toContainText('The Drum beats now, even on an odd beat.');
    // The $ ties the pattern to the end of the text, so a tick after "goods" would fail it. With
    // forecasts of 2, 2 and 1, only the last may carry one.
    await expect(choices(page).nth(0)).toContainText(/Then this wave costs 2 goods$/);
    await expect(choices(page).nth(1)).toContainText(/Then this wave costs 2 goods$/);
    await expect(choices(page).nth(2)).toContainText(/Then this wave costs 1 good ✓$/);
    // Choosing only marks the ability; the Rhythm is spent when the act button is pressed.
    await choices(page).nth(2).click();
    await expect(choices(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(choices(page).nth(0)).toHaveAttribute('aria-pressed', 'false');
    await page.clock.runFor(1100);
    await actButton(page).click();
    await expect(steps(page).filter({ hasText: 'Spend 3 Rhythm: Open verge (Garden D).' })).toHaveCount(1);
    // 3 Rhythm less the 3 spent, plus 1 from this beat, makes 1.
    await expect(page.getByText('Rhythm 1', { exact: true })).toBeVisible();
    await expect(choices(page)).toHaveCount(0);
  });

  test('ticks every choice that ties for the lowest forecast', async ({ page }) => {
    await open(page, waveRecord(0, drumAndGarden, 3));
    await beatButton(page).click();
    await expect(choices(page)).toHaveCount(2);
    // Both forecasts are 0, so neither beats the other and both are ticked.
    await expect(choices(page).nth(0)).toContainText('Then this wave costs 0 goods ✓');
    await expect(choices(page).nth(1)).toContainText('Then this wave costs 0 goods ✓');
  });

  test('shows no forecasts with the coach off', async ({ page }) => {
    // The choices themselves remain; only the sentences about the wave's cost disappear.
    await open(page, waveRecord(0, drumAndGarden, 3, { coach: false }));
    await beatButton(page).click();
    await expect(choices(page)).toHaveCount(2);
    await expect(page.getByText(/Then this wave costs/)).toHaveCount(0);
  });
});

test.describe('a game kept between the two halves of a beat', () => {
  test('opens with the act ready, the first half told and the troubles in their moved places', async ({ page }) => {
    await open(page, waveRecord(0, [], 1));
    await beatButton(page).click();
    // Leave in the middle of the arrival display.
    await page.reload();
    // The reloaded page needs a running clock, as open() had paused it.
    await page.clock.resume();
    await expect(actButton(page)).toHaveText('Done, now the stamps act');
    await expect(actButton(page)).toBeEnabled();
    await expect(beatBar(page).locator('[aria-current="step"]')).toHaveText(['Stamps act']);
    // A list of patterns also fixes the number of lines: one for the arrival and one for each
    // goat's move.
    await expect(steps(page)).toHaveText([
      /Put a goat just before space 1, with 3 coins on it\./,
      /The goat on 2 walks to 4\./,
      /The new goat walks to 2\./,
    ]);
    const goats = board(page).locator('.bd-trouble');
    await expect(goats).toHaveCount(2);
    // The goats stand on 4 and 2, and 86 - 38 = 48 px lie between them: 24 px to a space along
    // this row.
    await expect(goats.nth(0)).toHaveAttribute('style', /translate\(86px, 46px\)/);
    await expect(goats.nth(1)).toHaveAttribute('style', /translate\(38px, 46px\)/);
    // The arrival is not played again after a reload; the goats stand at once where the move left
    // them.
    await expect(board(page).locator('.bd-anim-arrive')).toHaveCount(0);
    await expect(board(page).getByText('Put the goat here')).toHaveCount(0);
  });
});

test.describe('the photo check result', () => {
  const scenes = JSON.parse(readFileSync(new URL('./fixtures/photos/scenes.json', import.meta.url), 'utf8'));
  const photo = (name: string) => new URL(`./fixtures/photos/${name}`, import.meta.url).pathname;

  /** "Check my table" with a photo chosen from the phone, confirmed as read. */
  async function check(page: Page, file: string) {
    await page.getByRole('button', { name: '📷 Check my table' }).click();
    // The wait is set up before the click and awaited only after it. Set up later it could miss
    // the event; awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
    await (await chooser).setFiles(photo(file));
    await page.getByRole('button', { name: 'Looks right' }).click();
  }

  test('stays through the act and goes with the next beat or Undo', async ({ page }) => {
    // Wave 1 after beat 4, as the fixture photos show it.
    await seedGame(page, { ...waveRecord(0, scenes.checkLayout), ws: scenes.ws, dye: 0 });
    // No clock is installed in this test, so the displays run in real time and the checks below
    // wait for them.
    await page.goto(PLAY);
    const matches = page.getByText('Your table matches the app. Carry on.');
    const differs = page.getByText('Your table differs:');

    await check(page, 'check-match.jpg');
    await expect(matches).toBeVisible();
    await beatButton(page).click();
    // A result describes the table at one moment, so it goes once the next beat moves the
    // troubles.
    await expect(matches).toHaveCount(0);

    // Waits out the real display of the first half before the second photo is taken.
    await expect(actButton(page)).toBeEnabled();
    await check(page, 'check-differs.jpg');
    await expect(differs).toBeVisible();
    const sentences = page.getByRole('status').filter({ has: differs }).getByRole('listitem');
    // allTextContents does not wait for anything, so the first sentence has to be visible before
    // the texts are read.
    await expect(sentences.first()).toBeVisible();
    const shown = await sentences.allTextContents();
    await actButton(page).click();
    await expect(beatButton(page)).toHaveText('Done, next: beat 6');
    await expect(differs).toBeVisible();
    // The sentences must stay word for word as they were: the act neither removes nor recalculates
    // them.
    expect(await sentences.allTextContents()).toEqual(shown);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(differs).toHaveCount(0);
    // Undo takes back only the act, so the game stands between the halves of the same beat again.
    await expect(actButton(page)).toHaveText('Done, now the stamps act');
  });
});

test.describe('by keyboard and screen reader', () => {
  test('one beat played with Tab, Enter and Space, and the beat bar announcing it', async ({ page }) => {
    await open(page, waveRecord(0, []));
    await expect(beatBar(page)).toHaveAttribute('aria-live', 'polite');
    // Tabs until the focused element reads exactly "Beat 1", at most 30 times. If the button is
    // never reached the loop just ends, and the focus check after it fails.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      if ((await page.evaluate(() => document.activeElement?.textContent)) === 'Beat 1') break;
    }
    await expect(beatButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(beatBar(page)).toContainText('Beat 1');
    await expect(beatBar(page)).toContainText('odd beat');
    await page.clock.runFor(1500 + 1100);
    await expect(actButton(page)).toBeEnabled();
    // The button that was pressed gives way to this one, so the focus has to move along; otherwise
    // a keyboard user would have to search for it at each half-beat.
    await expect(actButton(page)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(steps(page).last()).toContainText('Rhythm to 1.');
    await page.clock.runFor(900);
    await expect(beatButton(page)).toHaveText('Done, next: beat 2');
    // The focus comes back for the next beat, so a whole wave can be played without pressing Tab
    // again.
    await expect(beatButton(page)).toBeFocused();
  });
});
