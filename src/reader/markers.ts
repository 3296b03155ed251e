// Finding the printed code squares in a grey picture. A code square is a 6 × 6
// grid of cells: a black outer ring and 4 × 4 inner cells carrying the code.
// Pure functions of the picture; nothing is kept between calls, so the same
// search runs on the calling thread or in the reader's worker.
import { applyHomography, homographyFromPairs, type Point } from './homography.ts';

/** One byte per pixel, 0 black to 255 white, row by row from the top. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** A code square found in a picture; `corners` in the code's own order TL, TR, BR, BL. */
export interface Marker {
  id: number;
  corners: Point[];
}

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

const CODE_BITS: readonly Uint8Array[] = CODES.map((c) => Uint8Array.from(c.pattern, (ch) => (ch === '1' ? 1 : 0)));

/** Default longest side of a grey picture, in pixels. */
export const GREY_LIMIT = 2000;
/** A dark pixel lies this far below its window's mean. */
export const THRESHOLD_OFFSET = 7;
/** Shortest side of a fitted quad, in pixels. */
export const MIN_EDGE = 11;
/** Shortest side, in pixels, for which one wrong cell is forgiven. */
const ALLOWANCE_MIN_SIDE = 16;
const MIN_CONTRAST = 25;

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/** Grey at full size: one 32-bit read per pixel where the bytes allow it (about six times faster). */
function greyAtFullSize(rgba: Uint8Array | Uint8ClampedArray, out: Uint8Array): void {
  const n = out.length;
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) {
    const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, n);
    for (let i = 0; i < n; i++) {
      const v = pixels[i];
      out[i] = (77 * (v & 255) + 150 * ((v >>> 8) & 255) + 29 * ((v >>> 16) & 255)) >> 8;
    }
    return;
  }
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    out[i] = (77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2]) >> 8;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Colour pixels (RGBA, alpha ignored) to grey, at most `limit` pixels on the
 * longer side; a larger picture is reduced by averaging boxes of pixels.
 */
export function toGrey(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  limit = GREY_LIMIT,
): GreyImage {
  const f = Math.max(1, Math.max(width, height) / limit);
  const w2 = Math.max(1, roundHalfUp(width / f));
  const h2 = Math.max(1, roundHalfUp(height / f));
  const out = new Uint8Array(w2 * h2);
  if (w2 === width && h2 === height) {
    greyAtFullSize(rgba, out);
    return { width: w2, height: h2, data: out };
  }
  const sx = width / w2;
  const sy = height / h2;
  const colFrom = new Int32Array(w2);
  const colTo = new Int32Array(w2);
  for (let i = 0; i < w2; i++) {
    const a = Math.floor(i * sx);
    colFrom[i] = a;
    colTo[i] = Math.min(width, Math.max(a + 1, Math.floor((i + 1) * sx)));
  }
  // One row of weighted sums per output column, summed over the box's rows.
  const sums = new Float64Array(w2);
  for (let j = 0; j < h2; j++) {
    const r0 = Math.floor(j * sy);
    const r1 = Math.min(height, Math.max(r0 + 1, Math.floor((j + 1) * sy)));
    sums.fill(0);
    for (let r = r0; r < r1; r++) {
      const rowStart = r * width * 4;
      for (let i = 0; i < w2; i++) {
        let s = 0;
        for (let c = colFrom[i], p = rowStart + c * 4; c < colTo[i]; c++, p += 4) {
          s += 77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2];
        }
        sums[i] += s;
      }
    }
    const rows = Math.max(0, r1 - r0);
    for (let i = 0; i < w2; i++) {
      const count = rows * Math.max(0, colTo[i] - colFrom[i]);
      out[j * w2 + i] = count === 0 ? 0 : Math.floor(sums[i] / count / 256);
    }
  }
  return { width: w2, height: h2, data: out };
}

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
function markDarkPair(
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
 * Dark 8-connected blobs whose box fits the size limits, each as its boundary
 * points (x, y interleaved): per row of its box the left and right edges, then
 * per column the top and bottom edges. `labels` and `queue` (W × H each) belong
 * to the caller and are reused.
 */
export function findBlobs(
  dark: Uint8Array,
  width: number,
  height: number,
  minSize: number,
  maxSize: number,
  labels: Int32Array,
  queue: Int32Array,
): Float64Array[] {
  return blobsOf(dark, 0xff, width, height, minSize, maxSize, labels, queue);
}

/** The blobs of the pixels whose dark map byte has any bit of `bits` set. */
function blobsOf(
  dark: Uint8Array,
  bits: number,
  width: number,
  height: number,
  minSize: number,
  maxSize: number,
  labels: Int32Array,
  queue: Int32Array,
): Float64Array[] {
  labels.fill(0);
  const blobs: Float64Array[] = [];
  const n = width * height;
  const box = new Int32Array(3);
  let label = 0;
  // Most of a picture is light: skip the map four pixels at a time where it
  // lies on a 4-byte boundary.
  const aligned = (dark.byteOffset & 3) === 0;
  const wordCount = aligned ? n >> 2 : 0;
  const words = new Uint32Array(dark.buffer, aligned ? dark.byteOffset : 0, wordCount);
  const wordBits = Math.imul(bits, 0x01010101);
  let next = 0;
  for (let start = 0; start < n; start++) {
    if (start === next) {
      let wi = start >> 2;
      while (wi < wordCount && (words[wi] & wordBits) === 0) wi++;
      start = wi << 2;
      if (start >= n) break;
      next = start + 4;
    }
    if ((dark[start] & bits) === 0 || labels[start] !== 0) continue;
    label++;
    const count = flood(dark, bits, width, height, labels, queue, start, label, box);
    const minX = box[0];
    const bw = box[1] - minX + 1;
    const minY = (start / width) | 0;
    const bh = box[2] - minY + 1;
    const big = bw > bh ? bw : bh;
    const small = bw > bh ? bh : bw;
    if (big < minSize || big > maxSize || small < 0.35 * minSize || big / small > 4 || count < 0.125 * bw * bh) {
      continue;
    }
    blobs.push(boundaryPoints(queue, count, width, minX, minY, bw, bh));
  }
  return blobs;
}

/**
 * Floods the blob started at `start` (its first pixel in reading order) with
 * `label` through the explicit queue; leaves its pixels at the queue's front,
 * their least and greatest column and greatest row in `box`, and gives their
 * count.
 */
function flood(
  dark: Uint8Array,
  bits: number,
  width: number,
  height: number,
  labels: Int32Array,
  queue: Int32Array,
  start: number,
  label: number,
  box: Int32Array,
): number {
  const lastX = width - 1;
  const lastY = height - 1;
  labels[start] = label;
  queue[0] = start;
  let head = 0;
  let tail = 1;
  let minX = width;
  let maxX = -1;
  let maxY = 0;
  while (head < tail) {
    const p = queue[head++];
    // the row by a division in reals, exact for any pixel index below 2^31
    const y = (p / width) | 0;
    const x = p - y * width;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
    if (x > 0 && x < lastX && y > 0 && y < lastY) {
      // all 8 neighbours lie inside the picture
      let q = p - width - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p + 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p + width - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      continue;
    }
    // on the picture's edge: only the neighbours inside it
    const xa = x > 0 ? -1 : 0;
    const xb = x < lastX ? 1 : 0;
    const ya = y > 0 ? -1 : 0;
    const yb = y < lastY ? 1 : 0;
    for (let dy = ya; dy <= yb; dy++) {
      const rowBase = p + dy * width;
      for (let dx = xa; dx <= xb; dx++) {
        const q = rowBase + dx;
        if (labels[q] === 0 && (dark[q] & bits) !== 0) {
          labels[q] = label;
          queue[tail++] = q;
        }
      }
    }
  }
  box[0] = minX;
  box[1] = maxX;
  box[2] = maxY;
  return tail;
}

function boundaryPoints(
  pixels: Int32Array,
  count: number,
  width: number,
  minX: number,
  minY: number,
  bw: number,
  bh: number,
): Float64Array {
  const rowMin = new Int32Array(bh).fill(0x7fffffff);
  const rowMax = new Int32Array(bh).fill(-1);
  const colMin = new Int32Array(bw).fill(0x7fffffff);
  const colMax = new Int32Array(bw).fill(-1);
  for (let i = 0; i < count; i++) {
    const p = pixels[i];
    const y = (p / width) | 0;
    const x = p - y * width;
    const r = y - minY;
    const c = x - minX;
    if (x < rowMin[r]) rowMin[r] = x;
    if (x > rowMax[r]) rowMax[r] = x;
    if (y < colMin[c]) colMin[c] = y;
    if (y > colMax[c]) colMax[c] = y;
  }
  const points = new Float64Array(4 * (bh + bw));
  let k = 0;
  for (let r = 0; r < bh; r++) {
    const y = minY + r + 0.5;
    points[k++] = rowMin[r];
    points[k++] = y;
    points[k++] = rowMax[r] + 1;
    points[k++] = y;
  }
  for (let c = 0; c < bw; c++) {
    const x = minX + c + 0.5;
    points[k++] = x;
    points[k++] = colMin[c];
    points[k++] = x;
    points[k++] = colMax[c] + 1;
  }
  return points;
}

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - a.x) * dx + (py - a.y) * dy) / len2;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

function signedArea(c: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < 4; i++) {
    const a = c[i];
    const b = c[(i + 1) & 3];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

/**
 * Four corners of a blob's boundary (x, y interleaved), clockwise in the picture
 * from the point farthest from the mean, refined by a line fit per side; or
 * undefined when the blob is not a clean quadrilateral.
 */
export function fitQuad(points: Float64Array): Point[] | undefined {
  const n = points.length >> 1;
  if (n === 0) return undefined;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += points[2 * i];
    my += points[2 * i + 1];
  }
  mx /= n;
  my /= n;
  const farthestFrom = (fx: number, fy: number): number => {
    let best = -1;
    let bestD = -1;
    for (let i = 0; i < n; i++) {
      const d = (points[2 * i] - fx) ** 2 + (points[2 * i + 1] - fy) ** 2;
      if (d > bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  const i0 = farthestFrom(mx, my);
  const p0 = { x: points[2 * i0], y: points[2 * i0 + 1] };
  const i2 = farthestFrom(p0.x, p0.y);
  const p2 = { x: points[2 * i2], y: points[2 * i2 + 1] };
  const d = Math.hypot(p2.x - p0.x, p2.y - p0.y);
  if (d < 6) return undefined;

  let sa = 0;
  let sb = 0;
  let ia = -1;
  let ib = -1;
  for (let i = 0; i < n; i++) {
    const s = ((points[2 * i] - p0.x) * (p2.y - p0.y) - (points[2 * i + 1] - p0.y) * (p2.x - p0.x)) / d;
    if (s > 0 && s > sa) {
      sa = s;
      ia = i;
    } else if (s < 0 && s < sb) {
      sb = s;
      ib = i;
    }
  }
  if (sa < 0.2 * d || -sb < 0.2 * d) return undefined;
  const pa = { x: points[2 * ia], y: points[2 * ia + 1] };
  const pb = { x: points[2 * ib], y: points[2 * ib + 1] };
  let corners = [p0, pa, p2, pb];
  let area = signedArea(corners);
  if (area < 0) {
    corners = [p0, pb, p2, pa];
    area = -area;
  }
  const c = Math.sqrt(area);
  const t = Math.max(1.5, 0.06 * c);

  // Edge test: away from the corners, the points must lie on the four sides.
  const near = 0.2 * c;
  let kept = 0;
  let off = 0;
  for (let i = 0; i < n; i++) {
    const x = points[2 * i];
    const y = points[2 * i + 1];
    let close = false;
    for (let k = 0; k < 4; k++) {
      if (Math.hypot(x - corners[k].x, y - corners[k].y) < near) {
        close = true;
        break;
      }
    }
    if (close) continue;
    kept++;
    let best = Infinity;
    for (let k = 0; k < 4; k++) {
      const dist = segmentDistance(x, y, corners[k], corners[(k + 1) & 3]);
      if (dist < best) best = dist;
    }
    if (best > t) off++;
  }
  if (kept < 8 || off > 0.06 * kept) return undefined;

  for (let k = 0; k < 4; k++) {
    const a = corners[k];
    const b = corners[(k + 1) & 3];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (len < 0.3 * c || len < MIN_EDGE) return undefined;
  }
  return refineCorners(points, n, corners, c, t) ?? corners;
}

/** Lines fitted through the middle of each side, met pairwise; undefined to keep the rough corners. */
function refineCorners(points: Float64Array, n: number, corners: Point[], c: number, t: number): Point[] | undefined {
  const lines: { a: number; b: number; e: number }[] = [];
  for (let k = 0; k < 4; k++) {
    const p = corners[k];
    const q = corners[(k + 1) & 3];
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    let count = 0;
    let sx = 0;
    let sy = 0;
    // two sweeps: means first, then deviations
    for (let i = 0; i < n; i++) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      const u = ((x - p.x) * dx + (y - p.y) * dy) / len2;
      if (u < 0.12 || u > 0.88) continue;
      if (Math.abs((x - p.x) * dy - (y - p.y) * dx) / len > t) continue;
      count++;
      sx += x;
      sy += y;
    }
    if (count < 3) return undefined;
    const mx = sx / count;
    const my = sy / count;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (let i = 0; i < n; i++) {
      const x = points[2 * i];
      const y = points[2 * i + 1];
      const u = ((x - p.x) * dx + (y - p.y) * dy) / len2;
      if (u < 0.12 || u > 0.88) continue;
      if (Math.abs((x - p.x) * dy - (y - p.y) * dx) / len > t) continue;
      sxx += (x - mx) * (x - mx);
      syy += (y - my) * (y - my);
      sxy += (x - mx) * (y - my);
    }
    const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const a = -Math.sin(theta);
    const b = Math.cos(theta);
    lines.push({ a, b, e: a * mx + b * my });
  }
  const refined: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const l1 = lines[(k + 3) & 3];
    const l2 = lines[k];
    const det = l1.a * l2.b - l2.a * l1.b;
    if (Math.abs(det) < 1e-6) return undefined;
    const corner = { x: (l1.e * l2.b - l2.e * l1.b) / det, y: (l1.a * l2.e - l2.a * l1.e) / det };
    if (Math.hypot(corner.x - corners[k].x, corner.y - corners[k].y) > 0.15 * c) return undefined;
    refined.push(corner);
  }
  return refined;
}

/** Bilinear grey value at a picture position (pixel centres at half-integers). */
export function sampleBilinear(grey: GreyImage, x: number, y: number): number {
  const { width: w, height: h, data } = grey;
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

const GRID_SQUARE: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 6, y: 0 },
  { x: 6, y: 6 },
  { x: 0, y: 6 },
];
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
  if (greatest - least < MIN_CONTRAST) return undefined;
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

/** Window sizes and blob limits of the search for a picture whose longer side is `n` pixels. */
export function searchSizes(n: number): { windows: [number, number]; minBlob: number; maxBlob: number } {
  return {
    windows: [Math.max(5, roundHalfUp(n / 160)) | 1, Math.max(9, roundHalfUp(n / 70)) | 1],
    minBlob: Math.max(10, roundHalfUp(0.008 * n)),
    maxBlob: roundHalfUp(0.25 * n),
  };
}

/** A code accepted by the search, with what later findings are compared against. */
export interface Finding {
  id: number;
  corners: Point[];
  cx: number;
  cy: number;
  size: number;
  wrong: number;
}

/**
 * Adds a code reading to the accepted findings, unless it is a square already
 * accepted (centres closer than half the smaller size): then it replaces that
 * one's corners only when it has the same id and strictly fewer wrong cells;
 * the accepted centre and size stay.
 */
export function mergeFinding(accepted: Finding[], code: CodeReading): void {
  let cx = 0;
  let cy = 0;
  for (const p of code.corners) {
    cx += p.x / 4;
    cy += p.y / 4;
  }
  const size = Math.sqrt(Math.abs(signedArea(code.corners)));
  const same = accepted.find((a) => Math.hypot(a.cx - cx, a.cy - cy) < Math.min(a.size, size) / 2);
  if (same === undefined) {
    accepted.push({ id: code.id, corners: code.corners, cx, cy, size, wrong: code.wrong });
  } else if (same.id === code.id && code.wrong < same.wrong) {
    same.corners = code.corners;
    same.wrong = code.wrong;
  }
}

/** Every code square in the picture, in the order first accepted; each square once. */
export function detectMarkers(grey: GreyImage): Marker[] {
  const { width: w, height: h } = grey;
  const sat = integralImage(grey);
  const { windows, minBlob, maxBlob } = searchSizes(Math.max(w, h));
  // The dark maps of both windows in one byte per pixel (bit 0 the first
  // window, bit 1 the second), made while the table is at hand.
  const dark = new Uint8Array(w * h);
  markDarkPair(grey, windows[0], windows[1], THRESHOLD_OFFSET, sat, dark);
  // The table is spent; its memory (8 × (W + 1) × (H + 1) bytes) holds the
  // label map and the queue, shared by both passes.
  const labels = new Int32Array(sat.buffer, 0, w * h);
  const queue = new Int32Array(sat.buffer, 4 * w * h, w * h);
  const accepted: Finding[] = [];
  for (let i = 0; i < windows.length; i++) {
    for (const blob of blobsOf(dark, 1 << i, w, h, minBlob, maxBlob, labels, queue)) {
      const quad = fitQuad(blob);
      if (quad === undefined) continue;
      const code = readCode(grey, quad);
      if (code !== undefined) mergeFinding(accepted, code);
    }
  }
  return accepted.map((a) => ({ id: a.id, corners: a.corners }));
}
