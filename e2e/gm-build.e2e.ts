/*
 * Drives the build phase of the play screen in a real browser and checks stamps, dye, undo, the
 * coach's hints and what ends up in storage. Tests begin either from an empty board through
 * startBuild or from a record that seedGame stores before the page is opened, which lets a test
 * start with a given layout, dye or hint level. From there they act through accessible roles and
 * names, so the wording on screen is part of what is checked. Expected losses, prices and hints
 * are fixed texts, so a change in the game's rules or waves shows up here too.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameRecord, PLAY, seedGame, storedGame, storedGameText, type Placement } from './support.ts';

/** A build record as the play screen stores it. */
const buildRecord = (fields: Record<string, unknown> = {}) => gameRecord({ phase: 'build', ...fields });

const satchel = (page: Page) => page.getByRole('group', { name: 'Your satchel' });
const picker = (page: Page) => page.getByRole('dialog');
const coach = (page: Page) => page.getByRole('region', { name: 'Coach' });

/** Presses a stamp as the guide says: satchel, socket, facing, Done. */
async function press(page: Page, kind: string, sock: string, facing: 'up-road' | 'down-road' = 'down-road') {
  // Matches just the start of the name because the rest of it changes: "Drum cost 3" while the
  // stamp is in the satchel, "Drum in A · tap to change" once it stands on the board.
  await satchel(page)
    .getByRole('button', { name: new RegExp(`^${kind}`) })
    .click();
  // The kind is armed at this point, so this tap already places the stamp facing down-road and
  // opens the picker on it. The facing picked below is therefore a real change for up-road only.
  await page.getByRole('button', { name: `Socket ${sock}`, exact: true }).click();
  await expect(picker(page)).toBeVisible();
  await picker(page)
    .getByRole('button', { name: new RegExp(facing) })
    .click();
  await picker(page).getByRole('button', { name: 'Done' }).click();
  // The picker locator matches any dialog on the page, so a following press must not start while
  // this one is still open.
  await expect(picker(page)).toBeHidden();
}

/**
 * Leaves the page on an empty first build with 6 dye. Waiting for the heading keeps callers from
 * reading the board while the setup is still on screen.
 */
async function startBuild(page: Page) {
  await page.goto(PLAY);
  await page.getByRole('button', { name: 'My table is set up' }).click();
  await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
}

test.describe('the first build', () => {
  test('with no stamps the coach tells the whole story in three hints', async ({ page }) => {
    await startBuild(page);
    await expect(page.getByText('Dye left after this build: 6')).toBeVisible();
    await expect(page.getByText('Dye 6', { exact: true })).toBeVisible();
    const panel = coach(page);
    await expect(panel).toHaveAttribute('aria-live', 'polite');
    await expect(panel.getByText('Coach: with this layout, wave 1 costs you')).toBeVisible();
    // Exact, because hint 2 further down says "saves 4 goods" and a substring match would find
    // that sentence as well once it is open.
    await expect(panel.getByText('4 goods', { exact: true })).toBeVisible();
    await expect(panel.getByText('Counted with Rhythm used as the app suggests.')).toBeVisible();

    await panel.getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    await expect(panel.getByText('Hint 1: A goat gets past on beat 5.')).toBeVisible();
    await panel.getByRole('button', { name: 'Show hint 2: what to change' }).click();
    await expect(panel.getByText('Hint 2: Put the Drum in A, facing down-road. That saves 4 goods.')).toBeVisible();
    await panel.getByRole('button', { name: 'Show hint 3: a layout that works' }).click();
    await expect(panel.getByText('Hint 3: A layout that loses 0 goods:')).toBeVisible();
    // Given an array, toHaveText compares the number and the order of the items too, so an extra
    // stamp in the suggested layout fails here.
    await expect(panel.getByRole('listitem')).toHaveText([
      'Drum in A, facing down-road',
      'Garden in C, facing down-road',
    ]);
    // With the third hint open no "Show hint" button may remain. The array of one checks that
    // together with the text.
    await expect(panel.getByRole('button')).toHaveText(['Use this layout']);
  });

  test('"Use this layout" puts the best layout on the board as one change that Undo takes back', async ({ page }) => {
    await startBuild(page);
    const panel = coach(page);
    for (const n of [1, 2, 3]) await panel.getByRole('button', { name: new RegExp(`^Show hint ${n}:`) }).click();
    await panel.getByRole('button', { name: 'Use this layout' }).click();

    await expect(satchel(page).getByRole('button', { name: /Drum in A · tap to change/ })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Garden in C · tap to change/ })).toBeVisible();
    // 6 dye, minus 3 for the Drum and 2 for the Garden, leaves 1.
    await expect(page.getByText('Dye left after this build: 1')).toBeVisible();
    // The pressed button disappears along with the hints, so the focus has to go somewhere else:
    // the loss figure receives it. The exact match also keeps this figure apart from "loses 0
    // goods:" in hint 3.
    await expect(panel.getByText('0 goods', { exact: true })).toBeFocused();
    await expect(panel.getByText(/^Hint/)).toHaveCount(0);
    // The stored layout uses short codes, "D" for the Drum and "down" for what the screen calls
    // down-road. The hint level is back at 0 because the layout has changed.
    expect(await storedGame(page)).toMatchObject({
      layout: [
        { sock: 'A', kind: 'D', facing: 'down' },
        { sock: 'C', kind: 'G', facing: 'down' },
      ],
      hints: 0,
    });

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(satchel(page).getByRole('button', { name: /Drum cost 3/ })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Garden cost 2/ })).toBeVisible();
    // The hint level is part of what Undo restores. It stood at 3 when the layout was taken over,
    // so hint 3 is open again.
    await expect(panel.getByText('Hint 3: A layout that loses 0 goods:')).toBeVisible();
    // Both stamps must share a single history entry. With one entry for each stamp, an Undo button
    // would still be here.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });

  test('a Warden and a Lantern cost more dye than there is', async ({ page }) => {
    await startBuild(page);
    await press(page, 'Warden', 'A');
    await press(page, 'Lantern', 'B');
    // The picker accepts a stamp that the dye does not cover, and the count simply goes below
    // zero: 6 − 4 for the Warden − 3 for the Lantern = −1. What is blocked is leaving the build,
    // not placing stamps.
    await expect(page.getByText('That needs 1 more dye than you have.')).toBeVisible();
    await expect(page.getByText('Dye -1', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'I am ready' })).toBeDisabled();
    await expect(satchel(page).getByRole('button', { name: /Warden in A · tap to change/ })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Lantern in B · tap to change/ })).toBeVisible();
    // Lifting the Lantern again makes the build affordable.
    await satchel(page)
      .getByRole('button', { name: /Lantern/ })
      .click();
    // Tapping a stamp that is already on the board opens the picker of its socket directly, with
    // no socket tap in between. "Empty" takes effect with "Done", and 6 − 4 = 2 dye remain.
    await picker(page).getByRole('button', { name: 'Empty' }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Dye left after this build: 2')).toBeVisible();
    await expect(page.getByRole('button', { name: 'I am ready' })).toBeEnabled();
  });

  test('the guide follows the satchel, and free sockets invite a tap', async ({ page }) => {
    await startBuild(page);
    const guide = page.getByRole('listitem').filter({ hasText: 'Tap a stamp in your satchel' });
    await expect(guide).toHaveAttribute('aria-current', 'step');
    const garden = satchel(page).getByRole('button', { name: /Garden/ });
    await garden.click();
    await expect(garden).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('listitem').filter({ hasText: 'Tap the socket you pressed it into' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    // The rings mark free sockets while a kind is armed: four on this empty board, and none after
    // the second tap has disarmed the Garden.
    await expect(page.locator('.bd-pulse')).toHaveCount(4);
    await garden.click();
    await expect(garden).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.bd-pulse')).toHaveCount(0);
  });

  test('a socket tap with a kind armed puts it there facing down-road and opens its picker', async ({ page }) => {
    await startBuild(page);
    // The Warden faces up-road here so that the down-road check below can tell a fresh default
    // from a facing taken over from the stamp that stood in B before.
    await press(page, 'Warden', 'B', 'up-road');
    await satchel(page)
      .getByRole('button', { name: /Garden/ })
      .click();
    await page.getByRole('button', { name: 'Socket B', exact: true }).click();
    const sheet = picker(page);
    await expect(sheet).toHaveAccessibleName('Socket B');
    await expect(sheet.getByRole('button', { name: /^Garden/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: /down-road/ })).toHaveAttribute('aria-pressed', 'true');
    // The Garden was placed by the socket tap, not by "Done", so Cancel does not take it back. It
    // stays in B, and the Warden it displaced is in the satchel again at its price of 4.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(satchel(page).getByRole('button', { name: /Warden cost 4/ })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Garden in B/ })).toBeVisible();
  });
});

test.describe('motion', () => {
  // The const assertion at the end of this list keeps the strings as literal types. Widened to
  // string, reducedMotion would no longer fit what emulateMedia accepts.
  for (const [reducedMotion, animation] of [
    ['no-preference', 'bd-pulse'],
    ['reduce', 'none'],
  ] as const) {
    test(`the free sockets' pulse with ${reducedMotion} motion`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await startBuild(page);
      await satchel(page)
        .getByRole('button', { name: /^Lantern/ })
        .click();
      const rings = page.locator('.bd-pulse');
      await expect(rings).toHaveCount(4);
      // This reads the style once and does not retry, so the count above has to confirm first that
      // the rings are drawn. The computed style already includes the effect of the media query.
      expect(await rings.first().evaluate((ring) => getComputedStyle(ring).animationName)).toBe(animation);
    });
  }
});

test.describe('the picker', () => {
  // The stored wave counts from 0, so 1 is what the screen calls wave 2. The layout equals
  // buildFrom, meaning nothing has been changed in this build and the 3 dye are untouched. The
  // same two stamps lead to this amount in a real game: 6 − 5 = 1 left over, plus 2 for the new
  // wave.
  const waveTwo = buildRecord({
    wave: 1,
    dye: 3,
    buildDye: 3,
    layout: [
      { sock: 'A', kind: 'D', facing: 'down' },
      { sock: 'C', kind: 'G', facing: 'down' },
    ],
    buildFrom: [
      { sock: 'A', kind: 'D', facing: 'down' },
      { sock: 'C', kind: 'G', facing: 'down' },
    ],
  });

  test('prices each kind for the open socket in the second build', async ({ page }) => {
    await seedGame(page, waveTwo);
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: 'Build again for wave 2' })).toBeVisible();
    await expect(page.getByText('Dye left after this build: 3')).toBeVisible();
    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    const sheet = picker(page);
    // toHaveText compares text content, in which nothing separates name and price, hence
    // "Wardencost 4". The array also fixes the order in which the kinds are listed.
    await expect(sheet.getByRole('button', { name: /^(Warden|Lantern|Drum|Garden)/ })).toHaveText([
      'Wardencost 4',
      'Lanterncost 3',
      'Drumcost 1',
      'Gardencost 3 · moves from C',
    ]);
    await sheet.getByRole('button', { name: /up-road/ }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Dye left after this build: 0')).toBeVisible();
  });

  test('the coach of the unchanged second build', async ({ page }) => {
    await seedGame(page, waveTwo);
    await page.goto(PLAY);
    const panel = coach(page);
    // The coach's count assumes that Rhythm is used as suggested. The whole game in gm-game.e2e.ts
    // loses 3 goods in this wave with the same two stamps, but plays it without abilities.
    await expect(panel.getByText('2 goods', { exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    await expect(panel.getByText('Hint 1: A guinea fowl gets past on beat 3.')).toBeVisible();
    await panel.getByRole('button', { name: 'Show hint 2: what to change' }).click();
    await expect(panel.getByText('Hint 2: Put the Drum in B, facing down-road. That saves 2 goods.')).toBeVisible();
  });

  test('moves a stamp that stands in another socket', async ({ page }) => {
    await seedGame(page, waveTwo);
    await page.goto(PLAY);
    // No kind is armed, so this tap places nothing and just opens the picker on an empty socket.
    await page.getByRole('button', { name: 'Socket B', exact: true }).click();
    await picker(page).getByRole('button', { name: /^Drum/ }).click();
    await expect(picker(page).getByRole('button', { name: /^Drum/ })).toHaveText('Drumcost 4 · moves from A');
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(satchel(page).getByRole('button', { name: /Drum in B · tap to change/ })).toBeVisible();
    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    // Choosing the Drum for B has taken it out of A, since a kind cannot stand in two sockets. An
    // empty socket has no facing, so the arrow buttons are gone as well.
    await expect(picker(page).getByRole('button', { name: 'Empty' })).toHaveAttribute('aria-pressed', 'true');
    await expect(picker(page).getByRole('button', { name: /arrow toward/ })).toHaveCount(0);
  });

  test('closes with Escape, changing nothing, and gives focus back to the socket', async ({ page }) => {
    await seedGame(page, waveTwo);
    await page.goto(PLAY);
    const socketA = page.getByRole('button', { name: 'Socket A', exact: true });
    await socketA.focus();
    await page.keyboard.press('Enter');
    await expect(picker(page)).toBeVisible();
    // The focus starts on the kind that stands in the socket. The kinds are listed Warden,
    // Lantern, Drum, Garden, so a single Tab leads from the Drum to the Garden.
    await expect(picker(page).getByRole('button', { name: /^Drum/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(picker(page).getByRole('button', { name: /^Garden/ })).toHaveAttribute('aria-pressed', 'true');
    // At this point the Garden is merely a choice inside the open sheet. Escape drops it: the Drum
    // is still in A afterwards, and no Undo entry appears.
    await page.keyboard.press('Escape');
    await expect(picker(page)).toBeHidden();
    await expect(socketA).toBeFocused();
    await expect(satchel(page).getByRole('button', { name: /Drum in A/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });
});

test.describe('the coach when nothing better is affordable', () => {
  const garden: Placement = { sock: 'B', kind: 'G', facing: 'down' };

  test('a layout that loses nothing shows no hints', async ({ page }) => {
    await seedGame(
      page,
      buildRecord({
        layout: [
          { sock: 'A', kind: 'D', facing: 'down' },
          { sock: 'C', kind: 'G', facing: 'down' },
        ],
      }),
    );
    await page.goto(PLAY);
    await expect(coach(page).getByText('0 goods', { exact: true })).toBeVisible();
    await expect(coach(page).getByText('Nothing gets past, if you use Rhythm when the app suggests it.')).toBeVisible();
    // With a loss of 0 there is nothing to improve, so neither a hint nor a layout is offered.
    await expect(coach(page).getByRole('button')).toHaveCount(0);
  });

  test('the best layout within the dye is the one on the board', async ({ page }) => {
    // The Garden is in buildFrom as well as in the layout, so it was there before this build and
    // needs no dye now. Storing hints as 2 opens the coach at its second hint without any clicks.
    await seedGame(page, buildRecord({ dye: 0, buildDye: 0, buildFrom: [garden], layout: [garden], hints: 2 }));
    await page.goto(PLAY);
    await expect(coach(page).getByText('1 good', { exact: true })).toBeVisible();
    await expect(
      coach(page).getByText('Hint 2: With the dye you have, this is already as good as it gets.'),
    ).toBeVisible();
    await expect(coach(page).getByRole('button')).toHaveCount(0);
  });

  test('a layout beyond the dye that loses no more than the best affordable one', async ({ page }) => {
    await seedGame(
      page,
      buildRecord({ dye: 2, buildDye: 2, layout: [{ sock: 'A', kind: 'W', facing: 'down' }], hints: 2 }),
    );
    await page.goto(PLAY);
    // The Warden costs 4 and there are 2 dye, so 4 − 2 = 2 are lacking.
    await expect(page.getByText('That needs 2 more dye than you have.')).toBeVisible();
    // Exact, because the hint below contains "loses 1 good" too. The figures are equal: the Warden
    // saves nothing over the best affordable layout, which is why the advice is to lift it.
    await expect(coach(page).getByText('1 good', { exact: true })).toBeVisible();
    await expect(
      coach(page).getByText(
        'Hint 2: This layout needs more dye than you have. The best one you can afford loses 1 good. Lift the Warden.',
      ),
    ).toBeVisible();
    await expect(coach(page).getByRole('button')).toHaveCount(0);
  });
});

test.describe('undo and hints', () => {
  test('"Done" without a change sets the hints back and leaves Undo for the change before it', async ({ page }) => {
    await startBuild(page);
    // A stamp, a socket, "Done": one placement.
    await satchel(page).getByRole('button', { name: /^Drum/ }).click();
    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    // The socket tap has already placed the Drum, and this "Done" confirms it unchanged. It must
    // not add a history entry of its own, or the single Undo at the end would leave another one
    // behind.
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(satchel(page).getByRole('button', { name: /Drum in A/ })).toBeVisible();
    await coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    await expect(coach(page).getByText(/^Hint 1:/)).toBeVisible();

    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(coach(page).getByText(/^Hint 1:/)).toHaveCount(0);
    await expect(coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' })).toBeVisible();

    // Undo takes back the placement, not the "Done" that changed nothing.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(satchel(page).getByRole('button', { name: /Drum cost 3/ })).toBeVisible();
    await expect(page.getByText('Dye left after this build: 6')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    expect(await storedGame(page)).toMatchObject({ layout: [], hints: 0 });
  });

  test('Undo after a placement and a hint returns to before the placement, with its hint level', async ({ page }) => {
    await startBuild(page);
    await coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    // Opening a hint raises the stored level but is not a change that can be undone.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    // One placement: the socket tap with the Garden armed; the picker it opens is left with Cancel.
    await satchel(page)
      .getByRole('button', { name: /^Garden/ })
      .click();
    await page.getByRole('button', { name: 'Socket C', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(coach(page).getByText(/^Hint 1:/)).toHaveCount(0);
    // The level climbs to 2 after the placement, so finding level 1 after Undo shows that it came
    // from the state saved before it. The goat on beat 5 is likewise the hint for the empty board.
    await coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    await coach(page).getByRole('button', { name: 'Show hint 2: what to change' }).click();
    await expect(coach(page).getByText(/^Hint 2:/)).toBeVisible();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(satchel(page).getByRole('button', { name: /Garden cost 2/ })).toBeVisible();
    await expect(coach(page).getByText('Hint 1: A goat gets past on beat 5.')).toBeVisible();
    await expect(coach(page).getByText(/^Hint 2:/)).toHaveCount(0);
    await expect(page.getByText('Dye left after this build: 6')).toBeVisible();
  });

  test('a reload in the middle of the build keeps layout, dye and hints', async ({ page }) => {
    await startBuild(page);
    await press(page, 'Drum', 'A', 'up-road');
    await press(page, 'Garden', 'D');
    await coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' }).click();
    // The sentence depends on this layout, so it is read from the page instead of being written
    // out here. Finding it again after the reload shows that the hint level was kept along with
    // the layout.
    const hint = await coach(page)
      .getByText(/^Hint 1:/)
      .textContent();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Drum in A/ })).toBeVisible();
    await expect(satchel(page).getByRole('button', { name: /Garden in D/ })).toBeVisible();
    await expect(page.getByText('Dye left after this build: 1')).toBeVisible();
    await expect(coach(page).getByText(hint!)).toBeVisible();
    // The satchel's label names the socket but not the facing, so the picker has to be opened to
    // see it. Up-road differs from the default, which means a lost facing would be noticed.
    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    await expect(picker(page).getByRole('button', { name: /up-road/ })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('stored records that cannot be used', () => {
  // The records fail in different ways: another version number, an absent field, a string in place
  // of the list of stamps, and JSON that breaks off. JSON.stringify leaves out a key whose value
  // is undefined, so goods is really missing from the second text.
  for (const [name, text] of [
    ['version 2', JSON.stringify(buildRecord({ v: 2 }))],
    ['goods missing', JSON.stringify({ ...buildRecord(), goods: undefined })],
    ['a layout of the wrong kind', JSON.stringify(buildRecord({ layout: 'A:W:up' }))],
    ['text that is not JSON', '{"v":1,"phase":'],
  ]) {
    test(`${name} gives the setup`, async ({ page }) => {
      // A string is stored exactly as given, which is what lets this loop plant text that is not
      // even JSON.
      await seedGame(page, text);
      await page.goto(PLAY);
      await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
      await expect(page.getByRole('button', { name: /New game/ })).toHaveCount(0);
      // The unusable text stays until the fresh game's first change.
      expect(await storedGameText(page)).toBe(text);
      await page.getByRole('button', { name: 'My table is set up' }).click();
      expect(JSON.parse((await storedGameText(page))!)).toMatchObject({ v: 1, phase: 'build' });
    });
  }
});

test.describe('in German', () => {
  test('the build and its coach', async ({ page }) => {
    // The third argument picks the language. The record is the plain first build, so the numbers
    // are those of the English test: 4 goods, beat 5, Drum in A.
    await seedGame(page, buildRecord(), 'de');
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: 'Setz deine Stempel' })).toBeVisible();
    await expect(page.getByText('Farbe nach diesem Aufbau: 6')).toBeVisible();
    await expect(page.getByText('Welle 1 von 3')).toBeVisible();
    const panel = page.getByRole('region', { name: 'Coach' });
    await expect(panel.getByText('Coach: Mit diesem Aufbau kostet dich Welle 1')).toBeVisible();
    await expect(panel.getByText('4 Waren', { exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Tipp 1 zeigen: was schiefgeht' }).click();
    await expect(panel.getByText('Tipp 1: In Takt 5 kommt ein Störenfried durch: Ziege.')).toBeVisible();
    await panel.getByRole('button', { name: 'Tipp 2 zeigen: was du ändern kannst' }).click();
    await expect(panel.getByText('Tipp 2: Trommel in Sockel A setzen, wegabwärts. Das spart 4 Waren.')).toBeVisible();
    await panel.getByRole('button', { name: 'Tipp 3 zeigen: ein Aufbau, der klappt' }).click();
    await expect(panel.getByRole('listitem')).toHaveText(['Trommel in A, wegabwärts', 'Garten in C, wegabwärts']);
    await expect(panel.getByRole('button')).toHaveText(['Diese Aufstellung übernehmen']);

    const bag = page.getByRole('group', { name: 'Dein Beutel' });
    await bag.getByRole('button', { name: /Trommel/ }).click();
    await page.getByRole('button', { name: 'Sockel A', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sockel A' });
    await expect(sheet.getByRole('button', { name: /^Garten/ })).toHaveText('Gartenkostet 2');
    await expect(sheet.getByRole('button', { name: /wegaufwärts/ })).toContainText('Pfeil zum Eingang');
    await sheet.getByRole('button', { name: 'Fertig' }).click();
    // The letter on the stamp follows the language, T for Trommel, although the same stamp is
    // stored under the code "D".
    await expect(page.locator('.bd-stamp-letter')).toHaveText(['T']);
    await expect(bag.getByRole('button', { name: /Trommel in A · zum Ändern tippen/ })).toBeVisible();
  });
});

test.describe('"Use this layout" on phones', () => {
  const words = {
    en: {
      show3: 'Show hint 3: a layout that works',
      use: 'Use this layout',
      satchel: 'Your satchel',
      drum: /Drum in A/,
    },
    de: {
      show3: 'Tipp 3 zeigen: ein Aufbau, der klappt',
      use: 'Diese Aufstellung übernehmen',
      satchel: 'Dein Beutel',
      drum: /Trommel in A/,
    },
  };
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    for (const lang of ['en', 'de'] as const) {
      test(`at ${viewport.width}×${viewport.height} in ${lang} it stands clear of the bar and takes the layout`, async ({
        page,
      }) => {
        const t = words[lang];
        await page.setViewportSize(viewport);
        // Starting at hint level 2 leaves one click until the suggested layout and its button
        // appear.
        await seedGame(page, buildRecord({ hints: 2 }), lang);
        await page.goto(PLAY);
        await coach(page).getByRole('button', { name: t.show3 }).click();
        const use = coach(page).getByRole('button', { name: t.use });
        // A ratio of 1 asks for the whole button to be inside the viewport, but does not notice
        // anything lying on top of it. Both checks have to come before the click, because
        // Playwright scrolls by itself when it clicks.
        await expect(use).toBeInViewport({ ratio: 1 });
        // Not under the bar of "I am ready": a tap in its middle reaches the button itself.
        await expect
          .poll(() =>
            use.evaluate((el) => {
              // The box and elementFromPoint both use viewport coordinates, so no scroll offset is
              // needed. A hit on a child of the button counts as well, and a point outside the
              // viewport gives null, for which contains returns false. The poll around it allows
              // for a page that is still moving.
              const box = el.getBoundingClientRect();
              return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
            }),
          )
          .toBe(true);
        await use.click();
        await expect(page.getByRole('group', { name: t.satchel }).getByRole('button', { name: t.drum })).toBeVisible();
        await expect(use).toHaveCount(0);
      });
    }
  }
});

test.describe('the coach by keyboard', () => {
  /** Tabs forward until `target` has the focus, as a keyboard user would. */
  async function tabTo(page: Page, target: ReturnType<Page['getByRole']>) {
    // The focus is tested before Tab is pressed, so a target that already has it costs no key
    // press. After 40 presses the loop gives up, and the assertion below reports the target that
    // was not reached.
    for (let i = 0; i < 40; i++) {
      // If the target cannot be evaluated, that counts as "not focused yet" and the walk goes on
      // instead of ending the test.
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    await expect(target).toBeFocused();
  }

  test('after the last hint the focus stays in the coach, on the hint just shown', async ({ page }) => {
    await startBuild(page);
    await tabTo(page, coach(page).getByRole('button', { name: 'Show hint 1: what goes wrong' }));
    await page.keyboard.press('Enter');
    // The focus moves on to the next hint's button, so a keyboard user can open the hints one
    // after another without searching for the place again.
    await expect(coach(page).getByRole('button', { name: 'Show hint 2: what to change' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(coach(page).getByRole('button', { name: 'Show hint 3: a layout that works' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(coach(page).getByRole('button', { name: /^Show hint/ })).toHaveCount(0);
    await expect(page.locator(':focus')).toContainText('Hint 3: A layout that loses 0 goods:');
    await page.keyboard.press('Tab');
    await expect(coach(page).getByRole('button', { name: 'Use this layout' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'I am ready' })).toBeFocused();
  });

  test('when hint 2 is the last one, the focus goes to it', async ({ page }) => {
    const garden: Placement = { sock: 'B', kind: 'G', facing: 'down' };
    // With no dye and the best layout already on the board, hint 2 ends the series, so opening it
    // from level 1 removes the coach's last button.
    await seedGame(page, buildRecord({ dye: 0, buildDye: 0, buildFrom: [garden], layout: [garden], hints: 1 }));
    await page.goto(PLAY);
    await tabTo(page, coach(page).getByRole('button', { name: 'Show hint 2: what to change' }));
    await page.keyboard.press('Enter');
    await expect(coach(page).getByRole('button')).toHaveCount(0);
    await expect(page.locator(':focus')).toHaveText(
      'Hint 2: With the dye you have, this is already as good as it gets.',
    );
  });
});
