// The two halves of a beat as record changes, and the ability choices with their
// forecasts. Pure: a record in, the next record and what to show out.
import type { BeatEvent, GameState, RuleSet, Socket, StampPlacement, StepLine, Trouble } from '../../engine/index.ts';
import {
  abilitySockets,
  arriveAndMove,
  arrivalLabel,
  arrivalPicture,
  copyState,
  narrateBeat,
  runToEnd,
  stampsAct,
} from '../../engine/index.ts';
import type { WaveGame } from '../savedGame.ts';

/** One half of a beat played on a copy of the wave state, with what it tells. */
export interface Half {
  ws: GameState;
  events: BeatEvent[];
  /** the half's own lines, told for `layout` */
  lines: StepLine[];
}

export interface MoveHalf extends Half {
  /** the troubles to draw while the newcomers stand at the entry; undefined when nobody arrives */
  picture: Trouble[] | undefined;
  /** the pointer's caption for the arrival display */
  caption: string;
}

/** Arrivals and movement, on a copy of `from`. */
export function moveHalf(rules: RuleSet, from: GameState, layout: readonly StampPlacement[]): MoveHalf {
  const ws = copyState(from);
  const before = ws.troubles.map((t) => ({ ...t }));
  const events = arriveAndMove(rules, ws);
  const lines = narrateBeat(events, before, ws.troubles, layout);
  const picture = arrivalPicture(before, ws.troubles, events);
  return { ws, events, lines, picture, caption: picture ? arrivalLabel(events) : '' };
}

/** The stamps act, with `ability` spent or none, on a copy of `from`. */
export function actHalf(
  rules: RuleSet,
  from: GameState,
  layout: readonly StampPlacement[],
  ability: Socket | undefined,
): Half {
  const ws = copyState(from);
  const before = ws.troubles.map((t) => ({ ...t }));
  const events = stampsAct(rules, ws, ability);
  return { ws, events, lines: narrateBeat(events, before, ws.troubles, layout) };
}

export interface NewBeat {
  /** the record to store: the wave state moved on, `half` "moved", the new lines only */
  record: WaveGame;
  events: BeatEvent[];
  /** the troubles to draw while the newcomers stand at the entry; undefined when nobody arrives */
  picture: Trouble[] | undefined;
  /** the pointer's caption for the arrival display */
  caption: string;
}

/** A new beat: arrivals and movement. */
export function newBeat(rules: RuleSet, record: WaveGame): NewBeat {
  const { ws, events, lines, picture, caption } = moveHalf(rules, record.ws, record.layout);
  return { record: { ...record, ws, half: 'moved', lines }, events, picture, caption };
}

export interface Act {
  /** the record to store: `half` "acted", the beat's lines complete and logged */
  record: WaveGame;
  events: BeatEvent[];
}

/** The stamps act, with the ability the player chose or none. */
export function actNow(rules: RuleSet, record: WaveGame, ability: Socket | undefined): Act {
  // Only a socket on offer now may spend Rhythm (an older choice may no longer be).
  const chosen = ability !== undefined && abilitySockets(rules, record.ws).includes(ability) ? ability : undefined;
  const { ws, events, lines: acted } = actHalf(rules, record.ws, record.layout, chosen);
  const lines = [...record.lines, ...acted];
  return {
    record: { ...record, ws, half: 'acted', lines, log: [...record.log, { beat: ws.beat, lines }] },
    events,
  };
}

export interface AbilityOption {
  /** the socket whose ability this is; undefined for "no ability now" */
  sock: Socket | undefined;
  /** goods the rest of the wave costs with this choice, when forecasts are asked for */
  forecast?: number;
  /** the forecast is the lowest of all choices */
  best?: boolean;
}

/** The choices between the halves: none first, then every socket on offer; empty when none is. */
export function abilityOptions(rules: RuleSet, ws: GameState, withForecasts: boolean): AbilityOption[] {
  const offered = abilitySockets(rules, ws);
  if (offered.length === 0) return [];
  const options: AbilityOption[] = [undefined, ...offered].map((sock) => ({ sock }));
  if (!withForecasts) return options;
  for (const option of options) option.forecast = runToEnd(rules, ws, option.sock).lost;
  const lowest = Math.min(...options.map((o) => o.forecast!));
  for (const option of options) option.best = option.forecast === lowest;
  return options;
}
