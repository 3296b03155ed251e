// The code of a stamp that no search found in its socket: once the corner
// codes place the board, a pressed stamp's code lies near one of two places
// by its socket, at a size the board gives. A faded streak across such a code
// breaks its dark blob in the search's maps; here the part of the picture
// about each place is looked at with dark maps of its own, whose thresholds
// lie near the light round the code, so that the streak's fainter ink still
// joins the rest of the code. It runs only when the board is placed and a
// socket's stamp is missing.
import { SOCK, STAMP_CENTRE_SHIFT, STAMP_KIND, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, invert3, type Homography, type Point } from '../homography.ts';
import { takeBlobs } from './blobs.ts';
import { readTolerant } from './cellReading.ts';
import type { CodeReading } from './codeReading.ts';
import { PENALTY, type Findings } from './findings.ts';
import type { GreyImage } from './grey.ts';
import { fitQuad } from './quad.ts';
import { quadCentre } from './quadGeometry.ts';
import { socketsWithoutStamp } from './sockets.ts';

/**
 * How far, in board units, a stamp's code may lie from its place: the stamp
 * set off its socket and turned, and the board placed by its corners a little
 * off.
 */
const PLACE_REACH = 5;
/** Least side, in pixels, of a code this look reads. */
const LEAST_SIDE = 9;
/** Shortest side of a fitted quad, in pixels. */
const LEAST_EDGE = 6;
/** The dark maps' thresholds lie these shares of the contrast below the light round the code, in turn. */
const FAINT = [0.1, 0.2, 0.35];
/** Least contrast, in grey levels, between the face's light and the darkest ink about a place. */
const LEAST_CONTRAST = 40;
/**
 * The share of the part's pixels darker than the light round a code: the
 * white about a stamp's code and its light cells are the lightest of the part,
 * lighter than the face's tint.
 */
const LIGHT_SHARE = 0.9;
/** The share of the part's pixels at least as dark as its darkest ink: a code's dark cells are many more. */
const INK_SHARE = 0.02;

/** How far, as a cosine, a code read at a place may be turned from the way its stamp faces there. */
const FACING = Math.cos((30 * Math.PI) / 180);

/** One of the two places of a socket's stamp code: its centre in board units and the way the code's top runs. */
interface Place {
  x: number;
  y: number;
  /** 1 when the code's rightward direction runs along the board's x (the stamp facing down), −1 when against it */
  right: number;
}

/** Where a socket's stamp holds its code, facing down and up, in board units. */
function codePlaces(socket: Point): Place[] {
  return [-1, 1].map((side) => ({
    x: socket.x + side * STAMP_CENTRE_SHIFT,
    y: socket.y + side * STAMP_CENTRE_SHIFT,
    right: -side,
  }));
}

/**
 * Looks for the codes of stamps that the findings miss, about their places in
 * every socket with no stamp read, and adds each stamp's code read there.
 */
export function readSocketCodes(grey: GreyImage, findings: Findings): void {
  const toPicture = findings.frame().toPicture;
  const toBoard = toPicture && invert3(toPicture);
  if (toPicture === undefined || toBoard === undefined) return;
  for (const socket of socketsWithoutStamp(toBoard, findings.list).map((s) => SOCK[s])) {
    for (const place of codePlaces(socket)) {
      const part = placePart(grey, toPicture, place);
      const code = part && readPlace(grey, toBoard, part, findings);
      if (code !== undefined) {
        findings.add(code, PENALTY.tolerant);
        break;
      }
    }
  }
}

/** The box of pixels about a place, within the reach of its code; the code's side there, in pixels. */
interface PlacePart {
  place: Place;
  /** how far from the place, in board units along either axis, the part reaches */
  reach: number;
  side: number;
  left: number;
  top: number;
  w: number;
  h: number;
}

/** The part of the picture about a place; undefined when its code would be too small to read or the part is cut off. */
function placePart(grey: GreyImage, toPicture: Homography, place: Place): PlacePart | undefined {
  const half = STAMP_SQUARE.size / 2;
  const at = (dx: number, dy: number, r: number) =>
    applyHomography(toPicture, { x: place.x + dx * r, y: place.y + dy * r });
  const box = (r: number) => [at(-1, -1, r), at(1, -1, r), at(1, 1, r), at(-1, 1, r)];
  const code = box(half);
  const side = Math.sqrt(
    Math.abs((code[1].x - code[0].x) * (code[3].y - code[0].y) - (code[1].y - code[0].y) * (code[3].x - code[0].x)),
  );
  if (!(side >= LEAST_SIDE)) return undefined;
  const reach = half + PLACE_REACH;
  const around = box(reach);
  const left = Math.max(0, Math.floor(Math.min(...around.map((p) => p.x))));
  const top = Math.max(0, Math.floor(Math.min(...around.map((p) => p.y))));
  const w = Math.min(grey.width, Math.ceil(Math.max(...around.map((p) => p.x)))) - left;
  const h = Math.min(grey.height, Math.ceil(Math.max(...around.map((p) => p.y)))) - top;
  return w >= side && h >= side ? { place, reach, side, left, top, w, h } : undefined;
}

/**
 * The stamp's code read about one place by the part's own dark maps, tried
 * from the faintest threshold on: a quad fitted to a blob of about the code's
 * size, its centre near the place and in no code found, read the tolerant
 * way as a stamp's code facing as the place has it. Undefined when none reads.
 */
function readPlace(grey: GreyImage, toBoard: Homography, part: PlacePart, findings: Findings): CodeReading | undefined {
  const { place, side, left, top, w, h } = part;
  for (const dark of faintInk(grey, toBoard, part)) {
    const [blobs] = takeBlobs(dark, [1], w, h, Math.floor(0.6 * side), Math.ceil(1.6 * side));
    for (const blob of blobs) {
      const fitted = fitQuad(blob, LEAST_EDGE);
      if (fitted === undefined) continue;
      const quad = fitted.map((p) => ({ x: p.x + left, y: p.y + top }));
      const c = applyHomography(toBoard, quadCentre(quad));
      if (Math.hypot(c.x - place.x, c.y - place.y) > PLACE_REACH || !findings.open(quad)) continue;
      const read = readTolerant(grey, quad);
      if (read !== undefined && STAMP_KIND[read.id] !== undefined && facesAsPlaced(toBoard, read.corners, place))
        return read;
    }
  }
  return undefined;
}

/** Whether a code's rightward direction, on the board, runs the way its place's stamp faces. */
function facesAsPlaced(toBoard: Homography, corners: readonly Point[], place: Place): boolean {
  const a = applyHomography(toBoard, corners[0]);
  const b = applyHomography(toBoard, corners[1]);
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  return length > 0 && (place.right * (b.x - a.x)) / length > FACING;
}

/**
 * The dark maps (1 where dark) of the part's pixels that `toBoard` puts
 * within its reach of the place, one for each threshold near their light:
 * the light is the level that most of them reach (the light round a code),
 * the ink the level of their darkest few; none when the two lie too close
 * for print to be told from the face.
 */
function faintInk(grey: GreyImage, toBoard: Homography, part: PlacePart): Uint8Array[] {
  const { place, reach, left, top, w, h } = part;
  const inside = new Uint8Array(w * h);
  const counts = new Uint32Array(256);
  let total = 0;
  const [a, b, c, d, e, f, g, k, m] = toBoard;
  for (let y = 0; y < h; y++) {
    const py = top + y + 0.5;
    for (let x = 0; x < w; x++) {
      const px = left + x + 0.5;
      const z = g * px + k * py + m;
      const bx = (a * px + b * py + c) / z;
      const by = (d * px + e * py + f) / z;
      if (Math.abs(bx - place.x) > reach || Math.abs(by - place.y) > reach) continue;
      inside[y * w + x] = 1;
      counts[grey.data[(top + y) * grey.width + left + x]]++;
      total++;
    }
  }
  const level = (share: number): number => {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += counts[v];
      if (seen >= share * total) return v;
    }
    return 255;
  };
  const light = level(LIGHT_SHARE);
  const ink = level(INK_SHARE);
  if (light - ink < LEAST_CONTRAST) return [];
  return FAINT.map((share) => {
    const threshold = light - share * (light - ink);
    const dark = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      const row = (top + y) * grey.width + left;
      for (let x = 0; x < w; x++) if (inside[y * w + x] === 1 && grey.data[row + x] < threshold) dark[y * w + x] = 1;
    }
    return dark;
  });
}
