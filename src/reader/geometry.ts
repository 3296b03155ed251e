// The printed board in board units (millimetres when printed at true scale),
// x to the right and y downwards from the board's top-left corner, entry on the
// left and caravan on the right. The reader, the printed sheet and the photo
// check's overlay all take their places from here.
import type { Socket, StampKind, TroubleKindKey } from '../engine/index.ts';
import type { Point } from './homography.ts';

export const BOARD_W = 194;
export const BOARD_H = 136;
/** y of the road's centre line. */
export const ROAD_Y = 60;
/** x of the centres of road spaces 1 to 8: `XS[n - 1]` is space n. */
export const XS: readonly number[] = [14, 38, 62, 86, 110, 134, 158, 182];

/** Socket centres: A and C above the road, B and D below it. */
export const SOCK: Readonly<Record<Socket, Point>> = {
  A: { x: 38, y: 34 },
  B: { x: 86, y: 86 },
  C: { x: 110, y: 34 },
  D: { x: 158, y: 86 },
};
export const SOCKET_ORDER: readonly Socket[] = ['A', 'B', 'C', 'D'];

/** The corner code squares: side and inset from both board edges. */
export const CORNER_SQUARE = { size: 10, inset: 2.5 } as const;
export const CORNER_IDS = [0, 1, 2, 3] as const;
export type CornerId = (typeof CORNER_IDS)[number];

function square(x: number, y: number, size: number): Point[] {
  return [
    { x, y },
    { x: x + size, y },
    { x: x + size, y: y + size },
    { x, y: y + size },
  ];
}

const far = (extent: number) => extent - CORNER_SQUARE.inset - CORNER_SQUARE.size;

/** Each corner square's four corners in the code's own order (TL, TR, BR, BL); printed upright. */
export const cornerSquares: Readonly<Record<CornerId, readonly Point[]>> = {
  0: square(CORNER_SQUARE.inset, CORNER_SQUARE.inset, CORNER_SQUARE.size),
  1: square(far(BOARD_W), CORNER_SQUARE.inset, CORNER_SQUARE.size),
  2: square(far(BOARD_W), far(BOARD_H), CORNER_SQUARE.size),
  3: square(CORNER_SQUARE.inset, far(BOARD_H), CORNER_SQUARE.size),
};

/** A stamp's face is a square of this side, centred on its socket when pressed. */
export const STAMP_FACE = 30;
/** The code on a stamp's face: side, and inset from the face's two nearest edges. */
export const STAMP_SQUARE = { size: 7.2, at: 3.7 } as const;
/** From the code's centre to the face's centre, along the code's own right and down each. */
export const STAMP_CENTRE_SHIFT = STAMP_FACE / 2 - (STAMP_SQUARE.at + STAMP_SQUARE.size / 2);
/** A stamp further than this from every socket is in none. */
export const STAMP_REACH = 16;

/** The token's point lies 3.7 units from its code's centre, toward the code's bottom. */
export const TOKEN_SHIFT = -3.7;
/** The code printed on a trouble token (a choice of the printed sheet). */
export const TOKEN_SQUARE = { size: 7.2 } as const;
/** Printed trouble token: width and height, its point at the token's centre. */
export const TOKEN_W = 12;
export const TOKEN_H = 17;
/** A token's point closer than this to a space's centre stands on that space. */
export const SPACE_REACH = 12;
/** A token's point closer than this to a stamp's centre stands on that stamp. */
export const STAMP_TOKEN_REACH = 17;
/** A token on space 1 whose point lies left of this is before space 1. */
export const BEFORE_X = XS[0] - 10;

export const STAMP_KIND: Readonly<Record<number, StampKind>> = { 10: 'W', 11: 'L', 12: 'D', 13: 'G' };
export const TROUBLE_KIND: Readonly<Record<number, TroubleKindKey>> = { 20: 'goat', 30: 'fowl', 40: 'donkey' };
/** The code id printed on each stamp and trouble token. */
export const STAMP_CODE: Readonly<Record<StampKind, number>> = { W: 10, L: 11, D: 12, G: 13 };
export const TROUBLE_CODE: Readonly<Record<TroubleKindKey, number>> = { goat: 20, fowl: 30, donkey: 40 };

export function isCornerId(id: number): id is CornerId {
  return id === 0 || id === 1 || id === 2 || id === 3;
}
