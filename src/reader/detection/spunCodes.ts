// Reading the codes that a turn of the wrist smeared, each its own way: a
// code read already gives its smear (the direction from its gradients, the
// length and a finer direction from the smear model), and a code not read
// yet is read through the smear that the turn fitted to those gives its
// place. A corner code, which places the board, has its corners fitted one
// by one and is taken only as near a square as a printed code is seen.
import { isCornerId } from '../geometry.ts';
import type { Point } from '../homography.ts';
import { cellsFromLevels, MIN_RING_CONTRAST } from './codeMatch.ts';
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

/** How far about a place worked out from the board a code is looked for, as a share of its side, and in how many steps each way. */
const PLACE_REACH = 0.3;
const PLACE_STEPS = 4;
/** Most misfit, as a share of the ring's contrast, of a place worth reading. */
const WORTH_READING = 0.2;

/**
 * The quad moved about its place, up to a share of its side (`reach`) each
 * way along the rows and columns in `steps` steps, and turned about its
 * centre by each of `turns` (radians).
 */
export function shiftedAbout(quad: readonly Point[], reach = PLACE_REACH, steps = PLACE_STEPS, turns = [0]): Point[][] {
  const step = (reach * meanSide(quad)) / steps;
  const { x: cx, y: cy } = quadCentre(quad);
  const out: Point[][] = [];
  for (const turn of turns) {
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const turned = quad.map((p) => ({
      x: cx + (p.x - cx) * cos - (p.y - cy) * sin,
      y: cy + (p.x - cx) * sin + (p.y - cy) * cos,
    }));
    for (let j = -steps; j <= steps; j++)
      for (let i = -steps; i <= steps; i++) out.push(turned.map((p) => ({ x: p.x + i * step, y: p.y + j * step })));
  }
  return out;
}

/** A quad and how badly the smear model explains it: its misfit over the ring's contrast. */
export interface Explained {
  quad: Point[];
  score: number;
}

/**
 * Of the quads, the `count` (apart by a third of a side or more) that the
 * smear model, with the turn's smear at the first, explains best for the
 * ring's contrast, best first; a quad not whole in the picture, or with a
 * ring too faint, is none of them.
 */
export function bestExplained(grey: GreyImage, quads: readonly Point[][], spin: Spin, count = 1): Explained[] {
  const { width, height } = grey;
  const scored: Explained[] = [];
  // one smear for all: the turn's smear changes little over a place, and one smear keeps one model
  const want = quads.length > 0 ? spinSmearAt(spin, quadCentre(quads[0])) : undefined;
  for (const quad of quads) {
    if (want === undefined || !quad.every((p) => p.x >= 0 && p.y >= 0 && p.x < width && p.y < height)) continue;
    const fit = fitLevels(grey, quad, want.length, want.angle, true);
    if (fit === undefined) continue;
    const contrast = fit.levels[PAPER] - fit.levels[RING];
    if (contrast >= MIN_RING_CONTRAST) scored.push({ quad, score: fit.misfit / contrast });
  }
  scored.sort((a, b) => a.score - b.score);
  const best: Explained[] = [];
  for (const e of scored) {
    if (best.length >= count) break;
    const c = quadCentre(e.quad);
    const apart = meanSide(e.quad) / 3;
    if (best.every((b) => Math.hypot(quadCentre(b.quad).x - c.x, quadCentre(b.quad).y - c.y) >= apart)) best.push(e);
  }
  return best;
}

/** Whether the smear model explains a quad well enough for its code to be worth reading. */
export function worthReading(e: Explained): boolean {
  return e.score <= WORTH_READING;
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
