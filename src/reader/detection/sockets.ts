// Whether a stamp lies unread in one of the board's sockets: a socket with no
// stamp code read in it, where one of the two places a pressed stamp's code
// takes (the stamp facing down or up) is as dark as a code square is, and
// not as light as the printed board round it.
import type { Socket } from '../../engine/index.ts';
import {
  SOCK,
  SOCKET_ORDER,
  STAMP_CENTRE_SHIFT,
  STAMP_FACE,
  STAMP_KIND,
  STAMP_REACH,
  STAMP_SQUARE,
} from '../geometry.ts';
import { applyHomography, invert3, type Homography } from '../homography.ts';
import type { GreyImage } from './grey.ts';
import { sampleBilinear } from './sampling.ts';
import type { Finding } from './search.ts';

/** A code's place darker than this share of the light about its socket holds print: a stamp's code most likely. */
const DARK_SHARE = 0.86;
/** Samples each way over a code's place and over a stamp's face. */
const CODE_SAMPLES = 8;
const FACE_SAMPLES = 12;

/** The grey at `n` × `n` points over a square of `size` board units about (`cx`, `cy`), through `toPicture`. */
export function meanOver(
  grey: GreyImage,
  toPicture: Homography,
  cx: number,
  cy: number,
  size: number,
  n: number,
): number[] {
  const values: number[] = [];
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const p = applyHomography(toPicture, {
        x: cx + ((i + 0.5) / n - 0.5) * size,
        y: cy + ((j + 0.5) / n - 0.5) * size,
      });
      values.push(sampleBilinear(grey, p.x, p.y));
    }
  }
  return values;
}

/** The sockets in which no stamp code of `found` stands, by the board's `toBoard` (pixels to board units). */
export function socketsWithoutStamp(toBoard: Homography, found: readonly Finding[]): Socket[] {
  const stamps = found
    .filter((f) => STAMP_KIND[f.id] !== undefined)
    .map((f) => applyHomography(toBoard, { x: f.cx, y: f.cy }));
  return SOCKET_ORDER.filter((s) => stamps.every((c) => Math.hypot(c.x - SOCK[s].x, c.y - SOCK[s].y) >= STAMP_REACH));
}

/**
 * Whether some socket holds what looks like a stamp whose code was not read,
 * by the board's homography `toPicture` (board units to pixels) and the codes
 * accepted so far.
 */
export function stampUnread(grey: GreyImage, toPicture: Homography | undefined, accepted: readonly Finding[]): boolean {
  if (toPicture === undefined) return false;
  const toBoard = invert3(toPicture);
  if (toBoard === undefined) return false;
  for (const s of socketsWithoutStamp(toBoard, accepted)) {
    const { x, y } = SOCK[s];
    const face = meanOver(grey, toPicture, x, y, STAMP_FACE, FACE_SAMPLES).sort((a, b) => a - b);
    const light = face[Math.floor(face.length * 0.8)];
    if (!(light > 0)) continue;
    for (const side of [-1, 1]) {
      const d = side * STAMP_CENTRE_SHIFT;
      const code = meanOver(grey, toPicture, x + d, y + d, STAMP_SQUARE.size, CODE_SAMPLES);
      const mean = code.reduce((sum, v) => sum + v, 0) / code.length;
      if (mean < DARK_SHARE * light) return true;
    }
  }
  return false;
}
