// The printed material as plain shapes: the board, the four stamp faces and the
// trouble tokens, each in its own frame of millimetres. The printable sheet
// writes them as SVG; the test photos paint the same shapes, so what is read
// in tests is what a player prints.
import type { StampKind, TroubleKindKey } from '../engine/index.ts';
import {
  BOARD_H,
  BOARD_W,
  CORNER_IDS,
  cornerSquares,
  ROAD_Y,
  SOCK,
  SOCKET_ORDER,
  STAMP_CODE,
  STAMP_FACE,
  STAMP_SQUARE,
  TOKEN_H,
  TOKEN_SHIFT,
  TOKEN_SQUARE,
  TOKEN_W,
  TROUBLE_CODE,
  XS,
} from './geometry.ts';
import type { Point } from './homography.ts';
import { CODES } from './detection/codeReading.ts';

export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill?: string; stroke?: string; line?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: string; stroke?: string; line?: number }
  | { kind: 'polygon'; points: Point[]; fill: string }
  | { kind: 'text'; x: number; y: number; size: number; text: string; fill: string; weight?: number };

export const INK = '#111111';
export const PAPER = '#ffffff';
const BOARD_PAPER = '#fbf6ea';
const ROAD = '#eadcbd';
const LINE = '#8a7350';
const SOFT_TEXT = '#6e5a3c';

const STAMP_TINT: Record<StampKind, string> = { W: '#dfe5f6', L: '#f8ebc4', D: '#f6d8ca', G: '#dcebd2' };
const STAMP_NAME: Record<StampKind, string> = { W: 'Warden', L: 'Lantern', D: 'Drum', G: 'Garden' };
const TOKEN_TINT: Record<TroubleKindKey, string> = { goat: '#f3efe6', fowl: '#eef0f4', donkey: '#f1ebe3' };
const TOKEN_NAME: Record<TroubleKindKey, string> = { goat: 'goat', fowl: 'guinea fowl', donkey: 'donkey' };

/**
 * One code square with its top-left corner at (x, y): black ring, black inner
 * cells by the code's pattern, white elsewhere, on a white margin of `margin`
 * cells all round.
 */
export function codeShapes(id: number, x: number, y: number, size: number, margin = 1): Shape[] {
  const code = CODES.find((c) => c.id === id);
  if (code === undefined) throw new Error(`no code ${id}`);
  const cell = size / 6;
  const m = margin * cell;
  const shapes: Shape[] = [
    { kind: 'rect', x: x - m, y: y - m, w: size + 2 * m, h: size + 2 * m, fill: PAPER },
    { kind: 'rect', x, y, w: size, h: size, fill: INK },
  ];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      if (code.pattern[r * 4 + c] === '1') {
        shapes.push({ kind: 'rect', x: x + (c + 1) * cell, y: y + (r + 1) * cell, w: cell, h: cell, fill: PAPER });
      }
    }
  }
  return shapes;
}

/** The board in board units: road, spaces, sockets and the four corner codes. */
export function boardShapes(): Shape[] {
  const shapes: Shape[] = [
    { kind: 'rect', x: 0, y: 0, w: BOARD_W, h: BOARD_H, fill: BOARD_PAPER, stroke: '#c9b99a', line: 0.3 },
    { kind: 'rect', x: XS[0] - 12, y: ROAD_Y - 10, w: XS[XS.length - 1] - XS[0] + 24, h: 20, fill: ROAD },
  ];
  XS.forEach((x, i) => {
    shapes.push({ kind: 'circle', cx: x, cy: ROAD_Y, r: 9, fill: BOARD_PAPER, stroke: LINE, line: 0.6 });
    shapes.push({ kind: 'text', x, y: ROAD_Y + 2.5, size: 7, text: String(i + 1), fill: SOFT_TEXT, weight: 700 });
  });
  shapes.push({ kind: 'text', x: XS[0], y: ROAD_Y + 17, size: 4, text: 'entry', fill: SOFT_TEXT });
  shapes.push({ kind: 'text', x: XS[XS.length - 1], y: ROAD_Y + 17, size: 4, text: 'caravan', fill: SOFT_TEXT });
  for (const s of SOCKET_ORDER) {
    const { x, y } = SOCK[s];
    const half = STAMP_FACE / 2;
    shapes.push({ kind: 'rect', x: x - half, y: y - half, w: STAMP_FACE, h: STAMP_FACE, stroke: LINE, line: 0.6 });
    shapes.push({ kind: 'text', x, y: y + 4, size: 12, text: s, fill: '#b8a684', weight: 700 });
  }
  for (const id of CORNER_IDS) {
    const tl = cornerSquares[id][0];
    shapes.push(...codeShapes(id, tl.x, tl.y, cornerSquares[id][1].x - tl.x, 1.5));
  }
  return shapes;
}

/** A stamp's face, 30 units square, its arrow along the code's own rightward direction. */
export function stampFaceShapes(kind: StampKind): Shape[] {
  const s = STAMP_SQUARE;
  return [
    { kind: 'rect', x: 0, y: 0, w: STAMP_FACE, h: STAMP_FACE, fill: STAMP_TINT[kind], stroke: LINE, line: 0.4 },
    ...codeShapes(STAMP_CODE[kind], s.at, s.at, s.size, 1.5),
    { kind: 'text', x: 21, y: 15, size: 11, text: kind, fill: '#3a3020', weight: 700 },
    { kind: 'text', x: 15, y: 20.5, size: 3, text: STAMP_NAME[kind], fill: SOFT_TEXT },
    {
      kind: 'polygon',
      fill: '#7a5a30',
      points: [
        { x: 6, y: 23.4 },
        { x: 20, y: 23.4 },
        { x: 20, y: 21.5 },
        { x: 25.5, y: 24.5 },
        { x: 20, y: 27.5 },
        { x: 20, y: 25.6 },
        { x: 6, y: 25.6 },
      ],
    },
  ];
}

/** A trouble token in its own frame, its point (what counts for its place) at the origin. */
export function tokenShapes(kind: TroubleKindKey): Shape[] {
  const size = TOKEN_SQUARE.size;
  const codeTop = TOKEN_SHIFT - size / 2;
  const top = codeTop - (TOKEN_W - size) / 2;
  return [
    { kind: 'rect', x: -TOKEN_W / 2, y: top, w: TOKEN_W, h: TOKEN_H, fill: TOKEN_TINT[kind], stroke: LINE, line: 0.3 },
    ...codeShapes(TROUBLE_CODE[kind], -size / 2, codeTop, size, 1.5),
    { kind: 'text', x: 0, y: top + TOKEN_H - 2, size: 1.9, text: TOKEN_NAME[kind], fill: SOFT_TEXT },
  ];
}
