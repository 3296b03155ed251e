// Where the board lies in a picture, by the corner codes found so far: the
// homographies between board units and pixels, and what they say about the
// quads the tolerant look comes upon (on the board or not, small enough for
// a code or not).
import { BOARD_H, BOARD_W, cornerSquares, CORNER_IDS, isCornerId, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, homographyFromPairs, type Homography, type Point } from '../homography.ts';
import { quadCentre, quadSide } from './quadGeometry.ts';
import type { Finding } from './search.ts';

/**
 * Longest side a code may have, as a multiple of a stamp's code at the
 * board's middle: a corner's code is 1.4 times as large, and the near side of
 * a tilted board larger still, but a quad three times as large is a socket's
 * frame or the like, never a code.
 */
const LARGEST_CODE = 3;

/** The board placed by the corner codes among `found`: none of it until two corners are found. */
export class BoardFrame {
  /** Board units to the picture, by the first finding of each corner code in the order found. */
  readonly toPicture: Homography | undefined;
  /** The picture to board units, by the corner codes in their own order. */
  readonly toBoard: Homography | undefined;
  /** How many of the four corner codes are found. */
  readonly cornersSeen: number;
  /** The side, in pixels, of a stamp's code at the board's middle; undefined while the board is not placed. */
  readonly middleCodeSide: number | undefined;

  constructor(found: readonly Finding[]) {
    this.toPicture = boardToPicture(found);
    this.toBoard = pictureToBoard(found);
    this.cornersSeen = CORNER_IDS.filter((id) => found.some((f) => f.id === id)).length;
    this.middleCodeSide = this.toPicture && middleCodeSide(this.toPicture);
  }

  /** Whether a quad's centre lies on the board; every quad does while the board is not placed. */
  holds(quad: readonly Point[]): boolean {
    if (this.toBoard === undefined) return true;
    const p = applyHomography(this.toBoard, quadCentre(quad));
    return p.x > 0 && p.x < BOARD_W && p.y > 0 && p.y < BOARD_H;
  }

  /** Whether a quad is no larger than a code on this board may be. */
  fitsCode(quad: readonly Point[]): boolean {
    return this.middleCodeSide === undefined || quadSide(quad) <= LARGEST_CODE * this.middleCodeSide;
  }
}

function boardToPicture(found: readonly Finding[]): Homography | undefined {
  const from: Point[] = [];
  const to: Point[] = [];
  const taken = new Set<number>();
  for (const f of found) {
    if (!isCornerId(f.id) || taken.has(f.id)) continue;
    taken.add(f.id);
    from.push(...cornerSquares[f.id]);
    to.push(...f.corners);
  }
  return taken.size >= 2 ? homographyFromPairs(from, to) : undefined;
}

function pictureToBoard(found: readonly Finding[]): Homography | undefined {
  const from: Point[] = [];
  const to: Point[] = [];
  for (const id of CORNER_IDS) {
    const f = found.find((a) => a.id === id);
    if (f === undefined) continue;
    from.push(...f.corners);
    to.push(...cornerSquares[id]);
  }
  return from.length >= 8 ? homographyFromPairs(from, to) : undefined;
}

/** The side of a stamp's code placed at the board's middle, from the area its square takes in the picture. */
function middleCodeSide(toPicture: Homography): number {
  const s = STAMP_SQUARE.size;
  const mx = BOARD_W / 2;
  const my = BOARD_H / 2;
  const a = applyHomography(toPicture, { x: mx - s / 2, y: my - s / 2 });
  const b = applyHomography(toPicture, { x: mx + s / 2, y: my - s / 2 });
  const c = applyHomography(toPicture, { x: mx - s / 2, y: my + s / 2 });
  return Math.sqrt(Math.abs((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x)));
}
