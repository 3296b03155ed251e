// Sampling the picture: one bilinear sample between pixel centres, and the
// sampling of a code's 6 × 6 grid through the grid's homography onto a quad,
// each sample the mean of a few points about its place.
import type { Point } from '../homography.ts';
import type { GreyImage } from './grey.ts';

/** Bilinear grey value at a picture position (pixel centres at half-integers). */
export function sampleBilinear(grey: GreyImage, x: number, y: number): number {
  return bilinearAt(grey.data, grey.width, grey.height, x, y);
}

/**
 * `sampleBilinear` from the picture's own parts, for loops that sample
 * hundreds of points and keep the parts at hand.
 */
export function bilinearAt(data: GreyImage['data'], w: number, h: number, x: number, y: number): number {
  let sx = x - 0.5;
  let sy = y - 0.5;
  if (sx < 0) sx = 0;
  if (sy < 0) sy = 0;
  if (sx > w - 1.001) sx = w - 1.001;
  if (sy > h - 1.001) sy = h - 1.001;
  const ix = Math.floor(sx);
  const iy = Math.floor(sy);
  const fx = sx - ix;
  const fy = sy - iy;
  // A picture one pixel wide or high has no second column or row: the edge repeats.
  const x0 = ix < 0 ? 0 : ix;
  const y0 = iy < 0 ? 0 : iy;
  const x1 = ix + 1 < w ? ix + 1 : w - 1;
  const y1 = iy + 1 < h ? iy + 1 : h - 1;
  const top = data[y0 * w + x0] * (1 - fx) + data[y0 * w + x1] * fx;
  const bottom = data[y1 * w + x0] * (1 - fx) + data[y1 * w + x1] * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The code's grid square, in cells: corner k of it maps onto corner k of a quad. */
export const GRID_SQUARE: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 6, y: 0 },
  { x: 6, y: 6 },
  { x: 0, y: 6 },
];

/** Offsets of the five samples about a grid position: its centre and a fifth of a cell each way. */
export const AROUND = [0, 0, -0.2, 0, 0.2, 0, 0, -0.2, 0, 0.2];

/** The map from the code's 6 × 6 grid onto a quad, corner k of the grid square onto `quad[k]`. */
export function gridMap(quad: readonly Point[], out: Float64Array): boolean {
  const [p0, p1, p2, p3] = quad;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const den = dx1 * dy2 - dx2 * dy1;
  if (!(Math.abs(den) > 1e-9)) return false;
  const g = (sx * dy2 - dx2 * sy) / den;
  const h = (dx1 * sy - sx * dy1) / den;
  // in grid units: u = gx / 6, v = gy / 6
  out[0] = (p1.x - p0.x + g * p1.x) / 6;
  out[1] = (p3.x - p0.x + h * p3.x) / 6;
  out[2] = p0.x;
  out[3] = (p1.y - p0.y + g * p1.y) / 6;
  out[4] = (p3.y - p0.y + h * p3.y) / 6;
  out[5] = p0.y;
  out[6] = g / 6;
  out[7] = h / 6;
  return true;
}

/** Grid positions (x, y interleaved), each as the `per` points about it that its sample is the mean of. */
export function gridPoints(where: readonly (readonly [number, number])[], per: 1 | 5): Float64Array {
  const points = new Float64Array(where.length * per * 2);
  let k = 0;
  for (const [gx, gy] of where) {
    for (let j = 0; j < 2 * per; j += 2) {
      points[k++] = gx + AROUND[j];
      points[k++] = gy + AROUND[j + 1];
    }
  }
  return points;
}

/**
 * Samples of the picture through a grid map, each the mean of `per`
 * consecutive points of `points`, into `out`; false when a point lies beyond
 * the map's horizon. Bilinear between pixel centres, clamped at the edges.
 */
export function sampleGrid(
  grey: GreyImage,
  map: Float64Array,
  points: Float64Array,
  per: number,
  out: Float64Array,
): boolean {
  const { width: w, height: h, data } = grey;
  const [a, b, c, d, e, f, g, k] = map;
  const xMax = w - 1.001;
  const yMax = h - 1.001;
  const lastX = w - 1;
  const lastY = h - 1;
  let i = 0;
  for (let n = 0; n < out.length; n++) {
    let sum = 0;
    for (let j = 0; j < per; j++, i += 2) {
      const u = points[i];
      const v = points[i + 1];
      const z = g * u + k * v + 1;
      if (!(z > 1e-6)) return false;
      let sx = (a * u + b * v + c) / z - 0.5;
      let sy = (d * u + e * v + f) / z - 0.5;
      if (sx < 0) sx = 0;
      else if (sx > xMax) sx = xMax;
      if (sy < 0) sy = 0;
      else if (sy > yMax) sy = yMax;
      // a picture one pixel wide or high repeats its edge
      const ix = sx < 0 ? 0 : Math.floor(sx);
      const iy = sy < 0 ? 0 : Math.floor(sy);
      const fx = sx - ix;
      const fy = sy - iy;
      const x1 = ix + 1 < w ? ix + 1 : lastX;
      const row0 = iy * w;
      const row1 = (iy + 1 < h ? iy + 1 : lastY) * w;
      const top = data[row0 + ix] + (data[row0 + x1] - data[row0 + ix]) * fx;
      const bottom = data[row1 + ix] + (data[row1 + x1] - data[row1 + ix]) * fx;
      sum += top + (bottom - top) * fy;
    }
    out[n] = sum / per;
  }
  return true;
}
