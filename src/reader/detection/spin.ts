// A turn of the wrist during the exposure, worked out from the smears of the
// codes read: the camera turned about some point of the picture, so each code
// is smeared across the line from that point to it, by a length that grows
// with its distance from it. The turn's centre is where those lines meet,
// and its angle the smears' lengths over their distances; from them follows
// the smear of a code not read yet. A pure function of the smears.
import type { Point } from '../homography.ts';

/** A code's smear as seen: where, along which direction (radians, in the picture) and how long, in pixels. */
export interface SeenSmear {
  at: Point;
  angle: number;
  length: number;
}

/** A turn of the camera during the exposure: its centre in the picture and its angle, radians. */
export interface Spin {
  centre: Point;
  angle: number;
}

/** Least number of smears the turn is fitted from: two lines always meet, a third tells whether they meet for a reason. */
const LEAST_SMEARS = 3;
/** Most that a smear's direction may stray from the fitted turn's, radians. */
const DIRECTION_SLACK = 0.25;
/** Most that a smear's length may stray from the fitted turn's, in pixels and as a share of it. */
const LENGTH_SLACK = { pixels: 2, share: 0.25 } as const;
/** Least sine of the angle between the two most different smear directions: lines nearly parallel meet nowhere. */
const LEAST_SPREAD = 0.35;
/** Longest smear that counts as a turn's, as a share of the centre's distance, radians: the wrist turns a few degrees. */
const LARGEST_ANGLE = 0.07;

/**
 * Least sine of the angle between the two most different directions of the
 * codes' smears, as their gradients alone show them (some degrees off), for a
 * photo to be worth fitting a turn to: a shake's lie within a few degrees of
 * one another.
 */
const LEAST_SEEN_SPREAD = 0.35;

/** Whether the codes' smears, by their gradients' directions (radians), go ways enough for a turn: three or more, not all alike. */
export function smearedManyWays(directions: readonly number[]): boolean {
  return directions.length >= LEAST_SMEARS && spreadOf(directions) >= LEAST_SEEN_SPREAD;
}

/** The sine of the angle between the two most different directions. */
function spreadOf(directions: readonly number[]): number {
  let spread = 0;
  for (const a of directions) for (const b of directions) spread = Math.max(spread, Math.abs(Math.sin(a - b)));
  return spread;
}

/** The smear that a turn gives a code at `at`: across the line from the centre, its length the arc's. */
export function spinSmearAt(spin: Spin, at: Point): { angle: number; length: number } {
  const dx = at.x - spin.centre.x;
  const dy = at.y - spin.centre.y;
  return { angle: Math.atan2(dy, dx) + Math.PI / 2, length: spin.angle * Math.hypot(dx, dy) };
}

/** How far apart two directions are, radians, either way along a line counting as the same: 0 to π/2. */
export function directionGap(a: number, b: number): number {
  const d = Math.abs((((a - b) % Math.PI) + Math.PI) % Math.PI);
  return Math.min(d, Math.PI - d);
}

/** Whether a smear agrees with the one the turn gives at its place. */
export function agreesWithSpin(spin: Spin, smear: SeenSmear): boolean {
  const want = spinSmearAt(spin, smear.at);
  return (
    directionGap(want.angle, smear.angle) <= DIRECTION_SLACK &&
    Math.abs(want.length - smear.length) <= Math.max(LENGTH_SLACK.pixels, LENGTH_SLACK.share * want.length)
  );
}

/**
 * The turn that explains the smears: the centre where the lines across them
 * meet, by least squares weighted by each smear's length (a long smear's
 * direction is the surer), and the angle from the lengths over the distances.
 * Undefined unless at least three smears, not all along one direction, each
 * agree with it (all but one, of four or more): a shake smears every code
 * one way, a blur none.
 */
export function fitSpin(smears: readonly SeenSmear[]): Spin | undefined {
  const spin = spinThrough(smears);
  if (spin === undefined) return undefined;
  if (smears.length <= LEAST_SMEARS) return smears.every((s) => agreesWithSpin(spin, s)) ? spin : undefined;
  // one smear measured badly (a code beside a mark on the table) is left out when all the rest agree without it
  if (smears.every((s) => agreesWithSpin(spin, s))) return spin;
  for (let k = 0; k < smears.length; k++) {
    const rest = smears.filter((_, j) => j !== k);
    const fitted = spinThrough(rest);
    if (fitted !== undefined && rest.every((s) => agreesWithSpin(fitted, s))) return fitted;
  }
  return undefined;
}

/** The turn fitted to every smear, whether they agree with it or not. */
function spinThrough(smears: readonly SeenSmear[]): Spin | undefined {
  if (smears.length < LEAST_SMEARS || spreadOf(smears.map((s) => s.angle)) < LEAST_SPREAD) return undefined;
  // each smear's direction u is the normal of its line: u·c = u·p for the centre c
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  let bx = 0;
  let by = 0;
  for (const s of smears) {
    const ux = Math.cos(s.angle);
    const uy = Math.sin(s.angle);
    const w = s.length;
    const d = ux * s.at.x + uy * s.at.y;
    sxx += w * ux * ux;
    sxy += w * ux * uy;
    syy += w * uy * uy;
    bx += w * ux * d;
    by += w * uy * d;
  }
  const det = sxx * syy - sxy * sxy;
  if (!(det > 1e-9 * (sxx + syy) ** 2)) return undefined;
  const centre = { x: (syy * bx - sxy * by) / det, y: (sxx * by - sxy * bx) / det };
  // lengths against distances, by least squares through zero
  let lr = 0;
  let rr = 0;
  for (const s of smears) {
    const r = Math.hypot(s.at.x - centre.x, s.at.y - centre.y);
    lr += s.length * r;
    rr += r * r;
  }
  if (!(rr > 0)) return undefined;
  const angle = lr / rr;
  return angle > 0 && angle <= LARGEST_ANGLE ? { centre, angle } : undefined;
}
