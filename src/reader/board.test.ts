/*
 * Checks how marker codes become a board reading, going from exact geometry to rendered pictures.
 * The early tests build markers by laying out code squares in board units and projecting them
 * through a known board-to-photo homography. readBoard then has to undo that projection and place
 * the stamps and tokens, and shapeReading has to map board points back to the photo. The last
 * group draws a whole picture instead and runs it through grey conversion and marker detection
 * first. The helpers at the top are pure, so the tests share only constants and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Facing, StampKind, TroubleKindKey } from '../engine/index.ts';
import { readBoard, shapeReading, type BoardFit, type TokenReading } from './board.ts';
import { makeBoardPhoto } from './fixtures/boardPhoto.ts';
import {
  cornerSquares,
  SOCK,
  STAMP_CODE,
  STAMP_FACE,
  STAMP_SQUARE,
  TOKEN_SHIFT,
  TOKEN_SQUARE,
  TROUBLE_CODE,
  XS,
  ROAD_Y,
  type CornerId,
} from './geometry.ts';
import { applyHomography, type Homography, type Point } from './homography.ts';
import { toGrey } from './detection/grey.ts';
import { detectMarkers, type Marker } from './detection/search.ts';

// Board units to photo pixels: a mild perspective, turned and scaled.
const CAMERA: Homography = [4.1, 0.9, 300, -0.7, 3.8, 200, 0.0004, -0.0002, 1];
/**
 * Half a turn at 4 pixels per unit with no perspective: board (0, 0) lands at (1200, 900) and
 * board (10, 10) at (1160, 860).
 */
const UPSIDE_DOWN: Homography = [-4, 0, 1200, 0, -4, 900, 0, 0, 1];
/**
 * 5 pixels per unit, unturned, so a shift in board units is easy to follow: board (40, 20) lands
 * at (300, 150).
 */
const SQUARE_ON: Homography = [5, 0, 100, 0, 5, 50, 0, 0, 1];

/**
 * Turns `p`, given relative to the origin, by `a` radians and then moves it to `c`. The order
 * matters: callers describe a code around its own stamp centre or token point, and that origin
 * ends up exactly on `c`.
 */
const turned = (p: Point, c: Point, a: number): Point => ({
  x: c.x + p.x * Math.cos(a) - p.y * Math.sin(a),
  y: c.y + p.x * Math.sin(a) + p.y * Math.cos(a),
});
/**
 * The corner order is part of the contract. readBoard takes corner 0 to corner 1 as the code's
 * right and corner 0 to corner 3 as its down, so another order would change facings and token
 * points.
 */
const squareAt = (x: number, y: number, s: number): Point[] => [
  { x, y },
  { x: x + s, y },
  { x: x + s, y: y + s },
  { x, y: y + s },
];
const toPhoto = (h: Homography, points: Point[]) => points.map((p) => applyHomography(h, p));

/**
 * The shift is applied in board units before projecting, which imitates a corner code stuck in the
 * wrong place. readBoard still fits it to the unshifted square, so the shift shows up as fit
 * error.
 */
function corner(id: CornerId, h: Homography, shift: Point = { x: 0, y: 0 }): Marker {
  return {
    id,
    corners: toPhoto(
      h,
      cornerSquares[id].map((p) => ({ x: p.x + shift.x, y: p.y + shift.y })),
    ),
  };
}
const allCorners = (h: Homography) => ([0, 1, 2, 3] as CornerId[]).map((id) => corner(id, h));

/** A stamp's code as seen: facing "down" has the code's top edge along +x; `turn` in degrees on top. */
function stamp(kind: StampKind, centre: Point, facing: Facing, h: Homography, turn = 0): Marker {
  // Up adds half a turn, so up with a turn of -6 is drawn at 174 degrees. readBoard looks only at
  // the sign of the code's right direction along x, which is why a few degrees on top leave the
  // facing unchanged.
  const a = ((facing === 'down' ? 0 : 180) + turn) * (Math.PI / 180);
  const half = STAMP_FACE / 2;
  // The square's place is measured from the edge of the stamp face; taking off half the face makes
  // it relative to the stamp's centre, the origin that `turned` rotates about.
  const local = squareAt(STAMP_SQUARE.at - half, STAMP_SQUARE.at - half, STAMP_SQUARE.size);
  return {
    id: STAMP_CODE[kind],
    corners: toPhoto(
      h,
      local.map((p) => turned(p, centre, a)),
    ),
  };
}

/** A token's code as seen, its point at `point`, turned by `turn` degrees. */
function token(kind: TroubleKindKey, point: Point, h: Homography, turn = 0): Marker {
  const s = TOKEN_SQUARE.size;
  // The token's point is the origin and the code's centre sits TOKEN_SHIFT along its own down
  // direction. readBoard steps back by the same amount, so both must use the same constant and
  // sign.
  const local = squareAt(-s / 2, TOKEN_SHIFT - s / 2, s);
  return {
    id: TROUBLE_CODE[kind],
    corners: toPhoto(
      h,
      local.map((p) => turned(p, point, (turn * Math.PI) / 180)),
    ),
  };
}

/**
 * Narrows the result to a found board, and fails with the number of corners seen instead of a
 * confusing error further on.
 */
const fitOf = (markers: Marker[]): BoardFit => {
  const fit = readBoard(markers);
  if (!fit.ok) throw new Error(`board not found (${fit.cornersSeen})`);
  return fit;
};

describe('readBoard: the board', () => {
  const layout = (h: Homography) => [
    stamp('W', SOCK.A, 'down', h, 4),
    stamp('G', SOCK.D, 'up', h, -6),
    stamp('L', { x: SOCK.B.x + 2, y: SOCK.B.y - 1 }, 'down', h),
  ];

  // Facing and socket are worked out after the corners have been mapped to board units, so the way
  // the camera was held must drop out of the result.
  it('reads the same sockets and facings from a board photographed upside down', () => {
    const upright = fitOf([...allCorners(CAMERA), ...layout(CAMERA)]);
    const upsideDown = fitOf([...allCorners(UPSIDE_DOWN), ...layout(UPSIDE_DOWN)]);
    expect(upright.sockets).toEqual({
      A: { kind: 'W', facing: 'down' },
      B: { kind: 'L', facing: 'down' },
      C: undefined,
      D: { kind: 'G', facing: 'up' },
    });
    expect(upsideDown.sockets).toEqual(upright.sockets);
  });

  it('reads from two diagonally opposite corner codes', () => {
    // The corner codes stand on both sides of the stamps and out of id order: readBoard gathers
    // the corners in a first pass over the markers, so their place in the list must not matter.
    const fit = fitOf([corner(2, CAMERA), ...layout(CAMERA), corner(0, CAMERA)]);
    expect(fit.cornersSeen).toBe(2);
    expect(fit.sockets.A).toEqual({ kind: 'W', facing: 'down' });
  });

  it.each([
    ['one corner code', [corner(1, CAMERA)], 1],
    ['no corner code', [], 0],
    ['one corner code seen twice', [corner(1, CAMERA), corner(1, CAMERA, { x: 50, y: 50 })], 1],
  ])('gives the failure form with %s', (_, corners, seen) => {
    // The count is of distinct corner ids, so one code seen twice still gives 1 and stays below
    // the two that a fit needs.
    expect(readBoard([...corners, ...layout(CAMERA)])).toEqual({
      ok: false,
      error: 'board_not_found',
      cornersSeen: seen,
    });
  });

  it('ignores a second marker of a corner id already taken', () => {
    // The misplaced duplicate comes last because the first marker of an id wins. Put first, it
    // would be the one used for the fit.
    const fit = fitOf([...allCorners(CAMERA), corner(0, CAMERA, { x: 40, y: 40 })]);
    expect(fit.cornersSeen).toBe(4);
    const p = applyHomography(fit.homography, applyHomography(CAMERA, { x: 97, y: 68 }));
    expect(p.x).toBeCloseTo(97, 6);
  });

  describe('a stuck corner', () => {
    // Projects the corners at their true places and maps them back through the fit. Only a fit
    // that the misplaced corner had no part in can bring them home to within a millionth of a
    // unit.
    const exactFor = (fit: BoardFit, ids: CornerId[]) =>
      ids.every((id) =>
        corner(id, SQUARE_ON).corners.every((p, k) => {
          const q = applyHomography(fit.homography, p);
          return Math.hypot(q.x - cornerSquares[id][k].x, q.y - cornerSquares[id][k].y) < 1e-6;
        }),
      );

    // The fit of all four misses by more than 2 units, so readBoard tries leaving out one corner
    // at a time and keeps the set with the smallest worst error. The count stays 4 because it
    // tells what was seen, not what was used.
    it('40 units off its place: the fit of the other three is used', () => {
      const fit = fitOf([
        corner(0, SQUARE_ON),
        corner(1, SQUARE_ON),
        corner(2, SQUARE_ON, { x: -40, y: 0 }),
        corner(3, SQUARE_ON),
      ]);
      expect(exactFor(fit, [0, 1, 3])).toBe(true);
      expect(fit.cornersSeen).toBe(4);
    });

    it('10 units off its place: the fit of all four is kept', () => {
      const fit = fitOf([
        corner(0, SQUARE_ON),
        corner(1, SQUARE_ON),
        corner(2, SQUARE_ON, { x: -10, y: 0 }),
        corner(3, SQUARE_ON),
      ]);
      // Leaving out corner 2 would have given an exact fit here, so an inexact one shows that the
      // error was still within the tolerance and no corner was dropped.
      expect(exactFor(fit, [0, 1, 3])).toBe(false);
      // but every corner within 2 units
      for (const id of [0, 1, 3] as CornerId[]) {
        corner(id, SQUARE_ON).corners.forEach((p, k) => {
          const q = applyHomography(fit.homography, p);
          expect(Math.hypot(q.x - cornerSquares[id][k].x, q.y - cornerSquares[id][k].y)).toBeLessThan(2);
        });
      }
    });
  });
});

describe('readBoard: stamps', () => {
  it('reads a Warden whose code runs toward the caravan as facing down, turned half round as up', () => {
    expect(fitOf([...allCorners(CAMERA), stamp('W', SOCK.C, 'down', CAMERA)]).sockets.C).toEqual({
      kind: 'W',
      facing: 'down',
    });
    expect(fitOf([...allCorners(CAMERA), stamp('W', SOCK.C, 'up', CAMERA)]).sockets.C).toEqual({
      kind: 'W',
      facing: 'up',
    });
  });

  it('leaves both sockets empty for a stamp between them, 16 units or more from each', () => {
    const between = { x: (SOCK.A.x + SOCK.C.x) / 2, y: SOCK.A.y };
    expect(fitOf([...allCorners(CAMERA), stamp('D', between, 'down', CAMERA)]).sockets).toEqual({
      A: undefined,
      B: undefined,
      C: undefined,
      D: undefined,
    });
    // The reach is a strict limit: 15.5 units from A still counts as in the socket, while 16 does
    // not.
    const within = { x: SOCK.A.x + 15.5, y: SOCK.A.y };
    expect(fitOf([...allCorners(CAMERA), stamp('D', within, 'down', CAMERA)]).sockets.A).toEqual({
      kind: 'D',
      facing: 'down',
    });
  });

  // Sockets are filled in marker order, so the G listed after the L in socket B overwrites it,
  // while the L in A is untouched.
  it('reads a second code of one kind into its own socket, and keeps the later of two in one socket', () => {
    const fit = fitOf([
      ...allCorners(CAMERA),
      stamp('L', SOCK.A, 'up', CAMERA),
      stamp('L', SOCK.B, 'down', CAMERA),
      stamp('G', SOCK.B, 'up', CAMERA, 5),
    ]);
    expect(fit.sockets).toEqual({
      A: { kind: 'L', facing: 'up' },
      B: { kind: 'G', facing: 'up' },
      C: undefined,
      D: undefined,
    });
  });
});

describe('readBoard: tokens', () => {
  // Spaces count from 1 but XS from 0, so space 3 is XS[2].
  const space = (n: number): Point => ({ x: XS[n - 1], y: ROAD_Y });
  const read = (...markers: Marker[]): TokenReading[] =>
    fitOf([...allCorners(CAMERA), stamp('G', SOCK.C, 'down', CAMERA), ...markers]).tokens;

  // Spaces are tried before stamps, and both limits are strict. In the first row, 8 units across
  // and 8 along y make about 11.3, inside 12. The last two rows enclose the line that divides
  // before from space 1: x 3 falls before it, x 5 does not.
  it.each([
    ['within 12 units of space 3', { x: XS[2] + 8, y: ROAD_Y - 8 }, 30, { at: 'space', space: 3 }],
    [
      '16 units from every space and 10 from the stamp in C',
      { x: SOCK.C.x, y: ROAD_Y - 16 },
      0,
      { at: 'socket', socket: 'C' },
    ],
    ['exactly 12 units from space 3 and far from every stamp', { x: XS[2], y: ROAD_Y - 12 }, 0, { at: 'off' }],
    ['nowhere near', { x: 60, y: 116 }, 140, { at: 'off' }],
    ['within 12 units of space 1 with its point at x 3', { x: 3, y: ROAD_Y + 1 }, -20, { at: 'before' }],
    ['within 12 units of space 1 with its point at x 5', { x: 5, y: ROAD_Y + 1 }, 0, { at: 'space', space: 1 }],
  ] as [string, Point, number, TokenReading['at']][])('a goat %s', (_, point, turn, at) => {
    expect(read(token('goat', point, CAMERA, turn))).toEqual([{ kind: 'goat', at }]);
  });

  it('counts the token point 3.7 units below its code, whichever way the token is turned', () => {
    // turned half round, the code lies below the point; the point is what counts
    expect(read(token('fowl', space(6), CAMERA, 180))).toEqual([{ kind: 'fowl', at: { at: 'space', space: 6 } }]);
  });

  // The tokens go in scrambled. Position decides first, so space 2 (rank 12) precedes space 3
  // (rank 13) whatever the kinds; within space 3 the donkey comes ahead of the goats, and equal
  // entries are kept rather than merged.
  it('orders before space 1, off the road, sockets, spaces; donkey, fowl, goat within one', () => {
    const tokens = read(
      token('goat', space(3), CAMERA),
      token('goat', { x: XS[2] + 5, y: ROAD_Y }, CAMERA),
      token('fowl', space(2), CAMERA),
      token('goat', { x: SOCK.C.x, y: ROAD_Y - 16 }, CAMERA),
      token('goat', { x: 3, y: ROAD_Y }, CAMERA),
      token('donkey', { x: 3, y: ROAD_Y + 2 }, CAMERA),
      token('donkey', space(3), CAMERA),
      token('fowl', { x: 60, y: 116 }, CAMERA),
    );
    expect(tokens).toEqual([
      { kind: 'donkey', at: { at: 'before' } },
      { kind: 'goat', at: { at: 'before' } },
      { kind: 'fowl', at: { at: 'off' } },
      { kind: 'goat', at: { at: 'socket', socket: 'C' } },
      { kind: 'fowl', at: { at: 'space', space: 2 } },
      { kind: 'donkey', at: { at: 'space', space: 3 } },
      { kind: 'goat', at: { at: 'space', space: 3 } },
      { kind: 'goat', at: { at: 'space', space: 3 } },
    ]);
  });

  it('puts two goats on space 3 after a donkey before space 1', () => {
    expect(
      read(
        token('goat', space(3), CAMERA),
        token('donkey', { x: 3, y: ROAD_Y }, CAMERA),
        token('goat', { x: XS[2] - 6, y: ROAD_Y }, CAMERA),
      ),
    ).toEqual([
      { kind: 'donkey', at: { at: 'before' } },
      { kind: 'goat', at: { at: 'space', space: 3 } },
      { kind: 'goat', at: { at: 'space', space: 3 } },
    ]);
  });

  // The token is only 6 units from the stamp's centre, nearer than the 10 that counted for socket
  // C above, but a stamp without a socket is passed over when tokens are matched.
  it('does not count a stamp that stands in no socket', () => {
    const fit = fitOf([
      ...allCorners(CAMERA),
      stamp('G', { x: 74, y: 34 }, 'down', CAMERA),
      token('goat', { x: 74, y: 40 }, CAMERA),
    ]);
    expect(fit.tokens).toEqual([{ kind: 'goat', at: { at: 'off' } }]);
  });
});

describe('shapeReading', () => {
  it("maps each corner square's board corners near the photo corners found for it", () => {
    const markers = allCorners(CAMERA);
    const reading = shapeReading(readBoard(markers), 2000, 1500);
    if (!reading.ok) throw new Error('not found');
    expect([reading.width, reading.height]).toEqual([2000, 1500]);
    markers.forEach((m) =>
      cornerSquares[m.id as CornerId].forEach((b, k) => {
        const p = reading.toPhoto(b);
        expect(Math.hypot(p.x - m.corners[k].x, p.y - m.corners[k].y)).toBeLessThan(1e-6);
      }),
    );
  });

  it('gives the picture centre when the homography has no inverse or a point maps to infinity', () => {
    const base = fitOf(allCorners(CAMERA));
    // The second row is twice the first, so the determinant is 0 and there is nothing to invert.
    // The fallback is half of 800 by 600.
    const singular = shapeReading({ ...base, homography: [1, 2, 3, 2, 4, 6, 0, 0, 1] }, 800, 600);
    if (!singular.ok) throw new Error('not found');
    expect(singular.toPhoto({ x: 38, y: 34 })).toEqual({ x: 400, y: 300 });
    // photo to board with w = 1 - x / 100: the board's inverse sends board x = −100 … to the horizon
    const horizon = shapeReading({ ...base, homography: [1, 0, 0, 0, 1, 0, -0.01, 0, 1] }, 800, 600);
    if (!horizon.ok) throw new Error('not found');
    // The inverse has w = 1 + x / 100, which is 0 at x = -100, so the division cannot give a
    // finite point.
    const p = horizon.toPhoto({ x: -100, y: 5 });
    expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    expect(p).toEqual({ x: 400, y: 300 });
  });

  it('passes the failure form through', () => {
    expect(shapeReading(readBoard([]), 10, 10)).toEqual({ ok: false, error: 'board_not_found', cornersSeen: 0 });
  });
});

describe('reading synthetic photos', () => {
  // The two goats stand 6 units either side of space 3 and must both be read there. The fowl is 5
  // units off socket D both ways, about 7.1 from its centre, and so depends on the stamp in D
  // having been read.
  const scene = {
    stamps: [
      { kind: 'W' as const, sock: 'A' as const, facing: 'down' as const, turn: 6 },
      { kind: 'D' as const, sock: 'D' as const, facing: 'up' as const, turn: -4 },
    ],
    tokens: [
      { kind: 'goat' as const, point: { x: XS[2] - 6, y: ROAD_Y }, expect: { at: 'space' as const, space: 3 } },
      {
        kind: 'goat' as const,
        point: { x: XS[2] + 6, y: ROAD_Y + 1 },
        turn: 10,
        expect: { at: 'space' as const, space: 3 },
      },
      { kind: 'donkey' as const, point: { x: 3, y: ROAD_Y }, expect: { at: 'before' as const } },
      {
        kind: 'fowl' as const,
        point: { x: SOCK.D.x - 5, y: SOCK.D.y - 5 },
        turn: 180,
        expect: { at: 'socket' as const, socket: 'D' as const },
      },
    ],
  };
  it.each([
    ['square-on', { turn: 0 }],
    ['upside down', { turn: 180 }],
    [
      'tilted 30° and turned',
      { tilt: 30, tiltAxis: 40, turn: 117, blur: 1, noise: 4, light: 0.3, clutter: 6, jpegQuality: 80 },
    ],
  ])(
    'reads a photo %s exactly',
    (_, camera) => {
      // The expected sockets and tokens come from the picture maker's own truth, so the three
      // camera settings share one scene and must give the same reading.
      const photo = makeBoardPhoto(scene, { width: 1600, height: 1200, ...camera });
      const reading = shapeReading(
        readBoard(detectMarkers(toGrey(photo.rgba, photo.width, photo.height))),
        photo.width,
        photo.height,
      );
      if (!reading.ok) throw new Error(`not found: ${reading.cornersSeen}`);
      expect(reading.sockets).toEqual(photo.truth.sockets);
      expect(reading.tokens).toEqual(photo.truth.tokens);
      expect(reading.cornersSeen).toBe(4);
      const found = photo.truth.corners[2]!;
      const p = reading.toPhoto(cornerSquares[2][0]);
      // The corners are now found in pixels rather than calculated, so the mapping back is held to
      // 2 pixels instead of the millionth used for exact markers.
      expect(Math.hypot(p.x - found[0].x, p.y - found[0].y)).toBeLessThan(2);
    },
    30_000,
  );

  it('tells how many corner codes it saw when too few are visible', () => {
    const one = makeBoardPhoto({ hideCorners: [0, 2, 3] });
    expect(readBoard(detectMarkers(toGrey(one.rgba, one.width, one.height)))).toEqual({
      ok: false,
      error: 'board_not_found',
      cornersSeen: 1,
    });
    // Corners 0 and 2 stay visible, the fewest that readBoard accepts, and the stamps must still
    // be read correctly in a picture turned by 30 degrees.
    const two = makeBoardPhoto({ ...scene, hideCorners: [1, 3] }, { turn: 30 });
    const fit = fitOf(detectMarkers(toGrey(two.rgba, two.width, two.height)));
    expect(fit.cornersSeen).toBe(2);
    expect(fit.sockets).toEqual(two.truth.sockets);
  });
});
