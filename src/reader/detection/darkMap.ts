// The summed-area table and the dark maps made from it: a pixel is dark when
// it lies below the mean of the window around it.
import { rowMarker, type AddRow, type MarkRow } from './darkSimd.ts';
import { LITTLE_ENDIAN, type GreyImage } from './grey.ts';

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

/**
 * The same two dark maps as `markDarkPair` (k1 ≤ k2; bit 0 for k1, bit 1 for
 * k2), without the whole table: only the table rows the windows of one picture
 * row reach are kept, in a ring, and in whole numbers modulo 2^32. A window's
 * sum lies below 2^31, so it comes out exact from the wrapped corners; for
 * windows too large for that, the whole table in reals.
 */
export function markDarkMaps(grey: GreyImage, k1: number, k2: number, offset: number, dark: Uint8Array): void {
  if (!fitsWholeNumbers(grey, k1, k2, offset)) {
    markDarkPair(grey, k1, k2, offset, integralImage(grey), dark);
    return;
  }
  markByRing(grey, k1, k2, offset, dark, new Int32Array(ringSlots(k1, k2) * (grey.width + 1)), undefined);
}

/**
 * The dark maps of `markDarkMaps` in a new array; the inner stretch of each
 * row sixteen pixels at a time where the platform has 128-bit lanes.
 */
export function darkMaps(grey: GreyImage, k1: number, k2: number, offset: number): Uint8Array {
  const { width: w, height: h, data } = grey;
  const n = w * h;
  if (!fitsWholeNumbers(grey, k1, k2, offset)) {
    const dark = new Uint8Array(n);
    markDarkPair(grey, k1, k2, offset, integralImage(grey), dark);
    return dark;
  }
  const ringLength = ringSlots(k1, k2) * (w + 1);
  // in the lanes' memory: the ring, the grey picture and its dark maps, each
  // with room for a last step of sixteen reaching past its end
  const dataAt = 4 * ringLength + 128;
  const darkAt = dataAt + ((n + 31) & ~15);
  const lanes = LITTLE_ENDIAN ? lanesOf(darkAt + ((n + 31) & ~15)) : undefined;
  if (lanes === undefined) {
    const dark = new Uint8Array(n);
    markByRing(grey, k1, k2, offset, dark, new Int32Array(ringLength), undefined);
    return dark;
  }
  const ring = new Int32Array(lanes.memory.buffer, 0, ringLength);
  ring.fill(0);
  const bytes = new Uint8Array(lanes.memory.buffer);
  bytes.set(data instanceof Uint8Array ? data : new Uint8Array(data.buffer, data.byteOffset, n), dataAt);
  const dark = new Uint8Array(lanes.memory.buffer, darkAt, n);
  markByRing(grey, k1, k2, offset, dark, ring, { mark: lanes.mark, addRow: lanes.addRow, dataAt, darkAt });
  return dark.slice();
}

/** The lanes of the last call, kept while their memory is large enough: a picture's search makes several maps. */
let kept: ReturnType<typeof rowMarker>;

/** Lanes with at least `bytes` bytes of memory, or none where the platform has no lanes or no memory for them. */
function lanesOf(bytes: number): ReturnType<typeof rowMarker> {
  if (kept === undefined || kept.memory.buffer.byteLength < bytes) {
    try {
      kept = rowMarker(bytes);
    } catch {
      // no memory for the lanes: the plain loop
      kept = undefined;
    }
  }
  return kept;
}

/** Whether every window's sum and every comparison stays within 32-bit whole numbers. */
function fitsWholeNumbers(grey: GreyImage, k1: number, k2: number, offset: number): boolean {
  const reach = k1 > k2 ? k1 : k2;
  // the largest count of a window, and the largest |v·n − sum + offset·n|
  const area = Math.min(reach, grey.width) * Math.min(reach, grey.height);
  return Number.isInteger(offset) && (255 + Math.abs(offset)) * area < 2 ** 31;
}

/** Ring slots for the table rows the windows reach: a power of two above the larger window. */
function ringSlots(k1: number, k2: number): number {
  const reach = k1 > k2 ? k1 : k2;
  let slots = 1;
  while (slots < reach + 1) slots <<= 1;
  return slots;
}

/**
 * The dark maps by the ring of table rows (`ring`, zeros to start with). With
 * `lanes`, the ring lies in the lanes' memory (from address 0), and the grey
 * picture from `dataAt` and the dark maps (`dark`) from `darkAt`; the table
 * rows and the inner stretch of each row are theirs.
 */
function markByRing(
  grey: GreyImage,
  k1: number,
  k2: number,
  offset: number,
  dark: Uint8Array,
  ring: Int32Array,
  lanes: { mark: MarkRow; addRow: AddRow; dataAt: number; darkAt: number } | undefined,
): void {
  const { width: w, height: h, data } = grey;
  const reach = k1 > k2 ? k1 : k2;
  const stride = w + 1;
  const h1 = (k1 - 1) >> 1;
  const h2 = (k2 - 1) >> 1;
  // table row r (the sums of picture rows 0 to r − 1) at ring slot r & mask
  const mask = ring.length / stride - 1;
  let built = 0;
  // the grey bytes four at a time where every row starts on a 4-byte boundary
  const quads =
    LITTLE_ENDIAN && w % 4 === 0 && data.byteOffset % 4 === 0
      ? new Uint32Array(data.buffer, data.byteOffset, (w * h) >> 2)
      : undefined;
  // columns whose windows lie wholly inside the width
  const inFrom = Math.min((reach - 1) >> 1, w);
  const inTo = Math.max(inFrom, w - ((reach - 1) >> 1));
  for (let y = 0; y < h; y++) {
    const top1 = y > h1 ? y - h1 : 0;
    const end1 = y + h1 < h ? y + h1 + 1 : h;
    const top2 = y > h2 ? y - h2 : 0;
    const end2 = y + h2 < h ? y + h2 + 1 : h;
    while (built < end2) {
      const above = (built & mask) * stride + 1;
      const src = built * w;
      built++;
      const here = (built & mask) * stride + 1;
      if (lanes !== undefined && w >= 4) {
        // four lanes at a time, the last few plainly
        const four = w & ~3;
        lanes.addRow(lanes.dataAt + src, 4 * above, 4 * here, four);
        let rowSum = (ring[here + four - 1] - ring[above + four - 1]) | 0;
        for (let x = four; x < w; x++) {
          rowSum = (rowSum + data[src + x]) | 0;
          ring[here + x] = (ring[above + x] + rowSum) | 0;
        }
      } else if (quads !== undefined) addRowByFours(quads, src >> 2, w, ring, above, here);
      else addRow(data, src, w, ring, above, here);
    }
    const t1 = (top1 & mask) * stride;
    const e1 = (end1 & mask) * stride;
    const t2 = (top2 & mask) * stride;
    const e2 = (end2 & mask) * stride;
    const rows1 = end1 - top1;
    const rows2 = end2 - top2;
    const line = y * w;
    // inside, both windows whole across: the corners at fixed offsets from the column
    const a0 = t1 - h1;
    const a1 = a0 + k1;
    const b0 = e1 - h1;
    const b1 = b0 + k1;
    const c0 = t2 - h2;
    const c1 = c0 + k2;
    const d0 = e2 - h2;
    const d1 = d0 + k2;
    const n1 = rows1 * k1;
    const n2 = rows2 * k2;
    const limit1 = offset * n1;
    const limit2 = offset * n2;
    if (lanes !== undefined && inTo > inFrom) {
      // sixteen at a time; the last step's bytes past the stretch are marked again after it
      const at = 4 * inFrom;
      lanes.mark(
        lanes.dataAt + line + inFrom,
        lanes.darkAt + line + inFrom,
        inTo - inFrom,
        at + 4 * a0,
        at + 4 * a1,
        at + 4 * b0,
        at + 4 * b1,
        at + 4 * c0,
        at + 4 * c1,
        at + 4 * d0,
        at + 4 * d1,
        n1,
        n2,
        limit1,
        limit2,
      );
    } else {
      for (let x = inFrom; x < inTo; x++) {
        const v = data[line + x];
        const s1 = (ring[b1 + x] - ring[b0 + x] - ring[a1 + x] + ring[a0 + x]) | 0;
        const s2 = (ring[d1 + x] - ring[d0 + x] - ring[c1 + x] + ring[c0 + x]) | 0;
        // value × count < sum − offset × count: the sign bit of the difference
        dark[line + x] = ((v * n1 - s1 + limit1) >>> 31) | (((v * n2 - s2 + limit2) >>> 31) << 1);
      }
    }
    markEdge(data, line, w, 0, inFrom, h1, rows1, t1, e1, h2, rows2, t2, e2, offset, ring, dark);
    markEdge(data, line, w, inTo, w, h1, rows1, t1, e1, h2, rows2, t2, e2, offset, ring, dark);
  }
}

/** Both bits for columns `from` to `to` (not included) of one row, the windows clipped to the width. */
function markEdge(
  data: ArrayLike<number>,
  line: number,
  w: number,
  from: number,
  to: number,
  h1: number,
  rows1: number,
  t1: number,
  e1: number,
  h2: number,
  rows2: number,
  t2: number,
  e2: number,
  offset: number,
  ring: Int32Array,
  dark: Uint8Array,
): void {
  for (let x = from; x < to; x++) {
    const v = data[line + x];
    const l1 = x > h1 ? x - h1 : 0;
    const r1 = x + h1 < w ? x + h1 + 1 : w;
    const n1 = rows1 * (r1 - l1);
    const s1 = (ring[e1 + r1] - ring[e1 + l1] - ring[t1 + r1] + ring[t1 + l1]) | 0;
    const l2 = x > h2 ? x - h2 : 0;
    const r2 = x + h2 < w ? x + h2 + 1 : w;
    const n2 = rows2 * (r2 - l2);
    const s2 = (ring[e2 + r2] - ring[e2 + l2] - ring[t2 + r2] + ring[t2 + l2]) | 0;
    dark[line + x] = ((v * n1 - s1 + offset * n1) >>> 31) | (((v * n2 - s2 + offset * n2) >>> 31) << 1);
  }
}

/** Table row `here` (from its second entry) as row `above` plus the running sum of picture row `src`. */
function addRow(data: ArrayLike<number>, src: number, w: number, ring: Int32Array, above: number, here: number): void {
  let rowSum = 0;
  for (let x = 0; x < w; x++) {
    rowSum = (rowSum + data[src + x]) | 0;
    ring[here + x] = (ring[above + x] + rowSum) | 0;
  }
}

/** `addRow` for a row of a width divisible by 4, read four bytes at a time from word `from`. */
function addRowByFours(
  quads: Uint32Array,
  from: number,
  w: number,
  ring: Int32Array,
  above: number,
  here: number,
): void {
  let rowSum = 0;
  for (let x = 0, q = from; x < w; x += 4, q++) {
    const four = quads[q];
    rowSum = (rowSum + (four & 255)) | 0;
    ring[here + x] = (ring[above + x] + rowSum) | 0;
    rowSum = (rowSum + ((four >>> 8) & 255)) | 0;
    ring[here + x + 1] = (ring[above + x + 1] + rowSum) | 0;
    rowSum = (rowSum + ((four >>> 16) & 255)) | 0;
    ring[here + x + 2] = (ring[above + x + 2] + rowSum) | 0;
    rowSum = (rowSum + (four >>> 24)) | 0;
    ring[here + x + 3] = (ring[above + x + 3] + rowSum) | 0;
  }
}
