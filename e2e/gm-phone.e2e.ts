import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { StampPlacement } from '../src/engine/index.ts';
import { newWaveState, standardRules } from '../src/engine/index.ts';
import { gameRecord, PLAY, seedGame } from './support.ts';

// At the table on a phone: whatever the player must read or choose after a display is in view
// between the bars that stay on the screen, without the player scrolling, and the focus is kept.

const phones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** Wave 1: the Drum turns back, the Garden lures; two goods get past and Rhythm is offered five times. */
const wave1Layout: StampPlacement[] = [
  { sock: 'A', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'G', facing: 'up' },
];
/** Wave 3: a good is lost on beat 4, and on beat 5 only the Drum's Call saves one (the third of four choices). */
const wave3Layout: StampPlacement[] = [
  { sock: 'A', kind: 'L', facing: 'down' },
  { sock: 'B', kind: 'D', facing: 'down' },
  { sock: 'C', kind: 'G', facing: 'down' },
];

const waveRecord = (wave: number, layout: StampPlacement[]) =>
  gameRecord({ wave, dye: 0, layout, phase: 'wave', ws: newWaveState(standardRules, wave, layout), half: 'acted' });

type Language = 'en' | 'de';
/** What the player reads and presses, in each language. */
const words = {
  en: {
    beatBar: 'Beat',
    start: 'Start: beat 1',
    beat: /^(Beat 1|Done, next: beat \d+)$/,
    act: 'Done, now the stamps act',
    offer: 'You have 3 Rhythm. Use an ability now?',
    ask: '👆 Tap socket B to press a Garden there.',
    socketB: 'Socket B',
    verge: /^Open verge/,
    rhythmTo3: 'Rhythm to 3.',
  },
  de: {
    beatBar: 'Takt',
    start: 'Los: Takt 1',
    beat: /^(Takt 1|Fertig, weiter: Takt \d+)$/,
    act: 'Fertig, jetzt wirken die Stempel',
    offer: 'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
    ask: '👆 Tippe auf Sockel B, um dort den Garten zu setzen.',
    socketB: 'Sockel B',
    verge: /^Offener Wegrand/,
    rhythmTo3: 'Rhythmus auf 3.',
  },
} as const;
const languages = Object.keys(words) as Language[];

const beatButton = (page: Page) => page.getByRole('button', { name: /^(Beat 1|Done, next: beat \d+)$/ });
const actButton = (page: Page) => page.getByRole('button', { name: 'Done, now the stamps act' });
const waveOver = (page: Page) => page.getByRole('button', { name: 'The wave is over' });
const newestStep = (page: Page) => page.locator('.steps-list > li').last();
const warnings = (page: Page) => page.locator('.steps-list > li.steps-item--warn');
/** The warnings among the steps that the act added (3 and 4). */
const actWarnings = (page: Page) => warnings(page).and(page.locator('[data-step="3"], [data-step="4"]'));
const choices = (page: Page) =>
  page.getByRole('region', { name: 'You have 3 Rhythm. Use an ability now?' }).getByRole('button');
const bestChoices = (page: Page) => choices(page).filter({ hasText: /✓$/ });
/** The first choice that the coach ticks: there may be several that save as much. */
const bestChoice = (page: Page) => bestChoices(page).first();

/**
 * Where an element stands as a person sees it: "in view" when it lies wholly inside the window
 * and every probe point over it hits the element itself, not a bar drawn over it; otherwise what
 * is wrong, for the report.
 */
function standing(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.top < 0 || box.bottom > window.innerHeight) {
      return `outside the window (${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight})`;
    }
    // Probes along the middle lines, clear of rounded corners, which take no hits.
    const { left, right, top, bottom } = box;
    const midX = (left + right) / 2;
    const midY = (top + bottom) / 2;
    const probes = [
      [midX, top + 1.5],
      [midX, midY],
      [midX, bottom - 1.5],
      [left + 3, midY],
      [right - 3, midY],
    ];
    for (const [x, y] of probes) {
      const hit = document.elementFromPoint(x, y);
      if (hit !== el && !el.contains(hit)) return `covered at y ${Math.round(y)} by ${hit?.className || hit?.tagName}`;
    }
    return 'in view';
  });
}

/** Every element of the locator comes to stand in view (the page may still be scrolling there). */
async function expectInView(locator: Locator, what: string) {
  const count = await locator.count();
  for (let i = 0; i < count; i++) {
    await expect.poll(() => standing(locator.nth(i)), { message: `${what} #${i + 1}`, timeout: 3000 }).toBe('in view');
  }
}

/** Waits until the page stops scrolling (at a new beat the status line glides to the top). */
async function settled(page: Page) {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const y = await page.evaluate(() => window.scrollY);
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

/**
 * Goes to `path` with the page's clock installed, and stops the clock once `shown` is visible, so
 * that the displays run only when told. Not before: the game master's code is loaded from an
 * effect, which runs on the page's clock, so a clock stopped too early (a slow machine) would keep
 * the screen from ever being drawn.
 */
async function openStopped(page: Page, path: string, shown: Locator) {
  await page.clock.install();
  await page.goto(path);
  await expect(shown).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Opens the play screen with the page's clock stopped, so the displays run only when told. */
async function open(page: Page, record: unknown, language: Language = 'en') {
  await seedGame(page, record, language);
  await openStopped(page, PLAY, page.getByRole('region', { name: words[language].beatBar }));
}

/**
 * Plays the wave to its end, checking after each half-beat's display what must be in view;
 * `atMove` adds checks of its own after the move of a beat.
 */
async function playWaveChecking(page: Page, wave: number, atMove?: (beat: number) => Promise<void>) {
  for (let beat = 1; beat <= 30; beat++) {
    if (await waveOver(page).isVisible()) return;
    await beatButton(page).click();
    // The player watches the board meanwhile: the page glides, in its real time, until the status
    // line stands at the top of the view (as far as the page reaches). Waited for, not guessed from
    // a pause in the scrolling, which a busy machine can make in the middle of the glide.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const status = document.getElementById('orvane-status')!;
            const wanted = status.getBoundingClientRect().top + window.scrollY - 8;
            const reach = document.documentElement.scrollHeight - window.innerHeight;
            return Math.abs(window.scrollY - Math.max(0, Math.min(wanted, reach)));
          }),
        { message: `wave ${wave + 1} beat ${beat}: the status line at the top` },
      )
      .toBeLessThan(2);
    await page.clock.runFor(1500 + 1100);
    await expect(actButton(page)).toBeEnabled();
    const at = `wave ${wave + 1} beat ${beat}`;
    await expectInView(newestStep(page), `${at}, after the move: the newest step`);
    await expectInView(warnings(page), `${at}, after the move: a warning`);
    await expectInView(bestChoice(page), `${at}: the best ability choice`);
    await atMove?.(beat);
    await actButton(page).click();
    await page.clock.runFor(900);
    await expect(waveOver(page).or(beatButton(page))).toBeEnabled();
    await expectInView(newestStep(page), `${at}, after the act: the newest step`);
    await expectInView(actWarnings(page), `${at}, after the act: a warning`);
  }
  throw new Error('the wave did not end');
}

for (const phone of phones) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('wave 1: the newest step, the warnings and the best choice stand between the bars', async ({ page }) => {
      test.setTimeout(60_000);
      await open(page, waveRecord(0, wave1Layout));
      await playWaveChecking(page, 0);
    });

    test('wave 3: the lost good of beat 4 and the Call of beat 5 stand between the bars', async ({ page }) => {
      test.setTimeout(60_000);
      await open(page, waveRecord(2, wave3Layout));
      await playWaveChecking(page, 2, async (beat) => {
        if (beat === 4) {
          // The good lost on this beat is told in the clay colour.
          await expect(warnings(page)).toHaveText([/lose 1 good/]);
        }
        if (beat === 5) {
          await expect(choices(page)).toHaveCount(4);
          await expect(choices(page).first()).toContainText('Then this wave costs 3 goods');
          await expect(bestChoices(page)).toHaveText([/^Call · Drum B.*Then this wave costs 2 goods ✓$/]);
        }
      });
    });

    test('a revealed hint stands above the bar of "I am ready"', async ({ page }) => {
      await seedGame(page, gameRecord({ phase: 'build' }));
      await page.goto(PLAY);
      for (const [button, hint] of [
        ['Show hint 1: what goes wrong', 'Hint 1: A goat gets past on beat 5.'],
        ['Show hint 2: what to change', 'Hint 2: Put the Drum in A, facing down-road. That saves 4 goods.'],
        ['Show hint 3: a layout that works', 'Hint 3: A layout that loses 0 goods:'],
      ]) {
        await page.getByRole('button', { name: button }).click();
        await expectInView(page.locator('.coach-hint').filter({ hasText: hint }), hint);
      }
    });

    test('the photo result stands between the bars after "Looks right"', async ({ page }) => {
      const scenes = JSON.parse(readFileSync(new URL('./fixtures/photos/scenes.json', import.meta.url), 'utf8'));
      await seedGame(page, { ...waveRecord(0, scenes.checkLayout), ws: scenes.ws });
      await page.goto(PLAY);
      await page.getByRole('button', { name: '📷 Check my table' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
      await (await chooser).setFiles(new URL('./fixtures/photos/check-differs.jpg', import.meta.url).pathname);
      await page.getByRole('button', { name: 'Looks right' }).click();
      const result = page.getByRole('status').filter({ hasText: 'Your table differs:' });
      await expect(result.getByRole('listitem').first()).toBeVisible();
      await expectInView(result, 'the photo result');
    });

    test('lesson 5: each beat’s newest step and the way on stand between the bars', async ({ page }) => {
      await openStopped(page, '/#/road/orvane/learn/5', page.getByRole('button', { name: 'Start: beat 1' }));
      const finish = page.getByRole('region', { name: 'Now on paper' });
      for (let beat = 1; beat <= 20 && !(await finish.isVisible()); beat++) {
        await page.getByRole('button', { name: /^(Start: beat 1|Next: beat \d+)$/ }).click();
        await page.clock.runFor(1500 + 1100 + 900);
        const spend = page.getByRole('button', { name: 'Spend 3 Rhythm: Flare' });
        if (await spend.isVisible()) {
          await expectInView(newestStep(page), `lesson beat ${beat}, at the offer`);
          await spend.click();
          await page.clock.runFor(900);
        }
        await expectInView(newestStep(page), `lesson beat ${beat}: the newest step`);
        await expectInView(warnings(page), `lesson beat ${beat}: a warning`);
      }
      await expectInView(finish.getByRole('button', { name: 'Play along with my table' }), 'the way on');
    });
  });
}

for (const phone of phones) {
  for (const language of languages) {
    test.describe(`nothing hidden on a ${phone.width}×${phone.height} phone, in ${language}`, () => {
      test.use({ viewport: phone });
      const w = words[language];
      const offer = (page: Page) => page.getByRole('region', { name: w.offer });
      const bottomBar = (page: Page) => page.locator('.gm-bar');

      /** Plays `beats` whole beats and then, with `thenMove`, the move of the next one. */
      async function play(page: Page, beats: number, { thenMove = false, before = async (_: number) => {} } = {}) {
        for (let beat = 1; beat <= beats + (thenMove ? 1 : 0); beat++) {
          await page.getByRole('button', { name: w.beat }).click();
          // The status line's glide to the top takes its real time while the page's clock runs fast.
          await settled(page);
          await page.clock.runFor(1500 + 1100);
          await expect(page.getByRole('button', { name: w.act })).toBeEnabled();
          if (beat > beats) return;
          await before(beat);
          await page.getByRole('button', { name: w.act }).click();
          await page.clock.runFor(900);
        }
      }

      /** Whether the bottom bar shows its mark that the screen goes on under it. */
      const cueShown = (page: Page) =>
        bottomBar(page).evaluate((bar) => {
          const cue = getComputedStyle(bar, '::before');
          return cue.content !== 'none' && cue.display !== 'none' && cue.visibility !== 'hidden';
        });
      /** Whether some of the last choice lies under the bottom bar. */
      const lastChoiceUnderBar = async (page: Page) => {
        const bar = (await bottomBar(page).boundingBox())!;
        const last = (await offer(page).getByRole('button').last().boundingBox())!;
        return last.y + last.height > bar.y + 1;
      };

      test('lesson 1: the start button stands clear of the beat bar', async ({ page }) => {
        await page.addInitScript((lang) => localStorage.setItem('velmo-lang', lang), language);
        await page.goto('/#/road/orvane/learn/1');
        await expectInView(page.getByRole('button', { name: w.start }), w.start);
      });

      test('lesson 2: the ask stands in the bar at the bottom and brings socket B into view', async ({ page }) => {
        await page.addInitScript((lang) => localStorage.setItem('velmo-lang', lang), language);
        await page.goto('/#/road/orvane/learn/2');
        const ask = page.getByRole('button', { name: w.ask });
        await expectInView(ask, 'the ask');
        await ask.click();
        const socket = page.getByRole('button', { name: w.socketB, exact: true });
        await expectInView(socket, 'socket B');
        await expect(socket).toBeFocused();
        await socket.click();
        await expect(ask).toHaveCount(0);
        await expectInView(page.getByRole('button', { name: w.start }), w.start);
      });

      test('four ability choices: the best in view, a mark while they go on under the bar, each reachable', async ({
        page,
      }) => {
        test.setTimeout(60_000);
        await open(page, waveRecord(2, wave3Layout), language);
        await play(page, 4, { thenMove: true });
        await expect(offer(page).getByRole('button')).toHaveCount(4);
        await expectInView(offer(page).getByRole('button').filter({ hasText: /✓$/ }), 'the best choice');
        await settled(page);
        expect(await cueShown(page), 'the mark while a choice is under the bar').toBe(await lastChoiceUnderBar(page));
        if (phone.height === 640 && language === 'de') expect(await lastChoiceUnderBar(page)).toBe(true);
        // The text that scrolls under the beat bar does not show through it.
        const beatBar = page.getByRole('region', { name: w.beatBar });
        expect(await beatBar.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(32, 42, 68)');
        // Each choice can be brought between the bars, as the keyboard's focus does.
        const choices = offer(page).getByRole('button');
        for (let i = 0; i < 4; i++) {
          await choices.nth(i).focus();
          await expect.poll(() => standing(choices.nth(i)), { message: `choice ${i + 1}` }).toBe('in view');
        }
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await settled(page);
        await expectInView(choices.last(), 'the last choice, at the end of the page');
        expect(await cueShown(page), 'no mark with nothing under the bar').toBe(false);
      });

      test('after a reload in the middle of a wave, the newest step stands between the bars', async ({ page }) => {
        await open(page, waveRecord(0, wave1Layout), language);
        await play(page, 3);
        // The page's clock runs on again: the restarted app draws its screen from an effect.
        await page.clock.resume();
        await page.reload();
        await expect(newestStep(page)).toBeVisible();
        await expectInView(newestStep(page), 'the newest step after the reload');
      });

      test('the Open verge of beat 4: at beat 6 "Rhythm to 3." stands between the bars', async ({ page }) => {
        test.setTimeout(60_000);
        const layout: StampPlacement[] = [
          { sock: 'A', kind: 'D', facing: 'down' },
          { sock: 'C', kind: 'G', facing: 'down' },
        ];
        await open(page, waveRecord(0, layout), language);
        await play(page, 6, {
          before: async (beat) => {
            if (beat === 4) await offer(page).getByRole('button', { name: w.verge }).click();
          },
        });
        await expect(newestStep(page)).toContainText(w.rhythmTo3);
        await expectInView(newestStep(page), w.rhythmTo3);
      });
    });
  }
}

test.describe('the screen stays awake during a game', () => {
  /** A Wake Lock API on the page that counts the locks it holds, and a way to hide the page. */
  async function fakeWakeLock(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as { locksHeld: number; locksTaken: number };
      w.locksHeld = 0;
      w.locksTaken = 0;
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      const sentinels: { released: boolean }[] = [];
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            const lock = {
              released: false,
              release: async () => {
                if (!lock.released) w.locksHeld--;
                lock.released = true;
              },
            };
            sentinels.push(lock);
            w.locksHeld++;
            w.locksTaken++;
            return lock;
          },
        },
      });
      (window as unknown as { hidePage: (h: boolean) => void }).hidePage = (h: boolean) => {
        hidden = h;
        // The browser lets the locks go by itself when the page is hidden.
        if (h) for (const lock of sentinels) if (!lock.released) ((lock.released = true), w.locksHeld--);
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
  }
  const held = (page: Page) => page.evaluate(() => (window as unknown as { locksHeld: number }).locksHeld);
  const taken = (page: Page) => page.evaluate(() => (window as unknown as { locksTaken: number }).locksTaken);
  const hide = (page: Page, hidden: boolean) =>
    page.evaluate((h) => (window as unknown as { hidePage: (h: boolean) => void }).hidePage(h), hidden);

  test('on the web: held on the play screen and in a lesson, let go elsewhere and in the background', async ({
    page,
  }) => {
    await fakeWakeLock(page);
    await page.goto('/#/road/orvane');
    await expect(page.getByRole('heading', { name: 'Orvane', level: 1 })).toBeVisible();
    expect(await taken(page)).toBe(0);
    await page.getByRole('button', { name: /^Play along with my table/ }).click();
    await expect(page.getByRole('heading', { name: 'Set up your table' })).toBeVisible();
    await expect.poll(() => held(page)).toBe(1);
    await hide(page, true);
    await expect.poll(() => held(page)).toBe(0);
    await hide(page, false);
    await expect.poll(() => held(page)).toBe(1);
    expect(await taken(page)).toBe(2);
    await page.getByRole('button', { name: '‹ Orvane' }).click();
    await expect.poll(() => held(page)).toBe(0);
    await page.getByRole('button', { name: /^Learn to play/ }).click();
    await expect(page.getByText('Lesson 1 of 5')).toBeVisible();
    await expect.poll(() => held(page)).toBe(1);
    await page.getByRole('button', { name: 'Studio' }).click();
    await expect.poll(() => held(page)).toBe(0);
  });

  test('in the phone app: the platform’s keep-awake while a lesson shows', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { keepAwakeCalls: string[] }).keepAwakeCalls = calls;
      window.__velmoBridge = { platform: 'android', native: true };
      window.__velmoNativePlugins = {
        ...window.__velmoNativePlugins,
        KeepAwake: {
          keepAwake: async () => void calls.push('keepAwake'),
          allowSleep: async () => void calls.push('allowSleep'),
        },
      };
    });
    const calls = () => page.evaluate(() => (window as unknown as { keepAwakeCalls: string[] }).keepAwakeCalls);
    await page.goto('/#/road/orvane/learn/1');
    await expect(page.getByText('Lesson 1 of 5')).toBeVisible();
    await expect.poll(calls).toEqual(['keepAwake']);
    await page.getByRole('button', { name: '‹ Orvane' }).click();
    await expect.poll(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  test('a browser without the Wake Lock API plays on as before', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'wakeLock', { value: undefined }));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/#/road/orvane/learn/1');
    await page.getByRole('button', { name: 'Start: beat 1' }).click();
    await expect(page.getByRole('region', { name: 'Beat' })).toContainText('Beat 1');
    expect(errors).toEqual([]);
  });
});

test.describe('by keyboard alone, the focus is never left on the page', () => {
  const onBody = (page: Page) =>
    page.evaluate(() => document.activeElement === null || document.activeElement === document.body);
  const focused = (page: Page) => page.locator(':focus');

  /** Tabs (or Shift+Tabs) until `target` has the focus, as a keyboard user would. */
  async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
    for (let i = 0; i < 40; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await page.keyboard.press(key);
      expect(await onBody(page)).toBe(false);
    }
    await expect(target).toBeFocused();
  }

  /** Runs the page's clock on in small steps, checking the focus at each. */
  async function runChecking(page: Page, ms: number) {
    for (let t = 0; t < ms; t += 100) {
      await page.clock.runFor(100);
      expect(await onBody(page), `${t + 100} ms into the display`).toBe(false);
    }
  }

  test('a whole wave from "I am ready" to its end, with an ability chosen', async ({ page }) => {
    test.setTimeout(60_000);
    await seedGame(page, gameRecord({ phase: 'build', layout: wave1Layout, coach: true }));
    await openStopped(page, PLAY, page.getByRole('button', { name: 'I am ready' }));
    await tabTo(page, page.getByRole('button', { name: 'I am ready' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Here they come' })).toBeFocused();

    let chose = false;
    for (let beat = 1; beat <= 30 && !(await waveOver(page).isVisible()); beat++) {
      await tabTo(page, beatButton(page));
      await page.keyboard.press('Enter');
      await runChecking(page, 1500 + 1100);
      await expect(actButton(page)).toBeFocused();
      if (!chose && (await choices(page).count()) > 0) {
        // Back to the last choice: it comes into view, clear of the bars.
        await page.keyboard.press('Shift+Tab');
        await tabTo(page, choices(page).last(), 'Shift+Tab');
        await expect.poll(() => standing(focused(page)), { timeout: 3000 }).toBe('in view');
        await page.keyboard.press('Space');
        await expect(choices(page).last()).toHaveAttribute('aria-pressed', 'true');
        await tabTo(page, actButton(page));
        chose = true;
      }
      await page.keyboard.press('Enter');
      await runChecking(page, 900);
    }
    expect(chose).toBe(true);
    await tabTo(page, waveOver(page));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: /goods? lost|Nothing got past/ })).toBeFocused();
  });

  test('the photo check: back to its button, and "Looks right" to the result', async ({ page }) => {
    const scenes = JSON.parse(readFileSync(new URL('./fixtures/photos/scenes.json', import.meta.url), 'utf8'));
    await seedGame(page, { ...waveRecord(0, scenes.checkLayout), ws: scenes.ws });
    await page.goto(PLAY);
    const check = page.getByRole('button', { name: '📷 Check my table' });
    await tabTo(page, check);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: '‹ Back' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(check).toBeFocused();

    await page.keyboard.press('Enter');
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, page.getByRole('button', { name: 'Choose a photo', exact: true }));
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(new URL('./fixtures/photos/check-match.jpg', import.meta.url).pathname);
    const looksRight = page.getByRole('button', { name: 'Looks right' });
    await tabTo(page, looksRight);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Your table matches the app. Carry on.' })).toBeFocused();
    // From the result, the next Tab leads on to the wave's buttons.
    await page.keyboard.press('Tab');
    await expect(beatButton(page)).toBeFocused();
  });
});
