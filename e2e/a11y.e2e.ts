/*
 * Runs axe over the app in English and in German, first on plain routes as they open, then on
 * states that need a saved game, a photo or library files behind them. Both rounds set the
 * language before the app's scripts run, bring the page to the wanted state, wait for a visible
 * sign of it and then call expectNoViolations. That function lets finite animations end and
 * compares axe's findings with an empty list. The beats of a wave are pressed through under a
 * clock the test can push forward.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { StampPlacement } from '../src/engine/index.ts';
import { newWaveState, standardRules } from '../src/engine/index.ts';
import { gameRecord, LIBRARY_SERVICE, mainHeading, PLAY, seedGame } from './support.ts';

// Every screen and the states a player meets on it, checked by axe against WCAG 2.2 AA, in both
// languages.

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
type Language = 'en' | 'de';
const languages: Language[] = ['en', 'de'];

/** What axe finds on the page as it stands now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // The tags limit the run to rules that belong to the listed WCAG levels, so axe's best-practice
  // rules take no part.
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  // One violation can name several elements, so a rule broken in two places gives two lines. The
  // first line of axe's failure summary is a heading, which is why index 1, the first concrete
  // reason, is taken.
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim()})`),
  );
}

/**
 * A cancelled animation rejects its `finished` promise; the catch turns that into an ordinary end,
 * so that one cancelled animation does not fail the whole wait.
 */
async function expectNoViolations(page: Page, what: string) {
  // The animations that end (a beat number popping in, a step sliding in) have ended first: axe
  // reads colours as drawn. The endless ones (a pulsing socket) are left to run.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Comparing the list itself, not its length, puts the broken rules and elements into the failure
  // message, with `what` naming the screen.
  expect(await violations(page), what).toEqual([]);
}

/**
 * An init script runs before the page's own scripts at each load, so this has to be called before
 * `goto`; the choice is written again on a reload.
 */
async function inLanguage(page: Page, language: Language) {
  await page.addInitScript((lang) => localStorage.setItem('velmo-lang', lang), language);
}

/** From now on the page's update checks get the library service's answer for `name`. */
async function useScenario(page: Page, name: string) {
  // Only the address sent out is changed: the page still sees the answer as coming from the one it
  // asked. It has to be set up before the page makes its first check.
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=${name}` }));
}

/**
 * Ten fixed routes and five learning steps make 15, so the loop below yields 30 tests over the two
 * languages.
 */
const routes = [
  '/',
  '/#/road',
  '/#/road/figures',
  '/#/road/figures/ruvo',
  '/#/road/rules',
  '/#/road/rules/orvane',
  '/#/library',
  '/#/about',
  '/#/road/orvane',
  '/#/road/orvane/play',
  ...[1, 2, 3, 4, 5].map((n) => `/#/road/orvane/learn/${n}`),
];

for (const language of languages) {
  test.describe(`in ${language}`, () => {
    test.beforeEach(async ({ page }) => inLanguage(page, language));

    for (const route of routes) {
      test(`the screen at "${route}"`, async ({ page }) => {
        await page.goto(route);
        // Without this wait axe could run on a page that has drawn nothing yet and find nothing
        // wrong with it.
        await expect(mainHeading(page)).toBeVisible();
        await expectNoViolations(page, route);
      });
    }
  });
}

/** What the player reads and presses, in each language. */
const words = {
  en: {
    socketA: 'Socket A',
    beat: /^(Beat 1|Done, next: beat \d+)$/,
    act: 'Done, now the stamps act',
    offer: 'You have 3 Rhythm. Use an ability now?',
    openPage2: 'Open page 2 full screen',
    photoOfBoard: '📷 Photo of my board',
    checkTable: '📷 Check my table',
    choosePhoto: 'Choose a photo',
    isThisYourTable: 'Is this your table?',
    looksRight: 'Looks right',
    differs: 'Your table differs:',
    drumBeat: '🥁 drum beat',
  },
  de: {
    socketA: 'Sockel A',
    beat: /^(Takt 1|Fertig, weiter: Takt \d+)$/,
    act: 'Fertig, jetzt wirken die Stempel',
    offer: 'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
    openPage2: 'Seite 2 im Vollbild öffnen',
    photoOfBoard: '📷 Foto von meinem Spielbrett',
    checkTable: '📷 Meinen Tisch prüfen',
    choosePhoto: 'Foto auswählen',
    isThisYourTable: 'Ist das dein Tisch?',
    looksRight: 'Sieht richtig aus',
    differs: 'Dein Tisch weicht ab:',
    drumBeat: '🥁 Trommeltakt',
  },
} as const;

/**
 * Resolved against this module's own address, so the photos are found whatever folder the tests
 * are started from.
 */
const PHOTOS = new URL('./fixtures/photos/', import.meta.url);
const scenes = JSON.parse(readFileSync(new URL('scenes.json', PHOTOS), 'utf8'));

/** Wave 1: the Drum turns back, the Garden lures; Rhythm is offered on the way. */
const wave1Layout: StampPlacement[] = [
  { sock: 'A', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'G', facing: 'up' },
];

/** Wave 1 at its start, with the Drum and the Garden on the board. */
const waveGame = () =>
  gameRecord({
    phase: 'wave',
    dye: 0,
    layout: wave1Layout,
    ws: newWaveState(standardRules, 0, wave1Layout),
    half: 'acted',
  });

/**
 * The wait for the file chooser starts before the click and is awaited after it. Awaited first, it
 * would block the click that opens the chooser; started after the click, it could miss the event.
 */
async function choosePhoto(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(new URL(file, PHOTOS).pathname);
}

/**
 * These names go with the count of four buttons expected in the library test; a file added to the
 * `standard` scenario changes both.
 */
const libraryFiles = ['velmo-road-rules.pdf', 'stamp-box.zip', 'lantern-stone.glb', 'backer-notes.txt'];

for (const language of languages) {
  const w = words[language];
  test.describe(`in ${language}, the states on the screens`, () => {
    test.beforeEach(async ({ page }) => inLanguage(page, language));

    test('the build sheet', async ({ page }) => {
      await seedGame(page, gameRecord({ phase: 'build' }));
      await page.goto(PLAY);
      await page.getByRole('button', { name: w.socketA, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'the build sheet');
    });

    test('the ability choice', async ({ page }) => {
      test.setTimeout(60_000);
      await seedGame(page, waveGame());
      // Installed before the page loads, so that the app's timers are under this clock from its
      // first script on.
      await page.clock.install();
      await page.goto(PLAY);
      await expect(page.getByRole('button', { name: w.beat })).toBeVisible();
      const offer = page.getByRole('region', { name: w.offer });
      // Each round after the first begins by letting the stamps act for the beat before. If the
      // offer appears on beat 3, the presses are beat, act, beat, act, beat. `isVisible` answers
      // at once without waiting, so each round must have settled before the condition is read
      // again.
      for (let beat = 1; beat <= 8 && !(await offer.isVisible()); beat++) {
        if (beat > 1) {
          await page.getByRole('button', { name: w.act }).click();
          await page.clock.runFor(900);
        }
        await page.getByRole('button', { name: w.beat }).click();
        await page.clock.runFor(1500 + 1100);
        // The act button becoming enabled is the sign that the beat has settled, and the next
        // round needs to press it.
        await expect(page.getByRole('button', { name: w.act })).toBeEnabled();
      }
      // The loop also ends after eight beats with no offer; the test then fails here.
      await expect(offer.getByRole('button').first()).toBeVisible();
      await expectNoViolations(page, 'the ability choice');
    });

    test('a drum beat in the beat bar', async ({ page }) => {
      await seedGame(page, waveGame());
      await page.clock.install();
      await page.goto(PLAY);
      await expect(page.getByRole('button', { name: w.beat })).toBeVisible();
      // Two whole rounds, each a beat of 2600 ms and an act of 900 ms, push the clock 7000 ms on
      // and leave the bar at the following beat.
      for (let beat = 1; beat <= 2; beat++) {
        await page.getByRole('button', { name: w.beat }).click();
        await page.clock.runFor(1500 + 1100);
        await page.getByRole('button', { name: w.act }).click();
        await page.clock.runFor(900);
      }
      await expect(page.getByText(w.drumBeat)).toBeVisible();
      await expectNoViolations(page, 'a drum beat');
    });

    test('the page viewer', async ({ page }) => {
      await page.goto('/#/road/rules/orvane');
      await page.getByRole('button', { name: w.openPage2 }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'the page viewer');
    });

    test('the photo check: what was read, and the result in the wave', async ({ page }) => {
      await seedGame(page, gameRecord({ phase: 'build', hints: 1 }));
      await page.goto(PLAY);
      await page.getByRole('button', { name: w.photoOfBoard }).click();
      await choosePhoto(page, w.choosePhoto, 'stamps.jpg');
      await expect(page.getByRole('heading', { name: w.isThisYourTable })).toBeVisible();
      await expectNoViolations(page, 'what the photo check read');
    });

    test('the photo check result in the wave', async ({ page }) => {
      // Layout and wave state both come from the scene file and have to differ from what
      // `check-differs.jpg` shows, or the expected message never appears.
      await seedGame(
        page,
        gameRecord({ phase: 'wave', layout: scenes.checkLayout, buildFrom: [], dye: 0, ws: scenes.ws, half: 'acted' }),
      );
      await page.goto(PLAY);
      await page.getByRole('button', { name: w.checkTable }).click();
      await choosePhoto(page, w.choosePhoto, 'check-differs.jpg');
      // The comparison with the game is shown only after the player has confirmed what was read
      // from the photo.
      await page.getByRole('button', { name: w.looksRight }).click();
      await expect(page.getByRole('status').filter({ hasText: w.differs })).toBeVisible();
      await expectNoViolations(page, 'the photo check result');
    });

    test('the library with files, and each file', async ({ page }) => {
      test.setTimeout(60_000);
      await useScenario(page, 'standard');
      await page.goto('/#/library');
      // Waiting for the full count keeps axe from judging the list before the files have arrived.
      await expect(page.getByRole('list').getByRole('button')).toHaveCount(4);
      await expectNoViolations(page, 'the library with files');
      for (const file of libraryFiles) {
        await page.goto(`/#/library/file/${file}`);
        await expect(mainHeading(page)).toBeVisible();
        // The pattern accepts a button with any name that is not empty, so one check serves all
        // four files.
        await expect(page.getByRole('button', { name: /./ }).last()).toBeVisible();
        await expectNoViolations(page, file);
      }
    });
  });
}
