/*
 * Draws codes as synthetic pictures, blurs them by a known deviation and checks that the model fit
 * brings misplaced corners back to the drawn ones. The true quad drives both the drawing and the
 * measuring, so the error is known in pixels. Starts come either from a grown, jostled quad or
 * from the edge search. The fitted corners then go to the deblurred reading, so a fit close in
 * pixels but useless for decoding fails too.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../homography.ts';
import { codeCells, codePicture, mirrorCells } from '../fixtures/codeImage.ts';
import { fitBlurredCorners } from './blurFit.ts';
import type { GreyImage } from './grey.ts';
import { readCodeDeblurred } from './cellReading.ts';
import { refineByEdges } from './edges.ts';

/** The picture through a Gaussian blur of deviation `sigma` pixels, the edges repeated. */
function gaussian(grey: GreyImage, sigma: number): GreyImage {
  // Three deviations each way hold nearly all the weight: σ 3.5 gives radius 11 and 23 taps.
  const radius = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) => Math.exp(-((i - radius) ** 2) / (2 * sigma ** 2)));
  // Dividing by the sum makes up for the cut-off tails, so an even area keeps its level.
  const total = kernel.reduce((a, b) => a + b, 0);
  const { width: w, height: h, data } = grey;
  // The Gaussian parts by axis, so a row pass and a column pass do for the square kernel.
  // Fractions are kept between them, and rounding happens once, at the end.
  const across = new Float64Array(w * h);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let i = -radius; i <= radius; i++)
        v += kernel[i + radius] * data[y * w + Math.min(w - 1, Math.max(0, x + i))];
      across[y * w + x] = v / total;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let v = 0;
      for (let i = -radius; i <= radius; i++)
        v += kernel[i + radius] * across[Math.min(h - 1, Math.max(0, y + i)) * w + x];
      out[y * w + x] = Math.round(v / total);
    }
  }
  return { width: w, height: h, data: out };
}

/** A square code of side `side` about (47.3, 46.1), turned by `turn` radians. */
function turnedCode(side: number, turn: number): Point[] {
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([a, b]) => ({
    x: 47.3 + (side / 2) * (a * Math.cos(turn) - b * Math.sin(turn)),
    y: 46.1 + (side / 2) * (a * Math.sin(turn) + b * Math.cos(turn)),
  }));
}

/**
 * Corners are paired by index, so both quads must start at the same corner and run the same way
 * round.
 */
const farthest = (q: readonly Point[], truth: readonly Point[]) =>
  Math.max(...q.map((p, k) => Math.hypot(p.x - truth[k].x, p.y - truth[k].y)));

/** The quad grown about its middle by `f` and its corners jostled, as a blurred blob's edges give it. */
function misplaced(q: readonly Point[], f: number): Point[] {
  const shift = [
    [0.5, 0],
    [-0.3, 0.6],
    [0, -0.5],
    [0.4, 0.2],
  ];
  return q.map((p, k) => ({ x: 47.3 + (p.x - 47.3) * f + shift[k][0], y: 46.1 + (p.y - 46.1) * f + shift[k][1] }));
}

const IDS = [0, 1, 2, 3, 10, 11, 12, 13, 20, 30, 40];

describe('the corners of a blurred code found by its model', () => {
  // With six cells a side, these blurs are about 0.62, 0.68, 0.72 and 0.77 of a cell, inside the
  // range of widths the model tries.
  it.each([
    [29, 3, 0.3],
    [31, 3.5, 0],
    [29, 3.5, 0.9],
    [31, 4, 0.5],
  ])('a %i-px code blurred by σ %f px, turned %f: corners within 0.8 px, read right', (side, sigma, turn) => {
    const truth = turnedCode(side, turn);
    for (const id of IDS) {
      const grey = gaussian(codePicture({ width: 95, height: 95, corners: truth, cells: codeCells(id) }), sigma);
      // Growing a 29-px code by 1.12 moves each corner about 2.5 px outward, and the jostle takes
      // back under 0.7, so returning the start unchanged would fail the 0.8 px limit.
      const fitted = fitBlurredCorners(grey, misplaced(truth, 1.12));
      expect(fitted).toBeDefined();
      expect(farthest(fitted!, truth)).toBeLessThan(0.8);
      expect(readCodeDeblurred(grey, fitted!)?.id).toBe(id);
    }
  });

  it('where the edges of a thin blurred ring mislead the edge search', () => {
    // σ 3.5 px on a 31-px code is 0.68 of a cell: the ring's edges cross halfway well outside it
    const truth = turnedCode(31, 0.2);
    for (const id of IDS) {
      const grey = gaussian(codePicture({ width: 95, height: 95, corners: truth, cells: codeCells(id) }), 3.5);
      // Starting from the true corners leaves the edge search itself as the source of the error
      // measured next.
      const edges = refineByEdges(grey, truth)!;
      expect(farthest(edges, truth)).toBeGreaterThan(1.5);
      const fitted = fitBlurredCorners(grey, edges)!;
      expect(farthest(fitted, truth)).toBeLessThan(0.8);
      expect(readCodeDeblurred(grey, fitted)?.id).toBe(id);
    }
  });

  it('reads a blurred mirrored code as none, and gives nothing on an even picture', () => {
    const truth = turnedCode(31, 0.4);
    for (const id of IDS) {
      const mirror = gaussian(
        codePicture({ width: 95, height: 95, corners: truth, cells: mirrorCells(codeCells(id)) }),
        3.5,
      );
      const fitted = fitBlurredCorners(mirror, misplaced(truth, 1.1));
      // Finding no corners also counts as not reading the mirrored code.
      if (fitted === undefined) continue;
      expect(readCodeDeblurred(mirror, fitted)?.id).not.toBe(id);
    }
    // Ring and surround come out at the same level, so the contrast check ends the fit even from
    // the true quad.
    const even = { width: 95, height: 95, data: new Uint8Array(95 * 95).fill(140) };
    expect(fitBlurredCorners(even, truth)).toBeUndefined();
  });
});
