/*
 * Checks where `placeTroubles` puts tokens under the standard rules: shared spaces, the entry, the
 * lured row and the two ways of leaving. `placed` reduces each spot to the compared fields, and
 * the expected x values are written as a space's x plus a shift, so the layout rule stays
 * readable.
 */
import { describe, expect, it } from 'vitest';
import type { BeatEvent, Trouble } from '../../engine/index.ts';
import { standardRules } from '../../engine/index.ts';
import { placeTroubles } from './geometry.ts';
import { trouble } from './testTroubles.ts';

/**
 * `toBeCloseTo` with 5 digits accepts a difference below 0.000005, enough to absorb floating-point
 * error.
 */
const DIGITS = 5;

/** Each placed trouble: its id, centre, radius and animation. */
function placed(troubles: Trouble[], fx: BeatEvent[] = []) {
  // Spots come back in the order of the input with undrawn troubles left out, which is why the
  // tests can destructure them by position.
  return placeTroubles(standardRules, troubles, fx).map((spot) => ({
    id: spot.trouble.id,
    x: spot.x,
    y: spot.y,
    radius: spot.radius,
    animation: spot.animation,
  }));
}

function expectAt(spot: ReturnType<typeof placed>[number] | undefined, x: number, y: number, radius: number) {
  expect(spot).toBeDefined();
  expect(spot!.x).toBeCloseTo(x, DIGITS);
  expect(spot!.y).toBeCloseTo(y, DIGITS);
  expect(spot!.radius).toBeCloseTo(radius, DIGITS);
}

describe('placing the troubles', () => {
  it('stands three troubles on one space in a pair and a centred third below', () => {
    const [a, b, c, alone] = placed([
      trouble(1, 'goat', 3),
      trouble(2, 'fowl', 3),
      trouble(3, 'goat', 3),
      trouble(4, 'donkey', 5),
    ]);
    // Space 3 lies at 14 + 2 × 24 = 62. Three share it, so the radius is 5.2; the first two take
    // -5.5 and +5.5, and the third, alone in row 1, sits unshifted at 46 + 13 = 59.
    expectAt(a, 62 - 5.5, 46, 5.2);
    expectAt(b, 62 + 5.5, 46, 5.2);
    expectAt(c, 62, 59, 5.2);
    expectAt(alone, 110, 46, 6.6);
  });

  it('puts newcomers in the entry box and a held trouble among the free ones of its space', () => {
    const [held, free, fresh] = placed([
      trouble(1, 'goat', 2, 'held', { by: 'A' }),
      trouble(2, 'goat', 2),
      trouble(3, 'fowl', 0),
    ]);
    // Only a lured trouble is grouped by its socket, so the held one counts under space 2 despite
    // its `by`.
    expectAt(held, 38 - 5.5, 46, 5.2);
    expectAt(free, 38 + 5.5, 46, 5.2);
    expectAt(fresh, 0, 46, 6.6);
  });

  it('lines up three lured troubles to the right of their Garden', () => {
    const [a, b, c, onRoad] = placed([
      trouble(1, 'goat', 4, 'lured', { by: 'B' }),
      trouble(2, 'fowl', 5, 'lured', { by: 'B' }),
      trouble(3, 'goat', 4, 'lured', { by: 'B' }),
      trouble(4, 'goat', 4),
    ]);
    // B's anchor is (86, 75). The row starts 16 to its right and steps by 11, and the fowl at
    // position 5 joins it because the key is the socket, not the position.
    expectAt(a, 86 + 16, 75, 5.2);
    expectAt(b, 86 + 27, 75, 5.2);
    expectAt(c, 86 + 38, 75, 5.2);
    // The lured ones count under their Garden, not under space 4.
    expectAt(onRoad, 86, 46, 6.6);
  });

  it('draws a caravan leaver once more past the edge, then not at all', () => {
    const gone = trouble(1, 'goat', 9, 'gone');
    const [leaver, other] = placed(
      [gone, trouble(2, 'goat', 4)],
      [
        { e: 'walk', id: 1, from: 8, to: 9 },
        { e: 'caravan', id: 1, goods: 1 },
      ],
    );
    // The caravan event keeps the gone trouble drawn and fixes its x at 214, whatever its
    // position; the view ends at 204.
    expectAt(leaver, 214, 46, 6.6);
    expect([leaver.animation, other.animation]).toEqual(['caravan', undefined]);
    // These events name only trouble 2, so nothing keeps the gone one in the drawing any more.
    const later = placed([gone, trouble(2, 'goat', 5)], [{ e: 'walk', id: 2, from: 4, to: 5 }]);
    expect(later.map((spot) => spot.id)).toEqual([2]);
  });

  it('glides a trouble that went home from its Garden back to its space while it fades', () => {
    const [home] = placed(
      [trouble(1, 'goat', 6, 'gone', { by: 'C', res: 0 })],
      [{ e: 'home', id: 1, at: 6, st: 'lured' }],
    );
    // Its state is 'gone', no longer 'lured', so `by` is ignored and position 6 decides: 14 + 5 ×
    // 24 = 134.
    expectAt(home, 134, 46, 6.6);
    expect(home.animation).toBe('home');
  });
});
