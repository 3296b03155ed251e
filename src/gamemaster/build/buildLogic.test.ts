/*
 * Pins the prices pickerCost gives for a stamp in a socket, and the sentence firstChange gives for
 * the next step from one layout to another. The prices run on the standard rules with records
 * spread from a new game, so changing those costs changes the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import type { StampKind, StampPlacement } from '../../engine/index.ts';
import { standardRules } from '../../engine/index.ts';
import { newGameRecord } from '../savedGame.ts';
import { firstChange, pickerCost } from './buildLogic.ts';

const p = (
  sock: StampPlacement['sock'],
  kind: StampKind,
  facing: StampPlacement['facing'] = 'down',
): StampPlacement => ({
  sock,
  kind,
  facing,
});

describe('the price the picker shows', () => {
  const everyKind: StampPlacement[] = [p('A', 'W'), p('B', 'L', 'up'), p('C', 'D'), p('D', 'G')];
  const fromAll = { ...newGameRecord(), wave: 1, buildFrom: everyKind, layout: everyKind };

  // Lifting refunds half the cost, rounded down, and keeping a stamp forgoes that: the Warden's 4
  // gives 2, the Lantern's 3 gives 1.
  it.each([
    ['W', 'A', 2],
    ['L', 'B', 1],
    ['D', 'C', 1],
    ['G', 'D', 1],
  ] as const)('keeping the %s where it stood forgoes half its cost: %s costs %i', (kind, sock, cost) => {
    expect(pickerCost(standardRules, fromAll, sock, kind)).toBe(cost);
  });

  // pickerCost leaves the socket's occupant out of both layouts it compares, so just the moved
  // kind is priced: the Warden in B costs 4 + 1 = 5, though a Lantern stood there.
  it.each([
    ['W', 'B', 5],
    ['L', 'A', 4],
    ['D', 'D', 4],
    ['G', 'C', 3],
  ] as const)('a %s from another socket costs its full price and 1 more in %s', (kind, sock, cost) => {
    expect(pickerCost(standardRules, fromAll, sock, kind)).toBe(cost);
  });

  it('a kind new to the board costs its price, 1 more once lifted in this game', () => {
    const fresh = { ...newGameRecord(), lifted: ['G' as const] };
    expect(pickerCost(standardRules, fresh, 'A', 'W')).toBe(4);
    expect(pickerCost(standardRules, fresh, 'A', 'G')).toBe(3);
  });

  // The Lantern is in layout but not in buildFrom, so it counts as new and costs 3, not the
  // forgone refund of 1.
  it('does not depend on what stands in the socket now', () => {
    const record = { ...newGameRecord(), layout: [p('A', 'L')] };
    expect(pickerCost(standardRules, record, 'A', 'D')).toBe(3);
    expect(pickerCost(standardRules, record, 'A', 'L')).toBe(3);
  });
});

describe('the first change toward the best layout', () => {
  // In the first row both the Warden and the Garden differ; the Warden comes earlier in kind
  // order, so its lifting is what gets told.
  it.each([
    [[p('A', 'W')], [p('C', 'G')], 'Lift the Warden.'],
    [[p('A', 'D', 'up')], [p('A', 'D', 'down')], 'Turn the Drum to face down-road.'],
    [[p('A', 'D')], [p('B', 'D')], 'Put the Drum in B, facing down-road.'],
    [[], [p('C', 'G', 'up')], 'Put the Garden in C, facing up-road.'],
    // Kind order decides: the Lantern comes before the Garden.
    [[p('D', 'G')], [p('A', 'L', 'up')], 'Put the Lantern in A, facing up-road.'],
  ])('%j toward %j: %s', (current, best, text) => {
    expect(firstChange(current, best)).toBe(text);
  });

  it('finds nothing when the layouts agree, whatever their order', () => {
    expect(firstChange([p('A', 'D'), p('C', 'G')], [p('C', 'G'), p('A', 'D')])).toBeUndefined();
  });
});
