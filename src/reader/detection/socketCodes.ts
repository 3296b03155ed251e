// The code of a stamp that no search found in its socket: once the corner
// codes place the board, a pressed stamp's code lies near one of two places
// by its socket, at a size the board gives. A faded streak across such a code
// breaks its dark blob in the search's maps; here the part of the picture
// about each place is looked at with a dark map of its own, whose threshold
// lies near the light of the stamp's face, so that the streak's fainter ink
// still joins the rest of the code.
import { SOCK, SOCKET_ORDER, STAMP_CENTRE_SHIFT, STAMP_KIND, STAMP_REACH, STAMP_SQUARE } from '../geometry.ts';
import { applyHomography, invert3, type Homography, type Point } from '../homography.ts';
import { takeBlobs } from './blobs.ts';
import { readTolerant } from './cellReading.ts';
import type { CodeReading } from './codeReading.ts';
import { PENALTY, type Findings } from './findings.ts';
import type { GreyImage } from './grey.ts';
import { fitQuad } from './quad.ts';
import { quadCentre } from './quadGeometry.ts';

/** How far, in board units, a stamp's code may lie from its place: the stamp set off its socket and turned. */
const PLACE_REACH = 4;
/** Least side, in pixels, of a code this look reads. */
const LEAST_SIDE = 9;
/** Shortest side of a fitted quad, in pixels. */
const LEAST_EDGE = 6;
/** The dark map's threshold lies this share of the contrast below the face's light. */
const FAINT = [0.1, 0.2, 0.35];
/** Least contrast, in grey levels, between the face's light and the darkest ink about a place. */
const LEAST_CONTRAST = 40;
/** The share of the part's pixels darker than its light: most of the part is the stamp's face. */
const LIGHT_SHARE = 0.9;
/** The share of the part's pixels at least as dark as its darkest ink: a code's dark cells are many more. */
const INK_SHARE = 0.02;

/** Where a socket's stamp holds its code, facing down and up, in board units. */
function codePlaces(socket: Point): Point[] {
  return [-1, 1].map((side) => ({
    x: socket.x + side * STAMP_CENTRE_SHIFT,
    y: socket.y + side * STAMP_CENTRE_SHIFT,
  }));
}

/** The sockets whose stamp no code read stands for. */
function emptySockets(toBoard: Homography, findings: Findings): Point[] {
  return SOCKET_ORDER.filter((s) =>
    findings.list.every((f) => {
      if (STAMP_KIND[f.id] === undefined) return true;
      const c = applyHomography(toBoard, { x: f.cx, y: f.cy });
      return Math.hypot(c.x - SOCK[s].x, c.y - SOCK[s].y) >= STAMP_REACH;
    }),
  ).map((s) => SOCK[s]);
}

/**
 * Looks for the codes of stamps that the findings miss, about their places in
 * every socket with no stamp read, and adds each stamp's code read there.
 */
export function readSocketCodes(grey: GreyImage, findings: Findings): void {
  const toPicture = findings.frame().toPicture;
  const toBoard = toPicture && invert3(toPicture);
  if (toPicture === undefined || toBoard === undefined) return;
  for (const socket of emptySockets(toBoard, findings)) {
    for (const place of codePlaces(socket)) {
      const code = readPlace(grey, toPicture, toBoard, place, findings);
      if (code !== undefined) {
        findings.add(code, PENALTY.tolerant);
        break;
      }
    }
  }
}

/** The stamp's code read about one place, by the part's own dark map; undefined when none reads there. */
function readPlace(
  grey: GreyImage,
  toPicture: Homography,
  toBoard: Homography,
  place: Point,
  findings: Findings,
): CodeReading | undefined {
  const half = STAMP_SQUARE.size / 2;
  const code = [
    { x: place.x - half, y: place.y - half },
    { x: place.x + half, y: place.y - half },
    { x: place.x + half, y: place.y + half },
    { x: place.x - half, y: place.y + half },
  ].map((p) => applyHomography(toPicture, p));
  const side = Math.sqrt(
    Math.abs((code[1].x - code[0].x) * (code[3].y - code[0].y) - (code[1].y - code[0].y) * (code[3].x - code[0].x)),
  );
  if (!(side >= LEAST_SIDE)) return undefined;
  const reach = half + PLACE_REACH;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [dx, dy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    const p = applyHomography(toPicture, { x: place.x + dx * reach, y: place.y + dy * reach });
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  const left = Math.max(0, Math.floor(x0));
  const top = Math.max(0, Math.floor(y0));
  const right = Math.min(grey.width, Math.ceil(x1));
  const bottom = Math.min(grey.height, Math.ceil(y1));
  const w = right - left;
  const h = bottom - top;
  if (w < side || h < side) return undefined;
  for (const dark of faintInk(grey, toBoard, place, reach, { left, top, w, h })) {
    const read = readBlobs(grey, toBoard, place, findings, dark, { left, top, w, h }, side);
    if (read !== undefined) return read;
  }
  return undefined;
}

function readBlobs(
  grey: GreyImage,
  toBoard: Homography,
  place: Point,
  findings: Findings,
  dark: Uint8Array,
  box: { left: number; top: number; w: number; h: number },
  side: number,
): CodeReading | undefined {
  const { left, top, w, h } = box;
  const [blobs] = takeBlobs(dark, [1], w, h, Math.floor(0.6 * side), Math.ceil(1.6 * side));
  for (const blob of blobs) {
    const fitted = fitQuad(blob, LEAST_EDGE);
    if (fitted === undefined) continue;
    const quad = fitted.map((p) => ({ x: p.x + left, y: p.y + top }));
    // a code by its place, not one of the findings
    const c = applyHomography(toBoard, quadCentre(quad));
    if (Math.hypot(c.x - place.x, c.y - place.y) > PLACE_REACH || !findings.open(quad)) continue;
    const read = readTolerant(grey, quad);
    if (read !== undefined && STAMP_KIND[read.id] !== undefined) return read;
  }
  return undefined;
}

/**
 * The dark map (1 where dark) of the picture's pixels that `toBoard` puts
 * within `reach` of `place`, over the box `left`, `top`, `w` × `h`, by one
 * threshold near their light: the light is the level that half of them
 * reach, the ink the level of their darkest few; undefined when the two lie
 * too close for print to be told from the face.
 */
function faintInk(
  grey: GreyImage,
  toBoard: Homography,
  place: Point,
  reach: number,
  box: { left: number; top: number; w: number; h: number },
): Uint8Array[] {
  const { left, top, w, h } = box;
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
