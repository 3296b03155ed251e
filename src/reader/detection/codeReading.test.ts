/*
 * Checks the reading of a code by drawing pictures with a known cell grid and known corners and
 * handing them to `readCode`. The helpers it leans on, bilinear sampling, the Otsu split and the
 * quarter turn, are first pinned alone with small hand-worked numbers. The `readCode` cases then
 * start from a clean picture and spoil one thing at a time, mostly on both sides of a limit, so
 * that a changed limit fails a test.
 */
import { describe, expect, it } from 'vitest';
import { codeCells, codePicture, mirrorCells, turnedSquare } from '../fixtures/codeImage.ts';
import type { GreyImage } from './grey.ts';
import { CODES, otsuThreshold, readCode, rotateBits } from './codeReading.ts';
import { sampleBilinear } from './sampling.ts';

describe('sampleBilinear', () => {
  // Pixel centres lie at half coordinates: (1, 1) is equally far from all four, giving 340 / 4 =
  // 85, while (1.5, 0.5) is held at 0.999 of the way across and gives 99.9.
  const grey: GreyImage = { width: 2, height: 2, data: Uint8Array.from([0, 100, 200, 40]) };
  it.each([
    [0.5, 0.5, 0],
    [1.5, 0.5, 99.9],
    [1, 0.5, 50],
    [1, 1, 85],
    [-3, -3, 0],
  ])('at (%f, %f) gives %f', (x, y, v) => {
    expect(sampleBilinear(grey, x, y)).toBeCloseTo(v, 9);
  });

  it('clamps just inside the last pixel', () => {
    expect(sampleBilinear(grey, 50, 0.5)).toBeCloseTo(100 * 0.999 + 0 * 0.001, 6);
  });

  it('stays finite on a picture one pixel wide', () => {
    expect(sampleBilinear({ width: 1, height: 1, data: Uint8Array.from([77]) }, 3, 3)).toBe(77);
  });
});

describe('otsuThreshold and rotateBits', () => {
  it('splits two clusters halfway between them', () => {
    expect(otsuThreshold([200, 10, 12, 198, 11, 201])).toBe((12 + 198) / 2);
  });

  it('keeps the first split among equal scores', () => {
    // splits after 0 and after 2 score the same; the first wins
    expect(otsuThreshold([0, 10, 20, 30].map((v) => v))).toBe(15);
    // With equal values every split scores 0; the first is still taken because the best score
    // starts at −1.
    expect(otsuThreshold([1, 1, 1])).toBe(1);
  });

  it('turns the right-hand column into the top row', () => {
    const bits = Array.from({ length: 16 }, (_, i) => (i % 4 === 3 ? 1 : 0));
    expect([...rotateBits(bits)].slice(0, 4)).toEqual([1, 1, 1, 1]);
    const once = rotateBits(CODES[5].pattern.split('').map(Number));
    // Three more turns on top of `once` make four, which must give back the pattern.
    expect([...rotateBits(rotateBits(rotateBits(once)))].join('')).toBe(CODES[5].pattern);
  });
});

describe('readCode', () => {
  // Leaves 20 pixels round the code for the surround samples; at the default size a cell is 10
  // pixels wide.
  const picture = (cells: readonly number[], size = 60, extra: Partial<Parameters<typeof codePicture>[0]> = {}) =>
    codePicture({ width: size + 40, height: size + 40, corners: turnedSquare(20, 20, size), cells, ...extra });

  it.each(CODES.map((c) => [c.id]))('reads code %i upright with its own corners', (id) => {
    const corners = turnedSquare(20, 20, 60);
    expect(readCode(picture(codeCells(id)), corners)).toEqual({ id, corners, wrong: 0 });
  });

  it.each([1, 2, 3])('reads a code turned %i quarters clockwise, starting at the code’s own top-left', (q) => {
    const corners = turnedSquare(20, 20, 60, q);
    const grey = codePicture({ width: 100, height: 100, corners, cells: codeCells(11) });
    // the fit always starts at the picture's top-left corner of the square
    const fit = turnedSquare(20, 20, 60);
    // The bits match after q turns, and the corners returned are then shifted by q places.
    const read = readCode(grey, fit)!;
    expect(read.id).toBe(11);
    expect(read.corners).toEqual(corners);
  });

  it.each(CODES.map((c) => [c.id]))('does not read code %i seen in a mirror', (id) => {
    // This picture earns the allowance of one wrong cell, so a mirrored code must differ from
    // every code, in every turn, by at least two.
    expect(readCode(picture(mirrorCells(codeCells(id))), turnedSquare(20, 20, 60))).toBeUndefined();
  });

  describe('one smudged inner cell', () => {
    const smudged = (id: number) => {
      const cells = codeCells(id);
      // Row 2, column 2 of the 6 × 6 grid, which is inner cell 5 once the ring is taken off.
      cells[2 * 6 + 2] = 1 - cells[2 * 6 + 2];
      return cells;
    };
    it('reads, with one wrong cell, when the ring is black, the surround light and the sides at least 16 pixels', () => {
      expect(readCode(picture(smudged(20), 16), turnedSquare(20, 20, 16))).toMatchObject({ id: 20, wrong: 1 });
    });
    it('does not read at 14 pixels a side', () => {
      expect(readCode(picture(smudged(20), 14), turnedSquare(20, 20, 14))).toBeUndefined();
      // The unspoiled code still reads at this size, so only the lost allowance turns the smudged
      // one down.
      expect(readCode(picture(codeCells(20), 14), turnedSquare(20, 20, 14))).toMatchObject({ id: 20, wrong: 0 });
    });
    it('does not read when one ring cell is light', () => {
      const cells = smudged(20);
      // One light ring cell passes the ring test, which bears two, but takes the allowance away.
      cells[0] = 1;
      expect(readCode(picture(cells), turnedSquare(20, 20, 60))).toBeUndefined();
    });
    it('does not read when two surround samples are dark', () => {
      // a dark box over the first two samples above the code (grid (0.5, −0.5) and (1.5, −0.5))
      const grey = picture(smudged(20), 60, { boxes: [[20, 8, 40, 19]] });
      // Two dark samples stay within the four borne, yet exceed the one the allowance permits.
      expect(readCode(grey, turnedSquare(20, 20, 60))).toBeUndefined();
      expect(
        readCode(picture(codeCells(20), 60, { boxes: [[20, 8, 40, 19]] }), turnedSquare(20, 20, 60)),
      ).toMatchObject({ id: 20 });
    });
  });

  it.each([
    ['two light ring cells', [1, 2], 0],
    ['three light ring cells', [1, 2, 35], undefined],
  ] as [string, number[], number | undefined][])('with %s', (_, ring, expected) => {
    const cells = codeCells(12);
    for (const i of ring) cells[i] = 1;
    const read = readCode(picture(cells), turnedSquare(20, 20, 60));
    expect(read?.wrong).toBe(expected);
  });

  it.each([
    [4, 12],
    [5, undefined],
  ])('with %i dark surround samples (a dark line along the top edge)', (count, id) => {
    // the samples lie at grid x = k + 0.5, 10 pixels apart, 5 pixels above the code
    const grey = picture(codeCells(12), 60, { boxes: [[20, 8, 20 + 10 * count, 19]] });
    // A count of 4 darkens the samples at x = 25 to 55; a fifth, at 65, goes over the limit.
    expect(readCode(grey, turnedSquare(20, 20, 60))?.id).toBe(id);
  });

  it('drops a quad whose cells lie within 25 grey levels', () => {
    // The spread is 120 − 98 = 22; the background of 200 does not count, as only the 36 cells are
    // compared.
    const grey = picture(codeCells(12), 60, { light: 120, dark: 98, background: 200 });
    expect(readCode(grey, turnedSquare(20, 20, 60))).toBeUndefined();
    const enough = picture(codeCells(12), 60, { light: 126, dark: 98, background: 200 });
    expect(readCode(enough, turnedSquare(20, 20, 60))?.id).toBe(12);
  });
});
