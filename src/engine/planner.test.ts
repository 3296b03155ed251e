/*
 * Pins the build planner down from the bottom up: prices of single changes first, then the layouts
 * a budget reaches, then the choice among them. Layouts are written as socket:kind:facing strings
 * that `lay` turns into placements. The expected numbers rest on the standard costs W 4, L 3, D 3
 * and G 2, so changing a cost there shifts prices, counts and best layouts here. Later groups lean
 * on earlier ones: the full enumeration supplies starting layouts for the random comparison of the
 * two searches, and the search played in slices is held to `bestLayout`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bestLayout,
  bestLayoutStepwise,
  changeCost,
  continueLayoutSearch,
  dyeLeft,
  layoutsWithin,
  startLayoutSearch,
} from './planner.ts';
import { standardRules } from './rules.ts';
import { simulateWave } from './simulate.ts';
import { layoutKey } from './state.ts';
import { lay, waveOf } from './testFixtures.ts';
import type { RuleSet, StampKind } from './types.ts';
import { stampKinds } from './types.ts';

const rules = standardRules;

describe('changeCost', () => {
  // Columns are title, from, to, kinds lifted earlier, cost, and lifted kinds afterwards. Moving
  // or turning counts as a lift plus a pressing: a Warden refunds 2, then costs 4 + 1, so 3. In
  // the last row the Lantern gives -1 + 3 + 1 and the Drum -1, making 2, with L and D appended
  // after the earlier G.
  it.each<[string, string, string, StampKind[], number, StampKind[]]>([
    ['pressing a new Warden', '', 'A:W:up', [], 4, []],
    ['moving it to B', 'A:W:up', 'B:W:up', [], 3, ['W']],
    ['turning it in its socket', 'A:W:up', 'A:W:down', [], 3, ['W']],
    ['lifting it', 'A:W:up', '', [], -2, ['W']],
    ['pressing it again after a lift in an earlier build', '', 'A:W:up', ['W'], 5, ['W']],
    ['moving a Garden', 'B:G:up', 'C:G:up', [], 2, ['G']],
    ['moving a Lantern', 'B:L:up', 'C:L:up', [], 3, ['L']],
    ['moving a Drum after an earlier lift', 'B:D:up', 'C:D:up', ['D'], 3, ['D']],
    ['leaving a layout as it is, whatever its order', 'A:W:up,C:L:down', 'C:L:down,A:W:up', ['G'], 0, ['G']],
    [
      'lifting a Lantern and a Drum and pressing the Lantern again',
      'A:L:up,B:D:down',
      'B:L:down',
      ['G'],
      2,
      ['G', 'L', 'D'],
    ],
  ])('prices %s', (_, from, to, lifted, cost, after) => {
    expect(changeCost(rules, lay(from), lay(to), lifted)).toEqual({ cost, lifted: after });
  });

  // Lifting the Warden adds W to the result, so this would fail if `changeCost` pushed onto its
  // argument instead of a copy.
  it('does not change the lifted list it is given', () => {
    const lifted: StampKind[] = ['G'];
    changeCost(rules, lay('A:W:up'), [], lifted);
    expect(lifted).toEqual(['G']);
  });
});

describe('dyeLeft', () => {
  // Left is the build's dye minus the change cost: 6 - (-2) = 8 after a refund, and 6 - (4 + 3) =
  // -1, which shows that overspending is reported and not clamped to 0.
  it.each([
    ['a build that only lifts a Warden', 'A:W:down', '', 6, [], 8, ['W']],
    ['an overspent build', '', 'A:W:down,B:L:up', 6, [], -1, []],
    ['an unchanged layout', 'A:W:down', 'A:W:down', 3, ['L'], 3, ['L']],
  ] as const)('prices %s', (_, from, now, buildDye, lifted, left, after) => {
    expect(dyeLeft({ buildFrom: lay(from), layout: lay(now), buildDye, lifted: [...lifted] })).toEqual({
      left,
      lifted: after,
    });
  });
});

describe('layoutsWithin', () => {
  // Built once and shared by the tests of this group, so none of them may change it.
  const every = layoutsWithin(rules, [], Infinity, []);

  // For n stamps the count is the choice of kinds, times the ordered choice of sockets, times 2
  // facings each: for two, 6 × 12 × 4 = 288.
  it('enumerates 1 + 32 + 288 + 768 + 384 layouts without a budget, each valid and listed in kind order', () => {
    const bySize = [0, 0, 0, 0, 0];
    for (const layout of every) bySize[layout.length]++;
    expect(bySize).toEqual([1, 32, 288, 768, 384]);
    expect(new Set(every.map(layoutKey)).size).toBe(1473);
    for (const layout of every) {
      expect(new Set(layout.map((p) => p.sock)).size).toBe(layout.length);
      const order = layout.map((p) => 'WLDG'.indexOf(p.kind));
      // Sorts a copy, because sorting `order` in place would compare it with itself and pass
      // whatever the order was.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(new Set(order).size).toBe(order.length);
    }
  });

  it('walks the kinds depth first, leaving each out before placing it', () => {
    expect(every.slice(0, 12).map(layoutKey)).toEqual([
      '',
      'A:G:up',
      'A:G:down',
      'B:G:up',
      'B:G:down',
      'C:G:up',
      'C:G:down',
      'D:G:up',
      'D:G:down',
      'A:D:up',
      'A:D:up,B:G:up',
      'A:D:up,B:G:down',
    ]);
    expect(every[9]).toEqual(lay('A:D:up'));
    // The walk ends with every kind placed, since leaving a kind out comes before placing it.
    expect(every[every.length - 1].map((p) => p.kind).join('')).toBe('WLDG');
  });

  // With 6 dye the empty layout, all 32 single stamps and four of the six pairs fit (W and L, or W
  // and D, cost 7), each pair in 48 ways: 1 + 32 + 192 = 225. Three stamps cost at least 8.
  it.each([
    ['6 dye from an empty layout', 6, 225],
    ['10 dye from an empty layout: every layout of up to three stamps', 10, 1089],
    ['a negative budget', -1, 0],
  ])('fits %s', (_, budget, count) => {
    const fitting = layoutsWithin(rules, [], budget, []);
    expect(fitting).toHaveLength(count);
    if (budget === 10) expect(fitting.every((l) => l.length <= 3)).toBe(true);
  });

  it('leaves out a kind that the satchel does not carry', () => {
    const layouts = layoutsWithin({ ...rules, carry: { ...rules.carry, W: 0 } }, [], Infinity, []);
    expect(layouts).toHaveLength(1 + 24 + 144 + 192);
    expect(layouts.some((l) => l.some((p) => p.kind === 'W'))).toBe(false);
  });
});

describe('bestLayout', () => {
  // The first column is the index into the waves, counted from 0, so 2 here is what the next test
  // calls wave 3.
  it.each([
    [0, 'A:D:down,C:G:down', 0, 2, 5],
    [1, 'A:W:down', 0, 1, 4],
    [2, 'A:D:down,C:G:down', 0, 2, 5],
  ])('finds the best layout for wave %i with 6 dye from an empty layout', (wave, layout, lost, changes, cost) => {
    expect(bestLayout(rules, wave, [], 6, [])).toEqual({ layout: lay(layout), lost, changes, cost });
  });

  // The Warden's refund of 2 pays exactly for the Garden's 2, so the swap fits a budget of 0.
  it('lifts a Warden for a Garden in D with no dye for wave 3', () => {
    expect(bestLayout(rules, 2, lay('A:W:down'), 0, [])).toEqual({
      layout: lay('D:G:up'),
      lost: 4,
      changes: 2,
      cost: 0,
    });
    // Keeping the Warden would be free and change nothing, so the swap is right only if staying
    // loses more than 4.
    expect(simulateWave(rules, 2, lay('A:W:down'))).toBeGreaterThan(4);
  });

  it('keeps the from layout when nothing loses fewer goods', () => {
    expect(bestLayout(rules, 1, lay('A:W:down'), 6, [])).toEqual({
      layout: lay('A:W:down'),
      lost: 0,
      changes: 0,
      cost: 0,
    });
  });

  it('takes the cheaper of equal losses and changes, though it comes later', () => {
    // One goat: a Garden (early in the order) or a Warden made cheap (late) each save it with one stamp.
    const cheapWarden = { ...rules, cost: { ...rules.cost, W: 1 }, waves: [waveOf('1 goat')] };
    // Guards the premise: unless the Garden also saves the goat, there is no tie for cost to
    // settle.
    expect(simulateWave(cheapWarden, 0, lay('A:G:up'))).toBe(0);
    expect(bestLayout(cheapWarden, 0, [], 10, [])).toEqual({ layout: lay('A:W:up'), lost: 0, changes: 1, cost: 1 });
  });

  // From an empty layout there is nothing to refund, so the cheapest change costs 0 and a budget
  // of -1 leaves no candidates.
  it('finds nothing when no layout fits the budget', () => {
    expect(bestLayout(rules, 0, [], -1, [])).toBeUndefined();
  });

  it('makes the same choice as the plain search over the stepwise play', () => {
    // Enumerated with the standard carry, so a starting layout may hold a kind that the varied
    // rules no longer carry; both searches can then only lift it or leave it out.
    const every = layoutsWithin(rules, [], Infinity, []);
    const price = fc.integer({ min: 0, max: 5 });
    const rulesArb: fc.Arbitrary<RuleSet> = fc
      .record({
        cost: fc.record({ W: price, L: price, D: price, G: price }),
        carry: fc.record({ W: fc.nat(1), L: fc.nat(1), D: fc.nat(1), G: fc.nat(1) }),
      })
      .map((changes) => ({ ...rules, ...changes }));
    // Budgets start at -2 because refunds can make a negative budget reachable. When nothing fits,
    // both sides must give undefined.
    fc.assert(
      fc.property(
        rulesArb,
        fc.nat(2),
        fc.nat(every.length - 1),
        fc.integer({ min: -2, max: 12 }),
        fc.subarray([...stampKinds]),
        (varied, wave, from, budget, lifted) => {
          expect(bestLayout(varied, wave, every[from], budget, lifted)).toEqual(
            bestLayoutStepwise(varied, wave, every[from], budget, lifted),
          );
        },
      ),
      { numRuns: 120 },
    );
  });

  it.each([
    ['wave 3 from an empty layout with 10 dye', 2, '', 10],
    ['wave 3 from three stamps with 2 dye, where every candidate is played', 2, 'A:W:down,B:D:down,D:G:down', 2],
    ['a budget that nothing fits', 0, '', -1],
  ])('played a few candidates at a time, the search for %s makes the same choice', (_, wave, from, budget) => {
    const search = startLayoutSearch(rules, wave, lay(from), budget, []);
    const choices = [];
    // Each call plays at most 3 candidates and resumes from the count kept in `search`, so the
    // same rules must be passed every time.
    while (!continueLayoutSearch(rules, search, 3)) choices.push(search.best);
    const best = bestLayout(rules, wave, lay(from), budget, []);
    expect(search.best).toEqual(best);
    // Once done it stays done, with the same choice.
    expect(continueLayoutSearch(rules, search, 3)).toBe(true);
    expect(search.best).toEqual(best);
    // At least two unfinished calls prove that the search really paused and resumed. With budget
    // -1 it is done from the start and the loop body never runs.
    if (budget >= 0) expect(choices.length).toBeGreaterThan(1);
  });
});
