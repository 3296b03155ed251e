// Plane homographies: mapping points between two planes (a code's grid and the
// photo, the photo and the printed board), estimated by least squares on
// normalised points. Plain 64-bit arithmetic, no pictures.

export interface Point {
  x: number;
  y: number;
}

/** A 3 × 3 matrix h0…h8, row by row. */
export type Matrix3 = number[];
/** Maps (x, y) to ((h0 x + h1 y + h2) / w, (h3 x + h4 y + h5) / w), w = h6 x + h7 y + h8. */
export type Homography = Matrix3;

const PIVOT_MIN = 1e-12;

export function applyHomography(h: Homography, p: Point): Point {
  const w = h[6] * p.x + h[7] * p.y + h[8];
  return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w };
}

/** Moves the points' centroid to the origin and their mean distance from it to √2. */
export function normalizingTransform(points: readonly Point[]): Matrix3 {
  let cx = 0;
  let cy = 0;
  for (const p of points) {
    cx += p.x;
    cy += p.y;
  }
  cx /= points.length;
  cy /= points.length;
  let m = 0;
  for (const p of points) m += Math.hypot(p.x - cx, p.y - cy);
  m /= points.length;
  const s = m === 0 ? Math.SQRT2 : Math.SQRT2 / m;
  return [s, 0, -s * cx, 0, s, -s * cy, 0, 0, 1];
}

/**
 * Solves a · x = b (a is n × n, row by row) by Gauss-Jordan elimination with
 * partial pivoting; undefined when a pivot falls below 1e-12.
 */
export function solveLinear(a: readonly (readonly number[])[], b: readonly number[]): number[] | undefined {
  const n = b.length;
  // Augmented rows: n entries and the right side.
  const m: Float64Array[] = a.map((row, i) => {
    const r = new Float64Array(n + 1);
    for (let j = 0; j < n; j++) r[j] = row[j];
    r[n] = b[i];
    return r;
  });
  for (let e = 0; e < n; e++) {
    let pivot = e;
    let best = Math.abs(m[e][e]);
    for (let r = e + 1; r < n; r++) {
      const v = Math.abs(m[r][e]);
      if (v > best) {
        best = v;
        pivot = r;
      }
    }
    if (!(best >= PIVOT_MIN)) return undefined;
    if (pivot !== e) {
      const t = m[e];
      m[e] = m[pivot];
      m[pivot] = t;
    }
    const row = m[e];
    for (let r = 0; r < n; r++) {
      if (r === e) continue;
      const other = m[r];
      const factor = other[e] / row[e];
      if (factor === 0) continue;
      for (let c = e; c <= n; c++) other[c] -= row[c] * factor;
    }
  }
  const x: number[] = [];
  for (let i = 0; i < n; i++) x.push(m[i][n] / m[i][i]);
  return x;
}

/** The inverse by the adjugate; undefined when the determinant is exactly 0. */
export function invert3(m: Matrix3): Matrix3 | undefined {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (det === 0) return undefined;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

export function multiply3(a: Matrix3, b: Matrix3): Matrix3 {
  const out: Matrix3 = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      out.push(a[i * 3] * b[j] + a[i * 3 + 1] * b[3 + j] + a[i * 3 + 2] * b[6 + j]);
    }
  }
  return out;
}

/**
 * The homography taking each `from[i]` to `to[i]` (at least four pairs): exact
 * through four pairs, the least-squares fit in the normalised frame for more.
 * Undefined when the points do not fix one.
 */
export function homographyFromPairs(from: readonly Point[], to: readonly Point[]): Homography | undefined {
  if (from.length < 4 || from.length !== to.length) return undefined;
  const T = normalizingTransform(from);
  const U = normalizingTransform(to);
  const ata: number[][] = Array.from({ length: 8 }, () => new Array<number>(8).fill(0));
  const atz: number[] = new Array<number>(8).fill(0);
  const row = new Array<number>(8);
  const addRow = (z: number) => {
    for (let i = 0; i < 8; i++) {
      const ai = row[i];
      if (ai === 0) continue;
      const target = ata[i];
      for (let j = 0; j < 8; j++) target[j] += ai * row[j];
      atz[i] += ai * z;
    }
  };
  for (let k = 0; k < from.length; k++) {
    const x = T[0] * from[k].x + T[2];
    const y = T[4] * from[k].y + T[5];
    const u = U[0] * to[k].x + U[2];
    const v = U[4] * to[k].y + U[5];
    row[0] = x;
    row[1] = y;
    row[2] = 1;
    row[3] = 0;
    row[4] = 0;
    row[5] = 0;
    row[6] = -u * x;
    row[7] = -u * y;
    addRow(u);
    row[0] = 0;
    row[1] = 0;
    row[2] = 0;
    row[3] = x;
    row[4] = y;
    row[5] = 1;
    row[6] = -v * x;
    row[7] = -v * y;
    addRow(v);
  }
  const h = solveLinear(ata, atz);
  if (h === undefined) return undefined;
  const uInverse = invert3(U);
  if (uInverse === undefined) return undefined;
  const result = multiply3(multiply3(uInverse, [...h, 1]), T);
  const last = result[8] === 0 ? 1 : result[8];
  return result.map((v) => v / last);
}
