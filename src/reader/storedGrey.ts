// Grey from colour pixels as an image decoder hands them over: stored the way
// the camera wrote them (to be turned and mirrored to show upright), four bytes
// a pixel in rows that may be padded. Turning and greying are one pass over the
// pixels, so no upright colour copy is ever made.
import { LITTLE_ENDIAN, type GreyImage } from './detection/grey.ts';

/** Quarter turns, in degrees clockwise. */
export const ROTATIONS = [0, 90, 180, 270] as const;
export type Rotation = (typeof ROTATIONS)[number];

/** Colour pixels as stored, and how to show them upright. */
export interface StoredPixels {
  /** 4 bytes a pixel: red, green, blue or blue, green, red, then one byte ignored */
  data: Uint8Array;
  /** byte offset of the first row in `data` */
  offset: number;
  /** bytes from one row to the next */
  stride: number;
  /** size as stored */
  width: number;
  height: number;
  blueFirst: boolean;
  /** turn, clockwise, that shows the picture upright; done before `flip` */
  rotation: Rotation;
  /** mirror left to right, after the turn */
  flip: boolean;
}

/** The turn and mirror that show a picture upright, by its Exif orientation (1 to 8; anything else is 1). */
export function orientationTurn(orientation: number): { rotation: Rotation; flip: boolean } {
  const turns: Record<number, [Rotation, boolean]> = {
    2: [0, true],
    3: [180, false],
    4: [180, true],
    5: [90, true],
    6: [90, false],
    7: [270, true],
    8: [270, false],
  };
  const [rotation, flip] = turns[orientation] ?? [0, false];
  return { rotation, flip };
}

/** The size of the stored pixels shown upright. */
export function uprightSize(pixels: StoredPixels): { width: number; height: number } {
  const quarter = pixels.rotation === 90 || pixels.rotation === 270;
  return quarter ? { width: pixels.height, height: pixels.width } : { width: pixels.width, height: pixels.height };
}

/**
 * Where stored pixel (x, y) lands in the upright picture, as an index into its
 * rows: the start for (0, 0) and the steps for one stored column and one
 * stored row (the mapping is affine).
 */
interface UprightIndex {
  start: number;
  stepX: number;
  stepY: number;
}

function uprightIndex(pixels: StoredPixels): UprightIndex {
  const { width: w, height: h, rotation, flip } = pixels;
  const upright = uprightSize(pixels);
  const at = (x: number, y: number) => {
    // turned clockwise: (x, y) of a w × h picture goes to …
    let ux = x;
    let uy = y;
    if (rotation === 90) [ux, uy] = [h - 1 - y, x];
    else if (rotation === 180) [ux, uy] = [w - 1 - x, h - 1 - y];
    else if (rotation === 270) [ux, uy] = [y, w - 1 - x];
    if (flip) ux = upright.width - 1 - ux;
    return uy * upright.width + ux;
  };
  const start = at(0, 0);
  return { start, stepX: at(1, 0) - start, stepY: at(0, 1) - start };
}

/** The stored pixels as 32-bit words, where the platform and the rows' alignment allow it. */
function words(pixels: StoredPixels): Uint32Array | undefined {
  const { data, offset, stride, width, height } = pixels;
  if (!LITTLE_ENDIAN || (data.byteOffset + offset) % 4 !== 0 || stride % 4 !== 0) return undefined;
  return new Uint32Array(data.buffer, data.byteOffset + offset, (stride * (height - 1)) / 4 + width);
}

/**
 * The picture upright and grey: each pixel's grey, (77 red + 150 green + 29
 * blue) / 256 rounded down as `toGrey` makes it, written to its upright place.
 */
export function uprightGrey(pixels: StoredPixels): GreyImage {
  const upright = uprightSize(pixels);
  const out = new Uint8Array(upright.width * upright.height);
  const to = uprightIndex(pixels);
  const all = words(pixels);
  if (all === undefined) greyBytes(pixels, out, to);
  else if (to.start === 0 && to.stepX === 1 && pixels.stride === pixels.width * 4) greyFlat(pixels, all, out);
  else if (to.stepY === 1 || to.stepY === -1) greyAcross(pixels, all, out, to);
  else greyRows(pixels, all, out, to);
  return { ...upright, data: out };
}

/** The weights of a pixel's first and third byte. */
const weights = (blueFirst: boolean) => (blueFirst ? { low: 29, high: 77 } : { low: 77, high: 29 });

/** Not turned, rows not padded, by far the most common: four pixels read and written at a time. */
function greyFlat(pixels: StoredPixels, all: Uint32Array, out: Uint8Array): void {
  const { low, high } = weights(pixels.blueFirst);
  const n = out.length;
  const fours = new Uint32Array(out.buffer, out.byteOffset, n >> 2);
  const grey = (v: number) => (low * (v & 255) + 150 * ((v >>> 8) & 255) + high * ((v >>> 16) & 255)) >> 8;
  const whole = n & ~3;
  for (let i = 0, q = 0; i < whole; i += 4, q++) {
    fours[q] = grey(all[i]) | (grey(all[i + 1]) << 8) | (grey(all[i + 2]) << 16) | (grey(all[i + 3]) << 24);
  }
  for (let i = whole; i < n; i++) out[i] = grey(all[i]);
}

/**
 * Turned a quarter: a stored row is an upright column, so rows are taken
 * eight at a time, and each stored column's eight pixels land side by side in
 * one upright row instead of eight rows apart.
 */
function greyAcross(pixels: StoredPixels, all: Uint32Array, out: Uint8Array, to: UprightIndex): void {
  const { stride, width, height } = pixels;
  const { low, high } = weights(pixels.blueFirst);
  const { start, stepX, stepY } = to;
  const words = stride >> 2;
  const BAND = 8;
  for (let y0 = 0; y0 < height; y0 += BAND) {
    const rows = Math.min(BAND, height - y0);
    let index = start + y0 * stepY;
    for (let x = 0; x < width; x++, index += stepX) {
      for (let k = 0, i = y0 * words + x, at = index; k < rows; k++, i += words, at += stepY) {
        const v = all[i];
        out[at] = (low * (v & 255) + 150 * ((v >>> 8) & 255) + high * ((v >>> 16) & 255)) >> 8;
      }
    }
  }
}

/** Any turn, rows in 32-bit words. */
function greyRows(pixels: StoredPixels, all: Uint32Array, out: Uint8Array, to: UprightIndex): void {
  const { stride, width, height } = pixels;
  const { low, high } = weights(pixels.blueFirst);
  for (let y = 0; y < height; y++) {
    for (let i = (y * stride) >> 2, end = i + width, at = to.start + y * to.stepY; i < end; i++, at += to.stepX) {
      const v = all[i];
      out[at] = (low * (v & 255) + 150 * ((v >>> 8) & 255) + high * ((v >>> 16) & 255)) >> 8;
    }
  }
}

/** Any turn, rows or start off the 4-byte grid: byte by byte. */
function greyBytes(pixels: StoredPixels, out: Uint8Array, to: UprightIndex): void {
  const { data, offset, stride, width, height } = pixels;
  const { low, high } = weights(pixels.blueFirst);
  for (let y = 0; y < height; y++) {
    for (
      let p = offset + y * stride, end = p + width * 4, at = to.start + y * to.stepY;
      p < end;
      p += 4, at += to.stepX
    ) {
      out[at] = (low * data[p] + 150 * data[p + 1] + high * data[p + 2]) >> 8;
    }
  }
}
