// Compact builders for the engine's tests.
import { standardRules } from './rules.ts';
import { newWaveState } from './state.ts';
import type {
  Facing,
  GameState,
  Layout,
  RuleSet,
  Socket,
  StampKind,
  Trouble,
  TroubleKindKey,
  TroubleState,
  Wave,
} from './types.ts';

/** A layout in the notation of `layoutKey`: "A:W:down,B:D:up". */
export function lay(text: string): Layout {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const [sock, kind, facing] = part.trim().split(':');
    return { sock: sock as Socket, kind: kind as StampKind, facing: facing as Facing };
  });
}

/** A wave written as "1 donkey, 2 goat, 3 goat". */
export function waveOf(text: string): Wave {
  if (text === '') return [];
  return text.split(',').map((part) => {
    const [beat, kind] = part.trim().split(' ');
    return [Number(beat), kind as TroubleKindKey];
  });
}

/** The standard rules with one wave of its own (as the lessons run them), and any other changes. */
export function rulesWith(wave: string, changes: Partial<RuleSet> = {}): RuleSet {
  return { ...standardRules, waves: [waveOf(wave)], ...changes };
}

export interface TroubleSketch {
  t: TroubleKindKey;
  pos: number;
  res?: number;
  state?: TroubleState;
  /** holder for "held" and "lured" troubles */
  by?: Socket;
}

/**
 * A wave state in the middle of a wave: the layout's stamps and these troubles,
 * ids 1, 2, 3 … in list order; held and lured ones are entered in their stamp.
 */
export function midWave(
  rules: RuleSet,
  layout: Layout,
  troubles: TroubleSketch[],
  at: Partial<Pick<GameState, 'beat' | 'rhythm' | 'phase'>> = {},
): GameState {
  const state = newWaveState(rules, 0, layout);
  troubles.forEach((sketch, i) => {
    const kind = rules.troubles[sketch.t];
    const t: Trouble = {
      id: i + 1,
      t: sketch.t,
      pos: sketch.pos,
      res: sketch.res ?? kind.resolve,
      size: kind.size,
      gl: kind.goods,
      sp: kind.speed,
      state: sketch.state ?? 'road',
    };
    if (sketch.by !== undefined) t.by = sketch.by;
    state.troubles.push(t);
    const holder = state.stamps.find((s) => s.sock === sketch.by);
    if (holder !== undefined && t.state === 'held') holder.held.push(t.id);
    if (holder !== undefined && t.state === 'lured') holder.lured.push(t.id);
  });
  state.uid = troubles.length;
  state.beat = at.beat ?? 1;
  state.rhythm = at.rhythm ?? 0;
  state.phase = at.phase ?? 'act';
  return state;
}
