// Reading the codes that a turn of the wrist smeared, each its own way: a
// code read already gives its smear (the direction from its gradients, the
// length and a finer direction from the smear model), and a code not read
// yet is read through the smear that the turn fitted to those gives its
// place. A corner code, which places the board, has its corners fitted one
// by one and is taken only as near a square as a printed code is seen.
import { isCornerId } from '../geometry.ts';
import type { Point } from '../homography.ts';
import { cellsFromLevels } from './codeMatch.ts';
import type { CodeReading } from './codeReading.ts';
import type { GreyImage } from './grey.ts';
import { codeSmear, isSmeared } from './motion.ts';
import { meanSide, quadCentre } from './quadGeometry.ts';
import { fitSmear, LEAST_SMEAR, matchSmeared } from './smear.ts';
import { fitLevels, PAPER, RING } from './smearModel.ts';
import { agreesWithSpin, spinSmearAt, type SeenSmear, type Spin } from './spin.ts';

/** Smear lengths tried when measuring a code read already, in pixels: up to about half its side. */
const MEASURED_LENGTHS = [3, 5, 7, 9, 12, 15, 19, 24, 30];

/** The smear of a code read already, as the model fits it best about its corners; undefined when it is not smeared. */
export function measureSmear(grey: GreyImage, corners: readonly Point[]): SeenSmear | undefined {
  const smear = codeSmear(grey, corners);
  if (smear === undefined || !isSmeared(smear)) return undefined;
  const side = meanSide(corners);
  const lengths = MEASURED_LENGTHS.filter((l) => l <= side / 2);
  const fit = lengths.length > 0 ? fitSmear(grey, corners, undefined, smear.angle, lengths) : undefined;
  if (fit === undefined || fit.pose.length < LEAST_SMEAR) return undefined;
  return { at: quadCentre(fit.corners), angle: smear.angle + fit.pose.turn, length: fit.pose.length };
}

/**
 * Reads a code smeared as a turn of the wrist smears its place: the model
 * starts from the turn's smear there and fits the length, the direction and
 * the quad's place. Taken only when the smear it settles on still agrees with
 * the turn; a corner code only on cells large enough to place the board.
 */
export function readCodeSpun(grey: GreyImage, quad: readonly Point[], spin: Spin): CodeReading | undefined {
  const want = spinSmearAt(spin, quadCentre(quad));
  if (want.length < LEAST_SMEAR) return undefined;
  const fit = fitSmear(grey, quad, want.length, want.angle);
  const cells = fit && cellsFromLevels(fit.levels, fit.levels[RING], fit.levels[PAPER], fit.misfit);
  if (cells === undefined) return undefined;
  const settled = { at: quadCentre(fit!.corners), angle: want.angle + fit!.pose.turn, length: fit!.pose.length };
  if (!agreesWithSpin(spin, settled)) return undefined;
  const code = matchSmeared({ ...cells, corners: fit!.corners, side: meanSide(fit!.corners) });
  if (code === undefined || !isCornerId(code.id)) return code;
  // a corner code places the board: its corners are fitted one by one, and a quad far from a square is not taken
  const corners = settleCorners(grey, code.corners, settled.length, settled.angle);
  return squarish(corners) ? { ...code, corners } : undefined;
}

/** Rounds of the corner by corner fit, and its first step, in pixels. */
const CORNER_ROUNDS = 4;
const CORNER_STEP = 1;

/**
 * The corners moved one at a time, each way along the rows and columns, while
 * the smear model explains the samples better; each step halved after a
 * round. The smear's length and direction stay as fitted.
 */
function settleCorners(grey: GreyImage, corners: readonly Point[], length: number, along: number): Point[] {
  let best = corners.map((p) => ({ ...p }));
  let misfit = fitLevels(grey, best, length, along)?.misfit ?? Infinity;
  let step = CORNER_STEP;
  for (let round = 0; round < CORNER_ROUNDS; round++) {
    for (let k = 0; k < 4; k++) {
      for (const [dx, dy] of [
        [step, 0],
        [-step, 0],
        [0, step],
        [0, -step],
      ]) {
        const moved = best.map((p, j) => (j === k ? { x: p.x + dx, y: p.y + dy } : p));
        const fit = fitLevels(grey, moved, length, along);
        if (fit !== undefined && fit.misfit < misfit) {
          best = moved;
          misfit = fit.misfit;
          break;
        }
      }
    }
    step /= 2;
  }
  return best;
}

/** Most that a corner code's opposite sides may differ, as a share of the longer, and its angles from a right angle, radians. */
const SQUARE_SLACK = { sides: 0.1, angle: 0.12 } as const;

/** Whether a quad is as near a square as a code seen on a board tilted up to the reader's limits is. */
function squarish(q: readonly Point[]): boolean {
  const side = (k: number): Point => ({ x: q[(k + 1) & 3].x - q[k].x, y: q[(k + 1) & 3].y - q[k].y });
  const sides = [0, 1, 2, 3].map(side);
  const lengths = sides.map((v) => Math.hypot(v.x, v.y));
  for (const k of [0, 1]) {
    if (Math.abs(lengths[k] - lengths[k + 2]) > SQUARE_SLACK.sides * Math.max(lengths[k], lengths[k + 2])) return false;
  }
  for (let k = 0; k < 4; k++) {
    const a = sides[k];
    const b = sides[(k + 1) & 3];
    const cos = (a.x * b.x + a.y * b.y) / (lengths[k] * lengths[(k + 1) & 3]);
    if (Math.abs(Math.asin(Math.min(1, Math.abs(cos)))) > SQUARE_SLACK.angle) return false;
  }
  return true;
}
