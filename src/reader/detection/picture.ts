// Operations on whole pictures for the tolerant look: the contrast of a dim
// picture stretched, the picture reduced by a whole factor, and the part of
// it where the board lies copied out.
import { BOARD_H, BOARD_W } from '../geometry.ts';
import { applyHomography, type Homography } from '../homography.ts';
import { LITTLE_ENDIAN, type GreyImage } from './grey.ts';

/** The picture with its darkest and lightest hundredth stretched to 16 and 240, smoothed over 3 × 3. */
export function stretchContrast(grey: GreyImage): GreyImage | undefined {
  const { width: w, height: h, data } = grey;
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 7) histogram[data[i]]++;
  const total = histogram.reduce((a, b) => a + b, 0);
  let lo = 0;
  let hi = 255;
  for (let seen = 0; lo < 255 && (seen += histogram[lo]) < total * 0.01;) lo++;
  for (let seen = 0; hi > 0 && (seen += histogram[hi]) < total * 0.01;) hi--;
  if (hi - lo >= 120 || hi <= lo) return undefined;
  const gain = 224 / (hi - lo);
  // the stretched level of every sum of n pixels, for the n a box can hold (shrunk at the edges)
  const tables: Uint8Array[] = [];
  const levels = (n: number): Uint8Array => {
    if (tables[n] === undefined) {
      const table = new Uint8Array(255 * n + 1);
      for (let sum = 0; sum <= 255 * n; sum++) {
        const v = 16 + (sum / n - lo) * gain;
        table[sum] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      tables[n] = table;
    }
    return tables[n];
  };
  const out = new Uint8Array(w * h);
  // each row's sums over three columns (two at the edges), for the rows above, at and below
  let above = new Uint16Array(w);
  let here = new Uint16Array(w);
  let below = new Uint16Array(w);
  const across = (y: number, into: Uint16Array): void => {
    const row = y * w;
    if (w === 1) {
      into[0] = data[row];
      return;
    }
    into[0] = data[row] + data[row + 1];
    for (let x = 1; x < w - 1; x++) into[x] = data[row + x - 1] + data[row + x] + data[row + x + 1];
    into[w - 1] = data[row + w - 2] + data[row + w - 1];
  };
  const none = new Uint16Array(w);
  across(0, here);
  if (h > 1) across(1, below);
  for (let y = 0; y < h; y++) {
    const up = y > 0 ? above : none;
    const down = y < h - 1 ? below : none;
    const tall = 1 + (y > 0 ? 1 : 0) + (y < h - 1 ? 1 : 0);
    const line = y * w;
    if (w === 1) {
      out[line] = levels(tall)[here[0] + up[0] + down[0]];
    } else {
      const inner = levels(tall * 3);
      const edge = levels(tall * 2);
      out[line] = edge[here[0] + up[0] + down[0]];
      for (let x = 1; x < w - 1; x++) out[line + x] = inner[here[x] + up[x] + down[x]];
      out[line + w - 1] = edge[here[w - 1] + up[w - 1] + down[w - 1]];
    }
    [above, here, below] = [here, below, above];
    if (y + 2 < h) across(y + 2, below);
  }
  return { width: w, height: h, data: out };
}

/** A multiple of every reduction. */
const GRID = 12;
/** How far round the board the tolerant searches look, in board units. */
const BOARD_MARGIN = 20;

/** A part of a picture copied out, and where its top left corner lies in the picture. */
export interface PicturePart {
  picture: GreyImage;
  x: number;
  y: number;
}

/**
 * The part of the picture where the board lies by `toPicture`, with a margin
 * round it, copied out, and where its top left corner lies in the picture; the
 * whole picture when the board's place is unknown or the part would be most
 * of it.
 */
export function boardPart(grey: GreyImage, toPicture: Homography | undefined): PicturePart {
  const whole = { picture: grey, x: 0, y: 0 };
  if (toPicture === undefined) return whole;
  const { width: w, height: h } = grey;
  const side = (bx: number, by: number) => toPicture[6] * bx + toPicture[7] * by + toPicture[8];
  const middle = side(BOARD_W / 2, BOARD_H / 2);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const m = BOARD_MARGIN;
  for (const [bx, by] of [
    [-m, -m],
    [BOARD_W + m, -m],
    [BOARD_W + m, BOARD_H + m],
    [-m, BOARD_H + m],
  ]) {
    // a corner of the margin where the plane runs under the camera: no part to be had
    if (!(side(bx, by) * middle > 0)) return whole;
    const p = applyHomography(toPicture, { x: bx, y: by });
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  // on the reductions' grid, so the part reduced is the picture reduced
  const left = Math.max(0, Math.floor(x0 / GRID) * GRID);
  const top = Math.max(0, Math.floor(y0 / GRID) * GRID);
  const right = Math.min(w, Math.ceil(x1));
  const bottom = Math.min(h, Math.ceil(y1));
  if (right - left < 16 || bottom - top < 16 || (right - left) * (bottom - top) > 0.6 * w * h) return whole;
  const pw = right - left;
  const data = new Uint8Array(pw * (bottom - top));
  for (let y = top; y < bottom; y++) data.set(grey.data.subarray(y * w + left, y * w + right), (y - top) * pw);
  return { picture: { width: pw, height: bottom - top, data }, x: left, y: top };
}

/**
 * The picture reduced by a whole factor: each pixel the mean of a
 * `factor` × `factor` box; columns and rows left over at the right and the
 * bottom are dropped, so the reduced pixel (i, j) covers exactly the pixels
 * from (factor·i, factor·j).
 */
export function reduceBy(grey: GreyImage, factor: number): GreyImage {
  if (factor === 3) return reduceBy3(grey);
  const { width: w, height: h, data } = grey;
  const w2 = Math.floor(w / factor);
  const h2 = Math.floor(h / factor);
  const out = new Uint8Array(w2 * h2);
  const sums = new Uint32Array(w2);
  const area = factor * factor;
  const half = area >> 1;
  // by 2, rows read four bytes at a time where they start on a word (little-endian, as every platform is)
  const words =
    factor === 2 && LITTLE_ENDIAN && w % 4 === 0 && data.byteOffset % 4 === 0
      ? new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2)
      : undefined;
  for (let j = 0; j < h2; j++) {
    const line = j * w2;
    const top = j * factor * w;
    if (factor === 2) {
      let i = 0;
      if (words !== undefined) {
        // four pixels of each row at a time, two reduced pixels from their byte pairs' sums
        const up = top >> 2;
        const down = up + (w >> 2);
        for (; i + 1 < w2; i += 2) {
          const t = words[up + (i >> 1)];
          const u = words[down + (i >> 1)];
          const sums = (t & 0xff00ff) + ((t >>> 8) & 0xff00ff) + (u & 0xff00ff) + ((u >>> 8) & 0xff00ff) + 0x20002;
          out[line + i] = (sums & 0xffff) >> 2;
          out[line + i + 1] = sums >>> 18;
        }
      }
      for (let x = top + 2 * i; i < w2; i++, x += 2) {
        out[line + i] = (data[x] + data[x + 1] + data[x + w] + data[x + w + 1] + 2) >> 2;
      }
      continue;
    }
    if (factor === 4) {
      for (let i = 0, x = top; i < w2; i++, x += 4) {
        let s = 8;
        for (let r = x, end = x + 4 * w; r < end; r += w) s += data[r] + data[r + 1] + data[r + 2] + data[r + 3];
        out[line + i] = s >> 4;
      }
      continue;
    }
    sums.fill(0);
    for (let r = 0, row = top; r < factor; r++, row += w) {
      for (let i = 0, x = row; i < w2; i++) {
        let s = 0;
        for (let k = 0; k < factor; k++, x++) s += data[x];
        sums[i] += s;
      }
    }
    for (let i = 0; i < w2; i++) out[line + i] = Math.floor((sums[i] + half) / area);
  }
  return { width: w2, height: h2, data: out };
}

/** The picture reduced by 3, as `reduceBy` gives it. */
function reduceBy3(grey: GreyImage): GreyImage {
  const { width: w, height: h, data } = grey;
  const w2 = Math.floor(w / 3);
  const h2 = Math.floor(h / 3);
  const out = new Uint8Array(w2 * h2);
  for (let j = 0; j < h2; j++) {
    const line = j * w2;
    for (let i = 0, x = j * 3 * w; i < w2; i++, x += 3) {
      const a = data[x] + data[x + 1] + data[x + 2];
      const b = data[x + w] + data[x + w + 1] + data[x + w + 2];
      const c = data[x + 2 * w] + data[x + 2 * w + 1] + data[x + 2 * w + 2];
      out[line + i] = Math.floor((a + b + c + 4) / 9);
    }
  }
  return { width: w2, height: h2, data: out };
}
