/*
 * Runs one scripted game against two tables of wording, so both runs make the same moves and
 * differ in text alone. A beat has two halves, moving and acting: moveHalf and actHalf press the
 * button for one half and push the page's fake clock on, wholeBeat joins them, and playWave
 * repeats that to the end of a wave. Stamps, dye and goods carry over from one wave to the next,
 * so changing an early move also changes the numbers expected later.
 */
import { expect, test, type Page } from '@playwright/test';

// One whole game as a player plays it along with the paper table: from the hub over the setup,
// three builds and three waves to the end screen, once in each language.

interface Texts {
  locale: string;
  /**
   * Labels used to find controls. The compiler does not notice a missing or misspelled key in a
   * Record like this, so the two tables have to be kept alike by hand.
   */
  t: Record<string, string>;
  /** what the narration and the screens say at the checked moments */
  say: Record<string, string | string[]>;
}

/**
 * The numbers follow from the scripted moves. Goods start at 5; wave 1 loses none, wave 2 loses 3
 * and leaves 2, wave 3 loses 2 and leaves 0. In the same way the donkey arrives with 6 coins, and
 * the Drum's hit leaves 5. Headings run into the sentence after them, as in "1 · ArrivePut",
 * because text content is compared.
 */
const english: Texts = {
  locale: 'en-GB',
  t: {
    playAlong: 'Play along with my table',
    setUp: 'My table is set up',
    satchel: 'Your satchel',
    socket: 'Socket',
    Drum: 'Drum',
    Garden: 'Garden',
    Lantern: 'Lantern',
    up: 'up-road',
    down: 'down-road',
    done: 'Done',
    ready: 'I am ready',
    beat1: 'Beat 1',
    nextBeat: 'Done, next: beat',
    act: 'Done, now the stamps act',
    waveOver: 'The wave is over',
    beatBar: 'Beat',
    abilities: 'You have 3 Rhythm. Use an ability now?',
    walkHome: 'Walk the last stretch home',
  },
  say: {
    status4: ['Wave 1 of 3', 'Goods 5', 'Beat 4', 'Rhythm 3'],
    bar4: 'Beat 4🥁 drum beat',
    verge: 'Open verge · Garden C',
    spent:
      'Spend 3 Rhythm: Open verge (Garden C). During the next beat the Garden can lure up to 3 troubles. Put a spare coin on it as a reminder.',
    wave1Done: 'Wave 1 done',
    nothing: 'Nothing got past',
    lossList: 'Where the goods went',
    build2: 'Build for wave 2: +2 dye, Rhythm back to 0',
    twoFowl: 'Put 2 guinea fowl here',
    wave2Lost: '3 goods lost',
    marker2: 'Move your goods marker to 2.',
    losses: [
      'Beat 3 The guinea fowl on 6 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
      'Beat 5 The guinea fowl on 6 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
      'Beat 8 The goat on 7 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
    ],
    build3: 'Build for wave 3: +2 dye, Rhythm back to 0',
    dyeLeft3: 'Dye left after this build: 2',
    donkey: 'Put a donkey just before space 1, with 6 coins on it.',
    beat2: [
      '1 · ArrivePut 3 guinea fowl just before space 1, with 1 coin on each.',
      '2 · MoveThe donkey on 1 walks to 2.',
      '3× The new guinea fowl walks to 3.',
      '3 · Stamps actDrum A: the donkey on 2 and loses 1 coin (5 left).',
      'The Drum (A) turns the donkey back to space 1.',
      'Drum A: the guinea fowl on 3 and loses 1 coin (0 left).',
      'The Drum (A) turns the guinea fowl back to space 2.',
      'Drum A: the guinea fowl on 3 and loses 1 coin (0 left).',
      'The Drum (A) turns the guinea fowl back to space 2.',
      'Drum A: the guinea fowl on 3 and loses 1 coin (0 left).',
      'The Drum (A) turns the guinea fowl back to space 2.',
      '3× Its resolve is used up: the guinea fowl goes home. Take it off the board.',
      '4 · RhythmRhythm to 2.',
    ],
    fowlAndGoat: 'Put the guinea fowl + the goat here',
    wave3Lost: '2 goods lost',
    marker0: 'Move your goods marker to 0.',
    end: '0 goods home',
    closing: 'The caravan stops just short of the lights. Set up and walk it again.',
  },
};

/**
 * The same game as in English, so numbers and line order have to agree. The sentences are written
 * out in full because pronouns follow the noun: "Nimm es" for the Perlhuhn, "Nimm sie" for the
 * Ziege.
 */
const german: Texts = {
  locale: 'de-DE',
  t: {
    playAlong: 'Mit meinem Tisch mitspielen',
    setUp: 'Mein Tisch ist aufgebaut',
    satchel: 'Dein Beutel',
    socket: 'Sockel',
    Drum: 'Trommel',
    Garden: 'Garten',
    Lantern: 'Laterne',
    up: 'wegaufwärts',
    down: 'wegabwärts',
    done: 'Fertig',
    ready: 'Ich bin bereit',
    beat1: 'Takt 1',
    nextBeat: 'Fertig, weiter: Takt',
    act: 'Fertig, jetzt wirken die Stempel',
    waveOver: 'Die Welle ist vorbei',
    beatBar: 'Takt',
    abilities: 'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
    walkHome: 'Das letzte Stück nach Hause',
  },
  say: {
    status4: ['Welle 1 von 3', 'Waren 5', 'Takt 4', 'Rhythmus 3'],
    bar4: 'Takt 4🥁 Trommeltakt',
    verge: 'Offener Wegrand · Garten C',
    spent:
      'Gib 3 Rhythmus aus: Offener Wegrand (Garten C). Im nächsten Takt lockt der Garten bis zu 3 Störenfriede. Leg eine Münze als Erinnerung darauf.',
    wave1Done: 'Welle 1 geschafft',
    nothing: 'Nichts kam durch',
    lossList: 'Wo die Waren blieben',
    build2: 'Aufbau für Welle 2: +2 Farbe, Rhythmus zurück auf 0',
    twoFowl: 'Stell 2 Perlhühner hierhin',
    wave2Lost: '3 Waren verloren',
    marker2: 'Setz deinen Warenmarker auf 2.',
    losses: [
      'Takt 3 Das Perlhuhn auf Feld 6 läuft an Feld 8 vorbei zur Karawane: Du verlierst 1 Ware. Nimm es vom Spielplan.',
      'Takt 5 Das Perlhuhn auf Feld 6 läuft an Feld 8 vorbei zur Karawane: Du verlierst 1 Ware. Nimm es vom Spielplan.',
      'Takt 8 Die Ziege auf Feld 7 läuft an Feld 8 vorbei zur Karawane: Du verlierst 1 Ware. Nimm sie vom Spielplan.',
    ],
    build3: 'Aufbau für Welle 3: +2 Farbe, Rhythmus zurück auf 0',
    dyeLeft3: 'Farbe nach diesem Aufbau: 2',
    donkey: 'Stell einen Esel direkt vor Feld 1, mit 6 Münzen darauf.',
    beat2: [
      '1 · AnkommenStell 3 Perlhühner direkt vor Feld 1, mit 1 Münze auf jedem.',
      '2 · BewegenDer Esel auf Feld 1 läuft auf Feld 2.',
      '3× Das neue Perlhuhn läuft auf Feld 3.',
      '3 · Stempel wirkenTrommel A: Der Esel auf Feld 2 und verliert 1 Münze (noch 5).',
      'Die Trommel (A) drängt den Esel zurück auf Feld 1.',
      'Trommel A: Das Perlhuhn auf Feld 3 und verliert 1 Münze (noch 0).',
      'Die Trommel (A) drängt das Perlhuhn zurück auf Feld 2.',
      'Trommel A: Das Perlhuhn auf Feld 3 und verliert 1 Münze (noch 0).',
      'Die Trommel (A) drängt das Perlhuhn zurück auf Feld 2.',
      'Trommel A: Das Perlhuhn auf Feld 3 und verliert 1 Münze (noch 0).',
      'Die Trommel (A) drängt das Perlhuhn zurück auf Feld 2.',
      '3× Keine Sturheit mehr: Das Perlhuhn geht nach Hause. Nimm es vom Spielplan.',
      '4 · RhythmusRhythmus auf 2.',
    ],
    fowlAndGoat: 'Stell das Perlhuhn + die Ziege hierhin',
    wave3Lost: '2 Waren verloren',
    marker0: 'Setz deinen Warenmarker auf 0.',
    end: '0 Waren daheim',
    closing: 'Die Karawane bleibt kurz vor den Lichtern stehen. Bau auf und geh den Weg noch einmal.',
  },
};

for (const { locale, t, say } of [english, german]) {
  test.describe(`a whole game (${locale})`, () => {
    // The screen glides to what each half-beat brings, in real time, while the taps here follow at
    // once: a tap during a glide can miss the bar that it moves. With less motion the page jumps
    // there as the screen is drawn, so every tap finds the page at rest. The glides themselves are
    // checked on the phone sizes.
    test.use({ locale, reducedMotion: 'reduce' });
    test.setTimeout(120_000);

    const beatBar = (page: Page) => page.getByRole('region', { name: t.beatBar, exact: true });
    const steps = (page: Page) => page.locator('.steps-list > li');
    const status = (page: Page) => page.locator('#orvane-status span');
    // The button has two labels, "Beat 1" at the start of a wave and "Done, next: beat 4" or the
    // like afterwards. This pattern accepts both.
    const beatButton = (page: Page) =>
      page.getByRole('button', { name: new RegExp(`^(${t.beat1}|${t.nextBeat} \\d+)$`) });
    const actButton = (page: Page) => page.getByRole('button', { name: t.act, exact: true });
    const waveOver = (page: Page) => page.getByRole('button', { name: t.waveOver, exact: true });
    // The region's name mentions 3 Rhythm, so nothing is found while no such offer is on screen,
    // and a count of 0 stands for "no offer".
    const choices = (page: Page) => page.getByRole('region', { name: t.abilities }).getByRole('button');

    /** Presses a stamp as the build screen guides: satchel, socket, facing, Done. */
    async function press(page: Page, kind: string, sock: string, facing: 'up' | 'down') {
      // The kind is the translated word. The optional group in the pattern lets one character and
      // a space stand before it.
      await page
        .getByRole('group', { name: t.satchel })
        .getByRole('button', { name: new RegExp(`^(. )?${kind}`) })
        .click();
      await page.getByRole('button', { name: `${t.socket} ${sock}`, exact: true }).click();
      const picker = page.getByRole('dialog');
      await picker.getByRole('button', { name: new RegExp(t[facing]) }).click();
      await picker.getByRole('button', { name: t.done, exact: true }).click();
      await expect(picker).toBeHidden();
    }

    /** The new beat with its displays, leaving the act to the caller. */
    async function moveHalf(page: Page) {
      await beatButton(page).click();
      // Two jumps instead of one long one: fastForward fires a due timer at most once, so a timer
      // that is set during the first jump needs the second to run out. The act button has to be
      // enabled afterwards.
      await page.clock.fastForward(1500);
      await page.clock.fastForward(1100);
      await expect(actButton(page)).toBeEnabled();
    }

    async function actHalf(page: Page) {
      // Needs moveHalf to have run first. An ability can be chosen between the two.
      await actButton(page).click();
      await page.clock.fastForward(900);
    }

    async function wholeBeat(page: Page) {
      await moveHalf(page);
      await actHalf(page);
      // A beat ends with one of two buttons, the next beat or the end of the wave. Waiting for
      // either means that playWave can look for the end without waiting itself.
      await expect(waveOver(page).or(beatButton(page))).toBeEnabled();
    }

    /** Plays the rest of the wave without abilities, until it is over. */
    async function playWave(page: Page) {
      // isVisible answers at once, so a wave that is already over returns without playing a beat.
      // The limit of 30 turns a wave that does not end into an error instead of an endless loop.
      for (let beat = 1; beat <= 30; beat++) {
        if (await waveOver(page).isVisible()) return;
        await wholeBeat(page);
      }
      throw new Error('the wave did not end');
    }

    test('from the hub to the end screen', async ({ page }) => {
      // Installed before the page opens, so that the app's timers are created on the controlled
      // clock.
      await page.clock.install();
      await page.goto('/#/road/orvane');
      await page.getByRole('button', { name: new RegExp(`^${t.playAlong}`) }).click();
      await page.getByRole('button', { name: t.setUp }).click();

      // Wave 1: a Drum in A and a Garden in C, and Rhythm spent on the Garden when it is offered.
      await press(page, t.Drum, 'A', 'down');
      await press(page, t.Garden, 'C', 'down');
      await page.getByRole('button', { name: t.ready }).click();
      await expect(beatBar(page)).toBeVisible();
      // Rhythm has not reached 3 in these beats, so no ability may be offered.
      for (let beat = 1; beat <= 3; beat++) {
        await moveHalf(page);
        await expect(choices(page)).toHaveCount(0);
        await actHalf(page);
      }
      // Beat 4 is stopped between its halves, because the offer comes after the move and before
      // the stamps act.
      await moveHalf(page);
      await expect(status(page)).toHaveText(say.status4 as string[]);
      await expect(beatBar(page).locator('.beat-bar-line')).toHaveText(say.bar4 as string);
      await expect(choices(page)).toHaveCount(2);
      await choices(page)
        .filter({ hasText: say.verge as string })
        .click();
      await actHalf(page);
      await expect(steps(page).filter({ hasText: say.spent as string })).toHaveCount(1);
      await playWave(page);
      await waveOver(page).click();
      await expect(page.getByText(say.wave1Done as string)).toBeVisible();
      await expect(page.getByRole('heading', { name: say.nothing as string })).toBeVisible();
      // Nothing was lost, so the list of losses must be missing altogether.
      await expect(page.getByRole('heading', { name: say.lossList as string })).toHaveCount(0);
      await page.getByRole('button', { name: say.build2 as string }).click();

      // Wave 2: the same stamps.
      await page.getByRole('button', { name: t.ready }).click();
      // Beat 1 is played by moveHalf's steps written out, because the arrival text is checked
      // before the clock moves on.
      await beatButton(page).click();
      await expect(page.getByText(say.twoFowl as string)).toBeVisible();
      await page.clock.fastForward(1500);
      await page.clock.fastForward(1100);
      await actHalf(page);
      await playWave(page);
      await waveOver(page).click();
      await expect(page.getByRole('heading', { name: say.wave2Lost as string })).toBeVisible();
      await expect(page.getByText(say.marker2 as string)).toBeVisible();
      await expect(page.getByRole('region', { name: say.lossList as string }).getByRole('listitem')).toHaveText(
        say.losses as string[],
      );
      await page.getByRole('button', { name: say.build3 as string }).click();

      // Wave 3: a Lantern added in D.
      await press(page, t.Lantern, 'D', 'up');
      // 3 dye from the second build plus 2 new ones make 5, and the Lantern costs 3, which leaves
      // 2.
      await expect(page.getByText(say.dyeLeft3 as string)).toBeVisible();
      await page.getByRole('button', { name: t.ready }).click();
      await moveHalf(page);
      await expect(steps(page).first()).toContainText(say.donkey as string);
      await actHalf(page);
      // Beat 2's lines, both halves, as the rulebook tells them.
      await wholeBeat(page);
      // The list still shows both halves after the beat has ended. The Drum's lines come once for
      // each of the three guinea fowl, while their shared move and departure are merged under
      // "3×".
      await expect(steps(page)).toHaveText(say.beat2 as string[]);
      await wholeBeat(page);
      // Beat 4 is taken apart like the start of wave 2, to catch the arrival text.
      await beatButton(page).click();
      await expect(page.getByText(say.fowlAndGoat as string)).toBeVisible();
      await page.clock.fastForward(1500);
      await page.clock.fastForward(1100);
      await actHalf(page);
      await playWave(page);
      await waveOver(page).click();
      // 2 goods were left and 2 are lost, so the marker goes to 0 and the end screen shows the
      // closing words for a caravan that brings nothing home.
      await expect(page.getByRole('heading', { name: say.wave3Lost as string })).toBeVisible();
      await expect(page.getByText(say.marker0 as string)).toBeVisible();
      await page.getByRole('button', { name: t.walkHome }).click();
      await expect(page.getByRole('heading', { name: say.end as string })).toBeVisible();
      await expect(page.getByText(say.closing as string)).toBeVisible();
    });
  });
}
