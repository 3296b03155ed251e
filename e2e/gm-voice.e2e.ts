// The steps read aloud. The browser's speech engine is replaced at its own seam by a recording
// one that offers, for each language, a voice from the network (the engine's default) and, unless
// told otherwise, one on the device; it records what is said and every stop, and the vibrations.
import { expect, test, type Page } from '@playwright/test';
import { HUB, PLAY, seedGame } from './support.ts';
import { drumAndGarden, waveRecord } from './waves.ts';

/**
 * The tests below expect 'on' here after switching on, no entry after switching off, and any other
 * value, such as 'yes', to count as off.
 */
const VOICE_KEY = 'velmo-voice';

declare global {
  interface Window {
    /** what the fake engine was asked, in order: a text said, "stop", or "buzz" for a vibration */
    __heard: string[];
    /** every voice a text was said with, as "{name} {lang}" */
    __voices: string[];
  }
}

/**
 * Call it before the page is opened, since an init script takes effect only from the next load. It
 * runs again at each load, so a reload starts with an empty record and an engine that has not yet
 * been asked for its voices.
 */
async function fakeSpeech(page: Page, { deviceVoices = true } = {}) {
  // The function is sent to the browser as text and cannot see the variables around it, so
  // deviceVoices travels as an argument.
  await page.addInitScript((deviceVoices) => {
    const heard: string[] = [];
    const used = new Set<string>();
    window.__heard = heard;
    // The getter spreads the set at each read, so a test gets a plain array: every voice once, in
    // order of first use.
    Object.defineProperty(window, '__voices', { get: () => [...used] });
    const voice = (name: string, lang: string, localService: boolean, isDefault = false) => ({
      name,
      lang,
      localService,
      default: isDefault,
      voiceURI: name,
    });
    // The network voices come first and one is the default, so code that took the first match or
    // the default would show up as a "Cloud" name. The German device voice writes its language as
    // de_DE with an underscore, so matching has to accept both spellings.
    const voices = [
      voice('Cloud English', 'en-US', false, true),
      voice('Cloud Deutsch', 'de-DE', false),
      ...(deviceVoices ? [voice('Device English', 'en-GB', true), voice('Device Deutsch', 'de_DE', true)] : []),
    ];
    class Utterance {
      lang = '';
      voice: { name: string } | null = null;
      constructor(public text: string) {}
    }
    // Like Chromium, the list is empty until it has been asked for once.
    let listed = false;
    // A real EventTarget, so listeners for "voiceschanged" work. speak() finishes at once, sends
    // no start or end event and leaves speaking false: what is recorded is the order of the
    // requests, not their playback.
    const synth = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      paused: false,
      getVoices() {
        if (listed) return voices;
        listed = true;
        // Sent in a microtask, after the asking code has run on, so a listener added right after
        // getVoices() still hears it. It comes once; later calls get the list directly.
        queueMicrotask(() => synth.dispatchEvent(new Event('voiceschanged')));
        return [];
      },
      speak: (u: Utterance) => {
        heard.push(u.text);
        // A text said without a chosen voice is noted as "no voice", which fails the exact
        // comparisons with the device voices.
        used.add(`${u.voice?.name ?? 'no voice'} ${u.lang}`);
      },
      // Every cancel counts, even with nothing being said, so the tests of silence filter "stop"
      // out while the others expect it in its place.
      cancel: () => heard.push('stop'),
      pause() {},
      resume() {},
    });
    // speechSynthesis is a read-only attribute of window, so a plain assignment would leave the
    // real engine there.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      // push returns the new length, at least 1, so the comparison records the buzz and yields the
      // true that vibrate gives on success.
      value: () => heard.push('buzz') > 0,
      configurable: true,
    });
  }, deviceVoices);
}

/** What the engine was asked since the last call: texts said, "stop" and "buzz", in order. */
const heard = (page: Page) => page.evaluate(() => window.__heard.splice(0));

/** What the engine was asked while the page's clock ran on by `ms`. */
async function heardWithin(page: Page, ms: number) {
  // Fires the timers that fall due within ms. Entries from before the call that nobody has drained
  // are returned too, such as the "stop" of a click just made.
  await page.clock.runFor(ms);
  return heard(page);
}

/** Every voice a text was said with so far. */
const voicesUsed = (page: Page) => page.evaluate(() => window.__voices);

/** Opens `path` with the page's clock stopped, so the pauses of a beat run only when told. */
async function open(page: Page, path: string, { voice }: { voice?: string } = {}) {
  if (voice !== undefined) {
    await page.addInitScript(
      ([key, value]) => {
        // Init scripts run at each load, but sessionStorage outlives a reload in the same tab. The
        // marker therefore seeds the value once; without it a reload would overwrite what the test
        // changed through the switch.
        if (!sessionStorage.getItem('voice-seeded')) localStorage.setItem(key, value);
        sessionStorage.setItem('voice-seeded', '1');
      },
      [VOICE_KEY, voice],
    );
  }
  // Installed before the page loads, so the app's own timers are set on the controlled clock. Time
  // still flows until pauseAt below.
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByRole('region', { name: /^(Beat|Takt)$/ })).toBeVisible();
  // The voices are looked up after the first drawing; the clock stops only once they are known.
  if (voice !== undefined) {
    // The lookup can end in two ways, an enabled switch or this note, and either one ends the
    // wait. first() keeps the locator valid should both match.
    const noVoice = page.getByText(
      /^(No voice for this language on this device|Keine Stimme für diese Sprache auf diesem Gerät)$/,
    );
    await expect(page.getByRole('switch', { disabled: false }).or(noVoice).first()).toBeVisible();
  }
  // pauseAt needs a moment still ahead. The page's own clock is read and 1000 ms added, which
  // leaves room for the trip between test and browser.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

const voiceSwitch = (page: Page, name = 'Read the steps aloud') => page.getByRole('switch', { name });
/**
 * The label changes with progress: "Beat 1" before the first beat, then for example "Done, next:
 * beat 4". Locators are looked up anew at each use, so this one follows the button through both
 * languages.
 */
const beatButton = (page: Page) =>
  page.getByRole('button', { name: /^(Beat 1|Done, next: beat \d+|Takt 1|Fertig, weiter: Takt \d+)$/ });
const actButton = (page: Page) =>
  page.getByRole('button', { name: /^(Done, now the stamps act|Fertig, jetzt wirken die Stempel)$/ });

test.describe('the switch', () => {
  test('is off until turned on, and is remembered as "on"', async ({ page }) => {
    await fakeSpeech(page);
    await seedGame(page, waveRecord(0, [], 0));
    await open(page, PLAY);
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(voiceSwitch(page)).toBeEnabled();
    await expect(page.getByText('No voice for this language on this device')).toBeHidden();
    await beatButton(page).click();
    // 1500 ms of arrival and 1100 ms of move bring the beat to the moment where its first half
    // would be read. Neither a text nor a buzz may have come by then.
    expect((await heardWithin(page, 1500 + 1100)).filter((h) => h !== 'stop')).toEqual([]);

    await voiceSwitch(page).click();
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate((key) => localStorage.getItem(key), VOICE_KEY)).toBe('on');
    await page.reload();
    // The clock was paused by open(); resumed, it lets the reloaded page's timers run again.
    await page.clock.resume();
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'true');

    // Turned off, it stops at once and forgets.
    await voiceSwitch(page).click();
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // The reload emptied the record, so this "stop" belongs to the page as reloaded.
    expect(await heard(page)).toEqual(['stop']);
    // Off is stored as no entry at all, not as a second value.
    expect(await page.evaluate((key) => localStorage.getItem(key), VOICE_KEY)).toBeNull();
  });

  test('anything stored but "on" is off', async ({ page }) => {
    await fakeSpeech(page);
    await seedGame(page, waveRecord(0, [], 0));
    // open() waits until the voices are known, so the "false" below is the settled state and not
    // one from before the lookup.
    await open(page, PLAY, { voice: 'yes' });
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });

  for (const [language, name, note] of [
    ['en', 'Read the steps aloud', 'No voice for this language on this device'],
    ['de', 'Schritte vorlesen', 'Keine Stimme für diese Sprache auf diesem Gerät'],
  ] as const) {
    test(`${language}: without a voice on the device it is disabled and says why, and nothing goes to the network`, async ({
      page,
    }) => {
      await fakeSpeech(page, { deviceVoices: false });
      await seedGame(page, waveRecord(0, [], 0), language);
      // The stored wish is "on", so the disabled, unchecked switch can come only from the lack of
      // a device voice.
      await open(page, PLAY, { voice: 'on' });
      await expect(voiceSwitch(page, name)).toBeDisabled();
      await expect(voiceSwitch(page, name)).toHaveAttribute('aria-checked', 'false');
      // The note must be tied to the switch as its description, so that a screen reader gives the
      // reason along with the control; being visible nearby would not be enough.
      await expect(voiceSwitch(page, name)).toHaveAccessibleDescription(note);
      await expect(page.getByText(note)).toBeVisible();
      await beatButton(page).click();
      await page.clock.runFor(1500 + 1100);
      await actButton(page).click();
      // Nothing was drained earlier in this test, so the list covers both halves of the beat, from
      // the load to the end of the act's 900 ms.
      expect((await heardWithin(page, 900)).filter((h) => h !== 'stop')).toEqual([]);
    });
  }
});

test.describe('a wave read aloud', () => {
  test('each half once the board has shown it, with the device voice of the app’s language', async ({ page }) => {
    await fakeSpeech(page);
    await seedGame(page, waveRecord(0, [], 1));
    await open(page, PLAY, { voice: 'on' });
    await beatButton(page).click();
    // Nothing is read while the board still shows the half-beat.
    expect(await heardWithin(page, 1500)).toEqual(['stop']);
    expect(await heardWithin(page, 1100)).toEqual([
      'buzz',
      'Arrive.',
      'Put a goat just before space 1, with 3 coins on it.',
      'Move.',
      'The goat on 2 walks to 4.',
      'The new goat walks to 2.',
    ]);
    await actButton(page).click();
    // The act's half is read after its own 900 ms, and "stop" leads the list because a new
    // half-beat first silences the one before.
    expect(await heardWithin(page, 900)).toEqual([
      'stop',
      'buzz',
      'Stamps act.',
      'No stamp has anything to do.',
      'Rhythm.',
      'Rhythm to 2.',
    ]);
    // A second beat widens the sample. heard() drains only the texts, so the set of voices still
    // covers everything said since the load.
    await beatButton(page).click();
    await page.clock.runFor(1500 + 1100);
    expect(await voicesUsed(page)).toEqual(['Device English en-GB']);
  });

  // Both lists run line for line in the same order. The "stop" that the click causes is left out
  // here and put in front by the test.
  const fourthBeat = {
    en: [
      'buzz',
      'Arrive.',
      'Nobody new arrives this beat.',
      'Move.',
      'The goat on 3 walks to 5. The Garden (C) is full, so it walks on.',
      'Twice: The goat on 2 walks to 4.',
      'You have 3 Rhythm. Use an ability now?',
      'No ability now. Then this wave costs 0 goods.',
      'Open verge, Garden C. Then this wave costs 0 goods.',
    ],
    de: [
      'buzz',
      'Ankommen.',
      'Diesmal kommt niemand Neues.',
      'Bewegen.',
      'Die Ziege auf Feld 3 läuft auf Feld 5. Der Garten (C) ist besetzt, also läuft sie weiter.',
      'Zweimal: Die Ziege auf Feld 2 läuft auf Feld 4.',
      'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
      'Jetzt keine Fähigkeit. Dann kostet dich diese Welle 0 Waren.',
      'Offener Wegrand, Garten C. Dann kostet dich diese Welle 0 Waren.',
    ],
  };
  for (const language of ['en', 'de'] as const) {
    test(`${language}: a repeat said as a word, and the ability choice as its heading and the ✓ choices with their cost`, async ({
      page,
    }) => {
      await fakeSpeech(page);
      await seedGame(page, waveRecord(0, drumAndGarden, 3), language);
      await open(page, PLAY, { voice: 'on' });
      await beatButton(page).click();
      // Nobody arrives in this beat, so there is no 1500 ms arrival display and 1100 ms reach the
      // end of the move.
      expect(await heardWithin(page, 1100)).toEqual(['stop', ...fourthBeat[language]]);
      expect(await voicesUsed(page)).toEqual([language === 'en' ? 'Device English en-GB' : 'Device Deutsch de_DE']);
    });
  }

  test('stops at once on Undo, at the next half-beat, in the background and when the screen is left', async ({
    page,
  }) => {
    await fakeSpeech(page);
    await seedGame(page, waveRecord(0, [], 1));
    await open(page, PLAY, { voice: 'on' });
    await beatButton(page).click();
    await page.clock.runFor(1500 + 1100);
    // Empties the record, so that the next check sees only what Undo causes.
    await heard(page);

    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await heard(page)).toEqual(['stop']);
    // Any timer the undone beat had left behind would speak within these 5000 ms.
    expect(await heardWithin(page, 5000)).toEqual([]);

    // Undo during the act's display: the act taken back is not read.
    await beatButton(page).click();
    await page.clock.runFor(1500 + 1100);
    await actButton(page).click();
    // The beat's own texts were not drained, so only the last entry is compared: the "stop" from
    // the act button.
    expect((await heard(page)).slice(-1)).toEqual(['stop']);
    await page.getByRole('button', { name: 'Undo' }).click();
    // The act would be read at the end of these 900 ms; the single "stop" shows that Undo
    // cancelled it.
    expect(await heardWithin(page, 900)).toEqual(['stop']);

    await page.evaluate(() => {
      // A property on the document itself hides the browser's own getter. The event is sent by
      // hand because the page never really goes to the background.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await heard(page)).toEqual(['stop']);

    await page.getByRole('button', { name: '‹ Orvane' }).click();
    await expect(page).toHaveURL(/#\/road\/orvane$/);
    expect(await heard(page)).toEqual(['stop']);
  });
});

test.describe('a lesson read aloud', () => {
  test('a whole beat once the act is shown, and the halves apart around an ability offer', async ({ page }) => {
    await fakeSpeech(page);
    await open(page, '/#/road/orvane/learn/1', { voice: 'on' });
    await page.getByRole('button', { name: 'Start: beat 1' }).click();
    // Unlike on the wave screen, the first half stays silent after its 2600 ms; the whole beat is
    // read in one go after the act's 900 ms.
    expect(await heardWithin(page, 1500 + 1100)).toEqual(['stop']);
    expect(await heardWithin(page, 900)).toEqual([
      'buzz',
      'Arrive.',
      'Put a goat just before space 1, with 3 coins on it.',
      'Move.',
      'The new goat walks to 2.',
      'Stamps act.',
      'No stamp has anything to do.',
      'Rhythm.',
      'Rhythm to 1.',
    ]);

    // Only the part after # changes, so the document stays the same, and with it the record, the
    // seeded voice setting and the stopped clock.
    await page.goto('/#/road/orvane/learn/5');
    await expect(page.getByText('Lesson 5 of 5')).toBeVisible();
    for (let beat = 1; beat <= 3; beat++) {
      await page.getByRole('button', { name: /^(Start: beat 1|Next: beat \d)$/ }).click();
      await page.clock.runFor(1500 + 1100 + 900);
    }
    // Throws away what the three full beats said, so that the slices below start at beat 4.
    await heard(page);
    await page.getByRole('button', { name: 'Next: beat 4' }).click();
    await page.clock.runFor(1500 + 1100);
    await expect(page.getByRole('button', { name: 'Not yet' })).toBeVisible();
    const move = await heard(page);
    expect(move.slice(0, 3)).toEqual(['stop', 'buzz', 'Arrive.']);
    // The ability offer splits the beat: the move is read while the offer stands, and the act must
    // wait for the answer.
    expect(move).not.toContain('Stamps act.');
    await page.getByRole('button', { name: 'Not yet' }).click();
    await page.clock.runFor(900);
    const act = await heard(page);
    expect(act.slice(0, 3)).toEqual(['stop', 'buzz', 'Stamps act.']);
    expect(act).not.toContain('Arrive.');
  });

  test('in German the lesson’s switch reads "Schritte vorlesen"', async ({ page }) => {
    await fakeSpeech(page);
    // No game is seeded here, so the language goes straight into storage, before the app first
    // reads it.
    await page.addInitScript(() => localStorage.setItem('velmo-lang', 'de'));
    await open(page, '/#/road/orvane/learn/3');
    await expect(voiceSwitch(page, 'Schritte vorlesen')).toHaveAttribute('aria-checked', 'false');
    // open() was given no voice and so did not wait for the lookup; the click itself waits until
    // the switch is enabled.
    await voiceSwitch(page, 'Schritte vorlesen').click();
    await page.getByRole('button', { name: 'Los: Takt 1' }).click();
    expect((await heardWithin(page, 1500 + 1100 + 900)).slice(0, 4)).toEqual([
      'stop',
      'buzz',
      'Ankommen.',
      'Stell eine Ziege direkt vor Feld 1, mit 3 Münzen darauf.',
    ]);
    expect(await voicesUsed(page)).toEqual(['Device Deutsch de_DE']);
  });
});

// Three screen sizes times two screens make six tests, each with a page of its own.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const [where, path] of [
      ['the wave screen', PLAY],
      ['a lesson', '/#/road/orvane/learn/5'],
    ] as const) {
      test(`${where}: the switch is a whole touch target that the bars leave free`, async ({ page }) => {
        await fakeSpeech(page);
        await seedGame(page, waveRecord(0, drumAndGarden, 3));
        await open(page, path);
        const target = voiceSwitch(page);
        // Focusing scrolls the switch into view. elementFromPoint finds nothing outside the
        // viewport, so the check below would otherwise fail for a switch that is merely further
        // down. The Space key at the end needs the focus too.
        await target.focus();
        const box = (await target.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.width).toBeGreaterThanOrEqual(44);
        // What a finger meets at the switch's middle is the switch, not a bar over it.
        const hit = await target.evaluate((el) => {
          // contains() is also true for the element itself, so the switch or anything inside it
          // counts as a hit.
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        });
        expect(hit).toBe(true);
        await page.keyboard.press('Space');
        await expect(target).toHaveAttribute('aria-checked', 'true');
      });
    }
  });
}

test('a real voice of the test browser, where it has one on the device', async ({ page }) => {
  await page.goto(HUB);
  // Resolves with whichever comes first: voices already listed, the "voiceschanged" event, or 3000
  // ms. Later calls of resolve do nothing, and an empty list leads to the skip below.
  const local = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const pick = () =>
          speechSynthesis
            .getVoices()
            .filter((v) => v.localService && v.lang.toLowerCase().startsWith('en'))
            .map((v) => v.name);
        if (pick().length > 0) return resolve(pick());
        speechSynthesis.addEventListener('voiceschanged', () => resolve(pick()));
        setTimeout(() => resolve(pick()), 3000);
      }),
  );
  test.skip(local.length === 0, 'this browser has no English voice on the device (speechSynthesis.getVoices())');

  // Registered after the first page has loaded, so it takes hold only from the next load.
  await page.addInitScript(() => {
    // Listen in on the real engine, without standing in for it.
    const started: string[] = [];
    (window as unknown as { __started: string[] }).__started = started;
    // Bound to the engine, because a browser method called without its own object throws.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      // Noted when the engine begins a text, not when it is asked to, so the list proves that
      // speech really started.
      u.addEventListener('start', () => started.push(u.text));
      speak(u);
    };
  });
  await seedGame(page, waveRecord(0, [], 0));
  await page.goto(PLAY);
  // A goto that changes only the part after # loads no new document; the reload makes sure that
  // the init scripts run.
  await page.reload();
  await voiceSwitch(page).click();
  await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await beatButton(page).click();
  // No clock is installed here, so the displays take their real 2.6 seconds and the engine its own
  // time on top; hence the long timeout.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __started: string[] }).__started), { timeout: 15_000 })
    .toContain('Arrive.');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
});
