// Reading a code smeared sideways by a shaking hand, through the smear
// model: the smear's length and the quad's place are those that explain the
// samples best, and the inner cells' levels give the code.
import { isCornerId } from '../geometry.ts';
import type { Point } from '../homography.ts';
import { cellsFromLevels, matchCode, MIN_RING_CONTRAST, type CellBits } from './codeMatch.ts';
import type { CodeReading } from './codeReading.ts';
import type { GreyImage } from './grey.ts';
import { codeSmear, isSmeared } from './motion.ts';
import { meanSide, quadCentre } from './quadGeometry.ts';
import { DOWN, fitLevels, PAPER, RING } from './smearModel.ts';

/** The quad's place against the one it started from. */
interface Pose {
  /** a shift, in pixels */
  tx: number;
  ty: number;
  /** a stretch along the picture's rows and a scale both ways, as shares of the quad's size */
  sx: number;
  sc: number;
  /** the smear's length in pixels */
  length: number;
  /** the smear's direction turned from the one given, radians */
  turn: number;
}

interface Fit {
  pose: Pose;
  corners: Point[];
  levels: number[];
  misfit: number;
}

/** The quad moved to a pose, its stretch along the smear's direction `along` (radians from the rows). */
function posed(quad: readonly Point[], p: Pose, along: number): Point[] {
  const { x: cx, y: cy } = quadCentre(quad);
  if (along === 0) {
    return quad.map((q) => ({
      x: cx + p.tx + (1 + p.sc + p.sx) * (q.x - cx),
      y: cy + p.ty + (1 + p.sc) * (q.y - cy),
    }));
  }
  const ex = Math.cos(along);
  const ey = Math.sin(along);
  return quad.map((q) => {
    const dx = q.x - cx;
    const dy = q.y - cy;
    const stretch = p.sx * (dx * ex + dy * ey);
    return { x: cx + p.tx + (1 + p.sc) * dx + stretch * ex, y: cy + p.ty + (1 + p.sc) * dy + stretch * ey };
  });
}

function evaluate(grey: GreyImage, quad: readonly Point[], pose: Pose, along: number): Fit | undefined {
  const corners = posed(quad, pose, along + pose.turn);
  const fit = fitLevels(grey, corners, pose.length, along + pose.turn);
  return fit && { pose, corners, ...fit };
}

/** Smear lengths tried when none is known, in pixels. */
const LENGTHS = [1, 3, 5, 7, 9];
/** Smear lengths tried for a code smeared its own way (a turn of the wrist smears the far corners most), in pixels. */
const OWN_LENGTHS = [3, 5, 7, 9, 12, 15];
/** The first turn of a smear's direction measured from a code's gradients, radians. */
const TURN_STEP = 0.1;
/** Misfit, as a share of the contrast, beyond which a quad's first fit is not pursued. */
const HOPELESS = 0.25;

/**
 * The best fit of the smear model about a quad, for a smear along the rows
 * (or the direction `along`): the length from a few unless given, then the
 * length and the quad's place by turns, each step halved when no move helps.
 */
export function fitSmear(
  grey: GreyImage,
  quad: readonly Point[],
  length?: number,
  along = 0,
  lengths = LENGTHS,
): Fit | undefined {
  let best: Fit | undefined;
  for (const l of length === undefined ? lengths : [length]) {
    const fit = evaluate(grey, quad, { tx: 0, ty: 0, sx: 0, sc: 0, length: l, turn: 0 }, along);
    if (fit !== undefined && (best === undefined || fit.misfit < best.misfit)) best = fit;
  }
  if (best === undefined) return undefined;
  if (!(best.misfit <= HOPELESS * (best.levels[PAPER] - best.levels[RING]))) return undefined;
  const side = Math.sqrt(
    Math.abs((quad[2].x - quad[0].x) * (quad[3].y - quad[1].y) - (quad[2].y - quad[0].y) * (quad[3].x - quad[1].x)) / 2,
  );
  // a smear along the rows keeps its direction; one measured from the code's own gradients is turned as well
  const steps: Record<keyof Pose, number> = {
    tx: 0.6,
    ty: 0.6,
    sx: 1.2 / side,
    sc: 1.2 / side,
    length: 1,
    turn: along === 0 ? 0 : TURN_STEP,
  };
  const keys = (Object.keys(steps) as (keyof Pose)[]).filter((key) => steps[key] > 0);
  // a smear its own way starts from a direction measured roughly, and takes more rounds to settle
  const rounds = along === 0 ? 2 : 4;
  for (let round = 0; round < rounds; round++) {
    for (const key of keys) {
      for (const sign of [1, -1]) {
        const pose = { ...best.pose, [key]: best.pose[key] + sign * steps[key] };
        if (pose.length < 0) continue;
        const fit = evaluate(grey, quad, pose, along);
        if (fit !== undefined && fit.misfit < best.misfit) {
          best = fit;
          break;
        }
      }
    }
    for (const key of keys) steps[key] /= 2;
  }
  return best;
}

/**
 * Least side, in pixels, of a corner code read through the smear: the
 * model's lens blur, a fixed share of a cell, is a camera's on cells of 3
 * pixels or more; on smaller cells the fitted corners come out a little off,
 * and a corner code places the whole board.
 */
const LEAST_CORNER_SIDE = 18;
/** Most that a quad's own smear may turn from the rows for the photo's smear along them to read it, radians. */
const ROWS_REACH = 0.26;

/** A smear shorter than this, in pixels, is left to the other readers. */
export const LEAST_SMEAR = 2.5;
/** How much longer, in pixels, a shake's smear along the rows is than along the columns: a blur's are alike. */
const SIDEWAYS = 2;
/** Smear lengths first tried for a photo's smear, in pixels; the best is then tried a pixel either way. */
const PHOTO_LENGTHS = [1, 3, 5, 7, 9, 11];

/** The smear length along the rows (or columns) that fits the code about `quad` best, with its misfit. */
function bestLength(grey: GreyImage, quad: Point[], down: boolean): { length: number; misfit: number } | undefined {
  let best: { length: number; misfit: number } | undefined;
  const tryLength = (length: number): void => {
    const fit = fitLevels(grey, quad, length, down ? DOWN : 0);
    if (fit === undefined) return;
    const contrast = fit.levels[PAPER] - fit.levels[RING];
    const misfit = fit.misfit / contrast;
    if (contrast >= MIN_RING_CONTRAST && (best === undefined || misfit < best.misfit)) best = { length, misfit };
  };
  for (const length of PHOTO_LENGTHS) tryLength(length);
  if (best === undefined) return undefined;
  const coarse = best.length;
  if (coarse > 1) tryLength(coarse - 1);
  tryLength(coarse + 1);
  return best;
}

/**
 * The smear of a photo along its rows, in pixels, from a code already read
 * there: the lengths along the rows and along the columns that fit it best.
 * Undefined when the model does not fit, or the smear is short or no longer
 * along the rows than along the columns (a blur, not a shake).
 */
export function smearOfCodes(grey: GreyImage, quads: readonly (readonly Point[])[]): number | undefined {
  for (const quad of quads.slice(0, 2)) {
    const along = bestLength(grey, [...quad], false);
    if (along === undefined || along.misfit > HOPELESS / 2) continue;
    if (along.length < LEAST_SMEAR) return undefined;
    const across = bestLength(grey, [...quad], true);
    if (across === undefined) continue;
    return along.length >= across.length + SIDEWAYS ? along.length : undefined;
  }
  return undefined;
}

/** The inner cells of a code smeared along the picture's rows (or `along`), and the quad where the model put the code. */
function smearedCells(
  grey: GreyImage,
  quad: readonly Point[],
  length?: number,
  along = 0,
  lengths = LENGTHS,
): (CellBits & { corners: Point[]; side: number }) | undefined {
  const fit = fitSmear(grey, quad, length, along, lengths);
  const cells = fit && cellsFromLevels(fit.levels, fit.levels[RING], fit.levels[PAPER], fit.misfit);
  return cells && { ...cells, corners: fit.corners, side: meanSide(fit.corners) };
}

/** The code that the smeared cells match, unless it is a corner code on cells too small to place it. */
export function matchSmeared(cells: CellBits & { corners: Point[]; side: number }): CodeReading | undefined {
  const code = matchCode(cells, cells.corners);
  return code === undefined || (isCornerId(code.id) && cells.side < LEAST_CORNER_SIDE) ? undefined : code;
}

/**
 * Reads a code smeared along the picture's rows by a shaking hand, about a
 * quad that may sit a little off (a smeared blob's corners do); taken only as
 * any tolerant reading is.
 */
export function readCodeSmeared(grey: GreyImage, quad: readonly Point[], length?: number): CodeReading | undefined {
  const cells = smearedCells(grey, quad, length);
  return cells && matchSmeared(cells);
}

/**
 * Reads a code smeared its own way, as a turn of the wrist smears each part
 * of the picture along a circle of its own: the smear's direction from the
 * quad's own gradients, its length the one the model fits best. None when
 * the quad is not smeared, and never a corner code.
 */
export function readCodeSmearedOwnWay(grey: GreyImage, quad: readonly Point[]): CodeReading | undefined {
  const smear = codeSmear(grey, quad);
  if (smear === undefined || !isSmeared(smear)) return undefined;
  const cells = smearedCells(grey, quad, undefined, smear.angle, OWN_LENGTHS);
  const code = cells && matchSmeared(cells);
  // an arc's smear puts the corners a little off: a corner code, which places the board, is not taken so
  return code === undefined || isCornerId(code.id) ? undefined : code;
}

/** Whether a quad is not smeared, or smeared along the picture's rows (a shake), by its own gradients. */
export function alongRows(grey: GreyImage, quad: readonly Point[]): boolean {
  const smear = codeSmear(grey, quad);
  if (smear === undefined || !isSmeared(smear)) return true;
  const off = Math.abs(Math.atan(Math.tan(smear.angle)));
  return off <= ROWS_REACH;
}
