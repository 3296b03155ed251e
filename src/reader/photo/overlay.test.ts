/*
 * Checks the geometry and text of the socket marks by giving overlayMarks two hand-made mappings
 * from board to picture in place of a real reading. Both mappings work on the same four centres,
 * so each expected pixel can be worked out by hand; markLabel is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import type { Socket, StampPlacement } from '../../engine/index.ts';
import type { PixelPoint } from './overlay.ts';
import { markLabel, overlayMarks, SOCKET_EMPTY_COLOUR, STAMP_READ_COLOUR } from './overlay.ts';

const DIGITS = 9;
const centres: Record<Socket, PixelPoint> = {
  A: { x: 38, y: 34 },
  B: { x: 86, y: 86 },
  C: { x: 110, y: 34 },
  D: { x: 158, y: 86 },
};

/** A camera that sees the board 4 px per unit, shifted by (100, 50). */
const straight = (p: PixelPoint): PixelPoint => ({ x: 100 + 4 * p.x, y: 50 + 4 * p.y });
/** The same board turned a quarter round: board x runs down the picture. */
const turned = (p: PixelPoint): PixelPoint => ({ x: 600 - 3 * p.y, y: 20 + 3 * p.x });

describe('overlayMarks', () => {
  const wardenDownInA: StampPlacement[] = [{ sock: 'A', kind: 'W', facing: 'down' }];

  it('draws a green ring labelled above for a stamp in A and an orange one labelled below for an empty B', () => {
    const [a, b] = overlayMarks(straight, centres, wardenDownInA);
    expect(a).toMatchObject({ sock: 'A', cx: 252, cy: 186, colour: STAMP_READ_COLOUR, label: 'A: Warden →' });
    // The ring's edge is mapped from a point 15 board units right of the centre, so at 4 px per
    // unit the radius is 60.
    expect(a.r).toBeCloseTo(60, DIGITS);
    expect(a.labelY).toBeCloseTo(186 - 75, DIGITS);
    expect(b).toMatchObject({ sock: 'B', cx: 444, cy: 394, colour: SOCKET_EMPTY_COLOUR, label: 'B: –' });
    // B lies below the road, so its baseline is two radii under the centre; A's stands 1.25 radii
    // above.
    expect(b.labelY).toBeCloseTo(394 + 120, DIGITS);
  });

  it('sizes line, type and outline from the ring', () => {
    const [a] = overlayMarks(straight, centres, []);
    expect(a.lineWidth).toBeCloseTo(60 / 7, DIGITS);
    expect(a.fontSize).toBeCloseTo(48, DIGITS);
    expect(a.outlineWidth).toBeCloseTo(60 / 18, DIGITS);
    expect(a.labelX).toBe(a.cx);
  });

  it('measures the ring in the picture, whichever way the board is turned', () => {
    const marks = overlayMarks(turned, centres, []);
    // Here the edge point moves down the picture instead of right, so the radius must be the
    // distance between the two mapped points: 15 units at 3 px each give 45.
    for (const mark of marks) expect(mark.r).toBeCloseTo(45, DIGITS);
    expect(marks.map((m) => [m.cx, m.cy])).toEqual([
      [498, 134],
      [342, 278],
      [498, 350],
      [342, 494],
    ]);
  });
});

describe('markLabel', () => {
  it.each<[StampPlacement | undefined, string]>([
    [{ sock: 'C', kind: 'L', facing: 'up' }, 'C: Lantern ←'],
    [{ sock: 'D', kind: 'G', facing: 'down' }, 'D: Garden →'],
    [undefined, 'D: –'],
  ])('%j reads "%s"', (placement, text) => expect(markLabel(placement?.sock ?? 'D', placement)).toBe(text));
});
