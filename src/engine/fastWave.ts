// A whole wave played without building events, for the planner's search and the
// coach. It follows the beat rules step for step (same orders, same tests) on flat
// number arrays that are reused from call to call, so playing a wave allocates
// nothing. Only what decides an outcome is kept: who is caught, resolve, positions,
// rhythm and the counters; the tie lists and "passFull" notes, which never change
// an outcome, are left out. The tests hold it to the stepwise play over every layout.
import type { RuleSet, StampKind, StampPlacement } from './types.ts';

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

// Troubles, indexed by id − 1.
let capacity = 0;
let tPos = new Int32Array(0);
let tRes = new Int32Array(0);
let tSize = new Int32Array(0);
let tGl = new Int32Array(0);
let tSp = new Int32Array(0);
let tState = new Uint8Array(0);
let tBy = new Int8Array(0);
let tDonkey = new Uint8Array(0);
/** Index of the trouble's pair in the wave list. */
let tPair = new Int32Array(0);
let movers = new Int32Array(0);
/** Ids − 1 of the troubles not yet gone, in id order. */
let liveList = new Int32Array(0);
// Arrivals in the order they happen: by beat, same-beat ones in list order.
let aBeat = new Int32Array(0);
let aPair = new Int32Array(0);

// Stamps, in socket order.
const socketSlot = new Int32Array(MAX_STAMPS);
const sKind = new Int8Array(MAX_STAMPS);
const sMask = new Int32Array(MAX_STAMPS);
const sLow = new Int32Array(MAX_STAMPS);
const sHigh = new Int32Array(MAX_STAMPS);
const sFirm = new Int32Array(MAX_STAMPS);
const sVerge = new Int32Array(MAX_STAMPS);
const sHeldSize = new Int32Array(MAX_STAMPS);
/** How many a Warden holds or a Garden has lured. */
const sCount = new Int32Array(MAX_STAMPS);
/** Who they are: stamp s owns the slots from s × capacity. Their order never decides an outcome. */
let sMembers = new Int32Array(0);

function ensureCapacity(n: number): void {
  if (n <= capacity) return;
  capacity = Math.max(n, 16);
  tPos = new Int32Array(capacity);
  tRes = new Int32Array(capacity);
  tSize = new Int32Array(capacity);
  tGl = new Int32Array(capacity);
  tSp = new Int32Array(capacity);
  tState = new Uint8Array(capacity);
  tBy = new Int8Array(capacity);
  tDonkey = new Uint8Array(capacity);
  tPair = new Int32Array(capacity);
  movers = new Int32Array(capacity);
  sMembers = new Int32Array(capacity * MAX_STAMPS);
  liveList = new Int32Array(capacity);
  aBeat = new Int32Array(capacity);
  aPair = new Int32Array(capacity);
}

/** Outcome of the last `playWaveFast`: goods lost, and the first loss (beat 0 when none). */
export const fastResult = { lost: 0, firstBeat: 0, firstPair: -1 };

/**
 * Plays the wave from a fresh state with the automatic ability choice and leaves the
 * outcome in `fastResult`. Gives false, having played nothing, for a wave or layout
 * that does not fit these arrays; the caller then plays it stepwise.
 */
export function playWaveFast(rules: RuleSet, wave: number, layout: readonly StampPlacement[]): boolean {
  const pairs = rules.waves[wave];
  if (pairs === undefined || rules.road_len < 1 || rules.road_len > MAX_ROAD || rules.push < 0) return false;
  ensureCapacity(pairs.length);
  const roadLen = rules.road_len;
  const abilityCost = rules.ability_cost;
  const rhythmMax = rules.rhythm_max;
  const push = rules.push;
  const maxBeats = rules.max_beats;
  const roomPlain = rules.warden_room;
  const roomFirm = rules.warden_room_firm;
  const lurePlain = rules.garden_lure;
  const lureVerge = rules.garden_lure_verge;
  const goatKind = rules.troubles.goat;
  const fowlKind = rules.troubles.fowl;
  const donkeyKind = rules.troubles.donkey;
  // Local names for the scratch arrays keep the hot loops on local reads.
  const pos = tPos;
  const res = tRes;
  const size = tSize;
  const gl = tGl;
  const speed = tSp;
  const state = tState;
  const by = tBy;
  const donkey = tDonkey;
  const pairOf = tPair;
  const order = movers;
  const live = liveList;
  const kinds = sKind;
  const masks = sMask;
  const firm = sFirm;
  const verge = sVerge;
  const heldSize = sHeldSize;
  const count = sCount;
  const members = sMembers;
  const stride = capacity;

  // Stamps in socket order, with their coverage as a bit mask.
  const slot = socketSlot;
  slot[0] = slot[1] = slot[2] = slot[3] = -1;
  for (let k = 0; k < layout.length; k++) {
    const si = layout[k].sock.charCodeAt(0) - 65;
    // Two stamps in one socket are left to the stepwise play.
    if (si < 0 || si > 3 || slot[si] >= 0) return false;
    slot[si] = k;
  }
  let ns = 0;
  let wardenMask = 0;
  let gardenMask = 0;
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
    kinds[ns] = kind;
    masks[ns] = mask;
    // An empty coverage (a socket off the road) lets nobody in, as low stays above high.
    sLow[ns] = low;
    sHigh[ns] = high;
    firm[ns] = 0;
    verge[ns] = 0;
    heldSize[ns] = 0;
    count[ns] = 0;
    if (kind === WARDEN) wardenMask |= mask;
    else if (kind === GARDEN) gardenMask |= mask;
    ns++;
  }

  // Arrivals sorted by beat, stable, so each beat takes the next ones off the front.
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
  const lastArrival = na > 0 && aBeat[na - 1] > 0 ? aBeat[na - 1] : 0;
  let nextArrival = 0;
  // Pairs before beat 1 never arrive.
  while (nextArrival < na && aBeat[nextArrival] < 1) nextArrival++;

  let beat = 0;
  let n = 0;
  let nl = 0;
  let rhythm = 0;
  let lost = 0;
  let firstBeat = 0;
  let firstPair = -1;
  // Set when some resolve may be used up; the check after a stamp is skipped otherwise.
  let spent = false;
  // Beats in which some Stand firm or Open verge counter may still be above 0.
  let countersLeft = 0;

  for (;;) {
    // Step 1: arrive.
    beat++;
    while (nextArrival < na && aBeat[nextArrival] === beat) {
      const a = aPair[nextArrival++];
      const key = pairs[a][1];
      const kind = key === 'goat' ? goatKind : key === 'fowl' ? fowlKind : donkeyKind;
      pos[n] = 0;
      res[n] = kind.resolve;
      size[n] = kind.size;
      gl[n] = kind.goods;
      speed[n] = kind.speed;
      state[n] = ROAD;
      by[n] = -1;
      donkey[n] = key === 'donkey' ? 1 : 0;
      pairOf[n] = a;
      if (kind.resolve <= 0) spent = true;
      live[nl++] = n;
      n++;
    }

    // Step 2: move, furthest along first, equal positions in id order.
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
    let reached = false;
    // Spaces with a free trouble after the move, to pass over stamps with nobody free in reach.
    let freeMask = 0;
    for (let k = 0; k < m; k++) {
      const i = order[k];
      let at = pos[i];
      const steps = speed[i];
      for (let step = 0; step < steps; step++) {
        at++;
        if (at > roadLen) {
          lost += gl[i];
          state[i] = GONE;
          reached = true;
          if (firstBeat === 0) {
            firstBeat = beat;
            firstPair = pairOf[i];
          }
          break;
        }
        const bit = 1 << at;
        if ((wardenMask & bit) !== 0) {
          let taken = false;
          for (let s = 0; s < ns; s++) {
            if (kinds[s] !== WARDEN || (masks[s] & bit) === 0) continue;
            if (heldSize[s] + size[i] <= (firm[s] > 0 ? roomFirm : roomPlain)) {
              heldSize[s] += size[i];
              members[s * stride + count[s]++] = i;
              state[i] = HELD;
              by[i] = s;
              taken = true;
              break;
            }
          }
          if (taken) break;
        }
        if ((gardenMask & bit) !== 0) {
          let taken = false;
          for (let s = 0; s < ns; s++) {
            if (kinds[s] !== GARDEN || (masks[s] & bit) === 0) continue;
            if (count[s] < (verge[s] > 0 ? lureVerge : lurePlain)) {
              members[s * stride + count[s]++] = i;
              state[i] = LURED;
              by[i] = s;
              taken = true;
              break;
            }
          }
          if (taken) break;
        }
      }
      pos[i] = at;
      if (state[i] === ROAD) freeMask |= 1 << at;
    }
    if (reached) {
      let w = 0;
      for (let r = 0; r < nl; r++) if (state[live[r]] !== GONE) live[w++] = live[r];
      nl = w;
    }

    // The automatic ability choice, then step 3: stamps act.
    let called = -1;
    if (rhythm >= abilityCost) {
      const chosen = chooseFast(ns, nl, beat, freeMask);
      if (chosen >= 0) {
        rhythm -= abilityCost;
        const kind = kinds[chosen];
        if (kind === DRUM) called = chosen;
        else if (kind === WARDEN) {
          firm[chosen] = 2;
          countersLeft = 2;
        } else if (kind === GARDEN) {
          verge[chosen] = 2;
          countersLeft = 2;
        } else {
          const mask = masks[chosen];
          for (let r = 0; r < nl; r++) {
            const i = live[r];
            const st = state[i];
            if ((st === ROAD || st === HELD) && (mask & (1 << pos[i])) !== 0 && --res[i] <= 0) spent = true;
          }
        }
      }
    }
    for (let s = 0; s < ns; s++) {
      const kind = kinds[s];
      if (kind === WARDEN || kind === GARDEN) {
        // Each held or lured trouble loses 1, without a test on resolve.
        const from = s * stride;
        const to = from + count[s];
        for (let k = from; k < to; k++) if (--res[members[k]] <= 0) spent = true;
      } else if (kind === LANTERN) {
        const mask = masks[s];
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
        if (chosen >= 0 && --res[chosen] <= 0) spent = true;
      } else if (beat % 2 === 0 || called === s) {
        const mask = masks[s];
        for (let r = 0; r < nl; r++) {
          const i = live[r];
          if (state[i] !== ROAD || res[i] <= 0 || (mask & (1 << pos[i])) === 0) continue;
          if (--res[i] <= 0) spent = true;
          const back = pos[i] - push;
          pos[i] = back < 1 ? 1 : back;
        }
      }
      if (spent) {
        // Used-up resolve sends troubles home after this stamp's turn.
        spent = false;
        let w = 0;
        for (let r = 0; r < nl; r++) {
          const i = live[r];
          if (res[i] > 0) {
            live[w++] = i;
            continue;
          }
          const st = state[i];
          if (st === HELD || st === LURED) {
            const holder = by[i];
            if (st === HELD) heldSize[holder] -= size[i];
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
        nl = w;
      }
    }
    if (countersLeft > 0) {
      countersLeft--;
      for (let s = 0; s < ns; s++) {
        if (firm[s] > 0) firm[s]--;
        if (verge[s] > 0) verge[s]--;
      }
    }

    // Step 4: rhythm, and the end of the wave.
    rhythm = rhythm + 1 < rhythmMax ? rhythm + 1 : rhythmMax;
    if (beat >= maxBeats || (beat > lastArrival && nl === 0)) break;
  }

  fastResult.lost = lost;
  fastResult.firstBeat = firstBeat;
  fastResult.firstPair = firstPair;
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

/** The automatic ability choice with rhythm enough: the first stamp whose test holds, or −1. */
function chooseFast(ns: number, nl: number, beat: number, freeMask: number): number {
  const live = liveList;
  const state = tState;
  const pos = tPos;
  for (let s = 0; s < ns; s++) {
    const kind = sKind[s];
    if (kind === DRUM || kind === LANTERN) {
      if (kind === DRUM && beat % 2 === 0) continue;
      const mask = sMask[s];
      if ((mask & freeMask) === 0) continue;
      let free = 0;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && (mask & (1 << pos[i])) !== 0 && ++free === 2) return s;
      }
    } else if (kind === WARDEN) {
      if (sCount[s] === 0) continue;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && tDonkey[i] === 1) return s;
      }
    } else {
      if (sVerge[s] !== 0) continue;
      const low = sLow[s];
      const high = sHigh[s];
      let entering = 0;
      for (let r = 0; r < nl; r++) {
        const i = live[r];
        if (state[i] === ROAD && pos[i] < high && pos[i] + tSp[i] >= low && ++entering === 2) return s;
      }
    }
  }
  return -1;
}
