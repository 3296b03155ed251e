// Rules engine: the coach's search and the play screen's forecasts.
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
} from '../../src/engine/index.ts';
import { findFirstLossStepwise } from '../../src/engine/simulate.ts';
import { ms, timeMedian } from './stats.ts';

const rules = standardRules;
const everyLayout = layoutsWithin(rules, [], Infinity, []);

// Warm the engine on all three waves first, so that no wave is timed while the JIT
// is still settling on the code paths of another.
for (let round = 0; round < 10; round++) {
  for (let wave = 0; wave < rules.waves.length; wave++)
    for (const layout of everyLayout) simulateWave(rules, wave, layout);
  bestLayout(rules, 2, [], 10, []);
}

const best = timeMedian(() => bestLayout(rules, 2, [], 10, []), 40);
console.log(`bestLayout wave 3, empty layout, 10 dye: ${ms(best)} (median of 40)`);

/** Plays every layout once; gives the sum of the losses so that nothing is optimised away. */
const sweep = (play: (layout: Layout) => number) => (): number => {
  let sink = 0;
  for (const layout of everyLayout) sink += play(layout);
  return sink;
};

for (let wave = 0; wave < rules.waves.length; wave++) {
  const fast = timeMedian(
    sweep((layout) => simulateWave(rules, wave, layout)),
    60,
  );
  const stepwise = timeMedian(
    sweep((layout) => findFirstLossStepwise(rules, wave, layout).lost),
    15,
  );
  console.log(
    `simulateWave wave ${wave + 1} over all ${everyLayout.length} layouts: ${ms(fast)} (median of 60); ` +
      `stepwise with events ${ms(stepwise)}, ratio ${(stepwise / fast).toFixed(1)}×`,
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
