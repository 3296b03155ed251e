/*
 * Pins the exact texts a voice is given for a half-beat's steps and for the ability choice, in
 * English and German. Tables of cases feed the functions: step lines go through `spokenSteps`,
 * which relies on `timesWord` and `speakable`, and those two are also checked on their own. The
 * language is not an argument but a setting shared through the engine, so a case whose result
 * depends on it sets it before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Language, StepLine } from '../../engine/index.ts';
import { setCurrentLanguage } from '../../engine/index.ts';
import type { SpokenChoice } from './spoken.ts';
import { speakable, spokenChoice, spokenSteps, timesWord } from './spoken.ts';

// The language setting outlives a test, so without this reset a German case would leave `de` in
// force for later cases that set none.
afterEach(() => setCurrentLanguage('en'));

/**
 * Leaves `warn` out when it is not given. `spokenSteps` reads only `step` and `text`, so a warned
 * line must come out worded like any other.
 */
const line = (step: StepLine['step'], text: string, warn?: true): StepLine =>
  warn ? { step, text, warn } : { step, text };

/**
 * Each row holds the language, a case name, the lines in and the texts out. A step name is added
 * wherever the step differs from the line before: in the first row steps 1, 2, 2, 2 give two
 * names, so four lines become six texts.
 */
const halves: [Language, string, StepLine[], string[]][] = [
  [
    'en',
    'a move half: each step named before its first line, a merged repeat said as a word',
    [
      line(1, 'Put a goat just before space 1, with 3 coins on it.'),
      line(2, 'The donkey on 1 walks to 2 and is held by the Warden (A).'),
      line(2, '2× The new goat walks to 2.'),
      line(2, 'The donkey on 8 walks past space 8 to the caravan: lose 2 goods. Take it off the board.', true),
    ],
    [
      'Arrive.',
      'Put a goat just before space 1, with 3 coins on it.',
      'Move.',
      'The donkey on 1 walks to 2 and is held by the Warden (A).',
      'Twice: The new goat walks to 2.',
      'The donkey on 8 walks past space 8 to the caravan: lose 2 goods. Take it off the board.',
    ],
  ],
  [
    'en',
    'an act half',
    [
      line(3, '3× Its resolve is used up: the guinea fowl goes home. Take it off the board.'),
      line(3, 'Drum B: odd beat, it rests.'),
      line(4, 'Rhythm to 2.'),
    ],
    [
      'Stamps act.',
      'Three times: Its resolve is used up: the guinea fowl goes home. Take it off the board.',
      'Drum B: odd beat, it rests.',
      'Rhythm.',
      'Rhythm to 2.',
    ],
  ],
  [
    'de',
    'a move half',
    [
      line(1, 'Stell eine Ziege direkt vor Feld 1, mit 3 Münzen darauf.'),
      line(2, '2× Die neue Ziege läuft auf Feld 2.'),
      line(
        2,
        'Der Esel auf Feld 8 läuft an Feld 8 vorbei zur Karawane: Du verlierst 2 Waren. Nimm ihn vom Spielplan.',
        true,
      ),
    ],
    [
      'Ankommen.',
      'Stell eine Ziege direkt vor Feld 1, mit 3 Münzen darauf.',
      'Bewegen.',
      'Zweimal: Die neue Ziege läuft auf Feld 2.',
      'Der Esel auf Feld 8 läuft an Feld 8 vorbei zur Karawane: Du verlierst 2 Waren. Nimm ihn vom Spielplan.',
    ],
  ],
  [
    'de',
    'an act half',
    [
      line(3, '3× Keine Sturheit mehr: Das Perlhuhn geht nach Hause. Nimm es vom Spielplan.'),
      line(4, 'Rhythmus auf 3.'),
    ],
    [
      'Stempel wirken.',
      'Dreimal: Keine Sturheit mehr: Das Perlhuhn geht nach Hause. Nimm es vom Spielplan.',
      'Rhythmus.',
      'Rhythmus auf 3.',
    ],
  ],
];

describe('the steps read aloud', () => {
  it.each(halves)('%s, %s', (language, _name, lines, said) => {
    setCurrentLanguage(language);
    expect(spokenSteps(lines)).toEqual(said);
  });

  it('reads nothing of a half without lines', () => {
    expect(spokenSteps([])).toEqual([]);
  });

  // Counts up to 8 come from the word lists; 12 lies past their end, so the lookup finds nothing
  // and the numeral form is built instead, hyphenated in German.
  it.each<[Language, number, string]>([
    ['en', 2, 'twice'],
    ['en', 3, 'three times'],
    ['en', 8, 'eight times'],
    ['en', 12, '12 times'],
    ['de', 2, 'zweimal'],
    ['de', 3, 'dreimal'],
    ['de', 8, 'achtmal'],
    ['de', 12, '12-mal'],
  ])('%s: %d× is said "%s"', (language, count, word) => {
    setCurrentLanguage(language);
    expect(timesWord(count)).toBe(word);
  });

  // The middle dot is replaced together with the spaces around it, so no space is left before the
  // comma. Removing a mark at either end leaves a space behind, which the final trim takes away.
  it.each([
    ['Flare · Lantern C', 'Flare, Lantern C'],
    ['Then this wave costs 1 good ✓', 'Then this wave costs 1 good'],
    ['🥁 drum beat', 'drum beat'],
    ['👆 Tap socket B to press a Garden there.', 'Tap socket B to press a Garden there.'],
    ['📷 Check my table', 'Check my table'],
    ['Point it down-road →', 'Point it down-road'],
  ])('leaves out what only the eye reads: "%s"', (text, said) => {
    expect(speakable(text)).toBe(said);
  });
});

describe('the ability choice read aloud', () => {
  // Titles and costs come in without a full stop and `spokenChoice` adds one after each, while the
  // heading gets none. With no choices, the heading stands alone.
  it.each<[Language, string, SpokenChoice[], string[]]>([
    [
      'en',
      'You have 3 Rhythm. Use an ability now?',
      [{ title: 'Flare · Lantern C', cost: 'Then this wave costs 1 good' }],
      ['You have 3 Rhythm. Use an ability now?', 'Flare, Lantern C. Then this wave costs 1 good.'],
    ],
    [
      'de',
      'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
      [
        { title: 'Jetzt keine Fähigkeit', cost: 'Dann kostet dich diese Welle 0 Waren' },
        { title: 'Ruf · Trommel A', cost: 'Dann kostet dich diese Welle 0 Waren' },
      ],
      [
        'Du hast 3 Rhythmus. Jetzt eine Fähigkeit einsetzen?',
        'Jetzt keine Fähigkeit. Dann kostet dich diese Welle 0 Waren.',
        'Ruf, Trommel A. Dann kostet dich diese Welle 0 Waren.',
      ],
    ],
    ['en', 'You have 3 Rhythm. Use an ability now?', [], ['You have 3 Rhythm. Use an ability now?']],
  ])('%s: the heading, then each cheapest choice with its cost', (language, heading, best, said) => {
    setCurrentLanguage(language);
    expect(spokenChoice(heading, best)).toEqual(said);
  });
});
