// Colour pixels to grey: the picture the code search works on, at most
// `MAX_SIDE` pixels on its longer side.

/** One byte per pixel, 0 black to 255 white, row by row from the top. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Longest side, in pixels, of the grey picture the reader works on. */
export const MAX_SIDE = 2000;

/** Whether the platform stores a word's lowest byte first, as every platform the reader runs on does. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Rounds to the nearest integer, halves up. */
export const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * Grey at full size: one 32-bit read per pixel and one 32-bit write per four
 * where the bytes allow it (about six times faster).
 */
function greyAtFullSize(rgba: Uint8Array | Uint8ClampedArray, out: Uint8Array): void {
  const n = out.length;
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) {
    const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, n);
    const fours = new Uint32Array(out.buffer, out.byteOffset, n >> 2);
    const whole = n & ~3;
    for (let i = 0, q = 0; i < whole; i += 4, q++) {
      const a = pixels[i];
      const b = pixels[i + 1];
      const c = pixels[i + 2];
      const d = pixels[i + 3];
      fours[q] =
        ((77 * (a & 255) + 150 * ((a >>> 8) & 255) + 29 * ((a >>> 16) & 255)) >> 8) |
        (((77 * (b & 255) + 150 * ((b >>> 8) & 255) + 29 * ((b >>> 16) & 255)) >> 8) << 8) |
        (((77 * (c & 255) + 150 * ((c >>> 8) & 255) + 29 * ((c >>> 16) & 255)) >> 8) << 16) |
        (((77 * (d & 255) + 150 * ((d >>> 8) & 255) + 29 * ((d >>> 16) & 255)) >> 8) << 24);
    }
    for (let i = whole; i < n; i++) {
      const v = pixels[i];
      out[i] = (77 * (v & 255) + 150 * ((v >>> 8) & 255) + 29 * ((v >>> 16) & 255)) >> 8;
    }
    return;
  }
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    out[i] = (77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2]) >> 8;
  }
}

/**
 * Colour pixels (RGBA, alpha ignored) to grey, at most `limit` pixels on the
 * longer side; a larger picture is reduced by averaging boxes of pixels.
 */
export function toGrey(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  limit = MAX_SIDE,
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
  // One row of weighted sums per output column, summed over the box's rows;
  // one 32-bit read per pixel where the bytes allow it.
  const pixels =
    LITTLE_ENDIAN && rgba.byteOffset % 4 === 0
      ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height)
      : undefined;
  // boxes two pixels wide side by side (a picture halved)
  const pairs = colFrom.every((c, i) => c === 2 * i && colTo[i] === c + 2);
  const sums = new Float64Array(w2);
  for (let j = 0; j < h2; j++) {
    const r0 = Math.floor(j * sy);
    const r1 = Math.min(height, Math.max(r0 + 1, Math.floor((j + 1) * sy)));
    sums.fill(0);
    for (let r = r0; r < r1; r++) {
      if (pixels !== undefined && pairs) addPairRow(pixels, r * width, sums);
      else if (pixels !== undefined) addBoxRow(pixels, r * width, colFrom, colTo, sums);
      else {
        const rowStart = r * width * 4;
        for (let i = 0; i < w2; i++) {
          let s = 0;
          for (let c = colFrom[i], p = rowStart + c * 4; c < colTo[i]; c++, p += 4) {
            s += 77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2];
          }
          sums[i] += s;
        }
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

/** Adds each box's weighted sum over one picture row (pixel `rowStart` its first) to `sums`. */
function addBoxRow(
  pixels: Uint32Array,
  rowStart: number,
  colFrom: Int32Array,
  colTo: Int32Array,
  sums: Float64Array,
): void {
  for (let i = 0; i < sums.length; i++) {
    let s = 0;
    for (let p = rowStart + colFrom[i], end = rowStart + colTo[i]; p < end; p++) {
      const v = pixels[p];
      s += 77 * (v & 255) + 150 * ((v >>> 8) & 255) + 29 * ((v >>> 16) & 255);
    }
    sums[i] += s;
  }
}

/** `addBoxRow` where box i holds pixels 2i and 2i + 1 of the row. */
function addPairRow(pixels: Uint32Array, rowStart: number, sums: Float64Array): void {
  for (let i = 0, p = rowStart; i < sums.length; i++, p += 2) {
    const a = pixels[p];
    const b = pixels[p + 1];
    sums[i] +=
      77 * (a & 255) +
      150 * ((a >>> 8) & 255) +
      29 * ((a >>> 16) & 255) +
      (77 * (b & 255) + 150 * ((b >>> 8) & 255) + 29 * ((b >>> 16) & 255));
  }
}
