// The code square search: two dark maps, the blobs of each, the four-corner
// fit and the code reading, and each square accepted once. A pure function of
// the picture; nothing is kept between calls, so the same search runs on the
// calling thread or in the reader's worker.
import type { Point } from '../homography.ts';
import { takeBlobs } from './blobs.ts';
import { readCode, type CodeReading } from './codeReading.ts';
import { darkMaps, THRESHOLD_OFFSET } from './darkMap.ts';
import { roundHalfUp, type GreyImage } from './grey.ts';
import { fitQuad } from './quad.ts';
import { quadCentre, signedArea } from './quadGeometry.ts';

/** A code square found in a picture; `corners` in the code's own order TL, TR, BR, BL. */
export interface Marker {
  id: number;
  corners: Point[];
}

/** The search's two window sizes and the least and greatest blob it takes, in pixels. */
export interface SearchSizes {
  windows: [number, number];
  minBlob: number;
  maxBlob: number;
}

/** Window sizes and blob limits of the search for a picture whose longer side is `n` pixels. */
export function searchSizes(n: number): SearchSizes {
  return {
    windows: [Math.max(5, roundHalfUp(n / 160)) | 1, Math.max(9, roundHalfUp(n / 70)) | 1],
    minBlob: Math.max(10, roundHalfUp(0.008 * n)),
    maxBlob: roundHalfUp(0.25 * n),
  };
}

/** A code accepted by the search, with what later findings are compared against. */
export interface Finding {
  id: number;
  corners: Point[];
  cx: number;
  cy: number;
  size: number;
  wrong: number;
}

/**
 * Adds a code reading to the accepted findings, unless it is a square already
 * accepted (centres closer than half the smaller size): then it replaces that
 * one's corners only when it has the same id and strictly fewer wrong cells;
 * the accepted centre and size stay. True when it added or replaced one.
 */
export function mergeFinding(accepted: Finding[], code: CodeReading): boolean {
  const { x: cx, y: cy } = quadCentre(code.corners);
  const size = Math.sqrt(Math.abs(signedArea(code.corners)));
  const same = accepted.find((a) => Math.hypot(a.cx - cx, a.cy - cy) < Math.min(a.size, size) / 2);
  if (same === undefined) {
    accepted.push({ id: code.id, corners: code.corners, cx, cy, size, wrong: code.wrong });
    return true;
  }
  if (same.id !== code.id || code.wrong >= same.wrong) return false;
  same.corners = code.corners;
  same.wrong = code.wrong;
  return true;
}

/** Every code square in the picture, in the order first accepted; each square once. */
export function detectMarkers(grey: GreyImage): Marker[] {
  return searchCodes(grey, searchSizes(Math.max(grey.width, grey.height))).accepted.map((a) => ({
    id: a.id,
    corners: a.corners,
  }));
}

/** What one search gives: the codes accepted, and the quads fitted whose code could not be read. */
export interface SearchResult {
  accepted: Finding[];
  unread: Point[][];
}

/**
 * The written search with the given windows and blob limits; `read` reads a
 * fitted quad (the written code reading unless told otherwise).
 */
export function searchCodes(
  grey: GreyImage,
  sizes: SearchSizes,
  read: (grey: GreyImage, quad: Point[]) => CodeReading | undefined = readCode,
  fit: (blob: Float64Array) => Point[] | undefined = fitQuad,
): SearchResult {
  const { width: w, height: h } = grey;
  const { windows, minBlob, maxBlob } = sizes;
  // The dark maps of both windows in one byte per pixel: bit 0 the first
  // window, bit 1 the second; each pass of the blob search clears its bit.
  const dark = darkMaps(grey, windows[0], windows[1], THRESHOLD_OFFSET);
  const accepted: Finding[] = [];
  const unread: Point[][] = [];
  for (const blobs of takeBlobs(dark, [1, 2], w, h, minBlob, maxBlob)) {
    for (const blob of blobs) {
      const quad = fit(blob);
      if (quad === undefined) continue;
      const code = read(grey, quad);
      if (code !== undefined) mergeFinding(accepted, code);
      else unread.push(quad);
    }
  }
  return { accepted, unread };
}
