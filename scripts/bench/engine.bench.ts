// Rules engine: the whole-wave play and the coach's search, each timed side by side with the
// reference, the step-by-step play with all its events, pair by pair; and the play screen's forecasts.
import {
  abilitySockets,
  arriveAndMove,
  bestLayout,
  chooseAbility,
  layoutsWithin,
  newWaveState,
  runToEnd,
  simulateWave,
  standardRules,
  stampsAct,
  type GameState,
  type Layout,
  type StampKind,
  type StampPlacement,
} from '../../src/engine/index.ts';
import { bestLayoutStepwise } from '../../src/engine/planner.ts';
import { findFirstLossStepwise } from '../../src/engine/simulate.ts';
import { ms, timeMedian, timePairs } from './stats.ts';

const rules = standardRules;
const everyLayout = layoutsWithin(rules, [], Infinity, []);

// Warm both engines on all three waves first, so that no wave is timed while the JIT
// is still settling on the code paths of another.
for (let round = 0; round < 10; round++) {
  for (let wave = 0; wave < rules.waves.length; wave++) {
    for (const layout of everyLayout) simulateWave(rules, wave, layout);
    if (round < 3) for (const layout of everyLayout) findFirstLossStepwise(rules, wave, layout);
  }
  bestLayout(rules, 2, [], 10, []);
}

/** Plays every layout once; gives the sum of the losses so that nothing is optimised away. */
const sweep = (play: (layout: Layout) => number) => (): number => {
  let sink = 0;
  for (const layout of everyLayout) sink += play(layout);
  return sink;
};

const ratio = (value: number) => `${value.toFixed(3)} of the reference's time`;

for (let wave = 0; wave < rules.waves.length; wave++) {
  const pair = timePairs(
    sweep((layout) => simulateWave(rules, wave, layout)),
    sweep((layout) => findFirstLossStepwise(rules, wave, layout).lost),
    40,
  );
  console.log(
    `simulateWave wave ${wave + 1} over all ${everyLayout.length} layouts: ${ms(pair.a)}, ` +
      `stepwise with events ${ms(pair.b)} (medians of 40 pairs); ${ratio(pair.ratio)}`,
  );
}

/**
 * The coach's searches: the largest a game meets, the first build, and the largest whose best
 * layout still loses goods, where every candidate is played.
 */
const searches: { name: string; wave: number; from: StampPlacement[]; budget: number; lifted: StampKind[] }[] = [
  { name: 'wave 3, empty layout, 10 dye', wave: 2, from: [], budget: 10, lifted: [] },
  { name: 'wave 1, empty layout, 6 dye', wave: 0, from: [], budget: 6, lifted: [] },
  {
    name: 'wave 3 from A:W:down,B:D:down,D:G:down, 2 dye (142 layouts, best loses 1)',
    wave: 2,
    from: [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'B', kind: 'D', facing: 'down' },
      { sock: 'D', kind: 'G', facing: 'down' },
    ],
    budget: 2,
    lifted: [],
  },
];
for (const { name, wave, from, budget, lifted } of searches) {
  const pair = timePairs(
    () => bestLayout(rules, wave, from, budget, lifted),
    () => bestLayoutStepwise(rules, wave, from, budget, lifted),
    30,
  );
  console.log(
    `bestLayout ${name}: ${ms(pair.a)}, over the stepwise play ${ms(pair.b)} (medians of 30 pairs); ${ratio(pair.ratio)}`,
  );
}

/** A wave-3 state just after a move, with full rhythm and an ability offered on every stamp. */
function forecastState(): { state: GameState; layout: Layout } | undefined {
  for (const layout of everyLayout) {
    if (layout.length !== 4) continue;
    const state = newWaveState(rules, 2, layout);
    while (state.phase !== 'done') {
      arriveAndMove(rules, state);
      if (abilitySockets(rules, state).length === 4) return { state, layout };
      stampsAct(rules, state, chooseAbility(rules, state));
    }
  }
  return undefined;
}

const found = forecastState();
if (found !== undefined) {
  const choices = [undefined, ...abilitySockets(rules, found.state)];
  const forecasts = timeMedian(() => choices.map((choice) => runToEnd(rules, found.state, choice).lost), 200);
  console.log(
    `runToEnd forecasts, ${choices.length} choices at beat ${found.state.beat} of wave 3: ${ms(forecasts)} (median of 200)`,
  );
}
