// Beat resolution: the move half and the stamps half of a beat.
import type { BeatEvent, GameState, RuleSet, Socket } from './types.ts';

/** Steps 1 and 2 (arrive, move). Changes `state` in place; needs phase "arrive", leaves "act". */
export function arriveAndMove(rules: RuleSet, state: GameState): BeatEvent[] {
  void rules;
  state.phase = 'act';
  return [];
}

/** Sockets whose ability the player may buy now, in socket order (phase "act"). */
export function abilitySockets(rules: RuleSet, state: GameState): Socket[] {
  void rules;
  void state;
  return [];
}

/** The automatic ability choice that every simulation uses (phase "act"). */
export function chooseAbility(rules: RuleSet, state: GameState): Socket | undefined {
  void rules;
  void state;
  return undefined;
}

/** Steps 3 and 4 (stamps act, rhythm). Changes `state` in place; needs phase "act", leaves "arrive" or "done". */
export function stampsAct(rules: RuleSet, state: GameState, ability: Socket | undefined): BeatEvent[] {
  void rules;
  void ability;
  state.phase = 'done';
  return [];
}
