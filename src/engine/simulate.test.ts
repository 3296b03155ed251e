/*
 * Plays random waves under random rule sets and checks what has to hold after every half-beat,
 * then compares two ways of playing a whole wave. `play` is the shared driver: it alternates
 * arriveAndMove and stampsAct on copies until the phase is done, collects the events, and hands
 * each pair of states to a check. The second block uses the stepwise play as the reference for
 * findFirstLoss and simulateWave, over the full list of standard layouts as well as random rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { abilitySockets, arriveAndMove, stampsAct } from './beat.ts';
import { layoutsWithin } from './planner.ts';
import { standardRules } from './rules.ts';
import { findFirstLoss, findFirstLossStepwise, runToEnd, simulateWave } from './simulate.ts';
import { copyState, findTrouble, newWaveState } from './state.ts';
import type { BeatEvent, GameState, Layout, RuleSet, Socket, TroubleKindKey, Wave } from './types.ts';

/**
 * All 1473 valid layouts, drawn from by index and also walked in full below. They have at most one
 * stamp per kind and per socket, so other layouts need tests of their own.
 */
const everyLayout = layoutsWithin(standardRules, [], Infinity, []);

/** Waves of up to 12 pairs; a pair before beat 1 (beat 0 or −1) never arrives. */
const waveArb: fc.Arbitrary<Wave> = fc.array(
  fc.tuple(fc.integer({ min: -1, max: 7 }), fc.constantFrom<TroubleKindKey>('goat', 'fowl', 'donkey')),
  { maxLength: 12 },
);
/**
 * Drawing an index lets fast-check shrink a failure towards 0, the empty layout, which makes the
 * counterexample easier to read.
 */
const layoutArb: fc.Arbitrary<Layout> = fc.integer({ min: 0, max: everyLayout.length - 1 }).map((i) => everyLayout[i]);
/** Indexes into each beat's offer (none first, then `abilitySockets`). */
const picksArb = fc.array(fc.nat(), { maxLength: 70 });

/** Rule sets around the standard one, varied in every constant that the beat rules read. */
const rulesArb: fc.Arbitrary<RuleSet> = fc
  .record({
    wave: waveArb,
    road_len: fc.integer({ min: 7, max: 12 }),
    warden_room: fc.integer({ min: 1, max: 3 }),
    warden_room_firm: fc.integer({ min: 2, max: 5 }),
    garden_lure: fc.integer({ min: 0, max: 2 }),
    garden_lure_verge: fc.integer({ min: 1, max: 4 }),
    push: fc.integer({ min: 0, max: 3 }),
    ability_cost: fc.integer({ min: 1, max: 4 }),
    rhythm_max: fc.integer({ min: 1, max: 4 }),
    max_beats: fc.integer({ min: 1, max: 60 }),
    cover: fc.record({
      W: fc.integer({ min: 1, max: 4 }),
      L: fc.integer({ min: 1, max: 5 }),
      D: fc.integer({ min: 1, max: 4 }),
      G: fc.integer({ min: 1, max: 4 }),
    }),
    speeds: fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 3, maxLength: 3 }),
    resolves: fc.array(fc.integer({ min: 1, max: 7 }), { minLength: 3, maxLength: 3 }),
  })
  .map(({ wave, speeds, resolves, ...constants }) => ({
    ...standardRules,
    ...constants,
    waves: [wave],
    troubles: {
      goat: { ...standardRules.troubles.goat, speed: speeds[0], resolve: resolves[0] },
      fowl: { ...standardRules.troubles.fowl, speed: speeds[1], resolve: resolves[1] },
      donkey: { ...standardRules.troubles.donkey, speed: speeds[2], resolve: resolves[2] },
    },
  }));

/**
 * The final state and the events, one inner list per half-beat.
 */
interface Played {
  state: GameState;
  log: BeatEvent[][];
}

/**
 * Plays wave 0 to its end, each half-beat on a fresh copy (as the screens do), and
 * calls `check` with the state before and after every half.
 */
function play(
  rules: RuleSet,
  layout: Layout,
  picks: number[],
  check: (before: GameState, after: GameState) => void = () => {},
): Played {
  let state = newWaveState(rules, 0, layout);
  const log: BeatEvent[][] = [];
  // Counts stamp halves only: an arrival half offers no choice and uses up no pick.
  let k = 0;
  while (state.phase !== 'done') {
    // The step works on the copy, so `state` stays as it was and can be given to `check` as the
    // "before" side.
    const next = copyState(state);
    if (next.phase === 'arrive') log.push(arriveAndMove(rules, next));
    else {
      // The leading undefined, meaning no ability, keeps the offer from being empty, so the modulo
      // below has a divisor of at least 1.
      const offer: (Socket | undefined)[] = [undefined, ...abilitySockets(rules, next)];
      // Any natural number becomes a valid choice: pick 5 with an offer of 3 takes index 2. Once
      // the picks run out, 0 is used and no ability is chosen.
      log.push(stampsAct(rules, next, offer[(picks[k++] ?? 0) % offer.length]));
    }
    check(state, next);
    state = next;
  }
  return { state, log };
}

/**
 * Checks the link between stamps and troubles from both sides, because each side stores it
 * separately: a stamp lists ids, a trouble names its state and its socket.
 */
function expectHoldingsMatchStates(state: GameState): void {
  for (const s of state.stamps) {
    for (const id of s.held) expect(findTrouble(state, id)).toMatchObject({ state: 'held', by: s.sock });
    for (const id of s.lured) expect(findTrouble(state, id)).toMatchObject({ state: 'lured', by: s.sock });
    // Only a Warden may hold and only a Garden may lure; any other stamp must have empty lists.
    if (s.kind !== 'W') expect(s.held).toEqual([]);
    if (s.kind !== 'G') expect(s.lured).toEqual([]);
  }
  for (const t of state.troubles) {
    // The reverse direction: a caught trouble must be listed by exactly one stamp, the one in its
    // `by`, and a free or gone one by none. Comparing whole lists also catches a trouble listed by
    // two stamps.
    const holders = state.stamps.filter((s) => s.held.includes(t.id) || s.lured.includes(t.id));
    expect(holders.map((s) => s.sock)).toEqual(t.state === 'held' || t.state === 'lured' ? [t.by] : []);
  }
}

describe('playing a wave', () => {
  it('gives the same events for the same rules, layout and choices', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, picksArb, (rules, layout, picks) => {
        // Plays twice from the same inputs, so any hidden randomness or state carried over between
        // plays would show as a difference in the logs.
        expect(play(rules, layout, picks).log).toEqual(play(rules, layout, picks).log);
      }),
      { numRuns: 150 },
    );
  });

  it('steps copies without touching the state they came from, and the copy’s ids name its own troubles', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, picksArb, (rules, layout, picks) => {
        // Carries a deep copy from one check to the next. The "after" of one half is the "before"
        // of the following one, so any change made while stepping the copy shows up against it.
        let snapshot: GameState | undefined;
        play(rules, layout, picks, (before, after) => {
          // The first half-beat has no earlier snapshot to compare with.
          if (snapshot !== undefined) expect(before).toEqual(snapshot);
          for (const s of after.stamps) {
            for (const id of [...s.held, ...s.lured]) {
              const own = findTrouble(after, id);
              // toContain compares by identity, so this proves that the id leads to an object of
              // the new state, and the next line that the old state does not share it.
              expect(after.troubles).toContain(own);
              expect(before.troubles).not.toContain(own);
            }
          }
          // Has to be a deep clone; keeping the reference would compare the state with itself.
          snapshot = structuredClone(after);
        });
      }),
      { numRuns: 150 },
    );
  });

  it('keeps held, lured and lost in line with the troubles after every half-beat', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, picksArb, (rules, layout, picks) => {
        let caravanGoods = 0;
        const { state, log } = play(rules, layout, picks, (_, after) => {
          expectHoldingsMatchStates(after);
          // One space past the end of the road is the caravan. Troubles standing there must be
          // gone, and the sum of their `gl` must equal the goods lost so far.
          const reached = after.troubles.filter((t) => t.pos === rules.road_len + 1);
          expect(reached.every((t) => t.state === 'gone')).toBe(true);
          expect(after.lost).toBe(reached.reduce((sum, t) => sum + t.gl, 0));
        });
        // A second count of the same loss, this time from the events, so the log told to the
        // player and the state cannot drift apart.
        for (const events of log) for (const e of events) if (e.e === 'caravan') caravanGoods += e.goods;
        expect(state.lost).toBe(caravanGoods);
      }),
      { numRuns: 150 },
    );
  });

  it('ends every wave by max_beats, and earlier only when all have arrived and gone', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, picksArb, (rules, layout, picks) => {
        const { state } = play(rules, layout, picks);
        expect(state.beat).toBeLessThanOrEqual(rules.max_beats);
        // Stopping at max_beats may leave troubles on the road, so the stricter checks apply only
        // to an earlier end.
        if (state.beat < rules.max_beats) {
          expect(state.troubles.every((t) => t.state === 'gone')).toBe(true);
          // Only pairs from beat 1 on count as arrivals: beats -1, 0, 1 and 3 must give two
          // troubles.
          expect(state.troubles).toHaveLength(rules.waves[0].filter(([beat]) => beat >= 1).length);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('runToEnd leaves the state it is given unchanged', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, picksArb, fc.nat(), (rules, layout, picks, pick) => {
        // Starts runToEnd from the state before each half-beat, so both phases and many stages of
        // a wave are covered. Each run therefore plays many waves to their end, and fewer runs are
        // asked for below.
        play(rules, layout, picks, (before) => {
          const snapshot = structuredClone(before);
          // Abilities are offered only in the act phase; before an arrival half the single choice
          // is none.
          const offer: (Socket | undefined)[] = [
            undefined,
            ...(before.phase === 'act' ? abilitySockets(rules, before) : []),
          ];
          const end = runToEnd(rules, before, offer[pick % offer.length]);
          expect(end.phase).toBe('done');
          expect(before).toEqual(snapshot);
        });
      }),
      { numRuns: 60 },
    );
  });
});

describe('the event-free whole-wave play', () => {
  it('agrees with the stepwise play for every layout of the three waves', () => {
    // Collects the mismatches instead of stopping at the first one, so a failure lists every
    // affected wave and layout out of 3 × 1473.
    const differences: string[] = [];
    for (let wave = 0; wave < 3; wave++) {
      for (const layout of everyLayout) {
        const fast = findFirstLoss(standardRules, wave, layout);
        const stepwise = findFirstLossStepwise(standardRules, wave, layout);
        if (
          JSON.stringify(fast) !== JSON.stringify(stepwise) ||
          simulateWave(standardRules, wave, layout) !== stepwise.lost
        ) {
          differences.push(`${wave} ${JSON.stringify(layout)}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('agrees with the stepwise play for varied rule sets and waves', () => {
    fc.assert(
      fc.property(rulesArb, layoutArb, (rules, layout) => {
        // The generated rule sets hold a single wave, hence the index 0.
        expect(findFirstLoss(rules, 0, layout)).toEqual(findFirstLossStepwise(rules, 0, layout));
        expect(simulateWave(rules, 0, layout)).toBe(findFirstLossStepwise(rules, 0, layout).lost);
      }),
      { numRuns: 1000 },
    );
  });

  it('falls back to the stepwise play for a layout with two stamps in one socket', () => {
    // layoutsWithin skips occupied sockets, so this case occurs in neither of the tests above.
    const layout: Layout = [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'A', kind: 'L', facing: 'down' },
    ];
    expect(findFirstLoss(standardRules, 2, layout)).toEqual(findFirstLossStepwise(standardRules, 2, layout));
  });

  it('plays photo layouts with two stamps of one kind, each in its socket’s turn', () => {
    // Two Wardens are likewise absent from `everyLayout`, which places each kind at most once.
    const layout: Layout = [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'C', kind: 'W', facing: 'down' },
    ];
    expect(findFirstLoss(standardRules, 2, layout)).toEqual(findFirstLossStepwise(standardRules, 2, layout));
  });
});
