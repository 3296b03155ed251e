/*
 * Walks the game master's play screen through its phases in a browser, from setup and build to the
 * wave, its end and the end of the game. Most tests put a stored game record in place first and
 * open the screen on it, so a late phase is reached without playing up to it. They press what a
 * player would press, then compare both the words on the screen and the record written back to
 * storage. Waves are numbered from 0 in the record and from 1 on the screen.
 */
import { expect, test } from '@playwright/test';
import { newWaveState, runToEnd, standardRules } from '../src/engine/index.ts';
import { GAME_KEY, gameRecord, PLAY, seedGame, storedGame } from './support.ts';

/** Wave 1 played to its end with no stamps: 4 goats reach the caravan. */
const wave1Done = runToEnd(standardRules, newWaveState(standardRules, 0, []), undefined);

test.describe('the end screen', () => {
  // Each row pairs a count of goods with its heading and closing line; the row for 1 also pins the
  // singular "good". The `as const` keeps each row a tuple, so `goods` is typed as a number and
  // `title` and `line` as strings, not as a mix of both.
  for (const [goods, title, line] of [
    [5, '5 goods home', 'Every bundle home, and the lanterns are lit for you.'],
    [3, '3 goods home', 'A good road.'],
    [1, '1 good home', 'Barely held, and home all the same.'],
    [0, '0 goods home', 'The caravan stops just short of the lights. Set up and walk it again.'],
  ] as const) {
    test(`reads "${title}"`, async ({ page }) => {
      await seedGame(page, gameRecord({ phase: 'end', wave: 2, goods }));
      await page.goto(PLAY);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.getByText(line)).toBeVisible();
      await expect(page.getByRole('button', { name: '↺ New game' })).toBeVisible();
    });
  }

  test('"Play again" starts afresh and "Back to Orvane" leaves the record alone', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'end', wave: 2, goods: 3 }));
    await page.goto(PLAY);
    await page.getByRole('button', { name: 'Back to Orvane' }).click();
    await expect(page).toHaveURL(/#\/road\/orvane$/);
    // Leaving for the hub must not clear or change the finished game. Only the named fields are
    // compared here, which is enough to tell the old record from a fresh one.
    expect(await storedGame(page)).toMatchObject({ phase: 'end', goods: 3 });
    await page.goto(PLAY);
    await page.getByRole('button', { name: 'Play again' }).click();
    await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
    // The whole record is compared this time: one field carried over from the finished game, such
    // as `wave: 2` or `goods: 3`, would fail it.
    expect(await storedGame(page)).toEqual(gameRecord());
  });
});

test.describe('the end of a wave', () => {
  test('goods never go below 0, and only the walk home is offered', async ({ page }) => {
    // `wave1Done` is a wave already run to its end, and `half: 'acted'` says that no act is
    // pending, so the button that closes the wave is there at once. The wave costs 4 goods and
    // only 2 are left: 2 − 4 would be −2, and the screen must stop at 0.
    await seedGame(page, gameRecord({ phase: 'wave', goods: 2, dye: 6, ws: wave1Done, half: 'acted' }));
    await page.goto(PLAY);
    await page.getByRole('button', { name: 'The wave is over' }).click();
    await expect(page.getByRole('heading', { name: '4 goods lost' })).toBeVisible();
    await expect(page.getByText('Wave 1 done')).toBeVisible();
    await expect(page.getByText('Move your goods marker to 0.')).toBeVisible();
    await expect(page.getByText('Goods 0', { exact: true })).toBeVisible();
    // With no goods left there is no next wave to build for, though this was only wave 1 of 3. A
    // count of 0 would also pass on a screen not drawn yet, so it is asked after the texts above
    // have appeared.
    await expect(page.getByRole('button', { name: /Build for wave/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Walk the last stretch home' }).click();
    await expect(page.getByRole('heading', { name: '0 goods home' })).toBeVisible();
    // The loss stays recorded as 4, the number that got past, not as the 2 goods that were left to
    // lose.
    expect(await storedGame(page)).toMatchObject({ phase: 'end', goods: 0, lostThisWave: 4 });
  });

  test('lists where the goods went and replays every beat', async ({ page }) => {
    // Of the three lines only the one with `warn: true` tells of a loss. The list of losses must
    // pick out that one, while the replay shows the others too.
    const log = [
      { beat: 1, lines: [{ step: 1, text: 'Put a goat just before space 1, with 3 coins on it.' }] },
      {
        beat: 5,
        lines: [
          {
            step: 2,
            text: 'The goat on 8 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
            warn: true,
          },
          { step: 4, text: 'Rhythm to 3.' },
        ],
      },
    ];
    await seedGame(page, gameRecord({ phase: 'waveEnd', goods: 4, lostThisWave: 1, log }));
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: '1 good lost' })).toBeVisible();
    const losses = page.getByRole('region', { name: 'Where the goods went' });
    // An array asks for exactly these items in this order, so an ordinary step that slipped into
    // the list would fail it. The item also names its beat, which comes from the log entry around
    // the line and not from its text.
    await expect(losses.getByRole('listitem')).toHaveText([
      'Beat 5 The goat on 8 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
    ]);
    await page.getByText('Replay the wave, beat by beat').click();
    await expect(page.getByRole('heading', { name: 'Beat 1', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Beat 5', exact: true })).toBeVisible();
    await expect(page.getByText('Rhythm to 3.')).toBeVisible();
  });

  test('a wave that lost nothing reads "Nothing got past" without a list', async ({ page }) => {
    // The log is not empty but has no line with `warn`, so the heading of the losses must be left
    // out too, not only its items.
    await seedGame(
      page,
      gameRecord({
        phase: 'waveEnd',
        goods: 5,
        lostThisWave: 0,
        log: [{ beat: 1, lines: [{ step: 4, text: 'Rhythm to 1.' }] }],
      }),
    );
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: 'Nothing got past' })).toBeVisible();
    await expect(page.getByText('Where the goods went')).toHaveCount(0);
  });

  test('the next build adds 2 dye up to 10, starts from the layout played, and keeps the undo of the wave end', async ({
    page,
  }) => {
    const layout = [{ sock: 'A', kind: 'W', facing: 'down' }];
    // The state is played with the same layout that goes into the record, so the two agree. The
    // `as never` is for the type checker alone: the literal's fields are widened to plain strings,
    // which are too loose for a list of stamp placements.
    const ws = runToEnd(standardRules, newWaveState(standardRules, 0, layout as never), undefined);
    // Dye 9 is chosen to meet the limit: 9 + 2 would be 11, and the next build must start with 10.
    await seedGame(
      page,
      gameRecord({ phase: 'wave', goods: 5, dye: 9, buildDye: 10, layout, ws, half: 'acted', hints: 0 }),
    );
    await page.goto(PLAY);
    // The wave is ended by pressing the buttons and not by seeding `waveEnd`, because the Undo at
    // the end of this test needs steps that were really taken.
    await page.getByRole('button', { name: 'The wave is over' }).click();
    await page.getByRole('button', { name: 'Build for wave 2: +2 dye, Rhythm back to 0' }).click();
    await expect(page.getByRole('heading', { name: 'Build again for wave 2' })).toBeVisible();
    await expect(page.getByText('Dye 10', { exact: true })).toBeVisible();
    // The build starts from the stamps already on the board, and leaving them as they are costs
    // nothing, so all 10 dye are left.
    await expect(page.getByText('Dye left after this build: 10')).toBeVisible();
    await expect(page.getByText('Wave 2 of 3')).toBeVisible();
    // `wave: 1` is the second wave, shown above as "Wave 2 of 3". `buildFrom` holds the layout
    // just played, the one the new build starts from.
    expect(await storedGame(page)).toMatchObject({
      wave: 1,
      dye: 10,
      buildDye: 10,
      buildFrom: layout,
      phase: 'build',
      hints: 0,
    });
    // One Undo takes back both presses, the end of the wave and the step to the build: the screen
    // is again at "The wave is over", with the 9 dye from before.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'The wave is over' })).toBeVisible();
    expect(await storedGame(page)).toMatchObject({ wave: 0, phase: 'wave', dye: 9 });
  });
});

test.describe('the play screen', () => {
  test('opens on the setup with nothing stored, and stores nothing until the first change', async ({ page }) => {
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText([
      'Goods marker on 5, dye on 6, Rhythm on 0.',
      'Your satchel: one Warden, one Lantern, one Drum, one Garden.',
      'The three wave cards face down, wave 1 on top. Turn wave 1 face up.',
      'About 15 coins or cubes beside the board for resolve.',
    ]);
    await expect(page.getByText('Wave 1 of 3')).toBeVisible();
    await expect(page.getByText('Goods 5', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /New game/ })).toHaveCount(0);
    // Asked only after the setup has been drawn: opening the screen must not write a record by
    // itself.
    expect(await storedGame(page)).toBeNull();
    const coach = page.getByRole('checkbox', { name: 'Coach on: forecast and hints before each wave' });
    await expect(coach).toBeChecked();
    // Switching the coach off is the first change, and so the first time a record is stored.
    await coach.uncheck();
    expect(await storedGame(page)).toMatchObject({ phase: 'setup', coach: false });
    await page.getByRole('button', { name: 'My table is set up' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    // The choice made in the setup carries over into the build. Leaving the setup is also no step
    // that can be undone, so no Undo is offered yet.
    await expect(page.getByRole('region', { name: 'Coach' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });

  test('the new-game question is a sheet that takes focus, closes with Escape or Cancel, and starts over', async ({
    page,
  }) => {
    await seedGame(page, gameRecord({ phase: 'build', layout: [{ sock: 'A', kind: 'D', facing: 'down' }] }));
    await page.goto(PLAY);
    const open = page.getByRole('button', { name: '↺ New game' });
    await open.click();
    const sheet = page.getByRole('dialog', { name: 'New game' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(
      sheet.getByText('Start a new game? This game in the app is cleared; your paper table stays as it is.'),
    ).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Yes, new game' })).toBeFocused();
    // The page behind is out of reach, also for a screen reader swiping on.
    const behindInert = () =>
      page.getByRole('navigation', { name: 'Sections' }).evaluate((nav) => nav.closest('[inert]') !== null);
    expect(await behindInert()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Closing the sheet gives the focus back to the button that opened it, and the page behind
    // must be within reach again; a leftover `inert` would lock the player out.
    await expect(open).toBeFocused();
    expect(await behindInert()).toBe(false);
    await open.click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    // Cancel must leave the game as it was: still in the build, not back at the setup.
    expect(await storedGame(page)).toMatchObject({ phase: 'build' });
    await open.click();
    await sheet.getByRole('button', { name: 'Yes, new game' }).click();
    await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
    expect(await storedGame(page)).toEqual(gameRecord());
  });

  test('"Yes, new game" from the keyboard puts the focus on the setup heading', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'build', layout: [{ sock: 'A', kind: 'D', facing: 'down' }] }));
    await page.goto(PLAY);
    const open = page.getByRole('button', { name: '↺ New game' });
    // Goes on with Tab until the button has the focus, ten times at most. The loop itself does not
    // fail when it runs out; the check after it does.
    for (let i = 0; i < 10 && !(await open.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(open).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('dialog', { name: 'New game' }).getByRole('button', { name: 'Yes, new game' }),
    ).toBeFocused();
    // No Tab is needed before this Enter, since the sheet has put the focus on its confirming
    // button.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The button that was pressed goes away with the sheet. Unless the focus is moved on purpose,
    // it falls back to the page's body and a keyboard user loses their place.
    await expect(page.getByRole('heading', { name: 'Set up your table', level: 1 })).toBeFocused();
    // The next Tab goes on into the setup, not back to the top of the page.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: 'Coach on: forecast and hints before each wave' })).toBeFocused();
  });

  test('"Play again" from the keyboard also puts the focus on the setup heading', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'end', goods: 3 }));
    await page.goto(PLAY);
    const again = page.getByRole('button', { name: 'Play again' });
    // Focused directly, as only the place of the focus after the press matters here. This button
    // too vanishes with its screen.
    await again.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Set up your table', level: 1 })).toBeFocused();
  });

  test('"I am ready" pays for the build and starts the wave; Undo goes back to the build', async ({ page }) => {
    await seedGame(page, gameRecord({ phase: 'build', hints: 2, layout: [{ sock: 'A', kind: 'D', facing: 'down' }] }));
    await page.goto(PLAY);
    await page.getByRole('button', { name: 'I am ready' }).click();
    await expect(page.getByText('Beat 0', { exact: true })).toBeVisible();
    await expect(page.getByText('Rhythm 0', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Dye/)).toHaveCount(0);
    // The Drum costs 3 of the 6 dye, which leaves 3. The hints shown are counted from 0 again, and
    // `beat: 0` with `half: 'acted'` means that the first beat's move comes next.
    expect(await storedGame(page)).toMatchObject({
      phase: 'wave',
      dye: 3,
      half: 'acted',
      hints: 0,
      ws: { beat: 0, wave: 0 },
    });
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('heading', { name: 'Press your stamps' })).toBeVisible();
    await expect(page.getByText('Dye 3', { exact: true })).toBeVisible();
    // Undo also brings back the 2 hints already shown, which starting the wave had set to 0.
    expect(await storedGame(page)).toMatchObject({ phase: 'build', hints: 2 });
  });

  test('the back button goes to the hub', async ({ page }) => {
    await page.goto(PLAY);
    await page.getByRole('button', { name: '‹ Orvane' }).click();
    await expect(page).toHaveURL(/#\/road\/orvane$/);
  });
});

test.describe('in German', () => {
  test('setup, wave end and end', async ({ page }) => {
    // An init script runs before the page's own code at each load, so the language also holds
    // after the two reloads below.
    await page.addInitScript(() => localStorage.setItem('velmo-lang', 'de'));
    await page.goto(PLAY);
    await expect(page.getByRole('heading', { name: 'Bau deinen Tisch auf' })).toBeVisible();
    await expect(page.getByText('Welle 1 von 3')).toBeVisible();
    await expect(page.getByText('Waren 5', { exact: true })).toBeVisible();
    // The app is already open, so the record is written straight into its storage and the reload
    // makes the app start from it. The key and the text are passed as an argument because the
    // function runs in the browser, where the test's own variables do not exist.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      GAME_KEY,
      JSON.stringify(gameRecord({ phase: 'waveEnd', goods: 1, lostThisWave: 4 })),
    ] as const);
    await page.reload();
    await expect(page.getByRole('heading', { name: '4 Waren verloren' })).toBeVisible();
    await expect(page.getByText('Welle 1 geschafft')).toBeVisible();
    await expect(page.getByText('Setz deinen Warenmarker auf 1.')).toBeVisible();
    await page.getByRole('button', { name: 'Aufbau für Welle 2: +2 Farbe, Rhythmus zurück auf 0' }).click();
    await expect(page.getByRole('heading', { name: 'Neuer Aufbau für Welle 2' })).toBeVisible();
    // The record starts from the usual 6 dye, and the new build adds 2.
    await expect(page.getByText('Farbe 8', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '↺ Neues Spiel' }).click();
    await expect(page.getByRole('dialog', { name: 'Neues Spiel' })).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    // Jumps to the end of the game in the same way. One good is left, so the heading below needs
    // the singular "Ware", where the one for the lost goods had "Waren".
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      GAME_KEY,
      JSON.stringify(gameRecord({ phase: 'end', goods: 1 })),
    ] as const);
    await page.reload();
    await expect(page.getByRole('heading', { name: '1 Ware daheim' })).toBeVisible();
    await expect(page.getByText('Knapp gehalten, und trotzdem daheim.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Noch einmal spielen' })).toBeVisible();
  });
});
