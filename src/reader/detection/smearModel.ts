// The smear model: a code smeared sideways by a shaking hand, seen as the
// code through a box along the picture's rows (the shake) and a little
// Gaussian blur (the lens): the ring black, a paper margin light, the print
// beyond the margin of some level on each side, and the 16 inner cells
// unknown. For a given smear length and quad, the levels follow from the
// samples by least squares.
import { applyHomography, type Point } from '../homography.ts';
import { normalBelow } from './blurFit.ts';
import type { GreyImage } from './grey.ts';
import { bilinearAt, gridMap } from './sampling.ts';

/** The light paper margin printed round a code, in cells. */
const MARGIN = 1.5;
/** The lens's blur in the model, in cells. */
const BLUR = 0.3;
/** Unknowns: the 16 inner cells, the ring, the margin, the print beyond it above, below, left and right. */
const UNKNOWNS = 22;
export const RING = 16;
export const PAPER = 17;
/** Samples per cell each way, and how far outside the code they reach, in cells. */
const SAMPLES_PER_CELL = 2;
const SAMPLE_REACH = 1;

/** Interval bounds along one grid axis: beyond the margin, the margin, six cells, the margin, beyond. */
const BOUNDS = [-MARGIN, 0, 1, 2, 3, 4, 5, 6, 6 + MARGIN];

/** Which unknown the region (i, j) of the intervals along x and y belongs to. */
const REGION: Int8Array = (() => {
  const out = new Int8Array(100);
  for (let j = 0; j < 10; j++) {
    for (let i = 0; i < 10; i++) {
      let u: number;
      if (j === 0) u = 18;
      else if (j === 9) u = 19;
      else if (i === 0) u = 20;
      else if (i === 9) u = 21;
      else if (i === 1 || i === 8 || j === 1 || j === 8) u = PAPER;
      else if (i === 2 || i === 7 || j === 2 || j === 7) u = RING;
      else u = (j - 3) * 4 + (i - 3);
      out[j * 10 + i] = u;
    }
  }
  return out;
})();

/** The ten interval weights of a point at `u` blurred by `s`, into `out`. */
function intervalWeights(u: number, s: number, out: Float64Array): void {
  let below = 0;
  for (let k = 0; k < BOUNDS.length; k++) {
    const at = normalBelow((BOUNDS[k] - u) / s);
    out[k] = at - below;
    below = at;
  }
  out[9] = 1 - below;
}

/** Sample positions in the grid: a few per cell over the code and the margin next to it. */
const SAMPLED: Float64Array = (() => {
  const n = (6 + 2 * SAMPLE_REACH) * SAMPLES_PER_CELL;
  const out = new Float64Array(2 * n * n);
  let k = 0;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      out[k++] = -SAMPLE_REACH + (i + 0.5) / SAMPLES_PER_CELL;
      out[k++] = -SAMPLE_REACH + (j + 0.5) / SAMPLES_PER_CELL;
    }
  }
  return out;
})();

interface SmearModel {
  /** per sample, what each unknown gives it */
  rows: Float64Array;
  /** the normal equations' inverse, with the unknowns no sample sees held at the margin's level */
  inverse: Float64Array;
  /** unknowns that no sample sees */
  unseen: Uint8Array;
  /** per sample, the unknowns that give it anything, in order, from `sample × UNKNOWNS` on */
  used: Uint8Array;
  /** per sample, how many of them there are */
  count: Uint8Array;
}

const SAMPLE_COUNT = SAMPLED.length >> 1;

/** One axis's interval weights tabled over the reach of the samples and the smear, 32 steps a cell. */
const TABLE_STEP = 32;
const TABLE_FROM = -4;
const TABLE_SIZE = 14 * TABLE_STEP + 1;
const WEIGHTS: Float64Array = (() => {
  const out = new Float64Array(TABLE_SIZE * 10);
  const w = new Float64Array(10);
  for (let k = 0; k < TABLE_SIZE; k++) {
    intervalWeights(TABLE_FROM + k / TABLE_STEP, BLUR, w);
    out.set(w, k * 10);
  }
  return out;
})();
/** Per table entry, the first and one past the last interval with weight, packed as first + 16 × end. */
const SPANS: Int32Array = (() => {
  const out = new Int32Array(TABLE_SIZE);
  for (let k = 0; k < TABLE_SIZE; k++) {
    let first = 0;
    while (first < 9 && WEIGHTS[k * 10 + first] < 1e-4) first++;
    let end = 10;
    while (end > first + 1 && WEIGHTS[k * 10 + end - 1] < 1e-4) end--;
    out[k] = first + 16 * end;
  }
  return out;
})();

function tableAt(u: number): number {
  const k = Math.round((u - TABLE_FROM) * TABLE_STEP);
  return k < 0 ? 0 : k >= TABLE_SIZE ? TABLE_SIZE - 1 : k;
}

/** The inverse of an n × n matrix (row by row) by Gauss-Jordan elimination with partial pivoting. */
function invert(a: Float64Array, n: number): Float64Array | undefined {
  const m = Float64Array.from(a);
  const inv = new Float64Array(n * n);
  for (let i = 0; i < n; i++) inv[i * n + i] = 1;
  for (let e = 0; e < n; e++) {
    let pivot = e;
    for (let r = e + 1; r < n; r++) if (Math.abs(m[r * n + e]) > Math.abs(m[pivot * n + e])) pivot = r;
    if (!(Math.abs(m[pivot * n + e]) >= 1e-12)) return undefined;
    if (pivot !== e) {
      for (let c = 0; c < n; c++) {
        let t = m[e * n + c];
        m[e * n + c] = m[pivot * n + c];
        m[pivot * n + c] = t;
        t = inv[e * n + c];
        inv[e * n + c] = inv[pivot * n + c];
        inv[pivot * n + c] = t;
      }
    }
    const p = 1 / m[e * n + e];
    for (let c = 0; c < n; c++) {
      m[e * n + c] *= p;
      inv[e * n + c] *= p;
    }
    for (let r = 0; r < n; r++) {
      if (r === e) continue;
      const f = m[r * n + e];
      if (f === 0) continue;
      for (let c = 0; c < n; c++) {
        m[r * n + c] -= f * m[e * n + c];
        inv[r * n + c] -= f * inv[e * n + c];
      }
    }
  }
  return inv;
}

/** The model of the samples for a smear along (du, dv) grid cells, end to end. */
function smearModel(du: number, dv: number): SmearModel | undefined {
  // steps of about a quarter of a cell along the smear
  const steps = Math.max(1, Math.ceil(Math.hypot(du, dv) / 0.25));
  const rows = new Float64Array(SAMPLE_COUNT * UNKNOWNS);
  const ata = new Float64Array(UNKNOWNS * UNKNOWNS);
  const used = new Uint8Array(SAMPLE_COUNT * UNKNOWNS);
  const counts = new Uint8Array(SAMPLE_COUNT);
  for (let k = 0; k < SAMPLE_COUNT; k++) {
    const gu = SAMPLED[2 * k];
    const gv = SAMPLED[2 * k + 1];
    const base = k * UNKNOWNS;
    for (let s = 0; s < steps; s++) {
      const t = (s + 0.5) / steps - 0.5;
      const ku = tableAt(gu + t * du);
      const kv = tableAt(gv + t * dv);
      const sx = SPANS[ku];
      const sy = SPANS[kv];
      for (let j = sy & 15, je = sy >> 4; j < je; j++) {
        const y = WEIGHTS[kv * 10 + j] / steps;
        for (let i = sx & 15, ie = sx >> 4; i < ie; i++) rows[base + REGION[j * 10 + i]] += WEIGHTS[ku * 10 + i] * y;
      }
    }
    let count = 0;
    for (let u = 0; u < UNKNOWNS; u++) if (rows[base + u] !== 0) used[base + count++] = u;
    counts[k] = count;
    for (let x = 0; x < count; x++) {
      const u = used[base + x];
      const ru = rows[base + u];
      for (let y = 0; y < count; y++) ata[u * UNKNOWNS + used[base + y]] += ru * rows[base + used[base + y]];
    }
  }
  const unseen = new Uint8Array(UNKNOWNS);
  for (let u = 0; u < UNKNOWNS; u++) {
    if (ata[u * UNKNOWNS + u] >= 1e-6) continue;
    unseen[u] = 1;
    ata.fill(0, u * UNKNOWNS, (u + 1) * UNKNOWNS);
    ata[u * UNKNOWNS + u] = 1;
    ata[u * UNKNOWNS + PAPER] = -1;
  }
  const inverse = invert(ata, UNKNOWNS);
  if (inverse === undefined) return undefined;
  return { rows, inverse, unseen, used, count: counts };
}

/** Step, in cells, to which the smear in the grid is rounded: models this close differ by nothing that shows. */
const SMEAR_STEP = 0.02;
/**
 * The coarser step of a rough fit, which only ranks places against each
 * other: a smear known to a tenth of a cell ranks them as well, and the
 * places of a search share a few models instead of making one each.
 */
const ROUGH_STEP = 0.1;

/** The models made so far, by the smear in the grid and its step: moving a quad leaves its smear in the grid as it was. */
const cache = new Map<number, SmearModel | undefined>();

/** The model for a smear of `length` pixels along (du, dv) grid cells per pixel, made once for its rounded smear. */
function modelFor(du: number, dv: number, length: number, step = SMEAR_STEP): SmearModel | undefined {
  const su = Math.round((du * length) / step);
  const sv = Math.round((dv * length) / step);
  const key = ((su + 1000) * 2000 + (sv + 1000)) * 2 + (step === SMEAR_STEP ? 0 : 1);
  if (cache.has(key)) return cache.get(key);
  if (cache.size >= 128) cache.clear();
  const model = smearModel(su * step, sv * step);
  cache.set(key, model);
  return model;
}

/** A smear down the picture's columns. */
export const DOWN = Math.PI / 2;

const grid = new Float64Array(8);
const seen = new Float64Array(SAMPLE_COUNT);
const atb = new Float64Array(UNKNOWNS);

/**
 * The levels that explain the samples about `corners` best for a smear of
 * `length` pixels along the picture's rows (or along the direction `along`,
 * radians from the rows toward the columns), and how well; `rough` rounds
 * the smear more coarsely, for ranking places.
 */
export function fitLevels(
  grey: GreyImage,
  corners: Point[],
  length: number,
  along = 0,
  rough = false,
): { levels: number[]; misfit: number } | undefined {
  // the grid onto the quad, in closed form: the fit makes hundreds of these a photo
  if (!gridMap(corners, grid)) return undefined;
  const h = [...grid, 1];
  // the smear's direction in the grid, per pixel, from the grid's local frame at its middle
  const o = applyHomography(h, { x: 3, y: 3 });
  const eu = applyHomography(h, { x: 3.01, y: 3 });
  const ev = applyHomography(h, { x: 3, y: 3.01 });
  const a = (eu.x - o.x) / 0.01;
  const b = (ev.x - o.x) / 0.01;
  const c = (eu.y - o.y) / 0.01;
  const d = (ev.y - o.y) / 0.01;
  const det = a * d - b * c;
  if (Math.abs(det) < 1e-9) return undefined;
  const step = rough ? ROUGH_STEP : SMEAR_STEP;
  const model =
    along === 0
      ? modelFor(d / det, -c / det, length, step)
      : along === DOWN
        ? modelFor(-b / det, a / det, length, step)
        : modelFor(
            (d * Math.cos(along) - b * Math.sin(along)) / det,
            (a * Math.sin(along) - c * Math.cos(along)) / det,
            length,
            step,
          );
  if (model === undefined) return undefined;
  const { rows, inverse, unseen, used, count } = model;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h;
  const { width: w, height: ht, data } = grey;
  atb.fill(0);
  for (let k = 0; k < SAMPLE_COUNT; k++) {
    const gu = SAMPLED[2 * k];
    const gv = SAMPLED[2 * k + 1];
    const z = h6 * gu + h7 * gv + h8;
    const v = bilinearAt(data, w, ht, (h0 * gu + h1 * gv + h2) / z, (h3 * gu + h4 * gv + h5) / z);
    seen[k] = v;
    // an unknown that gives a sample nothing takes nothing from it
    const base = k * UNKNOWNS;
    for (let x = base, end = base + count[k]; x < end; x++) atb[used[x]] += rows[base + used[x]] * v;
  }
  for (let u = 0; u < UNKNOWNS; u++) if (unseen[u] === 1) atb[u] = 0;
  const levels: number[] = [];
  for (let u = 0; u < UNKNOWNS; u++) {
    let v = 0;
    for (let w = 0; w < UNKNOWNS; w++) v += inverse[u * UNKNOWNS + w] * atb[w];
    levels.push(v);
  }
  let misfit = 0;
  for (let k = 0; k < SAMPLE_COUNT; k++) {
    let v = 0;
    const base = k * UNKNOWNS;
    for (let x = base, end = base + count[k]; x < end; x++) v += rows[base + used[x]] * levels[used[x]];
    misfit += (v - seen[k]) ** 2;
  }
  return { levels, misfit: Math.sqrt(misfit / SAMPLE_COUNT) };
}
