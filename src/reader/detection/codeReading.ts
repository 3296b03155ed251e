// Reading the code inside a fitted quad: the code dictionary, the cells
// sampled through the grid's homography, the ring and surround tests and the
// match against every code in every quarter turn.
import { applyHomography, homographyFromPairs, type Point } from '../homography.ts';
import type { GreyImage } from './grey.ts';
import { GRID_SQUARE, sampleBilinear } from './sampling.ts';

/** The code dictionary: the 16 inner cells row by row, "1" white, "0" black. Ascending ids. */
export const CODES: readonly { id: number; pattern: string }[] = [
  { id: 0, pattern: '1011010100110010' },
  { id: 1, pattern: '0000111110011010' },
  { id: 2, pattern: '0011001100101101' },
  { id: 3, pattern: '1001100101000110' },
  { id: 10, pattern: '1111100110010001' },
  { id: 11, pattern: '0001000110100111' },
  { id: 12, pattern: '0000111010110111' },
  { id: 13, pattern: '0010101000001111' },
  { id: 20, pattern: '1000011010001011' },
  { id: 30, pattern: '0100010000010101' },
  { id: 40, pattern: '0001011100011000' },
];

export const CODE_BITS: readonly Uint8Array[] = CODES.map((c) =>
  Uint8Array.from(c.pattern, (ch) => (ch === '1' ? 1 : 0)),
);

/** Shortest side, in pixels, for which one wrong cell is forgiven. */
const ALLOWANCE_MIN_SIDE = 16;
/** Least spread, in grey levels, between a code's darkest and lightest cell. */
const MIN_CELL_SPREAD = 25;

/** The split of the values into two classes with the highest between-class score. */
export function otsuThreshold(values: ArrayLike<number>): number {
  const y = Float64Array.from(values).sort();
  const n = y.length;
  if (n === 1) return y[0];
  let total = 0;
  for (let i = 0; i < n; i++) total += y[i];
  let lower = 0;
  let bestScore = -1;
  let bestK = 0;
  for (let k = 0; k <= n - 2; k++) {
    lower += y[k];
    const n1 = k + 1;
    const n2 = n - n1;
    const diff = lower / n1 - (total - lower) / n2;
    const score = n1 * n2 * diff * diff;
    if (score > bestScore) {
      bestScore = score;
      bestK = k;
    }
  }
  return (y[bestK] + y[bestK + 1]) / 2;
}

/** A quarter turn of a 4 × 4 grid: new (i, j) = old (j, 3 − i), anticlockwise in the picture. */
export function rotateBits(bits: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(16);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) out[i * 4 + j] = bits[j * 4 + (3 - i)];
  }
  return out;
}

export interface CodeReading {
  id: number;
  /** starting at the code's own top-left corner */
  corners: Point[];
  /** inner cells that differ from the code */
  wrong: number;
}

const SAMPLE_AT = [0.3, 0.5, 0.7];

/** Reads the code inside a fitted quad, or undefined when it is not one of `CODES`. */
export function readCode(grey: GreyImage, corners: readonly Point[]): CodeReading | undefined {
  const h = homographyFromPairs(GRID_SQUARE, corners);
  if (h === undefined) return undefined;
  const sample = (gx: number, gy: number) => {
    const p = applyHomography(h, { x: gx, y: gy });
    return sampleBilinear(grey, p.x, p.y);
  };
  const cells = new Float64Array(36);
  let least = Infinity;
  let greatest = -Infinity;
  for (let r = 0; r < 6; r++) {
    for (let col = 0; col < 6; col++) {
      let sum = 0;
      for (const a of SAMPLE_AT) for (const b of SAMPLE_AT) sum += sample(col + a, r + b);
      const mean = sum / 9;
      cells[r * 6 + col] = mean;
      if (mean < least) least = mean;
      if (mean > greatest) greatest = mean;
    }
  }
  if (greatest - least < MIN_CELL_SPREAD) return undefined;
  const threshold = otsuThreshold(cells);

  let ringLight = 0;
  for (let r = 0; r < 6; r++) {
    for (let col = 0; col < 6; col++) {
      if (r !== 0 && r !== 5 && col !== 0 && col !== 5) continue;
      if (cells[r * 6 + col] >= threshold) ringLight++;
    }
  }
  if (ringLight > 2) return undefined;

  let surroundDark = 0;
  for (let k = 0; k < 6; k++) {
    if (sample(k + 0.5, -0.5) < threshold) surroundDark++;
    if (sample(k + 0.5, 6.5) < threshold) surroundDark++;
    if (sample(-0.5, k + 0.5) < threshold) surroundDark++;
    if (sample(6.5, k + 0.5) < threshold) surroundDark++;
  }
  if (surroundDark > 4) return undefined;

  let shortest = Infinity;
  for (let k = 0; k < 4; k++) {
    const a = corners[k];
    const b = corners[(k + 1) & 3];
    shortest = Math.min(shortest, Math.hypot(b.x - a.x, b.y - a.y));
  }
  const allowance = ringLight === 0 && surroundDark <= 1 && shortest >= ALLOWANCE_MIN_SIDE ? 1 : 0;

  let bits: Uint8Array = new Uint8Array(16);
  for (let r = 1; r <= 4; r++) {
    for (let col = 1; col <= 4; col++) bits[(r - 1) * 4 + (col - 1)] = cells[r * 6 + col] >= threshold ? 1 : 0;
  }
  let best: CodeReading | undefined;
  for (let q = 0; q < 4; q++) {
    if (q > 0) bits = rotateBits(bits);
    for (let c = 0; c < CODES.length; c++) {
      const code = CODE_BITS[c];
      let count = 0;
      for (let i = 0; i < 16 && count <= allowance; i++) if (bits[i] !== code[i]) count++;
      if (count > allowance) continue;
      if (best === undefined || count < best.wrong) {
        best = {
          id: CODES[c].id,
          corners: [0, 1, 2, 3].map((i) => corners[(q + i) & 3]),
          wrong: count,
        };
      }
    }
  }
  return best;
}
