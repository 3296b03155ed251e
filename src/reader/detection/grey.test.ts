/*
 * Checks the colour-to-grey conversion against weighted means worked out by hand or by plain
 * loops. The cases steer `toGrey` down different routes: one output per pixel or averaged boxes,
 * and 32-bit reads or single bytes, the latter reached through views that start off a 4-byte
 * boundary. The bytes must agree exactly on either route, so the expected values are floored as
 * the code floors them.
 */
import { describe, expect, it } from 'vitest';
import { toGrey } from './grey.ts';

function rgbaOf(pixels: [number, number, number][]): Uint8Array {
  return Uint8Array.from(pixels.flatMap(([r, g, b]) => [r, g, b, 255]));
}

describe('toGrey', () => {
  it('converts a picture within the limit pixel by pixel', () => {
    const grey = toGrey(
      rgbaOf([
        [255, 255, 255],
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [0, 0, 0],
      ]),
      5,
      1,
    );
    // The weights 77, 150 and 29 sum to 256, so white stays 255; pure red gives 77 × 255 / 256 =
    // 76.7, floored to 76.
    expect([...grey.data]).toEqual([255, 76, 149, 28, 0]);
    expect([grey.width, grey.height]).toEqual([5, 1]);
  });

  it('averages boxes of pixels when the picture is larger than the limit', () => {
    // 5 × 3 to a limit of 2: factor 2.5, so 2 × 1; columns [0, 2) and [2, 5), all three rows
    const values = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140];
    const grey = toGrey(rgbaOf(values.map((v) => [v, v, v])), 5, 3, 2);
    expect([grey.width, grey.height]).toEqual([2, 1]);
    // A grey pixel v weighs 256 × v; the first box sums to 330 over six pixels, giving 55, the
    // second to 720 over nine, giving 80.
    const box = (cols: number[]) => {
      const sum = [0, 1, 2].flatMap((r) => cols.map((c) => 256 * values[r * 5 + c])).reduce((a, b) => a + b, 0);
      return Math.floor(sum / (3 * cols.length) / 256);
    };
    expect([...grey.data]).toEqual([box([0, 1]), box([2, 3, 4])]);
  });

  it('gives the same grey values whether or not the pixels start on a 4-byte boundary', () => {
    const pixels = Array.from({ length: 64 }, (_, i): [number, number, number] => [
      (i * 37) % 256,
      (i * 91) % 256,
      (i * 53) % 256,
    ]);
    const expected = pixels.map(([r, g, b]) => Math.floor((77 * r + 150 * g + 29 * b) / 256));
    const aligned = rgbaOf(pixels);
    // A byte offset of 1 rules out a `Uint32Array` view, so this copy takes the byte-by-byte loop.
    const shifted = new Uint8Array(aligned.length + 1).subarray(1);
    shifted.set(aligned);
    expect([...toGrey(aligned, 8, 8).data]).toEqual(expected);
    expect([...toGrey(shifted, 8, 8).data]).toEqual(expected);
    expect([...toGrey(new Uint8ClampedArray(aligned), 8, 8).data]).toEqual(expected);
  });

  it('keeps at least one pixel on each side', () => {
    // The factor is 2, so the height of 1 becomes 0.5, which rounds up to 1.
    const grey = toGrey(new Uint8Array(4 * 4000), 4000, 1, 2000);
    expect([grey.width, grey.height]).toEqual([2000, 1]);
  });

  // 7 × 3 stays at full size, its 21 pixels leaving one over after the groups of four; 40 × 30
  // halves into boxes two pixels wide; 41 × 31 ends each row with a box three wide, which needs
  // the general box sum.
  it.each([
    [7, 3, 2000],
    [40, 30, 20],
    [41, 31, 20],
    [60, 45, 20],
    [53, 20, 17],
  ])('gives every box its mean, pixels on a 4-byte boundary or not: %i × %i to %i', (width, height, limit) => {
    const rgba = new Uint8Array(4 * width * height);
    for (let p = 0; p < rgba.length; p++) rgba[p] = (p * 2654435761) >>> 24;
    const shifted = new Uint8Array(rgba.length + 2).subarray(2);
    shifted.set(rgba);
    const grey = toGrey(rgba, width, height, limit);
    // each output pixel from its own box, summed the plain way
    const sx = width / grey.width;
    const sy = height / grey.height;
    const edges = (i: number, s: number, n: number) => {
      const a = Math.floor(i * s);
      return [a, Math.min(n, Math.max(a + 1, Math.floor((i + 1) * s)))];
    };
    const expected: number[] = [];
    for (let j = 0; j < grey.height; j++) {
      const [r0, r1] = edges(j, sy, height);
      for (let i = 0; i < grey.width; i++) {
        const [c0, c1] = edges(i, sx, width);
        let sum = 0;
        for (let r = r0; r < r1; r++)
          for (let c = c0; c < c1; c++) {
            const p = 4 * (r * width + c);
            sum += 77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2];
          }
        expected.push(Math.floor(sum / ((r1 - r0) * (c1 - c0)) / 256));
      }
    }
    expect([...grey.data]).toEqual(expected);
    expect([...toGrey(shifted, width, height, limit).data]).toEqual(expected);
  });
});
