/*
 * Plays the lessons with the page's time stopped, so a beat's pauses run when the test says so and
 * moments in the middle of a beat can be checked. A test opens a lesson, then clicks the beat
 * button and runs the clock for 3500 ms per beat, answering ability offers on the way, until the
 * finish region appears. The lessons are scripted, so the beats with offers, the coins left and
 * the goods lost are exact numbers. Further groups cover odd lesson numbers, German, and play by
 * keyboard alone, where the focus is checked too.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Takes text as well, so that routes without a valid lesson number can be tried.
 */
const lesson = (n: string | number) => `/#/road/orvane/learn/${n}`;

/** Opens a lesson with the page's clock stopped, so the pauses run only when told. */
async function open(page: Page, n: string | number) {
  // The order matters: the clock is installed before the page loads, so the page's timers are fake
  // ones, and stopped after the lesson is on the screen, so that loading still has running time.
  await page.clock.install();
  await page.goto(lesson(n));
  // Accepts any lesson number, since asking for lesson 9 opens lesson 5.
  await expect(page.getByText(/^(Lesson \d of|Lektion \d von) 5$/)).toBeVisible();
  // Date.now is read inside the page, where it gives the fake clock's time. The clock runs on
  // until pauseAt takes hold and cannot be stopped at a time already past, hence the extra second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Follows the one button through its names in both languages, including "Watch the board…" while a
 * beat runs. It matches nothing while an ability offer is open or once the lesson is finished.
 */
const beatButton = (page: Page) =>
  page.getByRole('button', {
    name: /^(Start: beat 1|Next: beat \d+|Watch the board…|Los: Takt 1|Weiter: Takt \d+|Schau aufs Brett…)$/,
  });
const spend = (page: Page) => page.getByRole('button', { name: 'Spend 3 Rhythm: Flare' });
const notYet = (page: Page) => page.getByRole('button', { name: 'Not yet' });
const steps = (page: Page) => page.locator('.steps-list > li');
const finish = (page: Page) => page.getByRole('region', { name: /^(Now on paper|Jetzt auf Papier)$/ });
/**
 * Goes by the data attribute and not by role, so it also finds a socket that is no longer a
 * button.
 */
const socket = (page: Page, sock: string) => page.locator(`.bd-socket[data-socket="${sock}"]`);

/** Plays one beat with the button; resolves at the ability offer or once the beat is over. */
async function playBeat(page: Page) {
  await beatButton(page).click();
  // runFor fires every timer on the way, including those started by earlier ones, so one run
  // covers all three pauses. If an offer comes up, the beat stops there and the answer needs its
  // own 900 ms.
  await page.clock.runFor(1500 + 1100 + 900);
}

/** Plays to the end of the lesson's wave; `answer` takes every ability offer. Gives the beats with an offer. */
async function playToEnd(page: Page, answer?: (page: Page) => ReturnType<Page['getByRole']>) {
  // Beats are counted from this call and not from the lesson's start: called after beat 4, it
  // reports beat 5 as 1.
  const offers: number[] = [];
  for (let beat = 1; beat <= 20; beat++) {
    // Looked at before the click, so a lesson that is already finished plays no further beat.
    if (await finish(page).isVisible()) break;
    await playBeat(page);
    // Without `answer` offers are not looked for, which suits lessons that make none: an open
    // offer would leave no beat button for the next click.
    if (answer && (await spend(page).isVisible())) {
      offers.push(beat);
      await answer(page).click();
      await page.clock.runFor(900);
    }
  }
  // Makes the test fail if 20 beats were not enough, instead of returning quietly.
  await expect(finish(page)).toBeVisible();
  return offers;
}

test.describe('lesson 1', () => {
  test('one goat walks to the caravan on beat 5, then the lesson leads to the next', async ({ page }) => {
    await open(page, 1);
    await expect(page.getByText('Lesson 1 of 5')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'The road', level: 1 })).toBeVisible();
    await expect(page.getByText(/^Troubles come in at the entry/)).toBeVisible();
    await expect(page.getByText('Speed: goat 2 · guinea fowl 3 · donkey 1')).toBeVisible();
    await expect(page.getByText('Troubles start here')).toBeVisible();
    await expect(page.getByText('Goods 5', { exact: true })).toBeVisible();

    // A bare click without running the clock. Time stands still, so the checks below see the beat
    // before its first pause is over.
    await beatButton(page).click();
    // The beat bar shows the new beat while the goat still stands at the entry.
    const bar = page.getByRole('region', { name: 'Beat' });
    await expect(bar).toContainText('Beat 1');
    await expect(page.getByText('Put the goat here')).toBeVisible();
    await expect(beatButton(page)).toHaveText('Watch the board…');
    await expect(beatButton(page)).toBeDisabled();
    await expect(page.getByText(/^Troubles come in at the entry/)).toHaveCount(0);
    await page.clock.runFor(1500 + 1100 + 900);
    await expect(beatButton(page)).toHaveText('Next: beat 2');

    // At 2 spaces a beat the goat stands on 2, 4, 6 and 8 after beats 1 to 4, so all 5 goods are
    // still there. Beat 5 takes it past space 8.
    for (let beat = 2; beat <= 4; beat++) await playBeat(page);
    await expect(page.getByText('Goods 5', { exact: true })).toBeVisible();
    await expect(finish(page)).toHaveCount(0);
    await playBeat(page);
    await expect(steps(page).filter({ hasText: 'walks past space 8 to the caravan: lose 1 good.' })).toHaveCount(1);
    await expect(page.getByText('Goods 4', { exact: true })).toBeVisible();
    await expect(finish(page)).toContainText(
      'On your board: put a goat just before space 1 and walk it 2 spaces each beat until it reaches the caravan.',
    );
    // The finish takes the place of the beat button, so no further beat can be started.
    await expect(beatButton(page)).toHaveCount(0);
    await finish(page).getByRole('button', { name: 'Next lesson' }).click();
    await expect(page).toHaveURL(/learn\/2$/);
    await expect(page.getByText('Lesson 2 of 5')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gardens lure', level: 1 })).toBeVisible();
  });
});

test.describe('lesson 2', () => {
  test('asks for the Garden in B first; it lures the goat, which goes home', async ({ page }) => {
    await open(page, 2);
    await expect(socket(page, 'B').locator('.bd-pulse')).toHaveCount(1);
    await expect(socket(page, 'B').locator('.bd-stamp')).toHaveCount(0);
    await expect(page.getByText('Dye 6', { exact: true })).toBeVisible();
    await expect(page.getByText('👆 Tap socket B to press a Garden there.')).toBeVisible();
    await expect(beatButton(page)).toHaveCount(0);

    // A socket the lesson did not ask for takes no stamp and costs nothing: the dye stays at 6.
    // Socket B then takes the Garden for 2, which leaves 4.
    await page.getByRole('button', { name: 'Socket A', exact: true }).click();
    await expect(socket(page, 'A').locator('.bd-stamp')).toHaveCount(0);
    await expect(page.getByText('Dye 6', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Socket B', exact: true }).click();
    await expect(socket(page, 'B').locator('.bd-stamp')).toHaveAttribute('data-kind', 'G');
    await expect(socket(page, 'B').locator('.bd-stamp')).toHaveAttribute('data-facing', 'down');
    await expect(page.getByText('Dye 4', { exact: true })).toBeVisible();
    await expect(page.getByText(/Tap socket B/)).toHaveCount(0);
    await expect(beatButton(page)).toHaveText('Start: beat 1');
    // The sockets are no longer tap targets.
    await expect(page.getByRole('button', { name: 'Socket B', exact: true })).toHaveCount(0);

    await playBeat(page);
    await playBeat(page);
    // The goat is lured on beat 2, is not yet home after beat 3 and goes home on beat 4. The list
    // shows the lines of the latest beat, so each check speaks of the beat just played.
    await expect(steps(page).filter({ hasText: 'is lured by the Garden (B): put it on the Garden.' })).toHaveCount(1);
    await playBeat(page);
    await expect(steps(page).filter({ hasText: 'goes home' })).toHaveCount(0);
    await playBeat(page);
    await expect(
      steps(page).filter({ hasText: 'Its resolve is used up: the goat goes home. Take it off the board.' }),
    ).toHaveCount(1);
    await playToEnd(page);
    await expect(page.getByText('Goods 5', { exact: true })).toBeVisible();

    // Starts over from before the press: the stamp is gone, the socket pulses again and the 2 dye
    // are back.
    await finish(page).getByRole('button', { name: 'Watch it again' }).click();
    await expect(socket(page, 'B').locator('.bd-stamp')).toHaveCount(0);
    await expect(socket(page, 'B').locator('.bd-pulse')).toHaveCount(1);
    await expect(page.getByText('Dye 6', { exact: true })).toBeVisible();
    await expect(finish(page)).toHaveCount(0);
  });
});

test.describe('lesson 3', () => {
  test('the Lantern can be turned before the first beat; both goats get through either way', async ({ page }) => {
    await open(page, 3);
    const up = page.getByRole('button', { name: '← Point it up-road' });
    const down = page.getByRole('button', { name: 'Point it down-road →' });
    // The two buttons work as a pair: pressing one releases the other, and the stamp on the board
    // turns with them.
    await expect(up).toHaveAttribute('aria-pressed', 'true');
    await expect(down).toHaveAttribute('aria-pressed', 'false');
    await down.click();
    await expect(down).toHaveAttribute('aria-pressed', 'true');
    await expect(up).toHaveAttribute('aria-pressed', 'false');
    await expect(socket(page, 'C').locator('.bd-stamp')).toHaveAttribute('data-facing', 'down');

    await beatButton(page).click();
    // The run is split to look inside the beat: after the first pause the turning buttons must be
    // gone. The 1100 + 900 below complete the usual 3500 ms.
    await page.clock.runFor(1500);
    await expect(up).toHaveCount(0);
    await expect(down).toHaveCount(0);
    await page.clock.runFor(1100 + 900);
    await playToEnd(page);
    await expect(page.getByText('Goods 3', { exact: true })).toBeVisible();
    await finish(page).getByRole('button', { name: 'Watch it again' }).click();
    // Watching again brings back the lesson's own facing, up, and not the one chosen before.
    await expect(socket(page, 'C').locator('.bd-stamp')).toHaveAttribute('data-facing', 'up');
  });
});

test.describe('lesson 4', () => {
  test('the Warden holds the donkey until it goes home on beat 7, while both goats pass', async ({ page }) => {
    await open(page, 4);
    await playBeat(page);
    await playBeat(page);
    // The held donkey fills the Warden, so the goat that reaches the same space walks on. The
    // Warden takes 1 coin from the donkey (5 left), and the Drum takes 1 of the goat's 3 (2 left)
    // and turns it back from 2 to 1.
    await expect(steps(page)).toHaveText([
      '1 · ArrivePut a goat just before space 1, with 3 coins on it.',
      '2 · MoveThe donkey on 1 walks to 2 and is held by the Warden (A).',
      'The new goat walks to 2. The Warden (A) is full, so it walks on.',
      '3 · Stamps actWarden A: the donkey on 2 is held and loses 1 coin (5 left).',
      'Drum B: the goat on 2 and loses 1 coin (2 left).',
      'The Drum (B) turns the goat back to space 1.',
      '4 · RhythmRhythm to 2.',
    ]);
    // At 1 coin a beat the donkey's 5 last through beats 3 to 7. After beat 6 it still has 1, so
    // the lesson must not be finished yet.
    for (let beat = 3; beat <= 6; beat++) await playBeat(page);
    await expect(finish(page)).toHaveCount(0);
    await playBeat(page);
    await expect(steps(page).filter({ hasText: 'the donkey goes home' })).toHaveCount(1);
    await expect(finish(page)).toBeVisible();
    // The two goats that got through cost 2 of the 5 goods.
    await expect(page.getByText('Goods 3', { exact: true })).toBeVisible();
  });
});

test.describe('step headers', () => {
  test('read as written, "2 · Move", not in capitals', async ({ page }) => {
    await open(page, 4);
    await playBeat(page);
    // The second beat has lines in all four steps, so all four headers are there to read.
    await playBeat(page);
    // innerText: the text as it is shown on the screen, after styling.
    await expect(page.locator('.steps-header')).toHaveText(['1 · Arrive', '2 · Move', '3 · Stamps act', '4 · Rhythm'], {
      useInnerText: true,
    });
  });
});

test.describe('lesson 5', () => {
  test('spending on every offer: offers on beats 4 and 7, 2 goods lost; the last lesson leads to the game', async ({
    page,
  }) => {
    // A lesson number past the table opens the last lesson.
    await open(page, 9);
    await expect(page.getByText('Lesson 5 of 5')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Rhythm', level: 1 })).toBeVisible();
    await expect(page.getByText('Rhythm 0', { exact: true })).toBeVisible();
    const offers = await playToEnd(page, spend);
    // Spending 3 Rhythm on beat 4 uses it up, and it is back at 3 for beat 7, which makes two
    // offers.
    expect(offers).toEqual([4, 7]);
    await expect(page.getByText('Goods 3', { exact: true })).toBeVisible();
    await expect(finish(page).getByRole('button', { name: 'Next lesson' })).toHaveCount(0);
    await finish(page).getByRole('button', { name: 'Play along with my table' }).click();
    await expect(page).toHaveURL(/#\/road\/orvane\/play$/);
  });

  test('always "Not yet": offers on every beat from 4 to 9, 4 goods lost', async ({ page }) => {
    await open(page, 5);
    for (let beat = 1; beat <= 3; beat++) await playBeat(page);
    // Beat 4 is played apart so that its offer can be looked at while open: there is no beat
    // button until it is answered.
    await playBeat(page);
    await expect(spend(page)).toBeVisible();
    await expect(notYet(page)).toBeVisible();
    await expect(beatButton(page)).toHaveCount(0);
    await expect(page.getByText('Rhythm 3', { exact: true })).toBeVisible();
    await notYet(page).click();
    // The last pause of the beat only starts with the answer, so it is run here.
    await page.clock.runFor(900);
    const offers = await playToEnd(page, notYet);
    // `playToEnd` starts counting at beat 5, so its 1 to 5 become 5 to 9. Rhythm that is not spent
    // stays available, and the offer returns on each of these beats.
    expect([4, ...offers.map((beat) => beat + 4)]).toEqual([4, 5, 6, 7, 8, 9]);
    await expect(page.getByText('Goods 1', { exact: true })).toBeVisible();
  });
});

test.describe('lesson routes', () => {
  // 0 lies below the first lesson and x is no number; both open the first lesson, while a number
  // that is too high opens the last. No beat is played, so the clock is left alone.
  for (const n of ['0', 'x']) {
    test(`"${n}" opens lesson 1`, async ({ page }) => {
      await page.goto(lesson(n));
      await expect(page.getByText('Lesson 1 of 5')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'The road', level: 1 })).toBeVisible();
    });
  }
});

test.describe('a lesson in German', () => {
  test.use({ locale: 'de-DE' });

  test('lesson 4 narrates the second beat as the rulebook does, and lesson 2 asks for the Garden', async ({ page }) => {
    await open(page, 4);
    await expect(page.getByText('Lektion 4 von 5')).toBeVisible();
    await playBeat(page);
    await playBeat(page);
    // The same beat as in the English test of lesson 4, so the coins must agree: 5 left for the
    // donkey and 2 for the goat.
    await expect(steps(page)).toHaveText([
      '1 · AnkommenStell eine Ziege direkt vor Feld 1, mit 3 Münzen darauf.',
      '2 · BewegenDer Esel auf Feld 1 läuft auf Feld 2 und wird vom Wächter (A) gehalten.',
      'Die neue Ziege läuft auf Feld 2. Der Wächter (A) hat keinen Platz, also läuft sie weiter.',
      '3 · Stempel wirkenWächter A: Der Esel auf Feld 2 wird gehalten und verliert 1 Münze (noch 5).',
      'Trommel B: Die Ziege auf Feld 2 und verliert 1 Münze (noch 2).',
      'Die Trommel (B) drängt die Ziege zurück auf Feld 1.',
      '4 · RhythmusRhythmus auf 2.',
    ]);
    await playToEnd(page);
    await expect(page.getByRole('region', { name: 'Jetzt auf Papier' })).toContainText('Auf deinem Brett: ');
    await page.getByRole('button', { name: 'Nächste Lektion' }).click();
    await expect(page.getByText('Lektion 5 von 5')).toBeVisible();
    // A plain goto is enough: `open` has already installed and stopped the clock, and no beat is
    // played from here on.
    await page.goto(lesson(2));
    await expect(page.getByText('👆 Tippe auf Sockel B, um dort den Garten zu setzen.')).toBeVisible();
    await expect(page.getByText('Farbe 6', { exact: true })).toBeVisible();
  });
});

test.describe('a lesson by keyboard alone', () => {
  /** Tabs forward until `target` has the focus, as a keyboard user would. */
  async function tabTo(page: Page, target: ReturnType<Page['getByRole']>) {
    for (let i = 0; i < 30; i++) {
      // Asks before pressing, so a target that already has the focus costs no Tab. An error while
      // reading the element counts as not focused, and the search goes on.
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    // Decides after the last Tab: it passes if that one reached the target and otherwise fails
    // with a message about the focus.
    await expect(target).toBeFocused();
  }

  /** Presses the focused beat button and waits out the pauses; the focus is back on the next step's control. */
  async function beatByKey(page: Page, key: 'Enter' | ' ' = 'Enter') {
    // The key goes to whatever has the focus, not to a named button. Callers therefore check the
    // focus around each call; if it were lost, no beat would start.
    await page.keyboard.press(key);
    await page.clock.runFor(1500 + 1100 + 900);
  }

  test('lesson 2: the socket, every beat, the finish and "Watch it again" without losing the focus', async ({
    page,
  }) => {
    await open(page, 2);
    const socketB = page.getByRole('button', { name: 'Socket B', exact: true });
    await tabTo(page, socketB);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Dye 4', { exact: true })).toBeVisible();
    // The socket stops being a button once the Garden is in, so the focus has to move on to the
    // control that comes next.
    await expect(page.getByRole('button', { name: 'Start: beat 1' })).toBeFocused();

    await beatByKey(page);
    await expect(page.getByRole('region', { name: 'Beat' })).toContainText('Beat 1');
    await expect(page.getByRole('button', { name: 'Next: beat 2' })).toBeFocused();
    // The beat number in the name shows that the focus is on the button for this very beat. Even
    // beats use Space and odd ones Enter, since a button has to answer to both.
    for (let beat = 2; beat <= 20 && !(await finish(page).isVisible()); beat++) {
      await expect(page.getByRole('button', { name: `Next: beat ${beat}` })).toBeFocused();
      await beatByKey(page, beat % 2 === 0 ? ' ' : 'Enter');
    }
    await expect(finish(page)).toBeVisible();
    await expect(page.getByText('Goods 5', { exact: true })).toBeVisible();
    await expect(finish(page).getByRole('button', { name: 'Next lesson' })).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(finish(page).getByRole('button', { name: 'Watch it again' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(finish(page)).toHaveCount(0);
    // The locator is looked up anew and finds the socket as a button again, which must also have
    // taken over the focus from the vanished finish.
    await expect(socketB).toBeFocused();
  });

  test('lesson 5: beats and ability offers answered from the keyboard, to the way into the game', async ({ page }) => {
    await open(page, 5);
    await tabTo(page, page.getByRole('button', { name: 'Start: beat 1' }));
    const offers: number[] = [];
    for (let beat = 1; beat <= 20 && !(await finish(page).isVisible()); beat++) {
      // Also checks the step after an answered offer: the focus has to be back on the beat button
      // when the next round begins.
      await expect(beatButton(page)).toBeFocused();
      await beatByKey(page);
      if (await spend(page).isVisible()) {
        offers.push(beat);
        await expect(spend(page)).toBeFocused();
        await page.keyboard.press('Enter');
        await page.clock.runFor(900);
      }
    }
    // The same beats as when the offers are answered by mouse, so the way of input does not change
    // the game.
    expect(offers).toEqual([4, 7]);
    await expect(page.getByText('Goods 3', { exact: true })).toBeVisible();
    await expect(finish(page).getByRole('button', { name: 'Play along with my table' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/road\/orvane\/play$/);
  });

  test('lesson 5: "Not yet" from the keyboard leads back to the beat button', async ({ page }) => {
    await open(page, 5);
    await tabTo(page, page.getByRole('button', { name: 'Start: beat 1' }));
    for (let beat = 1; beat <= 4; beat++) await beatByKey(page);
    await expect(spend(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(notYet(page)).toBeFocused();
    await page.keyboard.press(' ');
    await page.clock.runFor(900);
    // Declining lets beat 4 end and hands the focus to the button for beat 5, as the offer that
    // held it is gone.
    await expect(page.getByRole('button', { name: 'Next: beat 5' })).toBeFocused();
  });
});
