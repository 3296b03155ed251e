/*
 * Makes smears from a known turn with spinSmearAt, disturbs them, and checks what fitSpin gets
 * back. The fit judges agreement through that same function, so undisturbed smears match up to
 * rounding. The test of directions alone, smearedManyWays, gets angles without places or lengths.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../homography.ts';
import { fitSpin, smearedManyWays, spinSmearAt, type SeenSmear, type Spin } from './spin.ts';

const DEG = Math.PI / 180;
/**
 * About 0.026 radians, under the fit's limit of 0.07; at (300, 180), some 410 pixels from the
 * centre, the smear is nearly 11 pixels long.
 */
const TURN: Spin = { centre: { x: 640, y: 410 }, angle: 1.5 * DEG };
/** Codes round the board's middle, as a 1280 × 720 frame shows them. */
const PLACES: Point[] = [
  { x: 300, y: 180 },
  { x: 980, y: 170 },
  { x: 1000, y: 600 },
  { x: 310, y: 620 },
  { x: 520, y: 300 },
];

/** The smears the turn gives at the places, each direction turned by `off` radians and flipped end for end at odd places. */
function seen(spin: Spin, places: readonly Point[], off: (k: number) => number = () => 0): SeenSmear[] {
  return places.map((at, k) => {
    const s = spinSmearAt(spin, at);
    // The half turn leaves the fit unchanged: its sums multiply two direction components, so their
    // signs cancel.
    return { at, angle: s.angle + off(k) + (k % 2) * Math.PI, length: s.length };
  });
}

describe('the turn of the wrist fitted from the codes’ smears', () => {
  it('finds the centre and the angle from smears measured a few degrees off, either way along their lines', () => {
    const spin = fitSpin(seen(TURN, PLACES, (k) => [3, -4, 2, -2, 4][k] * DEG));
    expect(spin).toBeDefined();
    expect(Math.hypot(spin!.centre.x - TURN.centre.x, spin!.centre.y - TURN.centre.y)).toBeLessThan(25);
    expect(spin!.angle / DEG).toBeCloseTo(1.5, 1);
    // and so the smear of a code not read yet
    const want = spinSmearAt(TURN, { x: 1100, y: 380 });
    const got = spinSmearAt(spin!, { x: 1100, y: 380 });
    expect(Math.abs(got.length - want.length)).toBeLessThan(1);
  });

  it('leaves out one smear measured badly among five, and fails when two are', () => {
    const one = fitSpin(seen(TURN, PLACES, (k) => (k === 2 ? 40 * DEG : 0)));
    expect(one).toBeDefined();
    expect(Math.hypot(one!.centre.x - TURN.centre.x, one!.centre.y - TURN.centre.y)).toBeLessThan(5);
    // Whichever single smear is dropped, a bad one stays among the other four.
    expect(fitSpin(seen(TURN, PLACES, (k) => (k === 1 || k === 3 ? 40 * DEG : 0)))).toBeUndefined();
  });

  it('tells a shake from a turn by the directions alone, some degrees off', () => {
    const turn = seen(TURN, PLACES, (k) => [9, -9, 6, -6, 9][k] * DEG).map((s) => s.angle);
    const shake = [0.05, -0.12, 0.15, 0.1, -0.08, 0.16];
    expect(smearedManyWays(turn)).toBe(true);
    // The widest pair, 0.16 and −0.12, has a sine of about 0.28, under the 0.35 needed.
    expect(smearedManyWays(shake)).toBe(false);
    expect(smearedManyWays(turn.slice(0, 2))).toBe(false);
  });

  it.each([
    ['a shake: every smear along one direction', PLACES.map((at) => ({ at, angle: 0.3, length: 7 }))],
    ['two smears only', seen(TURN, PLACES.slice(0, 2))],
    ['lengths unlike at like distances', seen(TURN, PLACES).map((s, k) => ({ ...s, length: k % 2 === 0 ? 4 : 14 }))],
  ])('is none for %s', (_, smears) => {
    // Parallel smears fail on spread and two on count; the unlike lengths pass both but disagree
    // with the one angle fitted to them.
    expect(fitSpin(smears)).toBeUndefined();
  });
});
