/*
 * Runs `fitQuad` on the boundaries `findBlobs` gives for small pictures, so both functions take
 * part in each case. A turned square must yield four corners close to the drawn ones; a disc, a
 * triangle and a square that is too small must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { codePicture, turnedSquare } from '../fixtures/codeImage.ts';
import { findBlobs } from './blobs.ts';
import type { GreyImage } from './grey.ts';
import { fitQuad } from './quad.ts';

describe('fitQuad', () => {
  const blobOf = (picture: GreyImage) => {
    const { width: w, height: h } = picture;
    const dark = new Uint8Array(w * h).map((_, i) => (picture.data[i] < 128 ? 1 : 0));
    return findBlobs(dark, w, h, 10, 200, new Int32Array(w * h), new Int32Array(w * h));
  };

  it('finds the corners of a turned square clockwise, refined onto its edges', () => {
    const corners = [
      { x: 40, y: 12 },
      { x: 68, y: 40 },
      { x: 40, y: 68 },
      { x: 12, y: 40 },
    ];
    const [blob] = blobOf(codePicture({ width: 80, height: 80, corners, cells: new Array(36).fill(0) }));
    const quad = fitQuad(blob)!;
    expect(quad).toHaveLength(4);
    // clockwise in the picture: positive shoelace area
    let area = 0;
    // Twice the area, as the sum is not halved; only the sign matters, and it is positive for
    // clockwise because y grows downwards.
    for (let i = 0; i < 4; i++) area += quad[i].x * quad[(i + 1) % 4].y - quad[(i + 1) % 4].x * quad[i].y;
    expect(area).toBeGreaterThan(0);
    // The fit starts at the point farthest from the mean, so any drawn corner may come first.
    for (const q of quad) expect(corners.some((c) => Math.hypot(c.x - q.x, c.y - q.y) < 1.2)).toBe(true);
  });

  // The disc's arcs bulge about 6 pixels off the chords between its rough corners, failing the
  // edge test; the triangle lies almost wholly on one side of the line between its two far points,
  // so a fourth corner is lacking.
  it.each([
    ['a disc', (x: number, y: number) => (x - 30) ** 2 + (y - 30) ** 2 < 400],
    ['a triangle', (x: number, y: number) => y > 10 && y < 50 && Math.abs(x - 30) < (y - 10) / 2],
  ])('gives none for %s', (_, inside) => {
    const dark = new Uint8Array(60 * 60).map((_, i) => (inside(i % 60, Math.floor(i / 60)) ? 1 : 0));
    const blobs = findBlobs(dark, 60, 60, 10, 200, new Int32Array(3600), new Int32Array(3600));
    expect(blobs).toHaveLength(1);
    expect(fitQuad(blobs[0])).toBeUndefined();
  });

  it('gives none for a square with sides under 11 pixels', () => {
    const [blob] = blobOf(
      codePicture({ width: 30, height: 30, corners: turnedSquare(10, 10, 10), cells: new Array(36).fill(0) }),
    );
    expect(fitQuad(blob)).toBeUndefined();
  });
});
