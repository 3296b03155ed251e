/*
 * Checks the dark maps by a chain of comparisons. Small rows worked by hand pin
 * `adaptiveThreshold`, which then vouches for `markDarkPair`, which in turn is the reference for
 * the row-by-row `markDarkMaps` and `darkMaps`. A fault early in the chain can therefore show up
 * in the later tests too. Random pictures come from fixed seeds, so a failing case can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { randomPicture } from '../fixtures/randomPicture.ts';
import { seededRandom } from '../fixtures/random.ts';
import { adaptiveThreshold, darkMaps, integralImage, markDarkMaps, markDarkPair } from './darkMap.ts';
import type { GreyImage } from './grey.ts';
import { searchSizes } from './search.ts';

describe('adaptiveThreshold', () => {
  it('marks pixels strictly below the window mean minus the offset, the window shrinking at edges', () => {
    // one row: 100 100 86 100 100; window 3, offset 7
    const grey: GreyImage = { width: 5, height: 1, data: Uint8Array.from([100, 100, 86, 100, 100]) };
    const dark = adaptiveThreshold(grey, 3, 7, integralImage(grey));
    // centre: mean 95.33 − 7 = 88.33 > 86 → dark; neighbours: mean 95.33, 100 is not below
    expect([...dark]).toEqual([0, 0, 1, 0, 0]);
    // exactly at mean − offset is not dark: 100, 100, 93 at the left edge (window of 2: mean 100)
    const edge: GreyImage = { width: 3, height: 1, data: Uint8Array.from([93, 107, 200]) };
    // In whole numbers the test is 93 × 2 < 200 − 7 × 2, that is 186 < 186, which is false.
    expect(adaptiveThreshold(edge, 3, 7, integralImage(edge))[0]).toBe(0);
  });

  it('gives, for both windows in one sweep, the same dark maps as one window at a time', () => {
    const rng = seededRandom(99);
    // In the narrow pictures the 41-pixel window never fits the width, so each column takes the
    // edge path; at 333 wide, columns 20 to 312 take the fast inner sweep.
    for (const [w, h] of [
      [1, 1],
      [7, 3],
      [30, 300],
      [64, 41],
      [333, 250],
    ]) {
      const grey = randomPicture(rng, w, h);
      const sat = integralImage(grey);
      for (const [k1, k2] of [searchSizes(Math.max(w, h)).windows, [3, 41]]) {
        // A fresh zeroed array per pair of windows matters, because the edge columns only add bits
        // and never clear them.
        const pair = new Uint8Array(w * h);
        markDarkPair(grey, k1, k2, 7, sat, pair);
        expect(pair.map((v) => v & 1)).toStrictEqual(adaptiveThreshold(grey, k1, 7, sat));
        expect(pair.map((v) => v >> 1)).toStrictEqual(adaptiveThreshold(grey, k2, 7, sat));
      }
    }
  }, 30_000);

  it('sums every box of the picture in the table', () => {
    const grey = randomPicture(seededRandom(5), 23, 17);
    const sat = integralImage(grey);
    let sum = 0;
    for (let y = 0; y < 17; y++) for (let x = 0; x < 23; x++) sum += grey.data[y * 23 + x];
    expect(sat[24 * 18 - 1]).toBe(sum);
    // The table is one entry wider than the picture, hence the stride of 24. These four corners
    // enclose columns 3 to 6 of rows 2 to 4.
    expect(sat[24 * 5 + 7] - sat[24 * 2 + 7] - sat[24 * 5 + 3] + sat[24 * 2 + 3]).toBe(
      [2, 3, 4].reduce((s, y) => s + [3, 4, 5, 6].reduce((t, x) => t + grey.data[y * 23 + x], 0), 0),
    );
  });
});

describe('markDarkMaps', () => {
  const byTable = (grey: GreyImage, k1: number, k2: number) => {
    const dark = new Uint8Array(grey.width * grey.height);
    markDarkPair(grey, k1, k2, 7, integralImage(grey), dark);
    return dark;
  };
  const byRows = (grey: GreyImage, k1: number, k2: number) => {
    const dark = new Uint8Array(grey.width * grey.height);
    markDarkMaps(grey, k1, k2, 7, dark);
    return dark;
  };

  // The sizes cover windows larger than the picture, equal windows, widths below four, and widths
  // both divisible by 4 and not, which take different loops when building table rows.
  it.each([
    [1, 1, 5, 9],
    [1, 57, 5, 9],
    [5, 9, 3, 3],
    [9, 40, 5, 5],
    [13, 20, 5, 9],
    [57, 1, 5, 9],
    [2, 90, 3, 41],
    [7, 3, 13, 29],
    [31, 17, 41, 63],
    [64, 41, 3, 41],
    [333, 250, 7, 15],
    [401, 123, 13, 29],
    [120, 80, 9, 9],
  ])("gives the table's dark maps on a %i × %i picture, windows %i and %i", (w, h, k1, k2) => {
    const grey = randomPicture(seededRandom(w * 1000 + h), w, h);
    const table = byTable(grey, k1, k2);
    expect(byRows(grey, k1, k2)).toStrictEqual(table);
    // four lanes at a time where the platform has them
    expect(darkMaps(grey, k1, k2, 7)).toStrictEqual(table);
  });

  it('stays exact where the picture sums no longer fit in 32 bits', () => {
    // 3100 × 3000 light pixels sum to more than 2^31
    const rng = seededRandom(8);
    const w = 3100;
    const h = 3000;
    const data = new Uint8Array(w * h);
    for (let p = 0; p < data.length; p++) data[p] = 215 + rng.int(0, 40);
    // The dark block sits near the bottom right, where the running sums are largest.
    for (let y = 2900; y < 2960; y++) for (let x = 3000; x < 3060; x++) data[y * w + x] = 30;
    const grey: GreyImage = { width: w, height: h, data };
    // Window 29 sums to at most 255 × 841 = 214455, so the ring of 32-bit rows is used even here,
    // and its wrapped corners must still subtract to the exact sum.
    const table = byTable(grey, 13, 29);
    for (const dark of [byRows(grey, 13, 29), darkMaps(grey, 13, 29, 7)]) {
      // the first pixel where the two differ, if any (a deep compare of 9 MB is slow)
      expect(dark.findIndex((v, p) => v !== table[p])).toBe(-1);
      // This pixel is on the block's left edge, so both windows mix light and dark columns and
      // their means stay far above 30: both bits are set, 1 + 2 = 3.
      expect(dark[2930 * w + 3000]).toBe(3);
    }
  }, 30_000);
});
