/*
 * Checks how the app's wave state is compared with the stamps and tokens read from a photo, down
 * to the exact sentences. waveWith builds the app's side from short sketches, while on and token
 * build the photo's side; tableDifferences gets both, and expectedPosition and positionText are
 * also checked alone. The language is shared state, so it is set back to English after each test,
 * and the German rows are registered before the nested German tests run.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GameState, Socket, StampPlacement, Trouble, TroubleKindKey, TroubleState } from '../../engine/index.ts';
import { newWaveState, setCurrentLanguage, standardRules } from '../../engine/index.ts';
import { addTranslations } from '../../app/index.ts';
import { photoCheckGerman } from './de.ts';
import type { TokenSeen, TroublePosition } from './tableDifferences.ts';
import { expectedPosition, positionText, tableDifferences } from './tableDifferences.ts';

/**
 * Position 0 stands for a trouble that has not reached space 1. The state falls back to 'road' in
 * waveWith, and `by` names the socket for a held or lured trouble.
 */
type TroubleSketch = [kind: TroubleKindKey, pos: number, state?: TroubleState, by?: Socket];

/** A wave state at beat 3 with these stamps and troubles (ids in list order). */
function waveWith(layout: StampPlacement[], troubles: TroubleSketch[]): GameState {
  const state = newWaveState(standardRules, 0, layout);
  state.beat = 3;
  // Sizes, goods and speed come from the standard rules, so a sketch needs to give only what
  // differs between tests. The `by` key is left out altogether when no socket is given.
  state.troubles = troubles.map(([t, pos, st = 'road', by], i): Trouble => {
    const kind = standardRules.troubles[t];
    return {
      id: i + 1,
      t,
      pos,
      res: kind.resolve,
      size: kind.size,
      gl: kind.goods,
      sp: kind.speed,
      state: st,
      ...(by ? { by } : {}),
    };
  });
  // Ids run from 1 in list order, so the list's length is also the highest id in use.
  state.uid = troubles.length;
  return state;
}

const on = (space: number): TroublePosition => ({ at: 'space', space });
const token = (kind: TroubleKindKey, at: TroublePosition): TokenSeen => ({ kind, at });
const W_A_up: StampPlacement = { sock: 'A', kind: 'W', facing: 'up' };
const G_C_down: StampPlacement = { sock: 'C', kind: 'G', facing: 'down' };

// Without this, a German test would leave its language set for whatever runs next.
afterEach(() => setCurrentLanguage('en'));

describe('positionText', () => {
  it.each<[TroublePosition, string]>([
    [on(3), 'on 3'],
    [{ at: 'socket', socket: 'B' }, 'on socket B'],
    [{ at: 'before' }, 'before space 1'],
    [{ at: 'off' }, 'off the road'],
  ])('%j reads "%s"', (position, text) => expect(positionText(position)).toBe(text));
});

describe('expectedPosition', () => {
  // A held trouble is expected on its own space, but a lured one at the socket that lured it: the
  // goat with position 5 is looked for at socket C, not on 5.
  it.each<[TroubleSketch, TroublePosition]>([
    [['goat', 0], { at: 'before' }],
    [['goat', 4], on(4)],
    [['donkey', 2, 'held', 'A'], on(2)],
    [['goat', 5, 'lured', 'C'], { at: 'socket', socket: 'C' }],
  ])('%j stands %j', (sketch, position) => {
    expect(expectedPosition(waveWith([], [sketch]).troubles[0])).toEqual(position);
  });
});

describe('tableDifferences', () => {
  // The two troubles that are gone have no token and must not be called missing. The tokens are
  // also listed in another order than the wave, which must make no difference.
  it('finds nothing when the photo shows the table as the app holds it', () => {
    const expected = waveWith(
      [W_A_up, G_C_down],
      [
        ['goat', 0],
        ['goat', 2, 'held', 'A'],
        ['goat', 6, 'lured', 'C'],
        ['fowl', 7],
        ['goat', 9, 'gone'],
        ['fowl', 3, 'gone'],
      ],
    );
    const tokens = [
      token('goat', { at: 'before' }),
      token('goat', { at: 'socket', socket: 'C' }),
      token('goat', on(2)),
      token('fowl', on(7)),
    ];
    expect(tableDifferences(expected, [W_A_up, G_C_down], { tokens }, [W_A_up, G_C_down])).toEqual([]);
  });

  // Socket D is empty on both sides and so gets no sentence. A has the same stamp twice, and its
  // facing alone is enough to count as a difference.
  it('names each socket that differs, in socket order', () => {
    const expected = waveWith([W_A_up, G_C_down], []);
    const read: StampPlacement[] = [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'B', kind: 'G', facing: 'down' },
    ];
    expect(tableDifferences(expected, [W_A_up, G_C_down], { tokens: [] }, read)).toEqual([
      'Socket A: the app has Warden in A, facing up-road, the photo shows Warden in A, facing down-road.',
      'Socket B: the app has nothing, the photo shows Garden in B, facing down-road.',
      'Socket C: the app has Garden in C, facing down-road, the photo shows nothing.',
    ]);
  });

  it('tells moved, missing and unknown troubles', () => {
    const expected = waveWith(
      [],
      [
        ['goat', 3],
        ['fowl', 4],
      ],
    );
    // The donkey is not paired with the missing guinea fowl, since their kinds differ: one is
    // reported as missing and the other as unknown. The goat has a partner of its own kind and
    // counts as moved.
    const tokens = [token('goat', on(5)), token('donkey', { at: 'socket', socket: 'B' })];
    expect(tableDifferences(expected, [], { tokens }, [])).toEqual([
      'The goat on 5 should be on 3.',
      'A guinea fowl is missing on 4 (or the photo could not see its square).',
      'The photo shows a donkey on socket B that the app does not have. Has it gone home?',
    ]);
  });

  it('pairs exact matches before it calls a trouble moved', () => {
    // The goat read on 5 is the one expected on 5, so the one on 7 is the goat from 3.
    const expected = waveWith(
      [],
      [
        ['goat', 3],
        ['goat', 5],
      ],
    );
    // Were the goat from 3 paired with the token on 5, the other goat would be left with the one
    // on 7, and both would seem to have moved.
    const tokens = [token('goat', on(7)), token('goat', on(5))];
    expect(tableDifferences(expected, [], { tokens }, [])).toEqual(['The goat on 7 should be on 3.']);
  });

  it('puts socket sentences first, then troubles in the order of the wave, then extras in reading order', () => {
    const expected = waveWith(
      [W_A_up],
      [
        ['donkey', 1, 'held', 'A'],
        ['goat', 4],
        ['goat', 6],
      ],
    );
    // The single goat token goes to the first goat of the wave, the one on 4, which leaves the
    // goat on 6 missing. Both guinea fowls have no counterpart and keep their order in this list.
    const tokens = [token('fowl', { at: 'before' }), token('goat', { at: 'off' }), token('fowl', on(8))];
    expect(tableDifferences(expected, [W_A_up], { tokens }, [])).toEqual([
      'Socket A: the app has Warden in A, facing up-road, the photo shows nothing.',
      'A donkey is missing on 1 (or the photo could not see its square).',
      'The goat off the road should be on 4.',
      'A goat is missing on 6 (or the photo could not see its square).',
      'The photo shows a guinea fowl before space 1 that the app does not have. Has it gone home?',
      'The photo shows a guinea fowl on 8 that the app does not have. Has it gone home?',
    ]);
  });

  describe('in German', () => {
    beforeAll(() => addTranslations(photoCheckGerman));

    it('builds the sentences without an article for the trouble', () => {
      // The language is chosen inside the test because the shared afterEach resets it to English
      // each time; the rows need adding only once.
      setCurrentLanguage('de');
      const expected = waveWith(
        [W_A_up],
        [
          ['goat', 3],
          ['fowl', 2],
        ],
      );
      const tokens = [token('goat', on(5)), token('donkey', { at: 'socket', socket: 'B' })];
      // photoCheckGerman has no rows for the stamp and trouble names, so these words must come
      // from translations registered elsewhere. Ziege is feminine and Esel masculine, so no single
      // article in the sentence would fit both.
      expect(tableDifferences(expected, [W_A_up], { tokens }, [{ sock: 'A', kind: 'W', facing: 'down' }])).toEqual([
        'Sockel A: In der App steht Wächter in A, wegaufwärts, das Foto zeigt Wächter in A, wegabwärts.',
        'Ziege auf Feld 5 gehört auf Feld 3.',
        'Ein Störenfried (Perlhuhn) fehlt auf Feld 2 (oder das Foto konnte sein Codequadrat nicht sehen).',
        'Das Foto zeigt einen Störenfried (Esel) auf Sockel B, den die App nicht hat. Ist er schon nach Hause gegangen?',
      ]);
    });

    it.each<[TroublePosition, string]>([
      [on(3), 'auf Feld 3'],
      [{ at: 'socket', socket: 'C' }, 'auf Sockel C'],
      [{ at: 'before' }, 'vor Feld 1'],
      [{ at: 'off' }, 'neben dem Weg'],
    ])('positionText %j is "%s"', (position, text) => {
      setCurrentLanguage('de');
      expect(positionText(position)).toBe(text);
    });
  });
});
