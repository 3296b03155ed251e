// The summed-area table and the dark maps made from it: a pixel is dark when
// it lies below the mean of the window around it.
import type { GreyImage } from './grey.ts';

/** A dark pixel lies this far below its window's mean. */
export const THRESHOLD_OFFSET = 7;

/** Summed-area table of (W + 1) × (H + 1) entries; first row and column 0. */
export function integralImage(grey: GreyImage): Float64Array {
  const { width: w, height: h, data } = grey;
  const stride = w + 1;
  const sat = new Float64Array(stride * (h + 1));
  let src = 0;
  for (let y = 0; y < h; y++) {
    let rowSum = 0;
    let above = y * stride + 1;
    let here = above + stride;
    for (let x = 0; x < w; x++) {
      rowSum += data[src++];
      sat[here++] = sat[above++] + rowSum;
    }
  }
  return sat;
}

/**
 * The dark map: 1 where a pixel is strictly below the mean of its k × k window
 * (shrunk at the picture's edges) minus `offset`, else 0.
 */
export function adaptiveThreshold(grey: GreyImage, k: number, offset: number, sat: Float64Array): Uint8Array {
  const dark = new Uint8Array(grey.width * grey.height);
  for (let y = 0; y < grey.height; y++) markRun(grey, sat, k, offset, y, 0, grey.width, dark, 1);
  return dark;
}

/**
 * Sets `bit` in `dark` for the pixels of row `y`, columns `from` to `to`
 * (not included), that are dark for window `k`, the window shrunk at the
 * picture's edges.
 */
function markRun(
  grey: GreyImage,
  sat: Float64Array,
  k: number,
  offset: number,
  y: number,
  from: number,
  to: number,
  dark: Uint8Array,
  bit: number,
): void {
  const { width: w, height: h, data } = grey;
  const stride = w + 1;
  const half = (k - 1) >> 1;
  const y0 = y > half ? y - half : 0;
  const y1 = y + half < h ? y + half + 1 : h;
  const top = y0 * stride;
  const bottom = y1 * stride;
  const rows = y1 - y0;
  const line = y * w;
  for (let x = from; x < to; x++) {
    const x0 = x > half ? x - half : 0;
    const x1 = x + half < w ? x + half + 1 : w;
    const n = rows * (x1 - x0);
    const sum = sat[bottom + x1] - sat[bottom + x0] - sat[top + x1] + sat[top + x0];
    // value < sum / n − offset, in whole numbers
    if (data[line + x] * n < sum - offset * n) dark[line + x] |= bit;
  }
}

/**
 * The dark maps of two windows (k1 ≤ k2) in one byte per pixel: bit 0 for k1,
 * bit 1 for k2. Where both windows lie wholly inside the picture's width, one
 * sweep reads each pixel once and takes both sums straight from the table.
 */
export function markDarkPair(
  grey: GreyImage,
  k1: number,
  k2: number,
  offset: number,
  sat: Float64Array,
  dark: Uint8Array,
): void {
  const { width: w, height: h, data } = grey;
  const stride = w + 1;
  const h1 = (k1 - 1) >> 1;
  const h2 = (k2 - 1) >> 1;
  // columns whose larger window lies wholly inside the width
  const inFrom = Math.min(h2, w);
  const inTo = Math.max(inFrom, w - h2);
  for (let y = 0; y < h; y++) {
    markRun(grey, sat, k1, offset, y, 0, inFrom, dark, 1);
    markRun(grey, sat, k2, offset, y, 0, inFrom, dark, 2);
    markRun(grey, sat, k1, offset, y, inTo, w, dark, 1);
    markRun(grey, sat, k2, offset, y, inTo, w, dark, 2);
    if (inFrom >= inTo) continue;
    // window rows, each clipped to the picture; sums by the table's four
    // corners, read at fixed offsets from the pixel's column
    const top1 = y > h1 ? y - h1 : 0;
    const end1 = y + h1 < h ? y + h1 + 1 : h;
    const top2 = y > h2 ? y - h2 : 0;
    const end2 = y + h2 < h ? y + h2 + 1 : h;
    const a0 = top1 * stride - h1;
    const a1 = a0 + k1;
    const b0 = end1 * stride - h1;
    const b1 = b0 + k1;
    const c0 = top2 * stride - h2;
    const c1 = c0 + k2;
    const d0 = end2 * stride - h2;
    const d1 = d0 + k2;
    const n1 = (end1 - top1) * k1;
    const n2 = (end2 - top2) * k2;
    const limit1 = offset * n1;
    const limit2 = offset * n2;
    const line = y * w;
    for (let x = inFrom; x < inTo; x++) {
      const v = data[line + x];
      // value × count < sum − offset × count, in whole numbers
      const dark1 = v * n1 < sat[b1 + x] - sat[b0 + x] - sat[a1 + x] + sat[a0 + x] - limit1 ? 1 : 0;
      const dark2 = v * n2 < sat[d1 + x] - sat[d0 + x] - sat[c1 + x] + sat[c0 + x] - limit2 ? 2 : 0;
      dark[line + x] = dark1 | dark2;
    }
  }
}
