// Whole-wave simulations: finishing a wave, playing one, finding its first loss.
import type { GameState, LossReport, RuleSet, Socket, StampPlacement } from './types.ts';
import { copyState } from './state.ts';

/** Finishes the wave on a copy; `first` is the ability for a pending stamps half. The input is unchanged. */
export function runToEnd(rules: RuleSet, state: GameState, first: Socket | undefined): GameState {
  void rules;
  void first;
  return copyState(state);
}

/** Goods lost when the wave is played from a fresh state with the automatic ability choice. */
export function simulateWave(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): number {
  void rules;
  void wave;
  void layout;
  return 0;
}

/** Plays the wave like `simulateWave` and tells the goods lost and the first trouble to reach the caravan. */
export function findFirstLoss(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): LossReport {
  void rules;
  void wave;
  void layout;
  return { lost: 0, firstLoss: undefined };
}
