// Beat resolution. A beat is two halves: `arriveAndMove` (steps 1 Arrive and 2 Move)
// and `stampsAct` (steps 3 Stamps act and 4 Rhythm); the player may choose an ability
// between them. Both change the state they are given and return the events in the
// order they happened.
import type { BeatEvent, GameState, PlacedStamp, RuleSet, Socket, Trouble } from './types.ts';
import { assertNever } from './assertNever.ts';
import { findTrouble, lastArrivalBeat } from './state.ts';

/**
 * Steps 1 and 2. Changes `state` in place; needs phase "arrive", leaves "act".
 * In any other phase it does nothing and gives no events.
 */
export function arriveAndMove(rules: RuleSet, state: GameState): BeatEvent[] {
  const events: BeatEvent[] = [];
  if (state.phase !== 'arrive') return events;
  arrive(rules, state, events);
  for (const t of moversFurthestFirst(state)) moveOne(rules, state, t, events);
  state.phase = 'act';
  return events;
}

function arrive(rules: RuleSet, state: GameState, events: BeatEvent[]): void {
  state.beat += 1;
  for (const [beat, key] of rules.waves[state.wave] ?? []) {
    if (beat !== state.beat) continue;
    const kind = rules.troubles[key];
    state.uid += 1;
    state.troubles.push({
      id: state.uid,
      t: key,
      pos: 0,
      res: kind.resolve,
      size: kind.size,
      gl: kind.goods,
      sp: kind.speed,
      state: 'road',
    });
    events.push({ e: 'arrive', id: state.uid, t: key });
  }
}

/** Free troubles, furthest along first; equal positions keep id order. Fixed before anyone moves. */
function moversFurthestFirst(state: GameState): Trouble[] {
  const movers: Trouble[] = [];
  for (const t of state.troubles) {
    if (t.state !== 'road') continue;
    // Insertion keeps earlier arrivals ahead of later ones on the same space.
    let i = movers.length;
    while (i > 0 && movers[i - 1].pos < t.pos) i--;
    movers.splice(i, 0, t);
  }
  return movers;
}

/** Walks one trouble up to its speed, one space at a time, and reports the move and its outcome. */
function moveOne(rules: RuleSet, state: GameState, t: Trouble, events: BeatEvent[]): void {
  const from = t.pos;
  let noted: Socket | undefined;
  for (let step = 0; step < t.sp; step++) {
    t.pos += 1;
    if (t.pos > rules.road_len) {
      state.lost += t.gl;
      t.state = 'gone';
      events.push({ e: 'walk', id: t.id, from, to: rules.road_len + 1 }, { e: 'caravan', id: t.id, goods: t.gl });
      return;
    }
    const warden = wardenFull(rules, state, t);
    if (warden === 'caught') break;
    if (warden !== undefined) noted = warden;
    const garden = gardenFull(rules, state, t);
    if (garden === 'caught') break;
    if (garden !== undefined && noted === undefined) noted = garden;
  }
  events.push({ e: 'walk', id: t.id, from, to: t.pos });
  if (t.state === 'held' && t.by !== undefined) events.push({ e: 'held', id: t.id, sock: t.by });
  else if (t.state === 'lured' && t.by !== undefined) events.push({ e: 'lured', id: t.id, sock: t.by });
  else if (noted !== undefined) events.push({ e: 'passFull', id: t.id, sock: noted });
}

/** Asks the Wardens covering the trouble's space, in socket order: "caught", the last full one, or none. */
function wardenFull(rules: RuleSet, state: GameState, t: Trouble): Socket | 'caught' | undefined {
  let full: Socket | undefined;
  for (const s of state.stamps) {
    if (s.kind !== 'W' || !s.cov.includes(t.pos)) continue;
    const room = s.firm > 0 ? rules.warden_room_firm : rules.warden_room;
    if (heldSize(state, s) + t.size <= room) {
      s.held.push(t.id);
      t.state = 'held';
      t.by = s.sock;
      return 'caught';
    }
    full = s.sock;
  }
  return full;
}

/** Asks the Gardens covering the trouble's space, in socket order: "caught", the first full one, or none. */
function gardenFull(rules: RuleSet, state: GameState, t: Trouble): Socket | 'caught' | undefined {
  let full: Socket | undefined;
  for (const s of state.stamps) {
    if (s.kind !== 'G' || !s.cov.includes(t.pos)) continue;
    const capacity = s.verge > 0 ? rules.garden_lure_verge : rules.garden_lure;
    if (s.lured.length < capacity) {
      s.lured.push(t.id);
      t.state = 'lured';
      t.by = s.sock;
      return 'caught';
    }
    if (full === undefined) full = s.sock;
  }
  return full;
}

function heldSize(state: GameState, warden: PlacedStamp): number {
  let size = 0;
  for (const id of warden.held) size += findTrouble(state, id)?.size ?? 0;
  return size;
}

/** Sockets whose ability the player may buy now, in socket order (phase "act"). */
export function abilitySockets(rules: RuleSet, state: GameState): Socket[] {
  if (state.rhythm < rules.ability_cost) return [];
  const even = state.beat % 2 === 0;
  // A Drum beats on even beats anyway, so its Call is not offered then.
  return state.stamps.filter((s) => !(s.kind === 'D' && even)).map((s) => s.sock);
}

/** The automatic ability choice that every simulation uses (phase "act"). */
export function chooseAbility(rules: RuleSet, state: GameState): Socket | undefined {
  if (state.rhythm < rules.ability_cost) return undefined;
  for (const s of state.stamps) if (abilityPays(state, s)) return s.sock;
  return undefined;
}

function abilityPays(state: GameState, s: PlacedStamp): boolean {
  switch (s.kind) {
    case 'D':
      return state.beat % 2 === 1 && freeInReach(state, s) >= 2;
    case 'L':
      return freeInReach(state, s) >= 2;
    case 'W':
      return s.held.length > 0 && state.troubles.some((t) => t.state === 'road' && t.t === 'donkey');
    case 'G':
      return s.verge === 0 && freeAboutToEnter(state, s) >= 2;
    default:
      return assertNever(s.kind);
  }
}

function freeInReach(state: GameState, s: PlacedStamp): number {
  let n = 0;
  for (const t of state.troubles) if (t.state === 'road' && s.cov.includes(t.pos)) n++;
  return n;
}

/** Free troubles that can step into the stamp's spaces in the next move. */
function freeAboutToEnter(state: GameState, s: PlacedStamp): number {
  const low = Math.min(...s.cov);
  const high = Math.max(...s.cov);
  let n = 0;
  for (const t of state.troubles) if (t.state === 'road' && t.pos < high && t.pos + t.sp >= low) n++;
  return n;
}

/**
 * Steps 3 and 4, with the ability bought at the start of step 3 (a socket, or none).
 * Changes `state` in place; needs phase "act", leaves "arrive" or "done"; in any
 * other phase it does nothing and gives no events. An ability with too little
 * rhythm, or for a socket without a stamp, is ignored.
 */
export function stampsAct(rules: RuleSet, state: GameState, ability: Socket | undefined): BeatEvent[] {
  const events: BeatEvent[] = [];
  if (state.phase !== 'act') return events;
  const called = useAbility(rules, state, ability, events);
  for (const s of state.stamps) {
    switch (s.kind) {
      case 'W':
        wearDown(state, s, s.held, 'held', events);
        break;
      case 'G':
        wearDown(state, s, s.lured, 'lured', events);
        break;
      case 'L':
        lanternActs(state, s, events);
        break;
      case 'D':
        if (state.beat % 2 === 0 || s === called) drumBeats(rules, state, s, events);
        else events.push({ e: 'drumRest', sock: s.sock });
        break;
      default:
        assertNever(s.kind);
    }
    sendHome(state, events);
  }
  for (const s of state.stamps) {
    if (s.firm > 0) s.firm -= 1;
    if (s.verge > 0) s.verge -= 1;
  }
  state.rhythm = Math.min(rules.rhythm_max, state.rhythm + 1);
  events.push({ e: 'rhythm', value: state.rhythm });
  state.phase = waveOver(rules, state) ? 'done' : 'arrive';
  return events;
}

/** Spends the rhythm on the chosen stamp's ability; gives the Drum that was called, if any. */
function useAbility(
  rules: RuleSet,
  state: GameState,
  sock: Socket | undefined,
  events: BeatEvent[],
): PlacedStamp | undefined {
  if (sock === undefined || state.rhythm < rules.ability_cost) return undefined;
  const s = state.stamps.find((p) => p.sock === sock);
  if (s === undefined) return undefined;
  state.rhythm -= rules.ability_cost;
  events.push({ e: 'ability', sock: s.sock, kind: s.kind });
  switch (s.kind) {
    case 'D':
      return s;
    case 'W':
      s.firm = 2;
      return undefined;
    case 'G':
      s.verge = 2;
      return undefined;
    case 'L':
      // Flare: no test on resolve and no tie, held troubles included.
      for (const t of state.troubles) {
        if ((t.state === 'road' || t.state === 'held') && s.cov.includes(t.pos)) {
          t.res -= 1;
          events.push({ e: 'resolve', id: t.id, sock: s.sock, res: t.res, at: t.pos, st: t.state });
        }
      }
      return undefined;
    default:
      return assertNever(s.kind);
  }
}

/** A Warden's held or a Garden's lured troubles each lose 1, in order of capture, without a test on resolve. */
function wearDown(state: GameState, s: PlacedStamp, ids: number[], st: 'held' | 'lured', events: BeatEvent[]): void {
  for (const id of ids) {
    const t = findTrouble(state, id);
    if (t === undefined) continue;
    t.res -= 1;
    events.push({ e: 'resolve', id, sock: s.sock, res: t.res, at: t.pos, st });
  }
}

/** The Lantern takes 1 from the free or held trouble furthest along, least stubborn, earliest. */
function lanternActs(state: GameState, s: PlacedStamp, events: BeatEvent[]): void {
  let chosen: Trouble | undefined;
  for (const t of state.troubles) {
    if (!lanternCandidate(s, t)) continue;
    if (chosen === undefined || t.pos > chosen.pos || (t.pos === chosen.pos && t.res < chosen.res)) chosen = t;
  }
  if (chosen === undefined) return;
  const tie: number[] = [];
  for (const t of state.troubles) {
    if (t !== chosen && lanternCandidate(s, t) && t.pos === chosen.pos && t.res === chosen.res && t.t !== chosen.t)
      tie.push(t.id);
  }
  chosen.res -= 1;
  const st = chosen.state === 'held' ? 'held' : 'road';
  if (tie.length > 0)
    events.push({ e: 'resolve', id: chosen.id, sock: s.sock, res: chosen.res, at: chosen.pos, st, tie });
  else events.push({ e: 'resolve', id: chosen.id, sock: s.sock, res: chosen.res, at: chosen.pos, st });
}

function lanternCandidate(s: PlacedStamp, t: Trouble): boolean {
  return (t.state === 'road' || t.state === 'held') && t.res > 0 && s.cov.includes(t.pos);
}

/** Every free trouble in reach loses 1 and is turned back `push` spaces (never before space 1). */
function drumBeats(rules: RuleSet, state: GameState, s: PlacedStamp, events: BeatEvent[]): void {
  for (const t of state.troubles) {
    if (t.state !== 'road' || t.res <= 0 || !s.cov.includes(t.pos)) continue;
    const from = t.pos;
    t.res -= 1;
    t.pos = Math.max(1, from - rules.push);
    events.push({ e: 'resolve', id: t.id, sock: s.sock, res: t.res, at: from, st: 'road' });
    events.push({ e: 'push', id: t.id, sock: s.sock, from, to: t.pos });
  }
}

/** Troubles whose resolve is used up go home; the stamps let go of them. */
function sendHome(state: GameState, events: BeatEvent[]): void {
  let any = false;
  for (const t of state.troubles) {
    if (t.state === 'gone' || t.res > 0) continue;
    events.push({ e: 'home', id: t.id, at: t.pos, st: t.state });
    t.state = 'gone';
    any = true;
  }
  if (!any) return;
  for (const s of state.stamps) {
    s.held = s.held.filter((id) => findTrouble(state, id)?.state === 'held');
    s.lured = s.lured.filter((id) => findTrouble(state, id)?.state === 'lured');
  }
}

function waveOver(rules: RuleSet, state: GameState): boolean {
  if (state.beat >= rules.max_beats) return true;
  return state.beat > lastArrivalBeat(rules, state) && state.troubles.every((t) => t.state === 'gone');
}
