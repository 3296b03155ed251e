// Reading the cells of a code that the written reading refuses (blur, dim
// light, faded print): sampled at the cells' middles and split by their own
// levels or by their own row's, or modelled as the code seen through a blur;
// either way taken only as the code match takes a tolerant reading.
import type { Point } from '../homography.ts';
import { deblurCode } from './blurFit.ts';
import { cellsFromLevels, matchCode, MAX_MISFIT, MAX_UNSURE, MIN_RING_CONTRAST } from './codeMatch.ts';
import type { CodeReading } from './codeReading.ts';
import { refineByEdges } from './edges.ts';
import type { GreyImage } from './grey.ts';
import { codeSmear, isSmeared } from './motion.ts';
import { gridMap, gridPoints, sampleGrid } from './sampling.ts';

/** A cell closer than this share of the contrast to the threshold is not counted either way. */
const UNSURE = 0.12;
/** Most that the ring's samples may spread, as a share of the contrast: a quad of noise has no clean ring. */
const RING_SPREAD = 0.2;
/** The inner cells' split stays at least this share of the contrast from the ring's level and the light's. */
const SPLIT_MARGIN = 0.25;
/** Most samples of the light round the code that may be darker than the middle. */
const DARK_SURROUND = 2;

/** Where the tolerant reading samples: the 36 cells' middles, each as five points, and the light round the code. */
const CELL_POINTS = gridPoints(
  Array.from({ length: 36 }, (_, i): [number, number] => [(i % 6) + 0.5, Math.floor(i / 6) + 0.5]),
  5,
);
const SURROUND_POINTS = gridPoints(
  Array.from({ length: 24 }, (_, i): [number, number] => {
    const k = i >> 2;
    return [
      [k + 0.5, -0.5],
      [k + 0.5, 6.5],
      [-0.5, k + 0.5],
      [6.5, k + 0.5],
    ][i & 3] as [number, number];
  }),
  1,
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

/**
 * Reads the code inside a quad as the tolerant look does: cells sampled at
 * their middles; the threshold halfway between the ring's level and the
 * surround's; the inner cells judged against their own split, clamped to
 * the middle half of the contrast, and those too near it left unsure.
 */
export function readCodeTolerant(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const map = new Float64Array(8);
  const cells = new Float64Array(36);
  const surround = new Float64Array(24);
  if (!gridMap(corners, map) || !sampleGrid(grey, map, CELL_POINTS, 5, cells)) return undefined;
  if (!sampleGrid(grey, map, SURROUND_POINTS, 1, surround)) return undefined;
  const ring: number[] = [];
  const inner: number[] = [];
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 6; c++) (r === 0 || r === 5 || c === 0 || c === 5 ? ring : inner).push(cells[r * 6 + c]);
  }
  const dark = median(ring);
  const light = median(Array.from(surround));
  const contrast = light - dark;
  if (contrast < MIN_RING_CONTRAST) return undefined;
  const middle = (dark + light) / 2;
  // the ring wholly dark, the surround light but for a few samples
  if (ring.some((v) => v >= middle)) return undefined;
  if (surround.filter((v) => v < middle).length > DARK_SURROUND) return undefined;
  const spread = Math.sqrt(ring.reduce((s, v) => s + (v - dark) ** 2, 0) / ring.length);
  if (spread > RING_SPREAD * contrast) return undefined;

  // Blur pulls the inner cells toward the middle: split them by their own
  // widest gap, but never too close to either level.
  const sorted = [...inner].sort((a, b) => a - b);
  let split = middle;
  let widest = -1;
  for (let i = 0; i < 15; i++) {
    const gap = sorted[i + 1] - sorted[i];
    if (gap > widest) {
      widest = gap;
      split = (sorted[i] + sorted[i + 1]) / 2;
    }
  }
  split = Math.min(light - SPLIT_MARGIN * contrast, Math.max(dark + SPLIT_MARGIN * contrast, split));
  const bits = new Uint8Array(16);
  const sure = new Uint8Array(16);
  let unsure = 0;
  for (let i = 0; i < 16; i++) {
    bits[i] = inner[i] >= split ? 1 : 0;
    if (Math.abs(inner[i] - split) >= UNSURE * contrast) sure[i] = 1;
    else unsure++;
  }
  if (unsure > MAX_UNSURE) return undefined;
  return matchCode({ bits, sure, unsure }, corners);
}

/**
 * Most that the blur model may leave unexplained of a code whose gradients
 * look smeared, as a share of the ring's contrast, for it to be read as
 * evenly blurred: a code's own pattern can make its gradients one-sided, but
 * a smear one way leaves more than an even blur explains.
 */
const SMEARED_MISFIT = MAX_MISFIT / 2;

/**
 * Reads a blurred code by undoing its blur: the samples of the cells and of
 * the light around them are modelled as the cells (ring black, surround light,
 * inner cells unknown) seen through a Gaussian blur of some width; the width
 * that explains them best gives the inner cells' own levels. A code smeared
 * one way (a shake, a turn) is not read so, unless the model explains it
 * closely. What the model leaves unexplained moves the levels the more the
 * wider the blur undone, and a cell it may have moved across the middle is
 * unsure.
 */
export function readCodeDeblurred(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const smear = codeSmear(grey, corners);
  const best = deblurCode(grey, corners);
  if (best === undefined) return undefined;
  if (smear !== undefined && isSmeared(smear) && best.misfit > SMEARED_MISFIT * (best.light - best.dark))
    return undefined;
  const cells = cellsFromLevels(best.cells, best.dark, best.light, best.misfit, best.gains);
  return cells && matchCode(cells, corners);
}

/** Least share of the light's contrast a streak may leave a line of the ring: a printer's streak takes at most 90 %. */
const FADED_LEAST = 0.1;
/**
 * Most that the two ends of a line of the ring may differ, as a share of that
 * line's contrast: a streak's edge may run a little askew of the code's grid.
 */
const FADED_ENDS = 0.8;

/**
 * Most that a ring cell may lie off its line's level, as a share of that
 * line's contrast: a faded line's contrast is small beside the edges of the
 * cells next to it, whose halo a camera's sharpening leaves on it.
 */
const FADED_SPREAD = 0.35;

/**
 * The ring's level along line `k` of the code (a row, or a column when
 * `across`), at each of its six places: a streak's edge that runs a little
 * askew of the quad's grid makes it drift from one end to the other, so it
 * is taken as a straight line, fitted through the ring's six cells on the
 * outer lines and drawn between the two ends on the inner ones.
 */
function lineLevels(at: (k: number, i: number) => number, k: number): number[] {
  if (k !== 0 && k !== 5) {
    const a = at(k, 0);
    const b = at(k, 5);
    return [0, 1, 2, 3, 4, 5].map((i) => a + ((b - a) * i) / 5);
  }
  let mean = 0;
  let slope = 0;
  for (let i = 0; i < 6; i++) mean += at(k, i) / 6;
  for (let i = 0; i < 6; i++) slope += ((i - 2.5) * (at(k, i) - mean)) / 17.5;
  return [0, 1, 2, 3, 4, 5].map((i) => mean + slope * (i - 2.5));
}

/**
 * Reads a code printed unevenly: a home printer's faded streaks run along the
 * code's rows (or its columns) and take ink away over part of it, so that a
 * streak's cells, dark ones and ring alike, are lighter than the rest. Each
 * row (column) is judged against its own ring, fitted as a level that may
 * drift a little from end to end: a cell halfway or more from the line's ring
 * level to the light is light. The rows and the columns are each tried; a
 * code is taken only as the code match takes a tolerant reading, and only
 * when the ring's whole lines agree with their fitted levels.
 */
export function readCodeFaded(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const map = new Float64Array(8);
  const cells = new Float64Array(36);
  const surround = new Float64Array(24);
  if (!gridMap(corners, map) || !sampleGrid(grey, map, CELL_POINTS, 5, cells)) return undefined;
  if (!sampleGrid(grey, map, SURROUND_POINTS, 1, surround)) return undefined;
  const light = median(Array.from(surround));
  for (const across of [false, true]) {
    // cell (line k, place i): along the rows, row k and column i; along the columns, the other way
    const at = (k: number, i: number) => (across ? cells[i * 6 + k] : cells[k * 6 + i]);
    const levels = [0, 1, 2, 3, 4, 5].map((k) => lineLevels(at, k));
    let strongest = 0;
    let fits = true;
    for (let k = 0; k < 6 && fits; k++) {
      const [a, b] = [levels[k][0], levels[k][5]];
      const contrast = light - (a + b) / 2;
      if (contrast < 2 * MIN_RING_CONTRAST || Math.abs(a - b) > FADED_ENDS * contrast) fits = false;
      strongest = Math.max(strongest, contrast);
    }
    if (!fits) continue;
    // every ring cell dark against its line; the light round the code light but for a few samples
    for (let k = 0; k < 6 && fits; k++) {
      const contrast = light - (levels[k][0] + levels[k][5]) / 2;
      if (contrast < FADED_LEAST * strongest) fits = false;
      const ring = k === 0 || k === 5 ? [0, 1, 2, 3, 4, 5] : [0, 5];
      // a light cell's halo darkens the ring cells beside it: darker than the level by twice as much as lighter
      const off = (i: number) => (at(k, i) - levels[k][i]) / contrast;
      if (ring.some((i) => off(i) > FADED_SPREAD || off(i) < -2 * FADED_SPREAD)) fits = false;
    }
    if (!fits || surround.filter((v) => v < light - strongest / 2).length > DARK_SURROUND) continue;
    const bits = new Uint8Array(16);
    const sure = new Uint8Array(16);
    let unsure = 0;
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        const level = across ? levels[c + 1][r + 1] : levels[r + 1][c + 1];
        const t = (cells[(r + 1) * 6 + c + 1] - level) / (light - level);
        bits[r * 4 + c] = t >= 0.5 ? 1 : 0;
        if (Math.abs(t - 0.5) >= 0.2) sure[r * 4 + c] = 1;
        else unsure++;
      }
    }
    if (unsure > MAX_UNSURE) continue;
    const code = matchCode({ bits, sure, unsure }, corners);
    if (code !== undefined) return code;
  }
  return undefined;
}

/** A quad read the tolerant way, its corners first found again from its edges. */
export function readTolerant(grey: GreyImage, quad: readonly Point[]): CodeReading | undefined {
  const refined = refineByEdges(grey, quad);
  const again = refined && refineByEdges(grey, refined);
  const quads = [again, refined, quad].filter((q): q is Point[] => q !== undefined);
  for (const q of quads) {
    const code = readCodeTolerant(grey, q) ?? readCodeDeblurred(grey, q) ?? readCodeFaded(grey, q);
    if (code !== undefined) return code;
  }
  return undefined;
}
