// Small operations on layouts and wave states.
import type {
  Facing,
  GameState,
  Layout,
  RuleSet,
  Socket,
  Space,
  StampKind,
  StampPlacement,
  Trouble,
  TroubleId,
} from './types.ts';
import { sockets } from './types.ts';

/** Spaces a stamp covers, from its socket's space outward, clipped to the road. */
export function coveredSpaces(rules: RuleSet, kind: StampKind, sock: Socket, facing: Facing): Space[] {
  const start = rules.sockets[sock];
  const step = facing === 'up' ? -1 : 1;
  const spaces: Space[] = [];
  for (let i = 0; i < rules.cover[kind]; i++) {
    const space = start + i * step;
    if (space >= 1 && space <= rules.road_len) spaces.push(space);
  }
  return spaces;
}

/** A new list in socket order A, B, C, D; stable, the input is left unchanged. */
export function sortBySocket<T extends { sock: Socket }>(list: readonly T[]): T[] {
  const sorted: T[] = [];
  for (const sock of sockets) for (const item of list) if (item.sock === sock) sorted.push(item);
  return sorted;
}

/** A fresh wave state for the given wave and layout; the layout is not changed. */
export function newWaveState(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): GameState {
  return {
    wave,
    beat: 0,
    troubles: [],
    stamps: sortBySocket(layout).map((p) => ({
      sock: p.sock,
      kind: p.kind,
      facing: p.facing,
      cov: coveredSpaces(rules, p.kind, p.sock, p.facing),
      held: [],
      lured: [],
      firm: 0,
      verge: 0,
    })),
    rhythm: 0,
    lost: 0,
    uid: 0,
    phase: 'arrive',
  };
}

/** A deep copy of a wave state that shares nothing with it. */
export function copyState(state: GameState): GameState {
  return {
    wave: state.wave,
    beat: state.beat,
    troubles: state.troubles.map((t) => ({ ...t })),
    stamps: state.stamps.map((s) => ({ ...s, cov: s.cov.slice(), held: s.held.slice(), lured: s.lured.slice() })),
    rhythm: state.rhythm,
    lost: state.lost,
    uid: state.uid,
    phase: state.phase,
  };
}

/** The trouble with this id; undefined only for an id the state never handed out. */
export function findTrouble(state: GameState, id: TroubleId): Trouble | undefined {
  // Ids are handed out 1, 2, 3 … in list order, so the id is normally its index + 1.
  const guess = state.troubles[id - 1];
  if (guess !== undefined && guess.id === id) return guess;
  for (const t of state.troubles) if (t.id === id) return t;
  return undefined;
}

/** The largest arrival beat of the state's wave; 0 for a wave with no arrivals (every beat is after it). */
export function lastArrivalBeat(rules: RuleSet, state: GameState): number {
  let last = 0;
  for (const [beat] of rules.waves[state.wave] ?? []) if (beat > last) last = beat;
  return last;
}

/** A text key of a layout, whatever its list order, e.g. "B:G:down,C:L:up". */
export function layoutKey(layout: readonly StampPlacement[]): string {
  return sortBySocket(layout)
    .map((p) => `${p.sock}:${p.kind}:${p.facing}`)
    .join(',');
}

/**
 * A new layout in socket order with `sock` emptied and, if given, `placement` put
 * there; another placement of the same kind moves away with it.
 */
export function placeInLayout(
  layout: readonly StampPlacement[],
  sock: Socket,
  placement: StampPlacement | undefined,
): Layout {
  const kept = layout.filter((p) => p.sock !== sock && (placement === undefined || p.kind !== placement.kind));
  const result = kept.map((p) => ({ ...p }));
  if (placement !== undefined) result.push({ ...placement, sock });
  return sortBySocket(result);
}
