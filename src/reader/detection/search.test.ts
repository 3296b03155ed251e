/*
 * Checks the code square search on pictures drawn with known codes, and its size and merge rules
 * on plain numbers. The drawn pictures go whole through `detectMarkers`, and the ids and corners
 * that come back are compared with what was drawn. One case also runs the steps beneath it by
 * hand, from threshold to reading, to show what a single window yields. The merge cases build
 * their list through `mergeFinding`, which changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { codeCells, codePicture, turnedSquare } from '../fixtures/codeImage.ts';
import type { Point } from '../homography.ts';
import { findBlobs } from './blobs.ts';
import { readCode } from './codeReading.ts';
import { adaptiveThreshold, integralImage } from './darkMap.ts';
import { fitQuad } from './quad.ts';
import { detectMarkers, mergeFinding, searchSizes, type Finding } from './search.ts';

const near = (a: Point, b: Point, within: number) => expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(within);

describe('search sizes', () => {
  // At 2000, 2000 / 160 = 12.5 must round up to 13; at 400 the lower bounds 5, 9 and 10 take over.
  // Windows are forced odd, so 14 becomes 15 at 1000.
  it.each([
    [1000, [7, 15], 10, 250],
    [2000, [13, 29], 16, 500],
    [400, [5, 9], 10, 100],
  ])('a picture %i pixels long uses windows %j and blobs from %i to %i', (n, windows, min, max) => {
    expect(searchSizes(n)).toEqual({ windows, minBlob: min, maxBlob: max });
  });
});

describe('detectMarkers', () => {
  it('finds every code of a picture once, in the order first accepted', () => {
    const width = 420;
    const height = 160;
    const data = new Uint8Array(width * height).fill(230);
    const ids = [30, 2, 13];
    ids.forEach((id, i) => {
      const one = codePicture({
        width,
        height,
        corners: turnedSquare(30 + i * 130, 40 + i * 10, 70, i),
        cells: codeCells(id),
      });
      // Each code is drawn in a full-size picture of its own, and only a 100-pixel strip round it
      // is copied, so the strips (20, 150 and 280 onwards) never overlap.
      const x0 = 20 + i * 130;
      for (let y = 0; y < height; y++)
        for (let x = x0; x < x0 + 100; x++) data[y * width + x] = one.data[y * width + x];
    });
    const markers = detectMarkers({ width, height, data });
    // the first pass meets them left to right by their top rows: 30 (y 40), 2 (y 50), 13 (y 60)
    expect(markers.map((m) => m.id)).toEqual(ids);
    markers.forEach((m, i) => {
      const truth = turnedSquare(30 + i * 130, 40 + i * 10, 70, i);
      m.corners.forEach((c, k) => near(c, truth[k], 1));
    });
  });

  it('finds a square in both passes and returns it once', () => {
    const grey = codePicture({ width: 400, height: 400, corners: turnedSquare(160, 160, 40), cells: codeCells(40) });
    const sat = integralImage(grey);
    const { windows, minBlob, maxBlob } = searchSizes(400);
    // Each window alone must yield the code once; otherwise the single marker expected at the end
    // could come from one pass and prove nothing about merging.
    for (const k of windows) {
      const blobs = findBlobs(
        adaptiveThreshold(grey, k, 7, sat),
        400,
        400,
        minBlob,
        maxBlob,
        new Int32Array(160000),
        new Int32Array(160000),
      );
      expect(blobs.map((b) => fitQuad(b)).filter((q) => q && readCode(grey, q)?.id === 40)).toHaveLength(1);
    }
    expect(detectMarkers(grey).map((m) => m.id)).toEqual([40]);
  });

  it('does not find a code whose ring runs into a long dark bar', () => {
    const corners = turnedSquare(20, 20, 40);
    const alone = codePicture({ width: 300, height: 80, corners, cells: codeCells(3) });
    expect(detectMarkers(alone).map((m) => m.id)).toEqual([3]);
    // The bar starts at x 59, inside the square that ends at 60, so ring and bar form one dark
    // shape about 270 pixels long, against a blob limit of 75 here.
    const touching = codePicture({ width: 300, height: 80, corners, cells: codeCells(3), boxes: [[59, 40, 290, 50]] });
    expect(detectMarkers(touching)).toEqual([]);
  });

  it('gives an empty list for a blank or tiny picture', () => {
    expect(detectMarkers({ width: 50, height: 40, data: new Uint8Array(2000).fill(128) })).toEqual([]);
    expect(detectMarkers({ width: 1, height: 1, data: new Uint8Array(1) })).toEqual([]);
  });
});

describe('mergeFinding', () => {
  const square = turnedSquare(100, 100, 40);
  const moved = square.map((p) => ({ x: p.x + 3, y: p.y + 1 }));
  const start = (): Finding[] => {
    const accepted: Finding[] = [];
    mergeFinding(accepted, { id: 20, corners: square, wrong: 1 });
    return accepted;
  };

  it('replaces the corners of the same square when a later finding has fewer wrong cells', () => {
    const accepted = start();
    mergeFinding(accepted, { id: 20, corners: moved, wrong: 0 });
    expect(accepted).toHaveLength(1);
    // The centre stays at (120, 120) although the new corners centre on (123, 121).
    expect(accepted[0]).toMatchObject({ id: 20, corners: moved, wrong: 0, cx: 120, cy: 120, size: 40 });
  });

  it.each([
    ['as many wrong cells', 20, 1],
    ['another id', 30, 0],
  ])('drops a later finding of the same square with %s', (_, id, wrong) => {
    const accepted = start();
    mergeFinding(accepted, { id, corners: moved, wrong });
    expect(accepted).toEqual(start());
  });

  it('accepts a square whose centre lies half the smaller size away or more', () => {
    const accepted = start();
    // A shift of 20 is exactly half of size 40, and the comparison is strict, so this counts as a
    // new square.
    mergeFinding(accepted, { id: 20, corners: square.map((p) => ({ x: p.x + 20, y: p.y })), wrong: 0 });
    expect(accepted).toHaveLength(2);
  });
});
