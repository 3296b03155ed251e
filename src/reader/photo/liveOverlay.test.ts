import { describe, expect, it } from 'vitest';
import type { BoardFound, BoardReading } from '../board.ts';
import type { Marker } from '../detection/search.ts';
import { liveMarks } from './liveOverlay.ts';

const DIGITS = 9;

/** A code of side 10 px with its top-left corner at (x, y), turned `quarter` quarters clockwise. */
function code(id: number, x: number, y: number, quarter = 0): Marker {
  const square = [
    { x, y },
    { x: x + 10, y },
    { x: x + 10, y: y + 10 },
    { x, y: y + 10 },
  ];
  return { id, corners: [...square.slice(quarter), ...square.slice(0, quarter)] };
}

const placed: BoardFound = {
  ok: true,
  sockets: { A: { kind: 'W', facing: 'down' }, B: undefined, C: undefined, D: undefined },
  tokens: [{ kind: 'goat', at: { at: 'space', space: 3 } }],
  cornersSeen: 2,
  width: 640,
  height: 480,
  toPhoto: (p) => ({ x: 2 * p.x, y: 2 * p.y }),
};
const notPlaced: BoardReading = { ok: false, error: 'board_not_found', cornersSeen: 1 };

describe('liveMarks', () => {
  it('outlines the corner codes found, before the board is placed', () => {
    const marks = liveMarks([code(2, 100, 50), code(20, 300, 300)], notPlaced);
    expect(marks.codes).toEqual([{ id: 2, points: '100,50 110,50 110,60 100,60', lineWidth: 1 }]);
    expect(marks.sockets).toEqual([]);
    expect(marks.tokens).toEqual([]);
  });

  it('once the board is placed, rings the four sockets as over a photo', () => {
    const marks = liveMarks([code(0, 0, 0), code(1, 300, 0)], placed);
    expect(marks.sockets.map((m) => m.label)).toEqual(['A: Warden →', 'B: –', 'C: –', 'D: –']);
    expect(marks.sockets[0]).toMatchObject({ cx: 76, cy: 68 });
    expect(marks.sockets[0].r).toBeCloseTo(30, DIGITS);
  });

  it.each([
    ['upright', 0, { x: 305, y: 305 + 10 * (3.7 / 7.2) }],
    ['turned a quarter', 1, { x: 305 - 10 * (3.7 / 7.2), y: 305 }],
    ['upside down', 2, { x: 305, y: 305 - 10 * (3.7 / 7.2) }],
  ])('places a token %s at its point below its code', (_, quarter, point) => {
    const [goat] = liveMarks([code(20, 300, 300, quarter)], placed).tokens;
    expect(goat.label).toBe('goat');
    expect(goat.cx).toBeCloseTo(point.x, DIGITS);
    expect(goat.cy).toBeCloseTo(point.y, DIGITS);
    expect(goat.labelY).toBeLessThan(goat.cy - goat.r);
  });
});
