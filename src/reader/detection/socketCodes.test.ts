import { describe, expect, it } from 'vitest';
import { cornerSquares, SOCK, STAMP_CENTRE_SHIFT, STAMP_SQUARE } from '../geometry.ts';
import type { Point } from '../homography.ts';
import { codeCells, codePicture, fadeBands, mirrorCells, turnedSquare } from '../fixtures/codeImage.ts';
import { Findings } from './findings.ts';
import { quadCentre } from './quadGeometry.ts';
import { detectMarkers } from './search.ts';
import { readSocketCodes } from './socketCodes.ts';

/** Pixels to a board unit: the board square-on, its top left corner at the picture's. */
const SCALE = 4;
const SIDE = STAMP_SQUARE.size * SCALE;

/** Two corner codes placing the board, as the findings hold them: the board's own codes need not be drawn. */
function placedBoard(): Findings {
  return new Findings(
    ([0, 1] as const).map((id) => {
      const corners = cornerSquares[id].map((p) => ({ x: p.x * SCALE, y: p.y * SCALE }));
      const c = quadCentre(corners);
      return { id, corners, cx: c.x, cy: c.y, size: 10 * SCALE, wrong: 0 };
    }),
  );
}

/** Socket A's code place facing down (the code upright) or up (turned half round), shifted by `d` board units. */
function codeAt(facing: 'down' | 'up', d = 0): Point[] {
  const side = facing === 'down' ? -1 : 1;
  const x = (SOCK.A.x + side * STAMP_CENTRE_SHIFT + d - STAMP_SQUARE.size / 2) * SCALE;
  const y = (SOCK.A.y + side * STAMP_CENTRE_SHIFT + d - STAMP_SQUARE.size / 2) * SCALE;
  return turnedSquare(x, y, SIDE, facing === 'down' ? 0 : 2);
}

/** The part of the board about socket A with one code drawn, two streaks across it taking 85 % of its ink. */
function streakedSocket(corners: Point[], cells: number[], across: boolean) {
  const grey = codePicture({ width: 240, height: 200, corners, cells, light: 250, dark: 25 });
  const from = Math.min(...corners.map((p) => (across ? p.x : p.y)));
  // one streak over the ring's near line and the next, one through the code's middle
  fadeBands(
    grey,
    [
      [from + 2, from + 0.3 * SIDE],
      [from + 0.55 * SIDE, from + 0.7 * SIDE],
    ],
    0.85,
    across,
  );
  return grey;
}

describe('the look for stamp codes about their sockets', () => {
  it.each([
    ['facing down, streaks along the rows', 'down', false],
    ['facing down, streaks along the columns', 'down', true],
    ['facing up, streaks along the rows', 'up', false],
    ['facing up, streaks along the columns', 'up', true],
  ] as const)('reads a streaked stamp code that the search misses: %s', (_, facing, across) => {
    const corners = codeAt(facing, 1.5);
    const grey = streakedSocket(corners, codeCells(11), across);
    expect(detectMarkers(grey).filter((m) => m.id === 11)).toEqual([]);
    const findings = placedBoard();
    readSocketCodes(grey, findings);
    const found = findings.markers().filter((m) => m.id === 11);
    expect(found).toHaveLength(1);
    // in the code's own order, each corner within a pixel or two of its place
    found[0].corners.forEach((p, k) => expect(Math.hypot(p.x - corners[k].x, p.y - corners[k].y)).toBeLessThan(2));
  });

  it.each([
    ['a mirrored stamp code', codeAt('down'), mirrorCells(codeCells(11))],
    ['a token code at a stamp code place', codeAt('down'), codeCells(20)],
    ['a stamp code off its places', codeAt('down', 4), codeCells(11)],
  ] as const)('adds no code for %s', (_, corners, cells) => {
    const grey = streakedSocket(corners, cells, false);
    const findings = placedBoard();
    readSocketCodes(grey, findings);
    expect(findings.markers().map((m) => m.id)).toEqual([0, 1]);
  });
});
