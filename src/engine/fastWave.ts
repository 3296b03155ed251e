// A whole wave played without building events, for the planner's search and the
// coach. It follows the beat rules step for step (same orders, same tests) on flat
// number arrays that are reused from call to call, so playing a wave allocates only
// its report. Only what decides an outcome is kept: who is caught, resolve,
// positions, rhythm and the counters; the tie lists and "passFull" notes, which
// never change an outcome, are left out. When only the goods lost are asked for
// (`playWaveLost`, for `simulateWave` and the planner), a free trouble that has passed
// every stamp is counted at once (`settle`, which has no counterpart), and the play stops
// once nobody is on the road and nobody is still to come. The tests hold it to the
// stepwise play over every layout.
//
// Each step has the name of its counterpart in beat.ts (or state.ts), so a rule change
// is made in both side by side: placeStamps (newWaveState), arrive, moveAll
// (arriveAndMove's move) with moversFurthestFirst and moveOne, whose wardenCatches and
// gardenCatches are wardenFull and gardenFull without the notes, chooseAbility,
// stampsAct with useAbility, wearDown, lanternActs and drumBeats, sendHome, waveOver.
import type { LossReport, RuleSet, StampKind, StampPlacement, TroubleKind, Wave } from './types.ts';

const ROAD = 0;
const HELD = 1;
const LURED = 2;
const GONE = 3;

const WARDEN = 0;
const LANTERN = 1;
const DRUM = 2;
const GARDEN = 3;

/** Coverage is kept as a bit mask over the spaces, so the road must fit in one 32-bit word. */
const MAX_ROAD = 29;
/** One stamp per socket, A to D. */
const MAX_STAMPS = 4;

/** The wave being played. One of it exists; every play starts by resetting it. */
class FlatWave {
  // The rule set's constants.
  roadLen = 0;
  abilityCost = 0;
  rhythmMax = 0;
  push = 0;
  maxBeats = 0;
  roomPlain = 0;
  roomFirm = 0;
  lurePlain = 0;
  lureVerge = 0;
  goat: TroubleKind = { speed: 0, resolve: 0, size: 0, goods: 0 };
  fowl: TroubleKind = this.goat;
  donkeyKind: TroubleKind = this.goat;

  // Troubles, indexed by id − 1.
  capacity = 0;
  pos = new Int32Array(0);
  res = new Int32Array(0);
  size = new Int32Array(0);
  gl = new Int32Array(0);
  speed = new Int32Array(0);
  state = new Uint8Array(0);
  by = new Int8Array(0);
  donkey = new Uint8Array(0);
  /** Index of the trouble's pair in the wave list. */
  pair = new Int32Array(0);
  /** Free troubles in the order they move. */
  movers = new Int32Array(0);
  /** Ids − 1 of the troubles not yet gone, in id order. */
  live = new Int32Array(0);
  /** Troubles arrived so far. */
  n = 0;
  /** Length of `live`. */
  nl = 0;

  // Arrivals in the order they happen: by beat, same-beat ones in list order.
  aBeat = new Int32Array(0);
  aPair = new Int32Array(0);
  nextArrival = 0;
  lastArrival = 0;

  // Stamps, in socket order.
  ns = 0;
  kind = new Int8Array(MAX_STAMPS);
  mask = new Int32Array(MAX_STAMPS);
  low = new Int32Array(MAX_STAMPS);
  high = new Int32Array(MAX_STAMPS);
  firm = new Int32Array(MAX_STAMPS);
  verge = new Int32Array(MAX_STAMPS);
  heldSize = new Int32Array(MAX_STAMPS);
  /** How many a Warden holds or a Garden has lured. */
  count = new Int32Array(MAX_STAMPS);
  /** Who they are: stamp s owns the slots from s × capacity. Their order never decides an outcome. */
  members = new Int32Array(0);
  wardenMask = 0;
  gardenMask = 0;
  /** Layout index of the stamp in each socket, or −1. */
  socketSlot = new Int32Array(MAX_STAMPS);
  /** The furthest space any stamp covers: a free trouble past it meets no stamp again. */
  reach = 0;
  /** Only the goods lost are asked for, so a trouble past every stamp is counted at once (`settle`). */
  lostOnly = false;

  beat = 0;
  rhythm = 0;
  lost = 0;
  /** Beat of the first loss, 0 while there is none. */
  firstBeat = 0;
  firstPair = -1;
  /** Spaces with a free trouble after the move, to pass over stamps with nobody free in reach. */
  freeMask = 0;
  /** Set when some resolve may be used up; the check after a stamp is skipped otherwise. */
  spent = false;
  /** Beats in which some Stand firm or Open verge counter may still be above 0. */
  countersLeft = 0;
}

const flat = new FlatWave();

/**
 * Plays the wave from a fresh state with the automatic ability choice and gives the
 * goods lost and the first loss. Gives undefined, having played nothing, for a wave
 * or layout that does not fit these arrays; the caller then plays it stepwise.
 */
export function playWaveFast(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): LossReport | undefined {
  const pairs = rules.waves[wave];
  if (!playFlat(rules, pairs, layout, false) || pairs === undefined) return undefined;
  const w = flat;
  const first = w.firstBeat > 0 ? pairs[w.firstPair] : undefined;
  return { lost: w.lost, firstLoss: first === undefined ? undefined : { beat: w.firstBeat, t: first[1] } };
}

/** The goods lost of `playWaveFast`, without the first loss; undefined where that gives undefined. */
export function playWaveLost(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): number | undefined {
  return playFlat(rules, rules.waves[wave], layout, true) ? flat.lost : undefined;
}

/** Plays the wave on the flat arrays; false, having played nothing, when it does not fit them. */
function playFlat(
  rules: RuleSet,
  pairs: Wave | undefined,
  layout: readonly StampPlacement[],
  lostOnly: boolean,
): boolean {
  if (pairs === undefined || rules.road_len < 1 || rules.road_len > MAX_ROAD || rules.push < 0) return false;
  const w = flat;
  reset(w, rules, pairs.length);
  if (!placeStamps(w, rules, layout)) return false;
  w.lostOnly = lostOnly;
  queueArrivals(w, pairs);
  const na = pairs.length;
  do {
    arrive(w, pairs);
    moveAll(w);
    // With nobody left on the road and nobody still to come, no more goods can be lost.
    if (lostOnly && w.freeMask === 0 && w.nextArrival >= na) break;
    stampsAct(w, w.rhythm >= w.abilityCost ? chooseAbility(w) : -1);
  } while (!waveOver(w));
  return true;
}

function reset(w: FlatWave, rules: RuleSet, troubles: number): void {
  w.roadLen = rules.road_len;
  w.abilityCost = rules.ability_cost;
  w.rhythmMax = rules.rhythm_max;
  w.push = rules.push;
  w.maxBeats = rules.max_beats;
  w.roomPlain = rules.warden_room;
  w.roomFirm = rules.warden_room_firm;
  w.lurePlain = rules.garden_lure;
  w.lureVerge = rules.garden_lure_verge;
  w.goat = rules.troubles.goat;
  w.fowl = rules.troubles.fowl;
  w.donkeyKind = rules.troubles.donkey;
  if (troubles > w.capacity) {
    const capacity = Math.max(troubles, 16);
    w.capacity = capacity;
    w.pos = new Int32Array(capacity);
    w.res = new Int32Array(capacity);
    w.size = new Int32Array(capacity);
    w.gl = new Int32Array(capacity);
    w.speed = new Int32Array(capacity);
    w.state = new Uint8Array(capacity);
    w.by = new Int8Array(capacity);
    w.donkey = new Uint8Array(capacity);
    w.pair = new Int32Array(capacity);
    w.movers = new Int32Array(capacity);
    w.live = new Int32Array(capacity);
    w.aBeat = new Int32Array(capacity);
    w.aPair = new Int32Array(capacity);
    w.members = new Int32Array(capacity * MAX_STAMPS);
  }
  w.n = 0;
  w.nl = 0;
  w.beat = 0;
  w.rhythm = 0;
  w.lost = 0;
  w.firstBeat = 0;
  w.firstPair = -1;
  w.spent = false;
  w.countersLeft = 0;
}

/** The stamps in socket order, with their coverage as a bit mask; false for two in one socket. */
function placeStamps(w: FlatWave, rules: RuleSet, layout: readonly StampPlacement[]): boolean {
  const slot = w.socketSlot;
  slot[0] = slot[1] = slot[2] = slot[3] = -1;
  for (let k = 0; k < layout.length; k++) {
    const si = layout[k].sock.charCodeAt(0) - 65;
    // Two stamps in one socket are left to the stepwise play.
    if (si < 0 || si > 3 || slot[si] >= 0) return false;
    slot[si] = k;
  }
  const roadLen = w.roadLen;
  let ns = 0;
  let wardenMask = 0;
  let gardenMask = 0;
  let reach = 0;
  for (let si = 0; si < 4; si++) {
    if (slot[si] < 0) continue;
    const p = layout[slot[si]];
    const kind = kindFromLetter(p.kind);
    const start =
      si === 0 ? rules.sockets.A : si === 1 ? rules.sockets.B : si === 2 ? rules.sockets.C : rules.sockets.D;
    const step = p.facing === 'up' ? -1 : 1;
    const cover =
      kind === WARDEN
        ? rules.cover.W
        : kind === LANTERN
          ? rules.cover.L
          : kind === DRUM
            ? rules.cover.D
            : rules.cover.G;
    let mask = 0;
    let low = roadLen + 1;
    let high = 0;
    for (let k = 0; k < cover; k++) {
      const space = start + k * step;
      if (space < 1 || space > roadLen) continue;
      mask |= 1 << space;
      if (space < low) low = space;
      if (space > high) high = space;
    }
    w.kind[ns] = kind;
    w.mask[ns] = mask;
    // An empty coverage (a socket off the road) lets nobody in, as low stays above high.
    w.low[ns] = low;
    w.high[ns] = high;
    w.firm[ns] = 0;
    w.verge[ns] = 0;
    w.heldSize[ns] = 0;
    w.count[ns] = 0;
    if (kind === WARDEN) wardenMask |= mask;
    else if (kind === GARDEN) gardenMask |= mask;
    if (high > reach) reach = high;
    ns++;
  }
  w.ns = ns;
  w.reach = reach;
  w.wardenMask = wardenMask;
  w.gardenMask = gardenMask;
  return true;
}

function kindFromLetter(kind: StampKind): number {
  switch (kind) {
    case 'W':
      return WARDEN;
    case 'L':
      return LANTERN;
    case 'D':
      return DRUM;
    default:
      return GARDEN;
  }
}

/** Arrivals sorted by beat, stable, so each beat takes the next ones off the front. */
function queueArrivals(w: FlatWave, pairs: Wave): void {
  const aBeat = w.aBeat;
  const aPair = w.aPair;
  const na = pairs.length;
  for (let a = 0; a < na; a++) {
    const b = pairs[a][0];
    let j = a;
    while (j > 0 && aBeat[j - 1] > b) {
      aBeat[j] = aBeat[j - 1];
      aPair[j] = aPair[j - 1];
      j--;
    }
    aBeat[j] = b;
    aPair[j] = a;
  }
  w.lastArrival = na > 0 && aBeat[na - 1] > 0 ? aBeat[na - 1] : 0;
  let next = 0;
  // Pairs before beat 1 never arrive.
  while (next < na && aBeat[next] < 1) next++;
  w.nextArrival = next;
}

/** Step 1: the beat's arrivals enter at space 0, in list order. */
function arrive(w: FlatWave, pairs: Wave): void {
  const beat = ++w.beat;
  const aBeat = w.aBeat;
  const na = pairs.length;
  let next = w.nextArrival;
  let n = w.n;
  while (next < na && aBeat[next] === beat) {
    const a = w.aPair[next++];
    const key = pairs[a][1];
    const kind = key === 'goat' ? w.goat : key === 'fowl' ? w.fowl : w.donkeyKind;
    w.pos[n] = 0;
    w.res[n] = kind.resolve;
    w.size[n] = kind.size;
    w.gl[n] = kind.goods;
    w.speed[n] = kind.speed;
    w.state[n] = ROAD;
    w.by[n] = -1;
    w.donkey[n] = key === 'donkey' ? 1 : 0;
    w.pair[n] = a;
    if (kind.resolve <= 0) w.spent = true;
    w.live[w.nl++] = n;
    n++;
  }
  w.nextArrival = next;
  w.n = n;
}

/** Step 2: every free trouble moves, furthest along first; the ones that reached the caravan leave the live list. */
function moveAll(w: FlatWave): void {
  const m = moversFurthestFirst(w);
  const order = w.movers;
  const state = w.state;
  const pos = w.pos;
  let reached = false;
  let freeMask = 0;
  for (let k = 0; k < m; k++) {
    const i = order[k];
    if (moveOne(w, i)) reached = true;
    else if (state[i] === ROAD) freeMask |= 1 << pos[i];
  }
  w.freeMask = freeMask;
  if (reached) {
    const live = w.live;
    const nl = w.nl;
    let kept = 0;
    for (let r = 0; r < nl; r++) if (state[live[r]] !== GONE) live[kept++] = live[r];
    w.nl = kept;
  }
}

/** Free troubles into `movers`, furthest along first; equal positions keep id order. Gives how many. */
function moversFurthestFirst(w: FlatWave): number {
  const live = w.live;
  const state = w.state;
  const pos = w.pos;
  const order = w.movers;
  const nl = w.nl;
  let m = 0;
  for (let r = 0; r < nl; r++) {
    const i = live[r];
    if (state[i] !== ROAD) continue;
    const p = pos[i];
    let j = m;
    while (j > 0 && pos[order[j - 1]] < p) {
      order[j] = order[j - 1];
      j--;
    }
    order[j] = i;
    m++;
  }
  return m;
}

/** Walks one trouble up to its speed, one space at a time; true when it reached the caravan. */
function moveOne(w: FlatWave, i: number): boolean {
  const roadLen = w.roadLen;
  const wardenMask = w.wardenMask;
  const gardenMask = w.gardenMask;
  let at = w.pos[i];
  for (let step = w.speed[i]; step > 0; step--) {
    if (++at > roadLen) {
      reachCaravan(w, i);
      return true;
    }
    const bit = 1 << at;
    if ((wardenMask & bit) !== 0 && wardenCatches(w, i, bit)) break;
    if ((gardenMask & bit) !== 0 && gardenCatches(w, i, bit)) break;
  }
  w.pos[i] = at;
  return at > w.reach && w.lostOnly && w.state[i] === ROAD && settle(w, i);
}

/**
 * A free trouble past every stamp walks on untouched: no stamp acts on it, none can catch it,
 * and only a donkey is looked at by an ability choice (a Warden's). Such a one is counted
 * now, as lost if it reaches the caravan by the last beat, and leaves the wave; true when it did.
 */
function settle(w: FlatWave, i: number): boolean {
  if (w.donkey[i] === 1 && w.wardenMask !== 0) return false;
  const speed = w.speed[i];
  if (speed > 0 && w.beat + Math.floor((w.roadLen - w.pos[i]) / speed) + 1 <= w.maxBeats) w.lost += w.gl[i];
  w.state[i] = GONE;
  return true;
}

function reachCaravan(w: FlatWave, i: number): void {
  w.pos[i] = w.roadLen + 1;
  w.lost += w.gl[i];
  w.state[i] = GONE;
  if (w.firstBeat === 0) {
    w.firstBeat = w.beat;
    w.firstPair = w.pair[i];
  }
}

/** The first Warden covering the space with room holds the trouble, in socket order. */
function wardenCatches(w: FlatWave, i: number, bit: number): boolean {
  const kinds = w.kind;
  const masks = w.mask;
  const heldSize = w.heldSize;
  const size = w.size[i];
  const ns = w.ns;
  for (let s = 0; s < ns; s++) {
    if (kinds[s] !== WARDEN || (masks[s] & bit) === 0) continue;
    if (heldSize[s] + size <= (w.firm[s] > 0 ? w.roomFirm : w.roomPlain)) {
      heldSize[s] += size;
      w.members[s * w.capacity + w.count[s]++] = i;
      w.state[i] = HELD;
      w.by[i] = s;
      return true;
    }
  }
  return false;
}

/** The first Garden covering the space with room lures the trouble, in socket order. */
function gardenCatches(w: FlatWave, i: number, bit: number): boolean {
  const kinds = w.kind;
  const masks = w.mask;
  const count = w.count;
  const ns = w.ns;
  for (let s = 0; s < ns; s++) {
    if (kinds[s] !== GARDEN || (masks[s] & bit) === 0) continue;
    if (count[s] < (w.verge[s] > 0 ? w.lureVerge : w.lurePlain)) {
      w.members[s * w.capacity + count[s]++] = i;
      w.state[i] = LURED;
      w.by[i] = s;
      return true;
    }
  }
  return false;
}

/** The automatic ability choice with rhythm enough: the first stamp whose test holds, or −1. */
function chooseAbility(w: FlatWave): number {
  const live = w.live;
  const state = w.state;
  const pos = w.pos;
  const nl = w.nl;
  for (let s = 0; s < w.ns; s++) {
    const kind = w.kind[s];
    if (kind === DRUM || kind === LANTERN) {
      if (kind === DRUM && w.beat % 2 === 0) continue;
      const mask = w.mask[s];
      if ((mask & w.freeMask) === 0) continue;
      let free = 0;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && (mask & (1 << pos[i])) !== 0 && ++free === 2) return s;
      }
    } else if (kind === WARDEN) {
      if (w.count[s] === 0) continue;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && w.donkey[i] === 1) return s;
      }
    } else {
      if (w.verge[s] !== 0) continue;
      const low = w.low[s];
      const high = w.high[s];
      let entering = 0;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && pos[i] < high && pos[i] + w.speed[i] >= low && ++entering === 2) return s;
      }
    }
  }
  return -1;
}

/** Steps 3 and 4, with the ability bought at the start of step 3 (a stamp, or −1 for none). */
function stampsAct(w: FlatWave, ability: number): void {
  const called = ability >= 0 ? useAbility(w, ability) : -1;
  const kinds = w.kind;
  const ns = w.ns;
  const even = w.beat % 2 === 0;
  for (let s = 0; s < ns; s++) {
    const kind = kinds[s];
    if (kind === WARDEN || kind === GARDEN) wearDown(w, s);
    else if (kind === LANTERN) lanternActs(w, s);
    else if (even || called === s) drumBeats(w, s);
    if (w.spent) sendHome(w);
  }
  if (w.countersLeft > 0) {
    w.countersLeft--;
    for (let s = 0; s < ns; s++) {
      if (w.firm[s] > 0) w.firm[s]--;
      if (w.verge[s] > 0) w.verge[s]--;
    }
  }
  w.rhythm = w.rhythm + 1 < w.rhythmMax ? w.rhythm + 1 : w.rhythmMax;
}

/** Spends the rhythm on stamp `s`'s ability; gives `s` for a Drum that was called, −1 otherwise. */
function useAbility(w: FlatWave, s: number): number {
  w.rhythm -= w.abilityCost;
  const kind = w.kind[s];
  if (kind === DRUM) return s;
  if (kind === WARDEN) {
    w.firm[s] = 2;
    w.countersLeft = 2;
  } else if (kind === GARDEN) {
    w.verge[s] = 2;
    w.countersLeft = 2;
  } else {
    // Flare: no test on resolve, held troubles included.
    const mask = w.mask[s];
    const live = w.live;
    const state = w.state;
    const nl = w.nl;
    for (let r = 0; r < nl; r++) {
      const i = live[r];
      const st = state[i];
      if ((st === ROAD || st === HELD) && (mask & (1 << w.pos[i])) !== 0 && --w.res[i] <= 0) w.spent = true;
    }
  }
  return -1;
}

/** A Warden's held or a Garden's lured troubles each lose 1, without a test on resolve. */
function wearDown(w: FlatWave, s: number): void {
  const members = w.members;
  const res = w.res;
  const from = s * w.capacity;
  const to = from + w.count[s];
  for (let k = from; k < to; k++) if (--res[members[k]] <= 0) w.spent = true;
}

/** The Lantern takes 1 from the free or held trouble furthest along, least stubborn, earliest. */
function lanternActs(w: FlatWave, s: number): void {
  const mask = w.mask[s];
  const live = w.live;
  const state = w.state;
  const pos = w.pos;
  const res = w.res;
  const nl = w.nl;
  let chosen = -1;
  let cPos = 0;
  let cRes = 0;
  for (let r = 0; r < nl; r++) {
    const i = live[r];
    const st = state[i];
    if (st !== ROAD && st !== HELD) continue;
    const p = pos[i];
    const left = res[i];
    if (left <= 0 || (mask & (1 << p)) === 0) continue;
    if (chosen < 0 || p > cPos || (p === cPos && left < cRes)) {
      chosen = i;
      cPos = p;
      cRes = left;
    }
  }
  if (chosen >= 0 && --res[chosen] <= 0) w.spent = true;
}

/** Every free trouble in reach loses 1 and is turned back `push` spaces (never before space 1). */
function drumBeats(w: FlatWave, s: number): void {
  const mask = w.mask[s];
  const live = w.live;
  const state = w.state;
  const pos = w.pos;
  const res = w.res;
  const push = w.push;
  const nl = w.nl;
  for (let r = 0; r < nl; r++) {
    const i = live[r];
    if (state[i] !== ROAD || res[i] <= 0 || (mask & (1 << pos[i])) === 0) continue;
    if (--res[i] <= 0) w.spent = true;
    const back = pos[i] - push;
    pos[i] = back < 1 ? 1 : back;
  }
}

/** Troubles whose resolve is used up go home; the stamps let go of them. */
function sendHome(w: FlatWave): void {
  w.spent = false;
  const live = w.live;
  const state = w.state;
  const res = w.res;
  const by = w.by;
  const members = w.members;
  const count = w.count;
  const stride = w.capacity;
  const nl = w.nl;
  let kept = 0;
  for (let r = 0; r < nl; r++) {
    const i = live[r];
    if (res[i] > 0) {
      live[kept++] = i;
      continue;
    }
    const st = state[i];
    if (st === HELD || st === LURED) {
      const holder = by[i];
      if (st === HELD) w.heldSize[holder] -= w.size[i];
      const from = holder * stride;
      const last = from + --count[holder];
      for (let k = from; k < last; k++) {
        if (members[k] === i) {
          members[k] = members[last];
          break;
        }
      }
    }
    state[i] = GONE;
  }
  w.nl = kept;
}

function waveOver(w: FlatWave): boolean {
  return w.beat >= w.maxBeats || (w.beat > w.lastArrival && w.nl === 0);
}
