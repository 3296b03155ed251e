// The stamps that a turn of the wrist smeared past the search's finding:
// once the board is placed, each socket with no stamp read in it is looked
// over where a pressed stamp's code lies (the stamp facing down or up, pressed
// a little off and turned a little), through the smear that the turn gives
// that place. The place the smear model explains best is read; the code is
// taken only when it is a stamp's, turned as the stamp would be.
import { SOCK, SOCKET_ORDER, STAMP_CENTRE_SHIFT, STAMP_KIND, STAMP_REACH, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, invert3, type Homography, type Point } from '../homography.ts';
import { MIN_RING_CONTRAST } from './codeMatch.ts';
import { PENALTY, type Findings } from './findings.ts';
import type { GreyImage } from './grey.ts';
import { quadCentre } from './quadGeometry.ts';
import { readCodeSpun } from './spunCodes.ts';
import { fitLevels, PAPER, RING } from './smearModel.ts';
import { spinSmearAt, type Spin } from './spin.ts';

/** How far from its socket's place a stamp's code is looked for, and the step, in board units. */
const SHIFT_REACH = 2;
const SHIFT_STEP = 1;
/** The turns of a stamp looked at, degrees: a stamp pressed by hand sits within a few degrees of square. */
const TURNS = [-8, -4, 0, 4, 8];
/** Most misfit, as a share of the ring's contrast, of a place worth reading. */
const WORTH_READING = 0.2;

const DEG = Math.PI / 180;

/** The code square of a stamp pressed in a socket facing down (`flip` 0) or up (1), moved and turned, in board units. */
function stampCode(socket: Point, flip: 0 | 1, dx: number, dy: number, degrees: number): Point[] {
  const turn = (flip * 180 + degrees) * DEG;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const h = STAMP_SQUARE.size / 2;
  const at = (u: number, v: number): Point => ({
    x: socket.x + dx + u * cos - v * sin,
    y: socket.y + dy + u * sin + v * cos,
  });
  const c = -STAMP_CENTRE_SHIFT;
  return [at(c - h, c - h), at(c + h, c - h), at(c + h, c + h), at(c - h, c + h)];
}

/** The sockets in which no stamp's code has been read. */
function openSockets(findings: Findings, toPicture: Homography): Point[] {
  const toBoard = invert3(toPicture);
  if (toBoard === undefined) return [];
  const read = findings.list
    .filter((f) => STAMP_KIND[f.id] !== undefined)
    .map((f) => applyHomography(toBoard, { x: f.cx, y: f.cy }));
  return SOCKET_ORDER.map((s) => SOCK[s]).filter((s) =>
    read.every((c) => Math.hypot(c.x - s.x, c.y - s.y) >= STAMP_REACH),
  );
}

/** The place about a socket that the turn's smear explains best, in the picture, or none worth reading. */
function bestPlace(
  grey: GreyImage,
  toPicture: Homography,
  spin: Spin,
  socket: Point,
  flip: 0 | 1,
): Point[] | undefined {
  let best: { quad: Point[]; score: number } | undefined;
  const { width, height } = grey;
  for (let dy = -SHIFT_REACH; dy <= SHIFT_REACH; dy += SHIFT_STEP) {
    for (let dx = -SHIFT_REACH; dx <= SHIFT_REACH; dx += SHIFT_STEP) {
      for (const degrees of TURNS) {
        const quad = stampCode(socket, flip, dx, dy, degrees).map((p) => applyHomography(toPicture, p));
        if (!quad.every((p) => p.x >= 0 && p.y >= 0 && p.x < width && p.y < height)) return undefined;
        const want = spinSmearAt(spin, quadCentre(quad));
        const fit = fitLevels(grey, quad, want.length, want.angle);
        if (fit === undefined) continue;
        const contrast = fit.levels[PAPER] - fit.levels[RING];
        if (contrast < MIN_RING_CONTRAST) continue;
        const score = fit.misfit / contrast;
        if (best === undefined || score < best.score) best = { quad, score };
      }
    }
  }
  return best !== undefined && best.score <= WORTH_READING ? best.quad : undefined;
}

/** Reads the stamps of the sockets where none is read yet through the turn's smear, and adds them to `findings`. */
export function readSpunSockets(grey: GreyImage, findings: Findings, spin: Spin): void {
  const toPicture = findings.frame().toPicture;
  if (toPicture === undefined) return;
  for (const socket of openSockets(findings, toPicture)) {
    for (const flip of [0, 1] as const) {
      const quad = bestPlace(grey, toPicture, spin, socket, flip);
      if (quad === undefined || findings.covers(quad)) continue;
      const code = readCodeSpun(grey, quad, spin);
      // a stamp's code, and turned as a stamp facing this way would be: its first corner where the place's is
      if (code === undefined || STAMP_KIND[code.id] === undefined) continue;
      const side = Math.hypot(quad[1].x - quad[0].x, quad[1].y - quad[0].y);
      if (Math.hypot(code.corners[0].x - quad[0].x, code.corners[0].y - quad[0].y) > side / 2) continue;
      findings.add(code, PENALTY.smeared);
      break;
    }
  }
}
