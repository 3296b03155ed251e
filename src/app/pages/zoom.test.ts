/*
 * Checks the zoom arithmetic as plain numbers, with no page or stage element. The zoomAt cases
 * start from the fitted page, and those about a fixed point map it back to the stage through
 * onStage. The clampZoom cases compare whole results on one 400 by 600 stage.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, FIT, MAX_SCALE, zoomAt } from './zoom.ts';

const stage = { width: 400, height: 600 };
/** Where a point of the fitted page stands on the stage under a zoom. */
const onStage = (zoom: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: zoom.x + p.x * zoom.scale,
  y: zoom.y + p.y * zoom.scale,
});
/**
 * Scaling by a ratio and back goes through floating point, so positions are compared to nine
 * decimals rather than exactly.
 */
const DIGITS = 9;

describe('zooming a page', () => {
  it.each([
    [{ x: 0, y: 0 }, 2],
    [{ x: 200, y: 300 }, 2.5],
    [{ x: 390, y: 20 }, 4],
  ])('keeps the point under %j where it is, zooming to %d', (at, scale) => {
    // For the point 200, 300 at 2.5 this gives x = 200 - 200 * 2.5 = -300 and y = -450; onStage
    // then returns -300 + 200 * 2.5 = 200 again.
    const zoomed = zoomAt(FIT, scale, at);
    const point = { x: (at.x - FIT.x) / FIT.scale, y: (at.y - FIT.y) / FIT.scale };
    const after = onStage(zoomed, point);
    expect(after.x).toBeCloseTo(at.x, DIGITS);
    expect(after.y).toBeCloseTo(at.y, DIGITS);
    // And back out again about the same point: the fitted page.
    expect(zoomAt(zoomed, 1, at)).toEqual({ scale: 1, x: expect.closeTo(0, DIGITS), y: expect.closeTo(0, DIGITS) });
  });

  it('stays between the fitted page and the largest zoom', () => {
    expect(zoomAt(FIT, 0.2, { x: 10, y: 10 }).scale).toBe(1);
    expect(zoomAt(FIT, 50, { x: 10, y: 10 }).scale).toBe(MAX_SCALE);
  });

  // At scale 2 the offsets may run from 400 - 800 = -400 to 0 across and from -600 to 0 down; at
  // scale 1 both ranges shrink to 0.
  it.each([
    ['panned past the left and top edges', { scale: 2, x: 50, y: 20 }, { scale: 2, x: 0, y: 0 }],
    ['panned past the right and bottom edges', { scale: 2, x: -900, y: -900 }, { scale: 2, x: -400, y: -600 }],
    ['inside the page', { scale: 3, x: -300, y: -500 }, { scale: 3, x: -300, y: -500 }],
    ['fitted, moved', { scale: 1, x: 30, y: -30 }, { scale: 1, x: 0, y: 0 }],
  ])('leaves no gap at an edge when %s', (_, zoom, expected) => {
    expect(clampZoom(zoom, stage)).toEqual(expected);
  });
});
