/*
 * Checks that a saved game survives a round trip through the key-value store and that unusable
 * stored data reads as no game. The cases share an in-memory store that is renewed before each
 * test, so `storeGame` and `loadGame` can be compared with the raw text under `SAVED_GAME_KEY`.
 * Rejection cases start from a valid mid-wave record, spoil it, write the text straight into the
 * store and expect `loadGame` to give undefined. That base record must stay loadable, or those
 * cases would pass for the wrong reason.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arriveAndMove, copyState, newWaveState, standardRules } from '../engine/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { memoryStore, setKeyValueStore } from '../platform/index.ts';
import type { SavedGame } from './savedGame.ts';
import { loadGame, newGameRecord, SAVED_GAME_KEY, storeGame } from './savedGame.ts';

let store: KeyValueStore;

// The store has to be installed before a test body runs, because `loadGame` and `storeGame` take
// no store argument. A new one each time keeps a record from leaking into the next test.
beforeEach(() => {
  store = memoryStore();
  setKeyValueStore(store);
});
// Also takes out the throwing store that one test installs in place of the shared one.
afterEach(() => setKeyValueStore(undefined));

/** A record in the middle of wave 2's first beat, with a held trouble and a log. */
function midWave(): SavedGame {
  const layout = [{ sock: 'A', kind: 'W', facing: 'down' } as const];
  // Wave indexes start at 0, so 1 is wave 2, matching `wave: 1` in the record below.
  const ws = newWaveState(standardRules, 1, layout);
  // Changes `ws` in place. The arrival has to happen here: the rows that spoil a trouble spread
  // `troubles[0]`, and `half: 'moved'` says that this step is done.
  arriveAndMove(standardRules, ws);
  return {
    ...newGameRecord(),
    wave: 1,
    goods: 3,
    dye: 1,
    layout: [...layout],
    lifted: ['D'],
    buildFrom: [{ sock: 'A', kind: 'D', facing: 'down' }],
    buildDye: 5,
    phase: 'wave',
    lines: [{ step: 1, text: 'Put 2 guinea fowl just before space 1, with 1 coin on each.' }],
    log: [{ beat: 1, lines: [{ step: 2, text: 'lose', warn: true }] }],
    ws: copyState(ws),
    half: 'moved',
  };
}

describe('the saved game', () => {
  it('starts fresh with the rule set’s goods and dye and the coach on', () => {
    expect(newGameRecord()).toEqual({
      v: 1,
      wave: 0,
      goods: 5,
      dye: 6,
      layout: [],
      lifted: [],
      buildFrom: [],
      buildDye: 6,
      phase: 'setup',
      lines: [],
      log: [],
      coach: true,
      hints: 0,
    });
  });

  it('reads back what it wrote, leaving absent fields out of the text', () => {
    const record = midWave();
    storeGame(record);
    // `toEqual` treats a missing field and an undefined one alike, so the text itself is compared
    // as well.
    expect(loadGame()).toEqual(record);
    const written = store.getItem(SAVED_GAME_KEY)!;
    // Loading rebuilds the record field by field in a fixed order. `midWave` overrides fields in
    // place and appends `ws` and `half` last, which gives the same order and so identical text.
    storeGame(loadGame());
    expect(store.getItem(SAVED_GAME_KEY)).toBe(written);
    const fresh = newGameRecord();
    storeGame(fresh);
    const text = store.getItem(SAVED_GAME_KEY)!;
    expect(text).not.toContain('ws');
    expect(text).not.toContain('lostThisWave');
    expect(loadGame()).toEqual(fresh);
  });

  // Layouts are unique by socket, not by kind: two G stamps in A and C make two sockets for two
  // placements and pass.
  it('keeps a layout from a photo that holds one kind twice', () => {
    const record = {
      ...newGameRecord(),
      phase: 'build' as const,
      layout: [{ sock: 'A', kind: 'G', facing: 'up' } as const, { sock: 'C', kind: 'G', facing: 'down' } as const],
    };
    storeGame(record);
    expect(loadGame()).toEqual(record);
  });

  it('removes the record when given none', () => {
    // Something must be stored first, or the empty store below would prove nothing about removal.
    storeGame(newGameRecord());
    storeGame(undefined);
    expect(store.getItem(SAVED_GAME_KEY)).toBeNull();
    expect(loadGame()).toBeUndefined();
  });

  it('reads nothing from a store that throws, and ignores a refused write', () => {
    // The `try` in `loadGame` covers only the JSON parsing, so these errors have to be caught in
    // the platform's key functions.
    setKeyValueStore({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    });
    expect(loadGame()).toBeUndefined();
    expect(() => storeGame(newGameRecord())).not.toThrow();
  });

  // Each row pairs a test name with a function that spoils the valid record. Many numeric rows sit
  // just past a limit: hints 4 where 3 is the most, an open verge of 3 beats where 2 is, a
  // position of `road_len + 2` where `road_len + 1` still counts as at the caravan. The missing
  // `ws` or `half` passes the field checks and fails only because the phase is 'wave'.
  const broken: [string, (r: Record<string, unknown>) => unknown][] = [
    ['version 2', (r) => ({ ...r, v: 2 })],
    ['version as text', (r) => ({ ...r, v: '1' })],
    ['a list', () => []],
    ['null', () => null],
    ['no goods', ({ goods: _goods, ...r }) => r],
    ['goods as text', (r) => ({ ...r, goods: '5' })],
    ['negative goods', (r) => ({ ...r, goods: -1 })],
    ['wave 3', (r) => ({ ...r, wave: 3 })],
    ['an unknown phase', (r) => ({ ...r, phase: 'playing' })],
    ['a layout that is no list', (r) => ({ ...r, layout: { A: 'W' } })],
    ['a stamp of an unknown kind', (r) => ({ ...r, layout: [{ sock: 'A', kind: 'X', facing: 'up' }] })],
    [
      'two stamps in one socket',
      (r) => ({
        ...r,
        layout: [
          { sock: 'A', kind: 'W', facing: 'up' },
          { sock: 'A', kind: 'L', facing: 'up' },
        ],
      }),
    ],
    ['hints above 3', (r) => ({ ...r, hints: 4 })],
    ['coach as text', (r) => ({ ...r, coach: 'yes' })],
    ['a line without text', (r) => ({ ...r, lines: [{ step: 1 }] })],
    ['a log entry without lines', (r) => ({ ...r, log: [{ beat: 1 }] })],
    ['an unknown half', (r) => ({ ...r, half: 'done' })],
    ['a wave without its state', ({ ws: _ws, ...r }) => r],
    ['a wave without its half', ({ half: _half, ...r }) => r],
    ['a wave state without troubles', (r) => ({ ...r, ws: { ...(r.ws as object), troubles: undefined } })],
    [
      'a trouble of an unknown kind',
      (r) => ({
        ...r,
        ws: { ...(r.ws as GameStateLike), troubles: [{ ...(r.ws as GameStateLike).troubles[0], t: 'cat' }] },
      }),
    ],
    [
      'a Warden holding an id that is not there',
      (r) => ({
        ...r,
        ws: { ...(r.ws as GameStateLike), stamps: [{ ...(r.ws as GameStateLike).stamps[0], held: [99] }] },
      }),
    ],
    // Counts beyond what the rule set allows: each would blank or freeze the play screen.
    ['a beat beyond the last one', (r) => ({ ...r, ws: { ...(r.ws as object), beat: standardRules.max_beats + 1 } })],
    ['a beat of a billion', (r) => ({ ...r, ws: { ...(r.ws as object), beat: 1e9 } })],
    ['more goods than a game starts with', (r) => ({ ...r, goods: standardRules.goods + 1 })],
    ['negative dye', (r) => ({ ...r, dye: -1 })],
    ['more dye than the dye track holds', (r) => ({ ...r, dye: standardRules.dye.max + 1 })],
    ['negative build dye', (r) => ({ ...r, buildDye: -2 })],
    ['a billion build dye', (r) => ({ ...r, buildDye: 1e9 })],
    ['more rhythm than the track holds', (r) => ({ ...r, ws: { ...(r.ws as object), rhythm: 4 } })],
    ['a rhythm of 1.5', (r) => ({ ...r, ws: { ...(r.ws as object), rhythm: 1.5 } })],
    ['more goods lost than the wave carries', (r) => ({ ...r, ws: { ...(r.ws as object), lost: 1e9 } })],
    ['more troubles handed out than the wave has', (r) => ({ ...r, ws: { ...(r.ws as object), uid: 1e9 } })],
    ['a billion goods lost at the wave’s end', (r) => ({ ...r, lostThisWave: 1e9 })],
    ['a log beat beyond the last one', (r) => ({ ...r, log: [{ beat: 1e9, lines: [] }] })],
    ['a trouble past the caravan', (r) => withTrouble(r, { pos: standardRules.road_len + 2 })],
    ['a trouble with a billion coins', (r) => withTrouble(r, { res: 1e9 })],
    ['a trouble faster than its kind', (r) => withTrouble(r, { sp: 1e9 })],
    ['a trouble bigger than its kind', (r) => withTrouble(r, { size: 7 })],
    ['a stamp firm for a billion beats', (r) => withStamp(r, { firm: 1e9 })],
    ['a stamp with an open verge of 3 beats', (r) => withStamp(r, { verge: 3 })],
    ['a stamp covering a space off the road', (r) => withStamp(r, { cov: [1e9] })],
    [
      'two stamps in one socket of the wave',
      (r) => ({
        ...r,
        ws: {
          ...(r.ws as GameStateLike),
          stamps: [...(r.ws as GameStateLike).stamps, ...(r.ws as GameStateLike).stamps],
        },
      }),
    ],
  ];
  // Kept loose so that rows can put in values the real state type would refuse.
  type GameStateLike = { troubles: object[]; stamps: object[] };
  /** The record with its first trouble changed. */
  const withTrouble = (r: Record<string, unknown>, change: object) => {
    const ws = r.ws as GameStateLike;
    // The change is spread last, so it wins over the trouble's own fields: `{ res: 1e9 }` replaces
    // only `res`. With no trouble to start from, the result would hold nothing but the change and
    // be rejected for its missing fields instead.
    return { ...r, ws: { ...ws, troubles: [{ ...ws.troubles[0], ...change }, ...ws.troubles.slice(1)] } };
  };
  /** The record with its first stamp changed. */
  const withStamp = (r: Record<string, unknown>, change: object) => {
    const ws = r.ws as GameStateLike;
    return { ...r, ws: { ...ws, stamps: [{ ...ws.stamps[0], ...change }, ...ws.stamps.slice(1)] } };
  };

  it.each(broken)('treats a record with %s as absent', (_name, spoil) => {
    const spoilt = spoil(midWave() as unknown as Record<string, unknown>);
    // Written past `storeGame`, which accepts only a well-typed record. `JSON.stringify` drops
    // undefined fields, so `troubles: undefined` arrives as a state with no such field.
    store.setItem(SAVED_GAME_KEY, JSON.stringify(spoilt));
    expect(loadGame()).toBeUndefined();
  });

  it('treats text that is not JSON as absent', () => {
    // Cut off after the first field, so parsing itself throws; the rows above all parse and fail
    // on their shape or counts.
    store.setItem(SAVED_GAME_KEY, '{"v":1,');
    expect(loadGame()).toBeUndefined();
  });
});
