/*
 * Holds the narration to its exact sentences in English and German, together with the step number
 * and warning on each line, the merging of repeats, the arrival picture and its label. Most cases
 * hand-write a few events and troubles and send them through `tell`; the worked wave and the wave
 * 3 case play real beats and narrate what comes back. `both` runs one closure under each language.
 * The language is a single module variable shared by the whole file, so it must be back on English
 * before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { arriveAndMove, stampsAct } from './beat.ts';
import { setCurrentLanguage, type Language } from './language.ts';
import { arrivalLabel, arrivalPicture, narrateBeat } from './narration.ts';
import { standardRules } from './rules.ts';
import { copyState, newWaveState } from './state.ts';
import { lay, rulesWith } from './testFixtures.ts';
import type { BeatEvent, StepLine, Trouble, TroubleKindKey } from './types.ts';
import {
  abilityName,
  directionWord,
  lowerFirst,
  stampDescription,
  stampName,
  stepName,
  troubleDescription,
  troubleNoun,
} from './words.ts';

// The label cases set German and leave it set, and a throw inside `both` skips its last reset.
// Without this hook the next test that expects English without choosing it would read German.
afterEach(() => setCurrentLanguage('en'));

/**
 * The closure runs twice, so it must build its own state: a wave state made outside it would
 * already be played on by the English run when the German one starts. The language ends on
 * English, whatever it was before the call.
 */
const both = (run: () => unknown): { en: unknown; de: unknown } => {
  setCurrentLanguage('en');
  const en = run();
  setCurrentLanguage('de');
  const de = run();
  setCurrentLanguage('en');
  return { en, de };
};

const texts = (lines: StepLine[]): string[] => lines.map((l) => l.text);

/**
 * Resolve starts at the kind's full value, so a case that tells of a loss passes the remaining
 * `res` itself. `extra` is spread last and therefore wins over the defaults, `state` included.
 */
function trouble(id: number, t: TroubleKindKey, pos: number, extra: Partial<Trouble> = {}): Trouble {
  const kind = standardRules.troubles[t];
  return { id, t, pos, res: kind.resolve, size: kind.size, gl: kind.goods, sp: kind.speed, state: 'road', ...extra };
}

/** Narrates events about the given troubles (before and after alike). */
function tell(events: BeatEvent[], troubles: Trouble[], layout = ''): StepLine[] {
  // With one list for both sides, the spaces told must come from the events. A donkey given at 9
  // with a walk from 8 is still told as "the donkey on 8".
  return narrateBeat(events, troubles, troubles, lay(layout));
}

describe('the worked wave, beat 2', () => {
  // The number before each kind is its arrival beat: the donkey enters on beat 1 and the first
  // goat on beat 2. The goat of beat 3 never shows up, as the closure stops after beat 2.
  const rules = rulesWith('1 donkey, 2 goat, 3 goat');
  const layout = lay('A:W:down,B:D:up');
  const narrate = (): StepLine[] => {
    const state = newWaveState(rules, 0, layout);
    // Beat 1 is played without being narrated. It leaves the donkey on 1 and the rhythm at 1,
    // which is why the told beat ends with "Rhythm to 2."
    arriveAndMove(rules, state);
    stampsAct(rules, state, undefined);
    // Playing changes the state in place, so the troubles as they stood must be copied first. In
    // the next call the arguments are evaluated left to right: the move is played before
    // `state.troubles` is read as the after side.
    let before = copyState(state).troubles;
    const lines = narrateBeat(arriveAndMove(rules, state), before, state.troubles, state.stamps);
    // A second copy between the halves, so that the stamps' half starts from the moved troubles,
    // with the donkey already held on 2.
    before = copyState(state).troubles;
    return [...lines, ...narrateBeat(stampsAct(rules, state, undefined), before, state.troubles, state.stamps)];
  };

  it('tells both halves step by step, in English and German', () => {
    const { en, de } = both(narrate);
    // One arrival, two walks, three stamp lines and the rhythm. The donkey is further along and
    // moves first, so it takes the Warden's room and the goat finds it full. Beat 2 is even, so
    // the Drum beats: the goat drops from 3 to 2 and goes back from 2 to 1.
    expect((en as StepLine[]).map((l) => l.step)).toEqual([1, 2, 2, 3, 3, 3, 4]);
    expect(texts(en as StepLine[])).toEqual([
      'Put a goat just before space 1, with 3 coins on it.',
      'The donkey on 1 walks to 2 and is held by the Warden (A).',
      'The new goat walks to 2. The Warden (A) is full, so it walks on.',
      'Warden A: the donkey on 2 is held and loses 1 coin (5 left).',
      'Drum B: the goat on 2 and loses 1 coin (2 left).',
      'The Drum (B) turns the goat back to space 1.',
      'Rhythm to 2.',
    ]);
    expect(texts(de as StepLine[])).toEqual([
      'Stell eine Ziege direkt vor Feld 1, mit 3 Münzen darauf.',
      'Der Esel auf Feld 1 läuft auf Feld 2 und wird vom Wächter (A) gehalten.',
      'Die neue Ziege läuft auf Feld 2. Der Wächter (A) hat keinen Platz, also läuft sie weiter.',
      'Wächter A: Der Esel auf Feld 2 wird gehalten und verliert 1 Münze (noch 5).',
      'Trommel B: Die Ziege auf Feld 2 und verliert 1 Münze (noch 2).',
      'Die Trommel (B) drängt die Ziege zurück auf Feld 1.',
      'Rhythmus auf 2.',
    ]);
    // Tests for the key itself, because `toEqual` would let a `warn: undefined` pass unnoticed.
    expect((en as StepLine[]).some((l) => 'warn' in l)).toBe(false);
  });
});

describe('arrivals', () => {
  it('counts wave 3’s second beat by kind and merges the equal walks', () => {
    const { en, de } = both(() => {
      // Waves are counted from 0, so index 2 is wave 3. With no stamps laid, nothing stops the
      // walks.
      const state = newWaveState(standardRules, 2, []);
      arriveAndMove(standardRules, state);
      stampsAct(standardRules, state, undefined);
      const before = copyState(state).troubles;
      return texts(narrateBeat(arriveAndMove(standardRules, state), before, state.troubles, []));
    });
    // Two ways of counting meet here: arrivals of one kind share a sentence with a plural, while
    // walks are told one by one and then merged under "3×" because their texts are equal.
    expect(en).toEqual([
      'Put 3 guinea fowl just before space 1, with 1 coin on each.',
      'The donkey on 1 walks to 2.',
      '3× The new guinea fowl walks to 3.',
    ]);
    expect((de as string[])[0]).toBe('Stell 3 Perlhühner direkt vor Feld 1, mit 1 Münze auf jedem.');
    expect((de as string[])[2]).toBe('3× Das neue Perlhuhn läuft auf Feld 3.');
  });

  // The goat's sentence is checked in the worked wave. Together the three kinds cover the three
  // German genders, "einen", "eine" and "ein".
  it.each([
    [
      'donkey',
      'Put a donkey just before space 1, with 6 coins on it.',
      'Stell einen Esel direkt vor Feld 1, mit 6 Münzen darauf.',
    ],
    [
      'fowl',
      'Put a guinea fowl just before space 1, with 1 coin on it.',
      'Stell ein Perlhuhn direkt vor Feld 1, mit 1 Münze darauf.',
    ],
  ] as const)('puts a single %s down', (t, en, de) => {
    const events: BeatEvent[] = [{ e: 'arrive', id: 1, t }];
    expect(both(() => texts(tell(events, [trouble(1, t, 0)])))).toEqual({ en: [en], de: [de] });
  });

  it('says nobody new arrives on a beat with moves only, and gives a stamps half no step 1 or 2', () => {
    // A walk without an arrival marks the half as the moving one, and that is what brings the
    // "nobody new" line.
    const walk: BeatEvent[] = [{ e: 'walk', id: 1, from: 2, to: 4 }];
    expect(both(() => tell(walk, [trouble(1, 'goat', 4)])[0])).toEqual({
      en: { step: 1, text: 'Nobody new arrives this beat.' },
      de: { step: 1, text: 'Diesmal kommt niemand Neues.' },
    });
    // Neither an arrival nor a walk is among these events, so the narration must not claim that
    // nobody new arrives.
    const act = tell(
      [
        { e: 'drumRest', sock: 'B' },
        { e: 'rhythm', value: 1 },
      ],
      [],
      'B:D:up',
    );
    expect(act.map((l) => l.step)).toEqual([3, 4]);
  });

  it('gives no line for a walk that stays put and none at all for an empty half', () => {
    // The walk from 3 to 3 gets no line of its own, yet it still counts as a move: the step 1 line
    // remains.
    expect(tell([{ e: 'walk', id: 1, from: 3, to: 3 }], [trouble(1, 'goat', 3)]).map((l) => l.step)).toEqual([1]);
    expect(tell([], [])).toEqual([]);
  });
});

describe('moves', () => {
  it('warns of a donkey reaching the caravan', () => {
    // Space 9 is one past the road's last space, 8. The walk and the loss become a single line,
    // found at index 1 because the "nobody new" line comes first.
    const events: BeatEvent[] = [
      { e: 'walk', id: 1, from: 8, to: 9 },
      { e: 'caravan', id: 1, goods: 2 },
    ];
    const { en, de } = both(() => tell(events, [trouble(1, 'donkey', 9, { state: 'gone' })])[1]);
    expect(en).toEqual({
      step: 2,
      warn: true,
      text: 'The donkey on 8 walks past space 8 to the caravan: lose 2 goods. Take it off the board.',
    });
    expect(de).toEqual({
      step: 2,
      warn: true,
      text: 'Der Esel auf Feld 8 läuft an Feld 8 vorbei zur Karawane: Du verlierst 2 Waren. Nimm ihn vom Spielplan.',
    });
  });

  // The Warden's two outcomes, held and full, are told in the worked wave; these rows cover the
  // Garden's.
  it.each<[string, BeatEvent, string, string]>([
    [
      'lured',
      { e: 'lured', id: 1, sock: 'B' },
      'The new guinea fowl walks to 3 and is lured by the Garden (B): put it on the Garden.',
      'Das neue Perlhuhn läuft auf Feld 3 und wird vom Garten (B) gelockt: Stell es auf den Garten.',
    ],
    [
      'passFull',
      { e: 'passFull', id: 1, sock: 'B' },
      'The new guinea fowl walks to 3. The Garden (B) is full, so it walks on.',
      'Das neue Perlhuhn läuft auf Feld 3. Der Garten (B) ist besetzt, also läuft es weiter.',
    ],
  ])('tells a walk followed by "%s"', (_, outcome, en, de) => {
    // The outcome must directly follow its walk to be told in the same sentence. Starting from 0
    // is what makes the guinea fowl "new", though the trouble itself is given on 3.
    const events: BeatEvent[] = [{ e: 'walk', id: 1, from: 0, to: 3 }, outcome];
    expect(both(() => texts(tell(events, [trouble(1, 'fowl', 3)], 'B:G:up'))[1])).toEqual({ en, de });
  });
});

describe('the stamps’ turn', () => {
  // Each row gives a title, the layout, the events, the troubles and the lines in both languages.
  // The layout is needed because a `resolve` event names only the socket: with 'A:D:down', socket
  // A is told as "Drum A". A resolve of -1 is told as 0 left, since coins cannot go below none.
  it.each<[string, string, BeatEvent[], Trouble[], string[], string[]]>([
    [
      'a Drum’s resolve and push',
      'A:D:down',
      [
        { e: 'resolve', id: 1, sock: 'A', res: 5, at: 2, st: 'road' },
        { e: 'push', id: 1, sock: 'A', from: 2, to: 1 },
      ],
      [trouble(1, 'donkey', 1, { res: 5 })],
      ['Drum A: the donkey on 2 and loses 1 coin (5 left).', 'The Drum (A) turns the donkey back to space 1.'],
      [
        'Trommel A: Der Esel auf Feld 2 und verliert 1 Münze (noch 5).',
        'Die Trommel (A) drängt den Esel zurück auf Feld 1.',
      ],
    ],
    [
      'a Garden’s resolve',
      'C:G:down',
      [{ e: 'resolve', id: 1, sock: 'C', res: 1, at: 5, st: 'lured' }],
      [trouble(1, 'goat', 5, { res: 1, state: 'lured', by: 'C' })],
      ['Garden C: the grazing goat and loses 1 coin (1 left).'],
      ['Garten C: Die grasende Ziege und verliert 1 Münze (noch 1).'],
    ],
    [
      'a Warden’s resolve below 0, and the trouble going home',
      'A:W:down,B:L:up',
      [
        { e: 'resolve', id: 1, sock: 'A', res: -1, at: 2, st: 'held' },
        { e: 'home', id: 1, at: 2, st: 'held' },
      ],
      [trouble(1, 'goat', 2, { res: -1, state: 'gone', by: 'A' })],
      [
        'Warden A: the goat on 2 is held and loses 1 coin (0 left).',
        'Its resolve is used up: the goat goes home. Take it off the board.',
      ],
      [
        'Wächter A: Die Ziege auf Feld 2 wird gehalten und verliert 1 Münze (noch 0).',
        'Keine Sturheit mehr: Die Ziege geht nach Hause. Nimm sie vom Spielplan.',
      ],
    ],
    [
      'a Lantern’s tied choice',
      'B:L:down',
      [{ e: 'resolve', id: 1, sock: 'B', res: 1, at: 5, st: 'road', tie: [2] }],
      [trouble(1, 'goat', 5, { res: 1 }), trouble(2, 'fowl', 5, { res: 2 })],
      [
        'Lantern B: the goat on 5 is furthest in reach and loses 1 coin (1 left). Equally far and equally stubborn: you may choose, the app counts this one.',
      ],
      [
        'Laterne B: Die Ziege auf Feld 5 ist in Reichweite am weitesten vorne und verliert 1 Münze (noch 1). Gleich weit und gleich stur: Du darfst wählen, die App zählt mit diesem.',
      ],
    ],
    [
      'a Flare, which has no reminder coin',
      'B:L:down',
      [
        { e: 'ability', sock: 'B', kind: 'L' },
        { e: 'resolve', id: 1, sock: 'B', res: 0, at: 4, st: 'held' },
      ],
      [trouble(1, 'fowl', 4, { res: 0, state: 'held', by: 'A' })],
      [
        "Spend 3 Rhythm: Flare (Lantern B). Every free or held trouble in the Lantern's spaces loses 1 resolve now.",
        'Lantern B: the guinea fowl on 4 is furthest in reach and loses 1 coin (0 left).',
      ],
      [
        'Gib 3 Rhythmus aus: Aufflammen (Laterne B). Jeder freie oder gehaltene Störenfried auf den Feldern der Laterne verliert sofort 1 Sturheit.',
        'Laterne B: Das Perlhuhn auf Feld 4 ist in Reichweite am weitesten vorne und verliert 1 Münze (noch 0).',
      ],
    ],
    [
      'Stand firm, with its reminder coin',
      'A:W:down',
      [{ e: 'ability', sock: 'A', kind: 'W' }],
      [],
      [
        'Spend 3 Rhythm: Stand firm (Warden A). During the next beat the Warden has room for 4. Put a spare coin on it as a reminder.',
      ],
      [
        'Gib 3 Rhythmus aus: Standhaft (Wächter A). Im nächsten Takt hat der Wächter Platz für 4. Leg eine Münze als Erinnerung darauf.',
      ],
    ],
  ])('tells %s', (_, layout, events, troubles, en, de) => {
    // The whole list is compared, so an extra line, such as an idle or a step 1 line, fails the
    // row too.
    expect(both(() => texts(tell(events, troubles, layout)))).toEqual({ en, de });
  });

  it('puts the idle line before the rhythm when no stamp did anything, but not when a Drum rested', () => {
    expect(both(() => texts(tell([{ e: 'rhythm', value: 2 }], [])))).toEqual({
      en: ['No stamp has anything to do.', 'Rhythm to 2.'],
      de: ['Kein Stempel hat etwas zu tun.', 'Rhythmus auf 2.'],
    });
    // The Drum's rest is a line of its own, which is enough to keep the idle line away.
    expect(
      tell(
        [
          { e: 'drumRest', sock: 'B' },
          { e: 'rhythm', value: 3 },
        ],
        [],
        'B:D:up',
      ),
    ).toEqual([
      { step: 3, text: 'Drum B: odd beat, it rests.' },
      { step: 4, text: 'Rhythm to 3.' },
    ]);
    expect(both(() => texts(tell([{ e: 'drumRest', sock: 'B' }], [], 'B:D:up')))).toEqual({
      en: ['Drum B: odd beat, it rests.'],
      de: ['Trommel B: ungerader Takt, sie schweigt.'],
    });
  });
});

describe('merging repeats', () => {
  // Space and state are the same for every id, so two of these lines differ only through the kind
  // of the trouble with that id.
  const home = (id: number): BeatEvent => ({ e: 'home', id, at: 3, st: 'road' });
  const troubles = [
    trouble(1, 'fowl', 3),
    trouble(2, 'fowl', 3),
    trouble(3, 'goat', 3),
    trouble(4, 'fowl', 3),
    trouble(5, 'fowl', 3),
  ];

  it('counts neighbours up to 4× and keeps apart equal lines with another between them', () => {
    // Ids 2 and 4 are not consecutive, but their events are neighbours here, and merging goes by
    // neighbouring lines with equal text.
    expect(texts(tell([home(1), home(2), home(4), home(5)], troubles))).toEqual([
      '4× Its resolve is used up: the guinea fowl goes home. Take it off the board.',
    ]);
    // The goat's line parts the two guinea fowl. Merging them across it would tell the events out
    // of order.
    expect(texts(tell([home(1), home(3), home(4)], troubles))).toEqual([
      'Its resolve is used up: the guinea fowl goes home. Take it off the board.',
      'Its resolve is used up: the goat goes home. Take it off the board.',
      'Its resolve is used up: the guinea fowl goes home. Take it off the board.',
    ]);
  });

  it('keeps the warning of merged caravan lines', () => {
    const events: BeatEvent[] = [
      { e: 'walk', id: 1, from: 7, to: 9 },
      { e: 'caravan', id: 1, goods: 1 },
      { e: 'walk', id: 2, from: 7, to: 9 },
      { e: 'caravan', id: 2, goods: 1 },
    ];
    // The count stands in front and the loss stays per trouble: two goats losing 1 good each read
    // "2×" and "lose 1 good", not 2 goods. The walk starts from 7 here and the text still names
    // space 8, the last of the road.
    expect(tell(events, [trouble(1, 'goat', 9), trouble(2, 'goat', 9)])[1]).toEqual({
      step: 2,
      warn: true,
      text: '2× The goat on 7 walks past space 8 to the caravan: lose 1 good. Take it off the board.',
    });
  });
});

describe('the arrival picture and its label', () => {
  it('is none without arrivals', () => {
    expect(arrivalPicture([], [trouble(1, 'goat', 2)], [{ e: 'walk', id: 1, from: 0, to: 2 }])).toBeUndefined();
  });

  it('adds the new troubles at 0, free and without holder, after the troubles before', () => {
    const before = [trouble(1, 'goat', 2)];
    // This is the state after the move: the goat has gone on to 4 and the guinea fowl is already
    // lured on 3. The picture must show neither.
    const after = [trouble(1, 'goat', 4), trouble(2, 'fowl', 3, { state: 'lured', by: 'B' })];
    const events: BeatEvent[] = [
      { e: 'arrive', id: 2, t: 'fowl' },
      { e: 'walk', id: 1, from: 2, to: 4 },
      { e: 'walk', id: 2, from: 0, to: 3 },
      { e: 'lured', id: 2, sock: 'B' },
    ];
    expect(arrivalPicture(before, after, events)).toEqual([trouble(1, 'goat', 2), trouble(2, 'fowl', 0)]);
    // The new trouble in the picture has to be a separate object. Resetting the one in `after` to
    // space 0 would undo its move in the caller's list.
    expect(after[1]).toMatchObject({ pos: 3, state: 'lured', by: 'B' });
  });

  // Kinds are counted over the whole beat, not by neighbours as the lines are: goat, donkey, goat
  // gives "2 goats + the donkey".
  it.each<[Language, BeatEvent[], string]>([
    [
      'en',
      [
        { e: 'arrive', id: 1, t: 'fowl' },
        { e: 'arrive', id: 2, t: 'goat' },
      ],
      'Put the guinea fowl + the goat here',
    ],
    ['en', [1, 2, 3].map((id) => ({ e: 'arrive', id, t: 'fowl' })), 'Put 3 guinea fowl here'],
    [
      'en',
      [
        { e: 'arrive', id: 1, t: 'goat' },
        { e: 'arrive', id: 2, t: 'donkey' },
        { e: 'arrive', id: 3, t: 'goat' },
      ],
      'Put 2 goats + the donkey here',
    ],
    ['de', [{ e: 'arrive', id: 1, t: 'donkey' }], 'Stell den Esel hierhin'],
    [
      'de',
      [
        { e: 'arrive', id: 1, t: 'fowl' },
        { e: 'arrive', id: 2, t: 'goat' },
      ],
      'Stell das Perlhuhn + die Ziege hierhin',
    ],
  ])('labels it in %s: %s', (language, events, label) => {
    setCurrentLanguage(language);
    expect(arrivalLabel(events)).toBe(label);
  });
});

describe('word tables', () => {
  it('names stamps, troubles, directions, abilities and steps in both languages', () => {
    // A function rather than a ready list, so that the words are looked up anew after `both`
    // switches the language. The count 0 takes the plural, "goats", and the English "guinea fowl"
    // keeps one form for 2.
    const words = () => [
      stampName('D'),
      troubleNoun('fowl', 2),
      troubleNoun('goat', 0),
      directionWord('up'),
      abilityName('G'),
      stepName(3),
    ];
    expect(both(words)).toEqual({
      en: ['Drum', 'guinea fowl', 'goats', 'up-road', 'Open verge', 'Stamps act'],
      de: ['Trommel', 'Perlhühner', 'Ziegen', 'wegaufwärts', 'Offener Wegrand', 'Stempel wirken'],
    });
  });

  it('describes stamps and troubles', () => {
    // On space 0 a trouble is "new". A lured one is "grazing" only when its holder is given;
    // without it, the space is named instead.
    const descriptions = () => [
      stampDescription({ sock: 'B', kind: 'W', facing: 'down' }),
      troubleDescription('donkey', 0, 'road'),
      troubleDescription('goat', 3, 'lured', 'C'),
      troubleDescription('goat', 3, 'lured'),
      lowerFirst(troubleDescription('fowl', 6, 'held')),
    ];
    expect(both(descriptions)).toEqual({
      en: [
        'Warden in B, facing down-road',
        'The new donkey',
        'The grazing goat',
        'The goat on 3',
        'the guinea fowl on 6',
      ],
      de: [
        'Wächter in B, wegabwärts',
        'Der neue Esel',
        'Die grasende Ziege',
        'Die Ziege auf Feld 3',
        'Das Perlhuhn auf Feld 6',
      ],
    });
  });
});
