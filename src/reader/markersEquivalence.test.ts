// The code square search was reworked for speed; the copy of the search as it
// stood before (fixtures/markersReference.ts) is the judge: on synthetic board
// photos and on random pictures both must give exactly the same markers, in
// the same order, down to the last bit of every corner.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { suitePhoto } from './fixtures/boardPhoto.ts';
import { codeCells, codePicture, turnedSquare } from './fixtures/codeImage.ts';
import * as reference from './fixtures/markersReference.ts';
import { seededRandom, type Random } from './fixtures/random.ts';
import {
  adaptiveThreshold,
  CODES,
  detectMarkers,
  findBlobs,
  integralImage,
  searchSizes,
  toGrey,
  type GreyImage,
} from './markers.ts';

/** Same markers, same order, corners equal as numbers (−0 and 0 told apart). */
function expectSameSearch(grey: GreyImage): number {
  const found = detectMarkers(grey);
  expect(found).toStrictEqual(reference.detectMarkers(grey));
  // Two empty lists also compare as equal, so the count goes back to callers that have to prove
  // something was found.
  return found.length;
}

/** Noise, a lighting slope, dark bars and code squares of any turn, some touching the edges. */
function randomPicture(rng: Random, width: number, height: number): GreyImage {
  // Zero means "not painted yet" until the lighting loop below replaces it with the base shade.
  let picture: GreyImage = { width, height, data: new Uint8Array(width * height) };
  const squares = rng.int(0, 3);
  for (let i = 0; i < squares; i++) {
    // The inner maximum keeps the upper bound above 12 in tiny pictures: a short side of 10 would
    // give 6, but 13 is used. A short side of 100 gives sizes from 12 to 60.
    const size = rng.range(12, Math.max(13, Math.min(width, height) * 0.6));
    // Before the perspective shift a square may stick out by up to four pixels: size 20 in width
    // 100 starts between -4 and 84, so its right edge can reach 104.
    const corners = turnedSquare(
      rng.range(-4, width - size + 4),
      rng.range(-4, height - size + 4),
      size,
      rng.int(0, 3),
    );
    // a little perspective: every corner moved on its own
    const moved = corners.map((p) => ({
      x: p.x + rng.range(-0.12, 0.12) * size,
      y: p.y + rng.range(-0.12, 0.12) * size,
    }));
    const code = CODES[rng.int(0, CODES.length - 1)].id;
    const cells = codeCells(code);
    // About three squares in ten get one cell flipped, so both searches also have to agree on a
    // damaged code.
    if (rng.next() < 0.3) cells[rng.int(7, 28)] ^= 1;
    const drawn = codePicture({ width, height, corners: moved, cells, background: 0 });
    // keep what earlier squares painted outside this one
    const data = picture.data;
    // Where two squares overlap, the later one wins, because its nonzero pixels are copied over
    // the earlier ones.
    for (let p = 0; p < data.length; p++) if (drawn.data[p] !== 0) data[p] = drawn.data[p];
    picture = { width, height, data };
  }
  const { data } = picture;
  const base = rng.int(120, 235);
  const slope = rng.range(-0.3, 0.3);
  const noise = rng.range(0, 40);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const under = data[p] === 0 ? base : data[p];
      // With an underlying shade of 200, slope 0.3 and noise 40, a pixel halfway across lands
      // between 210 and 250. The clamp matters because a Uint8Array wraps: 260 would be stored as
      // 4.
      data[p] = Math.max(0, Math.min(255, Math.round(under * (1 + (slope * x) / width) + noise * (rng.next() - 0.5))));
    }
  }
  const bars = rng.int(0, 4);
  for (let i = 0; i < bars; i++) {
    const x0 = rng.int(0, width - 1);
    const y0 = rng.int(0, height - 1);
    // The end is exclusive and cut at the picture's edge; without the cut the bar would run on
    // into the next row of the flat array.
    const x1 = Math.min(width, x0 + rng.int(1, width));
    const y1 = Math.min(height, y0 + rng.int(1, 8));
    const shade = rng.int(0, 60);
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data[y * width + x] = shade;
  }
  return picture;
}

describe('the code square search gives exactly what it gave before', () => {
  // In the third row the grey limit lies below both sides, in the others above both, so toGrey is
  // compared on either side of its limit.
  it.each([
    [0, 1000, 750, 2000],
    [1, 900, 1200, 2000],
    [7, 1201, 899, 800],
    [8, 999, 1301, 2000],
  ])(
    'on suite photo %i at %i × %i (grey limit %i)',
    (index, width, height, limit) => {
      const photo = suitePhoto(index, width, height);
      const grey = toGrey(photo.rgba, photo.width, photo.height, limit);
      // The grey step is compared on its own first, so a difference there is not mistaken for one
      // in the search.
      expect(toGrey(photo.rgba, photo.width, photo.height, limit)).toStrictEqual(
        reference.toGrey(photo.rgba, photo.width, photo.height, limit),
      );
      // the photos hold codes to find; an empty search would prove little
      expect(expectSameSearch(grey)).toBeGreaterThan(0);
    },
    60_000,
  );

  it('on random pictures of every size, codes or not', () => {
    let found = 0;
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 260 }),
        fc.integer({ min: 1, max: 260 }),
        fc.integer(),
        (width, height, seed) => {
          // Everything in the picture follows from width, height and seed, so a failing case can
          // be rebuilt from the three values fast-check reports.
          found += expectSameSearch(randomPicture(seededRandom(seed), width, height));
        },
      ),
      { numRuns: 150, seed: 20240611 },
    );
    expect(found).toBeGreaterThan(10);
  }, 60_000);

  it.each([
    ['plain noise', 301, 203, 0],
    ['noise over a white picture', 517, 389, 255],
    ['dark picture, light noise', 256, 256, 30],
  ])('on %s', (_, width, height, level) => {
    const rng = seededRandom(width * height);
    // Clamping shapes the noise: level 0 turns about half the pixels to 0, level 255 about half to
    // 255, and level 30 spreads over 0 to 120.
    const data = Uint8Array.from({ length: width * height }, () =>
      Math.max(0, Math.min(255, level + rng.int(-90, 90))),
    );
    expectSameSearch({ width, height, data });
  });

  it('on pictures one pixel wide or high and on the smallest ones', () => {
    for (const [w, h] of [
      [1, 1],
      [1, 2],
      [2, 1],
      [1, 500],
      [500, 1],
      [2, 2],
      [3, 3],
      [5, 7],
      [30, 2],
      [2, 30],
    ]) {
      // The seed differs for each size listed: 1×2 gives 1002 and 2×1 gives 2001, where a plain
      // product would give both the same noise.
      const rng = seededRandom(w * 1000 + h);
      expectSameSearch({ width: w, height: h, data: Uint8Array.from({ length: w * h }, () => rng.int(0, 255)) });
    }
  });

  it('on one big code in a small picture, where the larger window covers the whole width', () => {
    // The square spans x from 4 to 36 in a picture 40 wide, leaving four pixels on either side.
    const grey = codePicture({ width: 40, height: 300, corners: turnedSquare(4, 100, 32, 1), cells: codeCells(12) });
    expect(expectSameSearch(grey)).toBe(1);
  });
});

describe('the inner steps give what they gave before', () => {
  it('summed-area table and dark maps, windows shrunk at every edge', () => {
    // One generator runs through all the sizes, so reordering or adding sizes changes the pictures
    // that follow.
    const rng = seededRandom(99);
    for (const [w, h] of [
      [1, 1],
      [7, 3],
      [64, 41],
      [333, 250],
    ]) {
      const grey = randomPicture(rng, w, h);
      const sat = integralImage(grey);
      expect(sat).toStrictEqual(reference.integralImage(grey));
      // The table was just proved equal, so both thresholds can share it. Window 41 is larger than
      // the first two pictures in both directions.
      for (const k of [...searchSizes(Math.max(w, h)).windows, 3, 41]) {
        expect(adaptiveThreshold(grey, k, 7, sat)).toStrictEqual(reference.adaptiveThreshold(grey, k, 7, sat));
      }
    }
  });

  it('blobs of any dark map, any nonzero byte dark, also a map not on a 4-byte boundary', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 90 }),
        fc.integer({ min: 1, max: 90 }),
        fc.integer(),
        fc.integer({ min: 0, max: 3 }),
        (w, h, seed, shift) => {
          const rng = seededRandom(seed);
          const share = rng.range(0.05, 0.7);
          // the map starts `shift` bytes into its buffer
          const dark = new Uint8Array(w * h + shift).subarray(shift);
          // The dark values have different bits set, so a check for one value or a single bit
          // would give different blobs.
          for (let p = 0; p < dark.length; p++) if (rng.next() < share) dark[p] = rng.pick([1, 2, 128, 255]);
          // Each run gets its own zeroed work arrays, so neither search can see what the other
          // left behind.
          const run = (find: typeof findBlobs) => find(dark, w, h, 3, 60, new Int32Array(w * h), new Int32Array(w * h));
          expect(run(findBlobs)).toStrictEqual(run(reference.findBlobs));
        },
      ),
      { numRuns: 300, seed: 77 },
    );
  });
});
