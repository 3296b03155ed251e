// Whole-wave simulations: finishing a wave, playing one, finding its first loss.
import { arriveAndMove, chooseAbility, stampsAct } from './beat.ts';
import { playWaveFast, playWaveLost } from './fastWave.ts';
import { copyState, findTrouble, newWaveState } from './state.ts';
import type { GameState, LossReport, RuleSet, Socket, StampPlacement } from './types.ts';

/**
 * Finishes the wave on a copy and gives the finished copy; the input is unchanged.
 * `first` is the ability for a pending stamps half (phase "act"), or none; every
 * later beat uses the automatic choice.
 */
export function runToEnd(rules: RuleSet, state: GameState, first: Socket | undefined): GameState {
  const copy = copyState(state);
  if (copy.phase === 'act') stampsAct(rules, copy, first);
  while (copy.phase !== 'done') {
    if (copy.phase === 'arrive') arriveAndMove(rules, copy);
    stampsAct(rules, copy, chooseAbility(rules, copy));
  }
  return copy;
}

/** Goods lost when the wave is played from a fresh state with the automatic ability choice. */
export function simulateWave(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): number {
  return playWaveLost(rules, wave, layout) ?? findFirstLossStepwise(rules, wave, layout).lost;
}

/** Plays the wave like `simulateWave`; gives the goods lost and the first trouble to reach the caravan. */
export function findFirstLoss(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): LossReport {
  return playWaveFast(rules, wave, layout) ?? findFirstLossStepwise(rules, wave, layout);
}

/**
 * The same play, step by step through `arriveAndMove` and `stampsAct` with all their
 * events; the event-free play above must always agree with it.
 */
export function findFirstLossStepwise(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): LossReport {
  const state = newWaveState(rules, wave, layout);
  let firstLoss: LossReport['firstLoss'];
  while (state.phase !== 'done') {
    const events = arriveAndMove(rules, state);
    if (firstLoss === undefined) {
      for (const ev of events) {
        if (ev.e !== 'caravan') continue;
        const t = findTrouble(state, ev.id)?.t;
        if (t !== undefined) firstLoss = { beat: state.beat, t };
        break;
      }
    }
    stampsAct(rules, state, chooseAbility(rules, state));
  }
  return { lost: state.lost, firstLoss };
}
