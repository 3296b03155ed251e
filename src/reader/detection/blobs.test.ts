/*
 * Checks the blob search through both of its entrances: findBlobs, which works on a copy of the
 * map, and takeBlobs, which sweeps a map of bits once for several groups and clears what it
 * floods. The first half paints boxes on small maps and compares exact edge points or the number
 * of blobs kept. The second half uses random maps, with findBlobs run on one masked bit at a time
 * as the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../fixtures/random.ts';
import { findBlobs, takeBlobs } from './blobs.ts';

describe('findBlobs', () => {
  // Boxes are half-open: [2, 1, 5, 3] darkens columns 2 to 4 of rows 1 and 2.
  function darkMap(width: number, height: number, boxes: [number, number, number, number][]): Uint8Array {
    const dark = new Uint8Array(width * height);
    for (const [x0, y0, x1, y1] of boxes)
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) dark[y * width + x] = 1;
    return dark;
  }
  const run = (dark: Uint8Array, w: number, h: number, min = 10, max = 60) =>
    findBlobs(dark, w, h, min, max, new Int32Array(w * h), new Int32Array(w * h));

  it('gives the outer edges of a blob, rows first, then columns, holes ignored', () => {
    // a 3 × 2 ring-like blob at (2, 1) is too small for the limits; use min 2
    const dark = darkMap(8, 5, [[2, 1, 5, 3]]);
    const [points] = findBlobs(dark, 8, 5, 2, 10, new Int32Array(40), new Int32Array(40));
    // Points lie on pixel borders, halfway along each pixel: row 1 gives (2, 1.5) and (5, 1.5),
    // column 2 gives (2.5, 1) and (2.5, 3).
    expect([...points]).toEqual([2, 1.5, 5, 1.5, 2, 2.5, 5, 2.5, 2.5, 1, 2.5, 3, 3.5, 1, 3.5, 3, 4.5, 1, 4.5, 3]);
  });

  // Each dropped box breaks one limit only: 12 × 3 is exactly 4 times as long as wide, which
  // passes, but its short side 3 is below 0.35 × 10.
  it.each([
    ['a box 4 times as long as wide', [[0, 0, 40, 10]], 1],
    ['a box more than 4 times as long as wide', [[0, 0, 41, 10]], 0],
    ['a box above the greatest size', [[0, 0, 61, 40]], 0],
    ['a box below the least size', [[0, 0, 9, 9]], 0],
    ['a thin box below 0.35 of the least size', [[0, 0, 12, 3]], 0],
    [
      'corners touching diagonally (one 8-connected blob)',
      [
        [0, 0, 10, 10],
        [10, 10, 20, 20],
      ],
      1,
    ],
  ] as [string, [number, number, number, number][], number][])('%s: kept %#', (_, boxes, kept) => {
    expect(run(darkMap(70, 50, boxes), 70, 50)).toHaveLength(kept);
  });

  it('drops a blob filling less than an eighth of its box', () => {
    // an L of two 1-pixel lines in a 30 × 30 box: 59 pixels < 0.125 × 900
    const dark = darkMap(40, 40, [
      [0, 0, 30, 1],
      [0, 0, 1, 30],
    ]);
    expect(run(dark, 40, 40)).toHaveLength(0);
    // Two pixels thick, the L has 60 + 60 − 4 = 116 pixels, just over 0.125 × 900 = 112.5.
    const thicker = darkMap(40, 40, [
      [0, 0, 30, 2],
      [0, 0, 2, 30],
    ]);
    expect(run(thicker, 40, 40)).toHaveLength(1);
  });
});

describe('takeBlobs', () => {
  it('gives the blobs of each group of bits, one group or two in one sweep, and clears only those bits', () => {
    const rng = seededRandom(21);
    // 37 and 61 × 45 = 2745 pixels are no multiples of four, so the sweep must also handle pixels
    // left after the last whole word.
    for (const [w, h] of [
      [1, 40],
      [37, 1],
      [61, 45],
      [120, 90],
    ]) {
      // three bits, each set on its own share of the pixels
      const map = new Uint8Array(w * h);
      for (let p = 0; p < map.length; p++)
        map[p] = (rng.next() < 0.35 ? 1 : 0) | (rng.next() < 0.2 ? 2 : 0) | (rng.next() < 0.5 ? 4 : 0);
      const blobsOfBit = (bit: number) =>
        findBlobs(
          map.map((v) => v & bit),
          w,
          h,
          2,
          60,
          new Int32Array(w * h),
          new Int32Array(w * h),
        );
      // Bit 4 is in no group and must survive; [2, 1] shows that the lists follow the order of the
      // groups.
      for (const groups of [[1], [2], [1, 2], [2, 1]]) {
        const taken = map.slice();
        // less room than one stretch of a row takes: the search takes more as it goes
        const blobs = takeBlobs(taken, groups, w, h, 2, 60, new Int32Array(3));
        expect(blobs).toStrictEqual(groups.map(blobsOfBit));
        const cleared = groups.reduce((a, g) => a | g, 0);
        // Bits of blobs dropped for their size are gone too, since the flood clears them before
        // the limits are checked.
        expect(taken).toStrictEqual(map.map((v) => v & ~cleared));
      }
    }
  });
});
