/*
 * Checks the homography arithmetic on small hand-made inputs, from the full estimate down to its
 * building blocks. The estimate normalises both point lists, solves an 8 × 8 system and undoes the
 * normalising with an inverse and two products, so a fault in a lower block also shows in the
 * first group. Refusals are expected as undefined, which is why successful results are unwrapped
 * with `!`. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHomography,
  homographyFromPairs,
  invert3,
  multiply3,
  normalizingTransform,
  solveLinear,
  type Point,
} from './homography.ts';

/**
 * Corners run around the square from the origin. Pairs are matched by index, so a target list must
 * keep this order.
 */
const square = (s: number): Point[] => [
  { x: 0, y: 0 },
  { x: s, y: 0 },
  { x: s, y: s },
  { x: 0, y: s },
];
const closeTo = (a: Point, b: Point, digits = 9) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
};

describe('homographyFromPairs', () => {
  it('gives the identity from the unit square to itself', () => {
    const h = homographyFromPairs(square(1), square(1))!;
    [1, 0, 0, 0, 1, 0, 0, 0, 1].forEach((v, i) => expect(h[i]).toBeCloseTo(v, 12));
  });

  it.each([
    [
      [
        { x: 10, y: 20 },
        { x: 90, y: 25 },
        { x: 80, y: 70 },
        { x: 15, y: 60 },
      ],
    ],
    [
      [
        { x: 300, y: 100 },
        { x: 340, y: 160 },
        { x: 280, y: 200 },
        { x: 250, y: 120 },
      ],
    ],
    [
      [
        { x: 0.5, y: 0.5 },
        { x: 1000.5, y: 3 },
        { x: 990, y: 7 },
        { x: 2, y: 9 },
      ],
    ],
  ])('maps the 6-unit grid square onto a convex quadrilateral exactly: %j', (quad) => {
    const h = homographyFromPairs(square(6), quad)!;
    // Exact equality holds because the result is divided by its own last entry.
    expect(h[8]).toBe(1);
    square(6).forEach((p, i) => closeTo(applyHomography(h, p), quad[i], 7));
  });

  it('recovers a known homography from eight pairs on two squares', () => {
    const known = [1.2, 0.1, 30, -0.2, 0.9, 12, 0.001, -0.0005, 1];
    // The second square spans (5, 3) to (45, 43). Eight pairs give sixteen equations for eight
    // unknowns, all consistent here, so least squares must return the known matrix itself.
    const from = [...square(10), ...square(40).map((p) => ({ x: p.x + 5, y: p.y + 3 }))];
    const h = homographyFromPairs(
      from,
      from.map((p) => applyHomography(known, p)),
    )!;
    known.forEach((v, i) => expect(h[i]).toBeCloseTo(v, 9));
  });

  it('fits by least squares when the pairs disagree', () => {
    // Only corner (10, 10) moves, by 0.4 in x. An exact map would send the centre to where the
    // target's diagonals cross, about (5.10, 4.90), so the fifth pair (5, 5) contradicts the other
    // four.
    const to = square(10).map((p, i) => (i === 2 ? { x: 10.4, y: 10 } : p));
    const h = homographyFromPairs([...square(10), { x: 5, y: 5 }], [...to, { x: 5, y: 5 }])!;
    // no longer exact through the moved corner, but close to every point
    const error = Math.hypot(
      applyHomography(h, { x: 10, y: 10 }).x - 10.4,
      applyHomography(h, { x: 10, y: 10 }).y - 10,
    );
    expect(error).toBeGreaterThan(1e-6);
    // The identity would miss the moved corner by 0.4, so the fit must do better than ignoring the
    // move.
    expect(error).toBeLessThan(0.4);
  });

  // Normalising turns the shared y into 0, which leaves a zero column in the system and no usable
  // pivot.
  it.each([
    ['four points on one horizontal line', [0, 1, 2, 3].map((x) => ({ x, y: 5 }))],
    ['four times the same point', [0, 1, 2, 3].map(() => ({ x: 2, y: 2 }))],
  ])('gives none for %s', (_, from) => {
    expect(homographyFromPairs(from, square(1))).toBeUndefined();
  });

  it('gives none for fewer than four pairs or lists of different length', () => {
    // Three pairs give six equations for eight unknowns.
    expect(homographyFromPairs(square(1).slice(0, 3), square(1).slice(0, 3))).toBeUndefined();
    expect(homographyFromPairs(square(1), square(1).slice(0, 3))).toBeUndefined();
  });
});

describe('normalizingTransform', () => {
  it('moves the centroid to the origin and the mean distance to √2', () => {
    const points = [
      { x: 10, y: 10 },
      { x: 30, y: 10 },
      { x: 30, y: 50 },
    ];
    const t = normalizingTransform(points);
    const moved = points.map((p) => applyHomography(t, p));
    expect(moved.reduce((s, p) => s + p.x, 0)).toBeCloseTo(0, 12);
    expect(moved.reduce((s, p) => s + p.y, 0)).toBeCloseTo(0, 12);
    expect(moved.reduce((s, p) => s + Math.hypot(p.x, p.y), 0) / 3).toBeCloseTo(Math.SQRT2, 12);
  });

  // The mean distance is 0 here, and dividing by it would give no finite scale.
  it('uses the scale √2 when all points coincide', () => {
    expect(
      normalizingTransform([
        { x: 3, y: 4 },
        { x: 3, y: 4 },
      ]),
    ).toEqual([Math.SQRT2, 0, -3 * Math.SQRT2, 0, Math.SQRT2, -4 * Math.SQRT2, 0, 0, 1]);
  });
});

describe('solveLinear', () => {
  it('gives the right side for the identity', () => {
    expect(
      solveLinear(
        [
          [1, 0, 0],
          [0, 1, 0],
          [0, 0, 1],
        ],
        [4, -2, 7],
      ),
    ).toEqual([4, -2, 7]);
  });

  it('pivots on the largest entry, so a zero on the diagonal does no harm', () => {
    // The 3 moves to the top first, then the 2 is preferred to the 1 in the second column.
    const x = solveLinear(
      [
        [0, 2, 1],
        [1, 1, 1],
        [3, 0, -1],
      ],
      [7, 6, 0],
    )!;
    // solution (1, 2, 3)
    [1, 2, 3].forEach((v, i) => expect(x[i]).toBeCloseTo(v, 12));
  });

  it('gives none for a column of zeros or a near-singular pivot', () => {
    expect(
      solveLinear(
        [
          [1, 0, 2],
          [3, 0, 1],
          [2, 0, 5],
        ],
        [1, 2, 3],
      ),
    ).toBeUndefined();
    // Elimination leaves about 1e-13 as the second pivot, not zero but under the 1e-12 limit.
    expect(
      solveLinear(
        [
          [1, 1],
          [1, 1 + 1e-13],
        ],
        [1, 2],
      ),
    ).toBeUndefined();
  });
});

describe('invert3 and multiply3', () => {
  it('gives the identity for the inverse times the matrix', () => {
    const m = [2, -1, 0.5, 0.3, 4, 1, 0.001, 0.002, 1];
    const p = multiply3(invert3(m)!, m);
    [1, 0, 0, 0, 1, 0, 0, 0, 1].forEach((v, i) => expect(p[i]).toBeCloseTo(v, 12));
  });

  it('multiplies in the ordinary order', () => {
    // The first entry is 1·1 + 2·3 = 7; with the factors swapped, the 7 would land in the middle.
    expect(multiply3([1, 2, 0, 0, 1, 0, 0, 0, 1], [1, 0, 0, 3, 1, 0, 0, 0, 1])).toEqual([7, 2, 0, 3, 1, 0, 0, 0, 1]);
  });

  it('gives none when the last two rows are equal', () => {
    // Small integers keep the determinant exactly 0, the only value `invert3` refuses.
    expect(invert3([1, 2, 3, 4, 5, 6, 4, 5, 6])).toBeUndefined();
  });
});
