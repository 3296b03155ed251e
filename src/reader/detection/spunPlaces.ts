// The codes that a turn of the wrist smeared past the search's finding, looked
// for where the board says they lie, once it is placed: a corner code not
// found where the corners found put it, a stamp in each socket with no stamp
// read (facing down or up, pressed a little off and turned a little), and a
// token on each road space with none read (stood near its middle, turned a
// little). About each place the smear model, with the turn's smear there,
// picks the spot it explains best, and that spot is read; a code is taken
// only when it is of the kind the place holds, turned as the board turns it.
import {
  cornerSquares,
  CORNER_IDS,
  ROAD_Y,
  SOCK,
  SPACE_REACH,
  STAMP_CENTRE_SHIFT,
  STAMP_KIND,
  STAMP_SQUARE,
  TOKEN_SHIFT,
  TOKEN_SQUARE,
  TROUBLE_KIND,
  XS,
} from '../geometry.ts';
import { applyHomography, invert3, solveLinear, type Homography, type Point } from '../homography.ts';
import type { CodeReading } from './codeReading.ts';
import { PENALTY, type Findings } from './findings.ts';
import type { GreyImage } from './grey.ts';
import { meanSide } from './quadGeometry.ts';
import { meanOver, socketsWithoutStamp } from './sockets.ts';
import { bestExplained, readCodeSpun, shiftedAbout, worthReading } from './spunCodes.ts';
import type { Spin } from './spin.ts';

const DEG = Math.PI / 180;
/** How many of the places looked over that the model explains best are looked about again. */
const CANDIDATES = 3;
/** How far about the best of the places looked over the spot is looked for again: a share of the code's side in steps each way, and turns (radians). */
const FINE = { reach: 0.12, steps: 2, turns: [-4, -2, 0, 2, 4].map((t) => t * DEG) } as const;

/** How far from its socket's place a stamp's code is looked for, and the step, in board units. */
const STAMP_SHIFT = { reach: 2, step: 1 } as const;
/** The turns of a stamp looked at, degrees: a stamp pressed by hand sits within a few degrees of square. */
const STAMP_TURNS = [-8, -4, 0, 4, 8];
/** How far from a space's middle a token's point is looked for along and across the road, and the step, in board units. */
const TOKEN_SHIFT_REACH = { along: 4, across: 3, step: 1 } as const;
/** The turns of a token looked at, degrees: a token stood on the road faces along it within a few degrees. */
const TOKEN_TURNS = [-12, -6, 0, 6, 12];
/**
 * A space whose darkest spot of a token's code's size is lighter than this
 * share of the road's light about it holds no token: a code smeared by a turn
 * keeps its mean, about a third of the light, and the bare road lies near 0.9.
 */
const EMPTY_SPACE = 0.75;
/** The side, in board units, of the square about a space whose light the road's is taken as. */
const SPACE_AREA = 20;

/** A square of `size` board units about `centre` (plus `offset` along its own axes), turned by `turn` radians, in the code's order. */
function turnedSquare(centre: Point, offset: Point, size: number, turn: number): Point[] {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const h = size / 2;
  return [
    [-h, -h],
    [h, -h],
    [h, h],
    [-h, h],
  ].map(([u, v]) => ({
    x: centre.x + (offset.x + u) * cos - (offset.y + v) * sin,
    y: centre.y + (offset.x + u) * sin + (offset.y + v) * cos,
  }));
}

/** Reads the places in turn, and takes what a place's test allows. */
function readPlaces(
  grey: GreyImage,
  findings: Findings,
  spin: Spin,
  places: readonly { quads: Point[][]; takes: (code: CodeReading, quad: Point[]) => boolean }[],
): void {
  for (const place of places) {
    // the places looked over lie a pixel or more apart: the spot is looked for once more about the best few
    for (const coarse of bestExplained(grey, place.quads, spin, CANDIDATES)) {
      const [fine] = bestExplained(grey, shiftedAbout(coarse.quad, FINE.reach, FINE.steps, FINE.turns), spin);
      if (fine === undefined || !worthReading(fine) || findings.covers(fine.quad)) continue;
      const code = readCodeSpun(grey, fine.quad, spin);
      if (code !== undefined && place.takes(code, fine.quad)) {
        findings.add(code, PENALTY.smeared);
        break;
      }
    }
  }
}

/** Whether the code's first corner lies where the place's does: the code turned as the board says. */
function turnedAsPlaced(code: CodeReading, quad: readonly Point[]): boolean {
  return Math.hypot(code.corners[0].x - quad[0].x, code.corners[0].y - quad[0].y) < meanSide(quad) / 2;
}

/** The places of the corner codes not found yet, as the corners found put them. */
function cornerPlaces(findings: Findings, toPicture: Homography) {
  return CORNER_IDS.filter((id) => !findings.list.some((f) => f.id === id)).map((id) => ({
    quads: shiftedAbout(cornerSquares[id].map((p) => applyHomography(toPicture, p))),
    takes: (code: CodeReading, quad: Point[]) => code.id === id && turnedAsPlaced(code, quad),
  }));
}

/** The board units of the codes read of one kind. */
function readAt(findings: Findings, toBoard: Homography, kind: Readonly<Record<number, unknown>>): Point[] {
  return findings.list
    .filter((f) => kind[f.id] !== undefined)
    .map((f) => applyHomography(toBoard, { x: f.cx, y: f.cy }));
}

/** The places of a stamp's code in each socket with no stamp read: facing down and facing up. */
function socketPlaces(findings: Findings, toPicture: Homography, toBoard: Homography) {
  const open = socketsWithoutStamp(toBoard, findings.list).map((s) => SOCK[s]);
  const offset = { x: -STAMP_CENTRE_SHIFT, y: -STAMP_CENTRE_SHIFT };
  return open.flatMap((socket) =>
    [0, 180].map((facing) => {
      const quads: Point[][] = [];
      for (let dy = -STAMP_SHIFT.reach; dy <= STAMP_SHIFT.reach; dy += STAMP_SHIFT.step)
        for (let dx = -STAMP_SHIFT.reach; dx <= STAMP_SHIFT.reach; dx += STAMP_SHIFT.step)
          for (const turn of STAMP_TURNS) {
            const centre = { x: socket.x + dx, y: socket.y + dy };
            quads.push(
              turnedSquare(centre, offset, STAMP_SQUARE.size, (facing + turn) * DEG).map((p) =>
                applyHomography(toPicture, p),
              ),
            );
          }
      return {
        quads,
        takes: (code: CodeReading, quad: Point[]) => STAMP_KIND[code.id] !== undefined && turnedAsPlaced(code, quad),
      };
    }),
  );
}

/** The places of a token's code on each road space with no token read near its middle. */
function spacePlaces(grey: GreyImage, findings: Findings, toPicture: Homography, toBoard: Homography) {
  const read = readAt(findings, toBoard, TROUBLE_KIND);
  const open = XS.map((x) => ({ x, y: ROAD_Y })).filter((s) =>
    read.every((c) => Math.hypot(c.x - s.x, c.y - s.y) >= SPACE_REACH / 2),
  );
  const { along, across, step } = TOKEN_SHIFT_REACH;
  const offset = { x: 0, y: TOKEN_SHIFT };
  return open
    .filter((space) => mayHoldToken(grey, toPicture, space))
    .map((space) => {
      const quads: Point[][] = [];
      for (let dy = -across; dy <= across; dy += step)
        for (let dx = -along; dx <= along; dx += step)
          for (const turn of TOKEN_TURNS) {
            const point = { x: space.x + dx, y: space.y + dy };
            quads.push(
              turnedSquare(point, offset, TOKEN_SQUARE.size, turn * DEG).map((p) => applyHomography(toPicture, p)),
            );
          }
      return {
        quads,
        takes: (code: CodeReading, quad: Point[]) => TROUBLE_KIND[code.id] !== undefined && turnedAsPlaced(code, quad),
      };
    });
}

/** Whether some spot of a token's code's size about `space`, where its places are looked over, is dark enough to be one. */
export function mayHoldToken(grey: GreyImage, toPicture: Homography, space: Point): boolean {
  const y = space.y + TOKEN_SHIFT;
  const about = meanOver(grey, toPicture, space.x, y, SPACE_AREA, 16).sort((a, b) => a - b);
  const light = about[Math.floor(about.length * 0.8)];
  if (!(light > 0)) return true;
  const { along, across, step } = TOKEN_SHIFT_REACH;
  for (let dy = -across; dy <= across; dy += step)
    for (let dx = -along; dx <= along; dx += step) {
      const spot = meanOver(grey, toPicture, space.x + dx, y + dy, TOKEN_SQUARE.size, 6);
      if (spot.reduce((sum, v) => sum + v, 0) / spot.length < EMPTY_SPACE * light) return true;
    }
  return false;
}

/**
 * Board units to the picture by the least-squares affine map through the
 * corner codes found: two corners' eight points fix a homography exactly,
 * smear and all, and it strays far beyond them; the affine map keeps to the
 * board's shape, which a tilt of up to 20° changes little.
 */
function affinePlacement(findings: Findings): Homography | undefined {
  const rows: number[][] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const id of CORNER_IDS) {
    const f = findings.list.find((a) => a.id === id);
    if (f === undefined) continue;
    cornerSquares[id].forEach((b, k) => {
      rows.push([b.x, b.y, 1]);
      xs.push(f.corners[k].x);
      ys.push(f.corners[k].y);
    });
  }
  const ata = [0, 1, 2].map((i) => [0, 1, 2].map((j) => rows.reduce((s, r) => s + r[i] * r[j], 0)));
  const along = (v: number[]) => [0, 1, 2].map((i) => rows.reduce((s, r, k) => s + r[i] * v[k], 0));
  const a = solveLinear(ata, along(xs));
  const b = solveLinear(ata, along(ys));
  return a && b && [...a, ...b, 0, 0, 1];
}

/** Board units to the picture for the places: the board's own homography once three corners fix it, else the affine map. */
function placement(findings: Findings): Homography | undefined {
  const frame = findings.frame();
  if (frame.toPicture === undefined) return undefined;
  return frame.cornersSeen >= 3 ? frame.toPicture : affinePlacement(findings);
}

/** Reads the corner codes, stamps and tokens not found yet where the board puts them, through the turn's smear. */
export function readSpunPlaces(grey: GreyImage, findings: Findings, spin: Spin): void {
  let toPicture = placement(findings);
  if (toPicture === undefined) return;
  if (findings.frame().cornersSeen < CORNER_IDS.length) {
    readPlaces(grey, findings, spin, cornerPlaces(findings, toPicture));
    toPicture = placement(findings)!;
  }
  const toBoard = invert3(toPicture);
  if (toBoard === undefined) return;
  readPlaces(grey, findings, spin, socketPlaces(findings, toPicture, toBoard));
  readPlaces(grey, findings, spin, spacePlaces(grey, findings, toPicture, toBoard));
}
