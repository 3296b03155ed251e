// Where the board lies in the photo (from its corner codes) and what stands on
// it: which stamp in which socket facing which way, and where each trouble is.
import type { Facing, Socket, StampKind, TroubleKindKey } from '../engine/index.ts';
import {
  BEFORE_X,
  cornerSquares,
  isCornerId,
  ROAD_Y,
  SOCK,
  SOCKET_ORDER,
  SPACE_REACH,
  STAMP_CENTRE_SHIFT,
  STAMP_KIND,
  STAMP_REACH,
  STAMP_TOKEN_REACH,
  TOKEN_SHIFT,
  TROUBLE_KIND,
  XS,
  type CornerId,
} from './geometry.ts';
import { applyHomography, homographyFromPairs, invert3, type Homography, type Point } from './homography.ts';
import type { Marker } from './detection/search.ts';

/** The fit of all corners is trusted while its worst corner is within this many units. */
const FIT_TOLERANCE = 2;

export interface StampReading {
  kind: StampKind;
  facing: Facing;
}

/** Where a trouble stands. */
export type TokenPosition =
  { at: 'space'; space: number } | { at: 'socket'; socket: Socket } | { at: 'before' } | { at: 'off' };

export interface TokenReading {
  kind: TroubleKindKey;
  at: TokenPosition;
}

export type SocketReadings = Record<Socket, StampReading | undefined>;

export interface BoardNotFound {
  ok: false;
  error: 'board_not_found';
  cornersSeen: number;
}

export interface BoardFit {
  ok: true;
  /** photo pixels to board units */
  homography: Homography;
  sockets: SocketReadings;
  tokens: TokenReading[];
  cornersSeen: number;
}

export interface BoardFound {
  ok: true;
  sockets: SocketReadings;
  tokens: TokenReading[];
  cornersSeen: number;
  /** size in pixels of the grey picture that was read */
  width: number;
  height: number;
  /** a board position (units) to a pixel position in that picture */
  toPhoto: (board: Point) => Point;
}

export type BoardReading = BoardFound | BoardNotFound;

function notFound(cornersSeen: number): BoardNotFound {
  return { ok: false, error: 'board_not_found', cornersSeen };
}

interface Fit {
  h: Homography;
  worst: number;
}

function fitCorners(ids: readonly CornerId[], corners: ReadonlyMap<CornerId, readonly Point[]>): Fit | undefined {
  const from: Point[] = [];
  const to: Point[] = [];
  for (const id of ids) {
    from.push(...corners.get(id)!);
    to.push(...cornerSquares[id]);
  }
  const h = homographyFromPairs(from, to);
  if (h === undefined) return undefined;
  let worst = 0;
  for (let i = 0; i < from.length; i++) {
    const p = applyHomography(h, from[i]);
    const e = Math.hypot(p.x - to[i].x, p.y - to[i].y);
    // a point mapped to nowhere counts as the worst possible error
    if (!(e <= worst)) worst = Number.isNaN(e) ? Infinity : e;
  }
  return { h, worst };
}

/** The board's homography from its corner codes: all of them, or the best set with one left out. */
function boardFit(taken: readonly CornerId[], corners: ReadonlyMap<CornerId, readonly Point[]>): Fit | undefined {
  let kept = fitCorners(taken, corners);
  if (taken.length >= 3 && (kept === undefined || kept.worst > FIT_TOLERANCE)) {
    for (const left of taken) {
      const fit = fitCorners(
        taken.filter((id) => id !== left),
        corners,
      );
      if (fit !== undefined && (kept === undefined || fit.worst < kept.worst)) kept = fit;
    }
  }
  return kept;
}

function unit(from: Point, to: Point): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len = Math.hypot(dx, dy);
  return len === 0 ? { x: 0, y: 0 } : { x: dx / len, y: dy / len };
}

function mean(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

interface StampSeen {
  kind: StampKind;
  centre: Point;
  socket: Socket | undefined;
}

const positionRank = (p: TokenPosition): number => {
  switch (p.at) {
    case 'before':
      return 0;
    case 'off':
      return 1;
    case 'socket':
      return 2 + SOCKET_ORDER.indexOf(p.socket);
    case 'space':
      return 10 + p.space;
  }
};
const kindRank: Record<TroubleKindKey, number> = { donkey: 0, fowl: 1, goat: 2 };

/** Tokens by position (before space 1, off the road, sockets A–D, spaces 1–8), then donkey, fowl, goat. */
export function sortTokens(tokens: readonly TokenReading[]): TokenReading[] {
  return [...tokens].sort((a, b) => positionRank(a.at) - positionRank(b.at) || kindRank[a.kind] - kindRank[b.kind]);
}

/** Reads the board from the markers found in a photo. */
export function readBoard(markers: readonly Marker[]): BoardFit | BoardNotFound {
  const corners = new Map<CornerId, readonly Point[]>();
  const taken: CornerId[] = [];
  for (const m of markers) {
    if (isCornerId(m.id) && !corners.has(m.id)) {
      corners.set(m.id, m.corners);
      taken.push(m.id);
    }
  }
  if (taken.length < 2) return notFound(taken.length);
  const fit = boardFit(taken, corners);
  if (fit === undefined) return notFound(taken.length);
  const h = fit.h;

  const sockets: SocketReadings = { A: undefined, B: undefined, C: undefined, D: undefined };
  const stamps: StampSeen[] = [];
  for (const m of markers) {
    const kind = STAMP_KIND[m.id];
    if (kind === undefined) continue;
    const c = m.corners.map((p) => applyHomography(h, p));
    const right = unit(c[0], c[1]);
    const down = unit(c[0], c[3]);
    const code = mean(c);
    const centre = {
      x: code.x + STAMP_CENTRE_SHIFT * (right.x + down.x),
      y: code.y + STAMP_CENTRE_SHIFT * (right.y + down.y),
    };
    const facing: Facing = right.x > 0 ? 'down' : 'up';
    let nearest: Socket = 'A';
    let nearestD = Infinity;
    for (const s of SOCKET_ORDER) {
      const d = Math.hypot(centre.x - SOCK[s].x, centre.y - SOCK[s].y);
      if (d < nearestD) {
        nearestD = d;
        nearest = s;
      }
    }
    const socket = nearestD < STAMP_REACH ? nearest : undefined;
    if (socket !== undefined) sockets[socket] = { kind, facing };
    stamps.push({ kind, centre, socket });
  }

  const tokens: TokenReading[] = [];
  for (const m of markers) {
    const kind = TROUBLE_KIND[m.id];
    if (kind === undefined) continue;
    const c = m.corners.map((p) => applyHomography(h, p));
    const down = unit(c[0], c[3]);
    const code = mean(c);
    const point = { x: code.x - TOKEN_SHIFT * down.x, y: code.y - TOKEN_SHIFT * down.y };
    let space = 1;
    let spaceD = Infinity;
    XS.forEach((x, i) => {
      const d = Math.hypot(point.x - x, point.y - ROAD_Y);
      if (d < spaceD) {
        spaceD = d;
        space = i + 1;
      }
    });
    const stamp = stamps.find(
      (s) => s.socket !== undefined && Math.hypot(s.centre.x - point.x, s.centre.y - point.y) < STAMP_TOKEN_REACH,
    );
    let at: TokenPosition;
    if (spaceD < SPACE_REACH) at = point.x < BEFORE_X ? { at: 'before' } : { at: 'space', space };
    else if (stamp !== undefined) at = { at: 'socket', socket: stamp.socket! };
    else at = { at: 'off' };
    tokens.push({ kind, at });
  }
  return { ok: true, homography: h, sockets, tokens: sortTokens(tokens), cornersSeen: taken.length };
}

/**
 * The reading handed to the photo check. `toPhoto` maps board units back to
 * the picture's pixels through the inverse homography. Should that inverse not
 * exist, or a point map to infinity, it gives the picture's centre, so that the
 * overlay always has finite numbers to draw with.
 */
export function shapeReading(fit: BoardFit | BoardNotFound, width: number, height: number): BoardReading {
  if (!fit.ok) return fit;
  const inverse = invert3(fit.homography);
  const centre = { x: width / 2, y: height / 2 };
  const toPhoto = (board: Point): Point => {
    if (inverse === undefined) return { ...centre };
    const p = applyHomography(inverse, board);
    return Number.isFinite(p.x) && Number.isFinite(p.y) ? p : { ...centre };
  };
  return { ok: true, sockets: fit.sockets, tokens: fit.tokens, cornersSeen: fit.cornersSeen, width, height, toPhoto };
}
