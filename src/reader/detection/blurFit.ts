// A blurred code read by its model: the samples of its cells and of the light
// around them explained as the cells (ring black, surround light, inner cells
// unknown) seen through a Gaussian blur of some width. The same model also
// finds the code's corners again: where a ring one cell wide is blurred by
// most of a cell, its edges cross halfway between dark and light well outside
// the true edge, by an amount that depends on the inner cells beside it, so an
// edge search misplaces them; the corners that the model explains best do not.
import type { Point } from '../homography.ts';
import { MIN_RING_CONTRAST } from './codeMatch.ts';
import type { GreyImage } from './grey.ts';
import { meanSide } from './quadGeometry.ts';
import { AROUND, gridMap, gridPoints, sampleGrid } from './sampling.ts';

/** The normal distribution's cumulative share below `z` (Abramowitz and Stegun 7.1.26). */
export function normalBelow(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
  return z >= 0 ? (1 + y) / 2 : (1 - y) / 2;
}

/** How much of a cell at `d` cells away a sample takes under a blur of `s` cells. */
function cellWeight(d: number, s: number): number {
  if (s === 0) return Math.abs(d) < 0.5 ? 1 : 0;
  return normalBelow((d + 0.5) / s) - normalBelow((d - 0.5) / s);
}

/** Blur widths tried, in cells. */
const BLURS = [0.2, 0.3, 0.4, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1];

/** Where the code is sampled, in grid cells: every cell's middle and the light all round. */
const SAMPLED: readonly (readonly [number, number])[] = (() => {
  const where: [number, number][] = [];
  for (let r = 0; r < 6; r++) for (let c = 0; c < 6; c++) where.push([c + 0.5, r + 0.5]);
  for (let k = -1; k <= 6; k++) {
    where.push([k + 0.5, -0.5], [k + 0.5, 6.5]);
    if (k >= 0 && k <= 5) where.push([-0.5, k + 0.5], [6.5, k + 0.5]);
  }
  return where;
})();
const SAMPLES = SAMPLED.length;
/** The unknowns: the 16 inner cells, the ring's level, the surround's. */
const UNKNOWNS = 18;
const RING = 16;
const SURROUND = 17;

interface BlurModel {
  /** the unknowns from the samples by least squares, unknown by unknown */
  solve: Float64Array[];
  /** how much each unknown's estimate spreads per grey level of noise in the samples */
  gains: Float64Array;
  /** an orthonormal basis of what the model can explain, sample values per vector */
  basis: Float64Array[];
  /** the same basis end to end, vector after vector */
  flat: Float64Array;
}

let models: BlurModel[] | undefined;

/** Solves the n × n system a · x = b in place by elimination with partial pivoting. */
function solveInPlace(a: Float64Array[], b: Float64Array): boolean {
  const n = b.length;
  for (let e = 0; e < n; e++) {
    let pivot = e;
    for (let r = e + 1; r < n; r++) if (Math.abs(a[r][e]) > Math.abs(a[pivot][e])) pivot = r;
    if (!(Math.abs(a[pivot][e]) >= 1e-12)) return false;
    [a[e], a[pivot]] = [a[pivot], a[e]];
    [b[e], b[pivot]] = [b[pivot], b[e]];
    for (let r = e + 1; r < n; r++) {
      const f = a[r][e] / a[e][e];
      if (f === 0) continue;
      for (let c = e; c < n; c++) a[r][c] -= f * a[e][c];
      b[r] -= f * b[e];
    }
  }
  for (let e = n - 1; e >= 0; e--) {
    let v = b[e];
    for (let c = e + 1; c < n; c++) v -= a[e][c] * b[c];
    b[e] = v / a[e][e];
  }
  return true;
}

/** The blur models, one per width: the same for every code, so made once. */
function blurModels(): BlurModel[] {
  models ??= BLURS.flatMap((s) => {
    // per unknown, what it gives each sample
    const columns = Array.from({ length: UNKNOWNS }, () => new Float64Array(SAMPLES));
    // a sample is the mean of five about its place; the blur's weights part by axis
    const weights = (g: number) => Float64Array.from({ length: 12 }, (_, k) => cellWeight(g - (k - 3 + 0.5), s));
    SAMPLED.forEach(([sx, sy], i) => {
      for (let k = 0; k < 10; k += 2) {
        const wx = weights(sx + AROUND[k]);
        const wy = weights(sy + AROUND[k + 1]);
        for (let r = -3; r <= 8; r++) {
          if (wy[r + 3] < 1e-5) continue;
          for (let c = -3; c <= 8; c++) {
            const w = wy[r + 3] * wx[c + 3];
            if (w < 1e-5) continue;
            const outside = r < 0 || r > 5 || c < 0 || c > 5;
            const ring = !outside && (r === 0 || r === 5 || c === 0 || c === 5);
            columns[outside ? SURROUND : ring ? RING : (r - 1) * 4 + (c - 1)][i] += w / 5;
          }
        }
      }
    });
    const dot = (u: Float64Array, v: Float64Array) => {
      let sum = 0;
      for (let i = 0; i < SAMPLES; i++) sum += u[i] * v[i];
      return sum;
    };
    // the least-squares solution (AᵀA)⁻¹ Aᵀ: the inverse of AᵀA column by column, times Aᵀ
    const ata = columns.map((u) => Float64Array.from(columns, (v) => dot(u, v)));
    const inverse: Float64Array[] = [];
    for (let a = 0; a < UNKNOWNS; a++) {
      const unit = new Float64Array(UNKNOWNS);
      unit[a] = 1;
      if (
        !solveInPlace(
          ata.map((row) => Float64Array.from(row)),
          unit,
        )
      )
        return [];
      inverse.push(unit);
    }
    const solve = inverse.map((row) => {
      const out = new Float64Array(SAMPLES);
      for (let b = 0; b < UNKNOWNS; b++) for (let i = 0; i < SAMPLES; i++) out[i] += row[b] * columns[b][i];
      return out;
    });
    // Gram–Schmidt, twice over for accuracy
    const basis: Float64Array[] = [];
    for (const column of columns) {
      const v = Float64Array.from(column);
      for (let pass = 0; pass < 2; pass++) {
        for (const b of basis) {
          const d = dot(v, b);
          for (let i = 0; i < SAMPLES; i++) v[i] -= d * b[i];
        }
      }
      const norm = Math.sqrt(dot(v, v));
      if (norm < 1e-9) return [];
      for (let i = 0; i < SAMPLES; i++) v[i] /= norm;
      basis.push(v);
    }
    const flat = new Float64Array(UNKNOWNS * SAMPLES);
    basis.forEach((v, k) => flat.set(v, k * SAMPLES));
    const gains = Float64Array.from(solve, (row) => Math.sqrt(dot(row, row)));
    return [{ solve, gains, basis, flat }];
  });
  return models;
}

const MODEL_POINTS = gridPoints(SAMPLED, 5);

/** The samples of the model, each the mean of five about its place; false when the quad maps no grid. */
function sampleCode(grey: GreyImage, quad: readonly Point[], map: Float64Array, seen: Float64Array): boolean {
  return gridMap(quad, map) && sampleGrid(grey, map, MODEL_POINTS, 5, seen);
}

/** The best model's account of the samples. */
export interface Deblurred {
  /** the 16 inner cells' own levels, row by row */
  cells: Float64Array;
  dark: number;
  light: number;
  /** the root mean square of what the model leaves unexplained, in grey levels */
  misfit: number;
  /**
   * how far each inner cell's level may be off, per grey level of misfit:
   * undoing a blur wide for the cells amplifies whatever the model does not
   * explain, the more the wider the blur
   */
  gains: Float64Array;
}

/**
 * The blur width that leaves least of the samples unexplained: the best of
 * every third width (or of `near` alone), then the neighbours downhill from
 * it until neither does better.
 */
function bestModel(seen: Float64Array, near?: number): { model: BlurModel; misfit: number; index: number } | undefined {
  const all = blurModels();
  if (all.length === 0) return undefined;
  let total = 0;
  for (let i = 0; i < SAMPLES; i++) total += seen[i] * seen[i];
  const misfits = new Float64Array(all.length).fill(-1);
  const misfitOf = (k: number): number => {
    if (misfits[k] < 0) {
      let explained = 0;
      const flat = all[k].flat;
      for (let at = 0; at < flat.length; at += SAMPLES) {
        let d = 0;
        for (let i = 0; i < SAMPLES; i++) d += flat[at + i] * seen[i];
        explained += d * d;
      }
      misfits[k] = Math.sqrt(Math.max(0, total - explained) / SAMPLES);
    }
    return misfits[k];
  };
  let k = near ?? 0;
  if (near === undefined) {
    for (let c = 3; c < all.length + 2; c += 3) {
      const at = Math.min(c, all.length - 1);
      if (misfitOf(at) < misfitOf(k)) k = at;
    }
  }
  for (;;) {
    if (k > 0 && misfitOf(k - 1) < misfitOf(k)) k--;
    else if (k < all.length - 1 && misfitOf(k + 1) < misfitOf(k)) k++;
    else break;
  }
  return { model: all[k], misfit: misfitOf(k), index: k };
}

function unknown(model: BlurModel, a: number, seen: Float64Array): number {
  const row = model.solve[a];
  let v = 0;
  for (let i = 0; i < SAMPLES; i++) v += row[i] * seen[i];
  return v;
}

/** The code inside a quad with its blur undone, by the blur width that explains the samples best. */
export function deblurCode(grey: GreyImage, corners: readonly Point[]): Deblurred | undefined {
  const seen = new Float64Array(SAMPLES);
  if (!sampleCode(grey, corners, new Float64Array(8), seen)) return undefined;
  const best = bestModel(seen);
  if (best === undefined) return undefined;
  const cells = new Float64Array(16);
  for (let a = 0; a < 16; a++) cells[a] = unknown(best.model, a, seen);
  return {
    cells,
    dark: unknown(best.model, RING, seen),
    light: unknown(best.model, SURROUND, seen),
    misfit: best.misfit,
    gains: best.model.gains.subarray(0, 16),
  };
}

/** Most steps of the corners' fit. */
const FIT_STEPS = 6;

/**
 * The corners of a blurred code found again by its model: from `quad`, the
 * eight corner coordinates are moved by damped least-squares steps
 * (Levenberg–Marquardt) that shrink what the best blur model leaves
 * unexplained, as a share of the contrast. Undefined when the quad holds no
 * code-like contrast.
 */
export function fitBlurredCorners(grey: GreyImage, quad: readonly Point[]): Point[] | undefined {
  const map = new Float64Array(8);
  const seen = new Float64Array(SAMPLES);
  const moved = new Float64Array(SAMPLES);
  const residual = new Float64Array(SAMPLES);
  const jacobian = Array.from({ length: 8 }, () => new Float64Array(SAMPLES));
  const at = (c: Float64Array): Point[] => [0, 1, 2, 3].map((k) => ({ x: c[2 * k], y: c[2 * k + 1] }));
  /** The samples at corners `c` into `out`; false when they map no grid. */
  const sample = (c: Float64Array, out: Float64Array): boolean => sampleCode(grey, at(c), map, out);
  /** What `model` leaves of `s`, into `out`. */
  const unexplained = (model: BlurModel, s: Float64Array, out: Float64Array): void => {
    out.set(s);
    const flat = model.flat;
    for (let at = 0; at < flat.length; at += SAMPLES) {
      let d = 0;
      for (let i = 0; i < SAMPLES; i++) d += flat[at + i] * s[i];
      for (let i = 0; i < SAMPLES; i++) out[i] -= d * flat[at + i];
    }
  };
  const contrastOf = (model: BlurModel, s: Float64Array): number =>
    unknown(model, SURROUND, s) - unknown(model, RING, s);

  let corners = new Float64Array(8);
  quad.forEach((p, k) => {
    corners[2 * k] = p.x;
    corners[2 * k + 1] = p.y;
  });
  if (!sample(corners, seen)) return undefined;
  let best = bestModel(seen);
  if (best === undefined) return undefined;
  const contrast = contrastOf(best.model, seen);
  if (contrast < MIN_RING_CONTRAST) return undefined;
  let score = best.misfit / contrast;
  const side = meanSide(quad);
  const h = Math.max(0.1, side / 120);
  let damping = 1e-3;
  const jtj = Array.from({ length: 8 }, () => new Float64Array(8));
  const jtr = new Float64Array(8);
  const trial = new Float64Array(8);
  for (let step = 0; step < FIT_STEPS; step++) {
    const model = best.model;
    unexplained(model, seen, residual);
    for (let p = 0; p < 8; p++) {
      trial.set(corners);
      trial[p] += h;
      if (!sample(trial, moved)) return undefined;
      for (let i = 0; i < SAMPLES; i++) moved[i] = (moved[i] - seen[i]) / h;
      unexplained(model, moved, jacobian[p]);
    }
    for (let p = 0; p < 8; p++) {
      let g = 0;
      for (let i = 0; i < SAMPLES; i++) g += jacobian[p][i] * residual[i];
      jtr[p] = g;
      for (let q = 0; q <= p; q++) {
        let v = 0;
        for (let i = 0; i < SAMPLES; i++) v += jacobian[p][i] * jacobian[q][i];
        jtj[p][q] = jtj[q][p] = v;
      }
    }
    let taken = false;
    for (let tries = 0; tries < 3 && !taken; tries++) {
      const a = jtj.map((row, p) => {
        const r = Float64Array.from(row);
        r[p] += damping * (row[p] + 1e-9);
        return r;
      });
      const delta = Float64Array.from(jtr, (v) => -v);
      if (!solveInPlace(a, delta)) {
        damping *= 10;
        continue;
      }
      // never more than a third of a cell at a time
      let largest = 0;
      for (const d of delta) largest = Math.max(largest, Math.abs(d));
      const shrink = largest > side / 18 ? side / 18 / largest : 1;
      for (let p = 0; p < 8; p++) trial[p] = corners[p] + delta[p] * shrink;
      if (sample(trial, moved)) {
        const next = bestModel(moved, best.index);
        const c = next === undefined ? 0 : contrastOf(next.model, moved);
        if (next !== undefined && c >= MIN_RING_CONTRAST && next.misfit / c < score) {
          const gain = 1 - next.misfit / c / score;
          corners = Float64Array.from(trial);
          seen.set(moved);
          best = next;
          score = next.misfit / c;
          damping = Math.max(1e-6, damping / 4);
          taken = true;
          // a step of a hundredth of a pixel, or one that gains under a hundredth: settled
          if (largest * shrink < 0.01 || gain < 0.01) return at(corners);
          continue;
        }
      }
      damping *= 8;
    }
    if (!taken) break;
  }
  return at(corners);
}
