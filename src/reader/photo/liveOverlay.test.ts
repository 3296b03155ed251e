/*
 * Checks the live marks in three stages: the geometry computed from hand-made codes, the order of
 * the drawing calls, and the key by which two frames count as the same picture. The codes and two
 * fixed readings, one placed and one not, feed `liveMarks`, whose result goes on to
 * `drawLiveMarks` or `marksKey`. Drawing needs no canvas: a recorder takes the 2D context's place
 * and logs calls as strings.
 */
import { describe, expect, it } from 'vitest';
import type { BoardFound, BoardReading } from '../board.ts';
import type { Marker } from '../detection/search.ts';
import { drawLiveMarks, liveMarks, marksKey, type MarkPainter } from './liveOverlay.ts';

const DIGITS = 9;

/** A code of side 10 px with its top-left corner at (x, y), turned `quarter` quarters clockwise. */
function code(id: number, x: number, y: number, quarter = 0): Marker {
  const square = [
    { x, y },
    { x: x + 10, y },
    { x: x + 10, y: y + 10 },
    { x, y: y + 10 },
  ];
  // The square stays where it is and the list of corners starts further on, because the first
  // corner is the code's own top left. With `quarter` 1 it is the picture's top right, so the
  // code's downward direction points left.
  return { id, corners: [...square.slice(quarter), ...square.slice(0, quarter)] };
}

const placed: BoardFound = {
  ok: true,
  sockets: { A: { kind: 'W', facing: 'down' }, B: undefined, C: undefined, D: undefined },
  tokens: [{ kind: 'goat', at: { at: 'space', space: 3 } }],
  cornersSeen: 2,
  width: 640,
  height: 480,
  // Two picture pixels to a board unit, so the ring centre (76, 68) expected below is the board
  // point (38, 34).
  toPhoto: (p) => ({ x: 2 * p.x, y: 2 * p.y }),
};
const notPlaced: BoardReading = { ok: false, error: 'board_not_found', cornersSeen: 1 };

describe('liveMarks', () => {
  it('outlines the corner codes found, before the board is placed', () => {
    // Id 20 is a token's code, so it gets no outline. The width is a tenth of the 10 px side,
    // which is also the minimum of 1.
    const marks = liveMarks([code(2, 100, 50), code(20, 300, 300)], notPlaced);
    expect(marks.codes).toEqual([
      {
        id: 2,
        points: [
          { x: 100, y: 50 },
          { x: 110, y: 50 },
          { x: 110, y: 60 },
          { x: 100, y: 60 },
        ],
        lineWidth: 1,
      },
    ]);
    expect(marks.sockets).toEqual([]);
    expect(marks.tokens).toEqual([]);
  });

  it('once the board is placed, rings the four sockets as over a photo', () => {
    const marks = liveMarks([code(0, 0, 0), code(1, 300, 0)], placed);
    expect(marks.sockets.map((m) => m.label)).toEqual(['A: Warden →', 'B: –', 'C: –', 'D: –']);
    expect(marks.sockets[0]).toMatchObject({ cx: 76, cy: 68 });
    expect(marks.sockets[0].r).toBeCloseTo(30, DIGITS);
  });

  // The code's centre is (305, 305), and the point lies 10 * 3.7 / 7.2, about 5.14 px, further
  // along the code's own downward direction: down, left or up in the picture.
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

/** A drawing context that writes down what is drawn, with the colour and width it is drawn in. */
function recorder() {
  const drawn: string[] = [];
  // `stroke` and `fillText` read the style from this object when called, so a colour or width set
  // too late shows up in the log. Path calls other than `arc` leave no entry.
  const painter = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '',
    textAlign: 'start',
    clearRect: (x: number, y: number, w: number, h: number) => drawn.push(`clear ${x},${y} ${w}x${h}`),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
    arc: (x: number, y: number, r: number) => drawn.push(`ring ${x},${y} r${r}`),
    stroke: () => drawn.push(`stroke ${painter.strokeStyle} ${painter.lineWidth}`),
    strokeText: (text: string) => drawn.push(`outline ${text}`),
    fillText: (text: string, x: number, y: number) => drawn.push(`text ${text} at ${x},${y} ${painter.fillStyle}`),
  };
  return { painter: painter as unknown as MarkPainter, drawn };
}

describe('drawLiveMarks', () => {
  it('clears the frame, then draws the codes, the rings with their labels and the tokens', () => {
    const { painter, drawn } = recorder();
    const marks = liveMarks([code(0, 0, 0), code(20, 300, 300)], placed);
    drawLiveMarks(painter, 640, 480, marks);
    expect(drawn[0]).toBe('clear 0,0 640x480');
    expect(drawn[1]).toBe('stroke #e8b62c 1');
    expect(drawn.filter((d) => d.startsWith('text')).map((d) => d.split(' at ')[0])).toEqual([
      'text A: Warden →',
      'text B: –',
      'text C: –',
      'text D: –',
      'text goat',
    ]);
    // each label's outline goes under its letters
    expect(drawn.indexOf('outline A: Warden →')).toBe(drawn.indexOf(drawn.find((d) => d.startsWith('text A'))!) - 1);
    // Socket A holds a stamp and the other three are empty. Label outlines are logged as
    // "outline", so they don't add to these counts.
    expect(drawn.filter((d) => d.startsWith('stroke #7cb25a'))).toHaveLength(1);
    expect(drawn.filter((d) => d.startsWith('stroke #d96735'))).toHaveLength(3);
  });

  it('draws nothing but the clearing for a frame without codes', () => {
    const { painter, drawn } = recorder();
    // The clearing must still happen, or the previous frame's marks would stay on the raster.
    drawLiveMarks(painter, 640, 480, liveMarks([], notPlaced));
    expect(drawn).toEqual(['clear 0,0 640x480']);
  });
});

describe('marksKey', () => {
  const before = liveMarks([code(0, 0, 0), code(20, 300, 300)], placed);
  // At scale 0.5 the key rounds to steps of half a frame pixel: a shift of 0.01 px vanishes, while
  // 2 px make four steps.
  const key = (markers: Marker[], reading: BoardReading = placed, scale = 0.5) =>
    marksKey(liveMarks(markers, reading), scale);

  it.each([
    ['codes moved by a hundredth of a pixel', true, [code(0, 0.01, 0), code(20, 300, 300.01)], placed],
    ['a code moved by a raster pixel', false, [code(0, 2, 0), code(20, 300, 300)], placed],
    ['a token moved by a raster pixel', false, [code(0, 0, 0), code(20, 300, 302)], placed],
    ['a token gone', false, [code(0, 0, 0)], placed],
    ['the board no longer placed', false, [code(0, 0, 0), code(20, 300, 300)], notPlaced],
    [
      'another stamp read',
      false,
      [code(0, 0, 0), code(20, 300, 300)],
      { ...placed, sockets: { ...placed.sockets, B: { kind: 'D', facing: 'up' } } },
    ],
  ] as const)('%s: the same key %s', (_, same, markers, reading) => {
    expect(key([...markers], reading) === marksKey(before, 0.5)).toBe(same);
  });

  it('tells apart on a finer raster what a coarser one draws alike', () => {
    const moved = [code(0, 0.6, 0), code(20, 300, 300)];
    // At scale 0.1 the shift of 0.6 px is 0.24 of a step and rounds to 0; at scale 2 it is 4.8
    // steps and rounds to 5.
    expect(key(moved, placed, 0.1)).toBe(marksKey(before, 0.1));
    expect(key(moved, placed, 2)).not.toBe(marksKey(before, 2));
  });
});
