/*
 * Checks coverage, layout edits and the starting wave state against expectations written out by
 * hand, without playing a beat. Layouts are given as text through `lay`, in the notation
 * `layoutKey` writes, so a list order other than socket order is easy to feed in. Sorting, placing
 * and building a state must also leave their input as it was, because callers go on using the list
 * they passed.
 */
import { describe, expect, it } from 'vitest';
import { standardRules } from './rules.ts';
import {
  coveredSpaces,
  findTrouble,
  lastArrivalBeat,
  layoutKey,
  newWaveState,
  placeInLayout,
  sortBySocket,
} from './state.ts';
import { lay, rulesWith } from './testFixtures.ts';
import type { Facing, Socket, StampKind } from './types.ts';

// Each row fixes the first space at 2, 4, 5 and 7 for sockets A to D. The Lantern covers four
// spaces, so facing up from A it would take 2, 1, 0, -1, and only 2 and 1 lie on the road.
describe('coveredSpaces', () => {
  // kind, then A up, A down, B up, B down, C up, C down, D up, D down
  it.each<[StampKind, string[]]>([
    ['W', ['2 1', '2 3', '4 3', '4 5', '5 4', '5 6', '7 6', '7 8']],
    ['G', ['2 1', '2 3', '4 3', '4 5', '5 4', '5 6', '7 6', '7 8']],
    ['D', ['2 1', '2 3 4', '4 3 2', '4 5 6', '5 4 3', '5 6 7', '7 6 5', '7 8']],
    ['L', ['2 1', '2 3 4 5', '4 3 2 1', '4 5 6 7', '5 4 3 2', '5 6 7 8', '7 6 5 4', '7 8']],
  ])('covers from the socket outward, clipped to the road, for kind %s', (kind, expected) => {
    // Sockets run in the outer loop and facings in the inner one to match the columns; joining the
    // spaces keeps their order, so a reversed list fails too.
    const got: string[] = [];
    for (const sock of ['A', 'B', 'C', 'D'] as Socket[]) {
      for (const facing of ['up', 'down'] as Facing[])
        got.push(coveredSpaces(standardRules, kind, sock, facing).join(' '));
    }
    expect(got).toEqual(expected);
  });
});

describe('layouts', () => {
  it('sorts by socket, stably, without changing the input', () => {
    // The two A entries, 2 and 4, show stability: they must come out in the order they went in.
    const input = [
      { sock: 'D' as const, n: 1 },
      { sock: 'A' as const, n: 2 },
      { sock: 'C' as const, n: 3 },
      { sock: 'A' as const, n: 4 },
    ];
    const before = structuredClone(input);
    expect(sortBySocket(input).map((r) => r.n)).toEqual([2, 4, 3, 1]);
    expect(input).toEqual(before);
  });

  it('keys a layout the same whatever its list order', () => {
    expect(layoutKey(lay('C:L:up,B:G:down'))).toBe('B:G:down,C:L:up');
    expect(layoutKey(lay('A:W:down,C:L:up'))).toBe(layoutKey(lay('C:L:up,A:W:down')));
    expect(layoutKey([])).toBe('');
    expect(layoutKey(lay('A:W:down'))).not.toBe(layoutKey(lay('A:W:up')));
  });

  it.each([
    ['moves a kind into the socket and empties the socket it takes', 'C', 'C:W:down', 'C:W:down'],
    ['empties the socket when no placement is given', 'A', undefined, 'C:L:up'],
    ['replaces the stamp in the socket', 'A', 'A:G:up', 'A:G:up,C:L:up'],
  ] as const)('placeInLayout %s', (_, sock, placement, expected) => {
    // C stands before A here, so the results also show the sorting. In the first row both old
    // stamps go: the Lantern gives up socket C, and the Warden leaves A because a kind is placed
    // once.
    const layout = lay('C:L:up,A:W:up');
    const before = structuredClone(layout);
    const result = placeInLayout(layout, sock, placement === undefined ? undefined : lay(placement)[0]);
    expect(result).toEqual(lay(expected));
    expect(layout).toEqual(before);
  });
});

describe('a fresh wave state', () => {
  it('holds the layout’s stamps in socket order with their coverage and empty counters', () => {
    const layout = lay('C:L:up,A:W:down');
    const state = newWaveState(standardRules, 1, layout);
    expect(state).toEqual({
      wave: 1,
      beat: 0,
      troubles: [],
      stamps: [
        { sock: 'A', kind: 'W', facing: 'down', cov: [2, 3], held: [], lured: [], firm: 0, verge: 0 },
        { sock: 'C', kind: 'L', facing: 'up', cov: [5, 4, 3, 2], held: [], lured: [], firm: 0, verge: 0 },
      ],
      rhythm: 0,
      lost: 0,
      uid: 0,
      phase: 'arrive',
    });
    expect(layout).toEqual(lay('C:L:up,A:W:down'));
  });

  it('finds troubles by id and knows the last arrival beat of an unsorted wave', () => {
    // The later beat comes first, so taking the last entry would give 2 instead of 4.
    const rules = rulesWith('4 goat, 2 fowl');
    const state = newWaveState(rules, 0, []);
    expect(lastArrivalBeat(rules, state)).toBe(4);
    expect(lastArrivalBeat(rulesWith(''), state)).toBe(0);
    expect(findTrouble(state, 1)).toBeUndefined();
    // Neither id sits at index id - 1, so both lookups must fall back to the search: id 2 first
    // meets the trouble with id 5, and id 5 looks past the end of the list.
    state.troubles.push(
      { id: 2, t: 'goat', pos: 0, res: 3, size: 1, gl: 1, sp: 2, state: 'road' },
      { id: 5, t: 'fowl', pos: 0, res: 1, size: 1, gl: 1, sp: 3, state: 'road' },
    );
    expect(findTrouble(state, 5)?.t).toBe('fowl');
    expect(findTrouble(state, 2)?.t).toBe('goat');
  });
});
