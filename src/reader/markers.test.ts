/*
 * Checks the search for code squares stage by stage, then as a whole. Pictures are drawn by the
 * fixtures or written out as small arrays, so expected values can be worked out by hand. The
 * groups follow the path of a search: grey picture, dark map, blobs, fitted quad, code reading,
 * merged findings. The fitQuad tests take their blobs from findBlobs, while the readCode tests
 * pass exact corners, so that a poor fit cannot blur what they show.
 */
import { describe, expect, it } from 'vitest';
import { codeCells, codePicture, mirrorCells, turnedSquare } from './fixtures/codeImage.ts';
import type { Point } from './homography.ts';
import {
  adaptiveThreshold,
  CODES,
  detectMarkers,
  findBlobs,
  fitQuad,
  integralImage,
  mergeFinding,
  otsuThreshold,
  readCode,
  rotateBits,
  sampleBilinear,
  searchSizes,
  toGrey,
  type Finding,
  type GreyImage,
} from './markers.ts';

const near = (a: Point, b: Point, within: number) => expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(within);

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
    // The weights 77, 150 and 29 add up to 256, so white stays 255. Full green gives 150 × 255 /
    // 256 = 149.4 and full blue 28.9, both rounded down.
    expect([...grey.data]).toEqual([255, 76, 149, 28, 0]);
    expect([grey.width, grey.height]).toEqual([5, 1]);
  });

  it('averages boxes of pixels when the picture is larger than the limit', () => {
    // 5 × 3 to a limit of 2: factor 2.5, so 2 × 1; columns [0, 2) and [2, 5), all three rows
    const values = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140];
    const grey = toGrey(rgbaOf(values.map((v) => [v, v, v])), 5, 3, 2);
    expect([grey.width, grey.height]).toEqual([2, 1]);
    // Works out a box mean over all three rows: columns 0 and 1 sum to 330 over 6 pixels, so 55;
    // columns 2 to 4 sum to 720 over 9, so 80.
    const box = (cols: number[]) => {
      const sum = [0, 1, 2].flatMap((r) => cols.map((c) => 256 * values[r * 5 + c])).reduce((a, b) => a + b, 0);
      return Math.floor(sum / (3 * cols.length) / 256);
    };
    expect([...grey.data]).toEqual([box([0, 1]), box([2, 3, 4])]);
  });

  it('gives the same grey values whether or not the pixels start on a 4-byte boundary', () => {
    // The three channels step by different amounts, so mixing up their order would change the
    // greys.
    const pixels = Array.from({ length: 64 }, (_, i): [number, number, number] => [
      (i * 37) % 256,
      (i * 91) % 256,
      (i * 53) % 256,
    ]);
    const expected = pixels.map(([r, g, b]) => Math.floor((77 * r + 150 * g + 29 * b) / 256));
    const aligned = rgbaOf(pixels);
    // Starting one byte into its buffer rules out the 32-bit reads, which need an offset divisible
    // by 4, and forces the byte-by-byte loop. The aligned copy takes the 32-bit path on a
    // little-endian machine, and both must round alike.
    const shifted = new Uint8Array(aligned.length + 1).subarray(1);
    shifted.set(aligned);
    expect([...toGrey(aligned, 8, 8).data]).toEqual(expected);
    expect([...toGrey(shifted, 8, 8).data]).toEqual(expected);
    expect([...toGrey(new Uint8ClampedArray(aligned), 8, 8).data]).toEqual(expected);
  });

  it('keeps at least one pixel on each side', () => {
    // The factor is 4000 / 2000 = 2; the height of 0.5 rounds half up to one row.
    const grey = toGrey(new Uint8Array(4 * 4000), 4000, 1, 2000);
    expect([grey.width, grey.height]).toEqual([2000, 1]);
  });
});

describe('search sizes', () => {
  it.each([
    [1000, [7, 15], 10, 250],
    [2000, [13, 29], 16, 500],
    [400, [5, 9], 10, 100],
  ])('a picture %i pixels long uses windows %j and blobs from %i to %i', (n, windows, min, max) => {
    // For 1000 pixels, 1000 / 160 rounds to 6 and 1000 / 70 to 14; setting the lowest bit makes
    // them 7 and 15, odd so that a window centres on its pixel. At 400 pixels the floors of 5, 9
    // and 10 take over.
    expect(searchSizes(n)).toEqual({ windows, minBlob: min, maxBlob: max });
  });
});

describe('adaptiveThreshold', () => {
  it('marks pixels strictly below the window mean minus the offset, the window shrinking at edges', () => {
    // one row: 100 100 86 100 100; window 3, offset 7
    const grey: GreyImage = { width: 5, height: 1, data: Uint8Array.from([100, 100, 86, 100, 100]) };
    const dark = adaptiveThreshold(grey, 3, 7, integralImage(grey));
    // centre: mean 95.33 − 7 = 88.33 > 86 → dark; neighbours: mean 95.33, 100 is not below
    expect([...dark]).toEqual([0, 0, 1, 0, 0]);
    // exactly at mean − offset is not dark: 100, 100, 93 at the left edge (window of 2: mean 100)
    const edge: GreyImage = { width: 3, height: 1, data: Uint8Array.from([93, 107, 200]) };
    // The test runs in whole numbers: 93 × 2 = 186 against 200 − 7 × 2 = 186. Equal is not below,
    // so the pixel stays light.
    expect(adaptiveThreshold(edge, 3, 7, integralImage(edge))[0]).toBe(0);
  });
});

describe('sampleBilinear', () => {
  const grey: GreyImage = { width: 2, height: 2, data: Uint8Array.from([0, 100, 200, 40]) };
  it.each([
    [0.5, 0.5, 0],
    [1.5, 0.5, 99.9],
    [1, 0.5, 50],
    [1, 1, 85],
    [-3, -3, 0],
  ])('at (%f, %f) gives %f', (x, y, v) => {
    // Pixel centres lie at half-integers, so (1, 1) weighs the four pixels equally: 340 / 4 = 85.
    // At x = 1.5 the position is held at 0.999 of the way to the second pixel, hence 99.9 and not
    // 100.
    expect(sampleBilinear(grey, x, y)).toBeCloseTo(v, 9);
  });

  it('clamps just inside the last pixel', () => {
    expect(sampleBilinear(grey, 50, 0.5)).toBeCloseTo(100 * 0.999 + 0 * 0.001, 6);
  });

  it('stays finite on a picture one pixel wide', () => {
    // Here the upper clamp gives −0.001, whose floor is −1. The indices must be brought back to 0,
    // or the read would fall outside the data and give NaN.
    expect(sampleBilinear({ width: 1, height: 1, data: Uint8Array.from([77]) }, 3, 3)).toBe(77);
  });
});

describe('otsuThreshold and rotateBits', () => {
  it('splits two clusters halfway between them', () => {
    // Sorted, the largest gap lies between 12 and 198, so the threshold is 105.
    expect(otsuThreshold([200, 10, 12, 198, 11, 201])).toBe((12 + 198) / 2);
  });

  it('keeps the first split among equal scores', () => {
    // splits after 0 and after 2 score the same; the first wins
    expect(otsuThreshold([0, 10, 20, 30].map((v) => v))).toBe(15);
    // Equal values score 0 at each split. The first one beats the starting score of −1 and later
    // ties do not replace it.
    expect(otsuThreshold([1, 1, 1])).toBe(1);
  });

  it('turns the right-hand column into the top row', () => {
    const bits = Array.from({ length: 16 }, (_, i) => (i % 4 === 3 ? 1 : 0));
    expect([...rotateBits(bits)].slice(0, 4)).toEqual([1, 1, 1, 1]);
    const once = rotateBits(CODES[5].pattern.split('').map(Number));
    // Four quarter turns must bring the pattern back; one was already made above.
    expect([...rotateBits(rotateBits(rotateBits(once)))].join('')).toBe(CODES[5].pattern);
  });
});

describe('findBlobs', () => {
  // Boxes are x0, y0, x1, y1 with the far edges not included, so [0, 0, 40, 10] is 40 × 10 pixels.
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
    // Edges are pixel borders, not centres: columns 2 to 4 span x from 2 to 5. The other
    // coordinate is the middle of the row or column, hence the halves.
    expect([...points]).toEqual([2, 1.5, 5, 1.5, 2, 2.5, 5, 2.5, 2.5, 1, 2.5, 3, 3.5, 1, 3.5, 3, 4.5, 1, 4.5, 3]);
  });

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
    // With limits 10 and 60, a ratio of exactly 40 / 10 = 4 passes and 4.1 does not. The 12 × 3
    // box is long enough, but its short side is under 0.35 × 10 = 3.5. The diagonal pair counts as
    // one 20 × 20 blob; joined by sides alone it would be two.
    expect(run(darkMap(70, 50, boxes), 70, 50)).toHaveLength(kept);
  });

  it('drops a blob filling less than an eighth of its box', () => {
    // an L of two 1-pixel lines in a 30 × 30 box: 59 pixels < 0.125 × 900
    const dark = darkMap(40, 40, [
      [0, 0, 30, 1],
      [0, 0, 1, 30],
    ]);
    expect(run(dark, 40, 40)).toHaveLength(0);
    const thicker = darkMap(40, 40, [
      [0, 0, 30, 2],
      [0, 0, 2, 30],
    ]);
    // Two-pixel lines cover 60 + 60 − 4 = 116 pixels, just over the 112.5 needed.
    expect(run(thicker, 40, 40)).toHaveLength(1);
  });
});

describe('fitQuad', () => {
  const blobOf = (picture: GreyImage) => {
    const { width: w, height: h } = picture;
    const dark = new Uint8Array(w * h).map((_, i) => (picture.data[i] < 128 ? 1 : 0));
    return findBlobs(dark, w, h, 10, 200, new Int32Array(w * h), new Int32Array(w * h));
  };

  it('finds the corners of a turned square clockwise, refined onto its edges', () => {
    const corners = [
      { x: 40, y: 12 },
      { x: 68, y: 40 },
      { x: 40, y: 68 },
      { x: 12, y: 40 },
    ];
    // All 36 cells are black, so the blob is a solid square standing on one corner.
    const [blob] = blobOf(codePicture({ width: 80, height: 80, corners, cells: new Array(36).fill(0) }));
    const quad = fitQuad(blob)!;
    expect(quad).toHaveLength(4);
    // clockwise in the picture: positive shoelace area
    let area = 0;
    // With y growing downwards, a positive sum means clockwise.
    for (let i = 0; i < 4; i++) area += quad[i].x * quad[(i + 1) % 4].y - quad[(i + 1) % 4].x * quad[i].y;
    expect(area).toBeGreaterThan(0);
    // The four corners are about equally far from the mean, so the fit may start at any of them;
    // the test asks for closeness, not for an order.
    for (const q of quad) expect(corners.some((c) => Math.hypot(c.x - q.x, c.y - q.y) < 1.2)).toBe(true);
  });

  it.each([
    ['a disc', (x: number, y: number) => (x - 30) ** 2 + (y - 30) ** 2 < 400],
    ['a triangle', (x: number, y: number) => y > 10 && y < 50 && Math.abs(x - 30) < (y - 10) / 2],
  ])('gives none for %s', (_, inside) => {
    const dark = new Uint8Array(60 * 60).map((_, i) => (inside(i % 60, Math.floor(i / 60)) ? 1 : 0));
    const blobs = findBlobs(dark, 60, 60, 10, 200, new Int32Array(3600), new Int32Array(3600));
    // Makes sure the shape passed the blob limits, so that the refusal below comes from fitQuad.
    expect(blobs).toHaveLength(1);
    // The disc yields an inscribed square with sides near 28 pixels, and its arcs bulge about 6
    // pixels beyond them, far over the tolerance of about 1.7. The triangle has no corner on one
    // side of its diagonal.
    expect(fitQuad(blobs[0])).toBeUndefined();
  });

  it('gives none for a square with sides under 11 pixels', () => {
    const [blob] = blobOf(
      codePicture({ width: 30, height: 30, corners: turnedSquare(10, 10, 10), cells: new Array(36).fill(0) }),
    );
    // A side of 10 still meets the blob minimum of 10 used here, so it is the edge limit in
    // fitQuad that refuses it.
    expect(fitQuad(blob)).toBeUndefined();
  });
});

describe('readCode', () => {
  // The margin of 20 pixels leaves room for the surround samples, which lie half a cell outside
  // the code.
  const picture = (cells: readonly number[], size = 60, extra: Partial<Parameters<typeof codePicture>[0]> = {}) =>
    codePicture({ width: size + 40, height: size + 40, corners: turnedSquare(20, 20, size), cells, ...extra });

  it.each(CODES.map((c) => [c.id]))('reads code %i upright with its own corners', (id) => {
    const corners = turnedSquare(20, 20, 60);
    expect(readCode(picture(codeCells(id)), corners)).toEqual({ id, corners, wrong: 0 });
  });

  it.each([1, 2, 3])('reads a code turned %i quarters clockwise, starting at the code’s own top-left', (q) => {
    const corners = turnedSquare(20, 20, 60, q);
    const grey = codePicture({ width: 100, height: 100, corners, cells: codeCells(11) });
    // the fit always starts at the picture's top-left corner of the square
    const fit = turnedSquare(20, 20, 60);
    const read = readCode(grey, fit)!;
    expect(read.id).toBe(11);
    // The reading must shift the fit's corners by the number of turns it took to match, so that
    // they start at the code's own top-left and not at the picture's.
    expect(read.corners).toEqual(corners);
  });

  it.each(CODES.map((c) => [c.id]))('does not read code %i seen in a mirror', (id) => {
    // Only quarter turns are tried, so a mirrored code must not match another code in one of them
    // either.
    expect(readCode(picture(mirrorCells(codeCells(id))), turnedSquare(20, 20, 60))).toBeUndefined();
  });

  describe('one smudged inner cell', () => {
    const smudged = (id: number) => {
      const cells = codeCells(id);
      // Row 2, column 2 of the 6 × 6 grid is an inner cell, so the black ring stays whole.
      cells[2 * 6 + 2] = 1 - cells[2 * 6 + 2];
      return cells;
    };
    it('reads, with one wrong cell, when the ring is black, the surround light and the sides at least 16 pixels', () => {
      expect(readCode(picture(smudged(20), 16), turnedSquare(20, 20, 16))).toMatchObject({ id: 20, wrong: 1 });
    });
    it('does not read at 14 pixels a side', () => {
      expect(readCode(picture(smudged(20), 14), turnedSquare(20, 20, 14))).toBeUndefined();
      // An exact code still reads at 14 pixels: the side limit governs the forgiven cell, not
      // reading as such.
      expect(readCode(picture(codeCells(20), 14), turnedSquare(20, 20, 14))).toMatchObject({ id: 20, wrong: 0 });
    });
    it('does not read when one ring cell is light', () => {
      const cells = smudged(20);
      cells[0] = 1;
      // One light ring cell is within the two allowed for reading, but it cancels the allowance
      // for a wrong inner cell.
      expect(readCode(picture(cells), turnedSquare(20, 20, 60))).toBeUndefined();
    });
    it('does not read when two surround samples are dark', () => {
      // a dark box over the first two samples above the code (grid (0.5, −0.5) and (1.5, −0.5))
      const grey = picture(smudged(20), 60, { boxes: [[20, 8, 40, 19]] });
      // Two dark samples exceed the one permitted with a wrong cell; the undamaged code below
      // reads, since up to four are accepted there.
      expect(readCode(grey, turnedSquare(20, 20, 60))).toBeUndefined();
      expect(
        readCode(picture(codeCells(20), 60, { boxes: [[20, 8, 40, 19]] }), turnedSquare(20, 20, 60)),
      ).toMatchObject({ id: 20 });
    });
  });

  it.each([
    ['two light ring cells', [1, 2], 0],
    ['three light ring cells', [1, 2, 35], undefined],
  ] as [string, number[], number | undefined][])('with %s', (_, ring, expected) => {
    const cells = codeCells(12);
    for (const i of ring) cells[i] = 1;
    const read = readCode(picture(cells), turnedSquare(20, 20, 60));
    // Undefined stands for no reading at all, and 0 for a reading without wrong inner cells; two
    // light ring cells are the limit.
    expect(read?.wrong).toBe(expected);
  });

  it.each([
    [4, 12],
    [5, undefined],
  ])('with %i dark surround samples (a dark line along the top edge)', (count, id) => {
    // the samples lie at grid x = k + 0.5, 10 pixels apart, 5 pixels above the code
    const grey = picture(codeCells(12), 60, { boxes: [[20, 8, 20 + 10 * count, 19]] });
    // Of the 24 surround samples four may be dark; the fifth rejects the quad.
    expect(readCode(grey, turnedSquare(20, 20, 60))?.id).toBe(id);
  });

  it('drops a quad whose cells lie within 25 grey levels', () => {
    // The spread is 120 − 98 = 22, below the least contrast of 25; the second picture has 28.
    const grey = picture(codeCells(12), 60, { light: 120, dark: 98, background: 200 });
    expect(readCode(grey, turnedSquare(20, 20, 60))).toBeUndefined();
    const enough = picture(codeCells(12), 60, { light: 126, dark: 98, background: 200 });
    expect(readCode(enough, turnedSquare(20, 20, 60))?.id).toBe(12);
  });
});

describe('detectMarkers', () => {
  it('finds every code of a picture once, in the order first accepted', () => {
    const width = 420;
    const height = 160;
    const data = new Uint8Array(width * height).fill(230);
    const ids = [30, 2, 13];
    ids.forEach((id, i) => {
      const one = codePicture({
        width,
        height,
        corners: turnedSquare(30 + i * 130, 40 + i * 10, 70, i),
        cells: codeCells(id),
      });
      // Each code is drawn in a picture of its own, and a strip 100 pixels wide around it is
      // copied across. The strips start 130 pixels apart, so they do not overwrite one another.
      const x0 = 20 + i * 130;
      for (let y = 0; y < height; y++)
        for (let x = x0; x < x0 + 100; x++) data[y * width + x] = one.data[y * width + x];
    });
    const markers = detectMarkers({ width, height, data });
    // the first pass meets them left to right by their top rows: 30 (y 40), 2 (y 50), 13 (y 60)
    expect(markers.map((m) => m.id)).toEqual(ids);
    // Code i is turned i quarters, so comparing corner k with corner k also checks that the order
    // follows the code.
    markers.forEach((m, i) => {
      const truth = turnedSquare(30 + i * 130, 40 + i * 10, 70, i);
      m.corners.forEach((c, k) => near(c, truth[k], 1));
    });
  });

  it('finds a square in both passes and returns it once', () => {
    const grey = codePicture({ width: 400, height: 400, corners: turnedSquare(160, 160, 40), cells: codeCells(40) });
    const sat = integralImage(grey);
    const { windows, minBlob, maxBlob } = searchSizes(400);
    for (const k of windows) {
      const blobs = findBlobs(
        adaptiveThreshold(grey, k, 7, sat),
        400,
        400,
        minBlob,
        maxBlob,
        new Int32Array(160000),
        new Int32Array(160000),
      );
      // Each window alone must give exactly one quad that reads as 40. Without that, the single
      // result below would not show that the two findings were merged.
      expect(blobs.map((b) => fitQuad(b)).filter((q) => q && readCode(grey, q)?.id === 40)).toHaveLength(1);
    }
    expect(detectMarkers(grey).map((m) => m.id)).toEqual([40]);
  });

  it('does not find a code whose ring runs into a long dark bar', () => {
    const corners = turnedSquare(20, 20, 40);
    const alone = codePicture({ width: 300, height: 80, corners, cells: codeCells(3) });
    expect(detectMarkers(alone).map((m) => m.id)).toEqual([3]);
    // The bar overlaps the ring's last column and makes one blob about 270 pixels long, over the
    // limit of 0.25 × 300 = 75. The picture without the bar shows that the code is otherwise
    // found.
    const touching = codePicture({ width: 300, height: 80, corners, cells: codeCells(3), boxes: [[59, 40, 290, 50]] });
    expect(detectMarkers(touching)).toEqual([]);
  });

  it('gives an empty list for a blank or tiny picture', () => {
    // In an even picture no pixel lies more than 7 below its window's mean, so there are no blobs.
    expect(detectMarkers({ width: 50, height: 40, data: new Uint8Array(2000).fill(128) })).toEqual([]);
    expect(detectMarkers({ width: 1, height: 1, data: new Uint8Array(1) })).toEqual([]);
  });
});

describe('mergeFinding', () => {
  const square = turnedSquare(100, 100, 40);
  const moved = square.map((p) => ({ x: p.x + 3, y: p.y + 1 }));
  // Builds a new list on each call, because mergeFinding changes the list and the findings in it.
  const start = (): Finding[] => {
    const accepted: Finding[] = [];
    mergeFinding(accepted, { id: 20, corners: square, wrong: 1 });
    return accepted;
  };

  it('replaces the corners of the same square when a later finding has fewer wrong cells', () => {
    const accepted = start();
    mergeFinding(accepted, { id: 20, corners: moved, wrong: 0 });
    expect(accepted).toHaveLength(1);
    // The moved corners centre on (123, 121), yet the centre stays at (120, 120): later findings
    // are still compared with the first accepted square.
    expect(accepted[0]).toMatchObject({ id: 20, corners: moved, wrong: 0, cx: 120, cy: 120, size: 40 });
  });

  it.each([
    ['as many wrong cells', 20, 1],
    ['another id', 30, 0],
  ])('drops a later finding of the same square with %s', (_, id, wrong) => {
    const accepted = start();
    mergeFinding(accepted, { id, corners: moved, wrong });
    expect(accepted).toEqual(start());
  });

  it('accepts a square whose centre lies half the smaller size away or more', () => {
    const accepted = start();
    // A shift of 20 equals half the size of 40, and the comparison is strict, so this counts as
    // another square although the id is the same.
    mergeFinding(accepted, { id: 20, corners: square.map((p) => ({ x: p.x + 20, y: p.y })), wrong: 0 });
    expect(accepted).toHaveLength(2);
  });
});
