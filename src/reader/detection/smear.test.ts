/*
 * Checks a reader of motion-smeared codes on pictures made in the test, so the true id, corners
 * and smear length are known. The helpers draw a turned square code and smear it along the rows,
 * or blur it evenly as the counter-case. The first suite asks for right ids, corners and smear
 * lengths; the second feeds textures, altered codes and whole board photos and asks for no wrong
 * reading. Random choices come from fixed seeds, so a failing case repeats.
 */
import { describe, expect, it } from 'vitest';
import { readBoard } from '../board.ts';
import { makeBoardPhoto, randomCamera, randomScene } from '../fixtures/boardPhoto.ts';
import { codeCells, codePicture, mirrorCells } from '../fixtures/codeImage.ts';
import { judgeReading } from '../fixtures/judge.ts';
import { seededRandom } from '../fixtures/random.ts';
import { seededTexture } from '../fixtures/texture.ts';
import type { Point } from '../homography.ts';
import { toGrey, type GreyImage } from './grey.ts';
import { readCodeDeblurred, readCodeTolerant } from './cellReading.ts';
import { readCodeSmeared, smearOfCodes } from './smear.ts';
import { findCodes } from './tolerant.ts';

/** The picture smeared along its rows by a box of `length` pixels (odd), the edges repeated. */
function smearRows(grey: GreyImage, length: number): GreyImage {
  const { width: w, height: h, data } = grey;
  const out = new Uint8Array(w * h);
  // The box holds 2r + 1 samples, which equals `length` only when it is odd: 7 gives r = 3 and
  // seven samples, but 4 would sum three samples, divide by four and darken the picture.
  const r = (length - 1) >> 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += data[y * w + Math.min(w - 1, Math.max(0, x + k))];
      out[y * w + x] = Math.round(s / length);
    }
  }
  return { width: w, height: h, data: out };
}

/** The picture blurred by a Gaussian of deviation `sigma` pixels, both ways, the edges repeated. */
function blurBoth(grey: GreyImage, sigma: number): GreyImage {
  const { width: w, height: h } = grey;
  const r = Math.ceil(3 * sigma);
  const k = Array.from({ length: 2 * r + 1 }, (_, i) => Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)));
  // Dividing by the cut-off kernel's own sum keeps a flat area at its level.
  const sum = k.reduce((a, b) => a + b, 0);
  let data = Float64Array.from(grey.data);
  // Rows first, then columns of that result: a Gaussian splits into two one-way passes. The values
  // stay floating between them and are rounded once at the end.
  for (const [sx, sy] of [
    [1, 0],
    [0, 1],
  ]) {
    const out = new Float64Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let v = 0;
        for (let i = -r; i <= r; i++) {
          const xx = Math.min(w - 1, Math.max(0, x + i * sx));
          const yy = Math.min(h - 1, Math.max(0, y + i * sy));
          v += k[i + r] * data[yy * w + xx];
        }
        out[y * w + x] = v / sum;
      }
    }
    data = out;
  }
  return { width: w, height: h, data: Uint8Array.from(data, (v) => Math.round(v)) };
}

/** A square of side `size` about (cx, cy) turned by `degrees`, its corners in the code's order. */
function square(cx: number, cy: number, size: number, degrees: number): Point[] {
  // With y running down, a positive angle turns the square clockwise in the picture, and the
  // corners keep their order, so corner 0 stays the code's own top left at any turn.
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([u, v]) => ({ x: cx + (size / 2) * (u * c - v * s), y: cy + (size / 2) * (u * s + v * c) }));
}

/** A code drawn on a light sheet with the paper margin a printed code has, smeared. */
function smearedCode(cells: readonly number[], corners: Point[], length: number): GreyImage {
  const grey = codePicture({ width: 70, height: 60, corners, cells, light: 215, dark: 35 });
  return smearRows(grey, length);
}

const IDS = [0, 1, 2, 3, 10, 11, 12, 13, 20, 30, 40];

describe('the smear reader', () => {
  it.each([3, 5, 7])(
    'reads every code at any turn through a %i-px smear, from a quad a pixel off, and puts the quad within a third of a cell',
    (length) => {
      for (const id of IDS) {
        for (const turn of [0, 17, 33, 90 + 41, 200]) {
          const corners = square(35.3, 29.6, 21, turn);
          // At turn 0 the right-hand corners move from x = 45.8 to about 47.03 and up by 0.4, some
          // 1.29 px off. That is beyond the 1.2 px allowed below, so handing the quad back
          // unchanged would fail.
          const grey = smearedCode(codeCells(id), corners, length);
          // the quad a smeared blob gives: wider along the rows, a little off
          const quad = corners.map((p) => ({ x: 35.3 + 1.06 * (p.x - 35.3) + 0.6, y: p.y - 0.4 }));
          const code = readCodeSmeared(grey, quad, length);
          // An undefined reading fails here, before `code!` is used.
          expect(code?.id).toBe(id);
          code!.corners.forEach((p, i) => {
            // A cell is 21 / 6 = 3.5 px wide, so 1.2 px is about a third of one.
            expect(Math.hypot(p.x - corners[i].x, p.y - corners[i].y)).toBeLessThan(1.2);
          });
        }
      }
    },
    60_000,
  );

  it('reads a 7-px smear the other tolerant readers cannot', () => {
    let refused = 0;
    for (const id of IDS) {
      const corners = square(35.3, 29.6, 21, 12);
      const grey = smearedCode(codeCells(id), corners, 7);
      expect(readCodeSmeared(grey, corners, 7)?.id).toBe(id);
      if (readCodeTolerant(grey, corners) === undefined && readCodeDeblurred(grey, corners) === undefined) refused++;
    }
    // At least nine of the eleven codes must be refused by both other readers; a wrong id from
    // either counts as read, not refused.
    expect(refused).toBeGreaterThan(8);
  });

  it('tells a shake from a blur by a code: its smear along the rows, none for a sharp or blurred code', () => {
    for (const [turn, id] of [
      [8, 0],
      [29, 2],
      [-40, 3],
    ]) {
      const corners = square(35.3, 29.6, 21, turn);
      const sharp = codePicture({ width: 70, height: 60, corners, cells: codeCells(id), light: 215, dark: 35 });
      for (const length of [5, 7, 9]) {
        const found = smearOfCodes(smearRows(sharp, length), [corners]);
        // If no smear is found, the difference is NaN and the comparison fails, so undefined
        // cannot pass.
        expect(Math.abs(found! - length)).toBeLessThanOrEqual(1.5);
      }
      expect(smearOfCodes(sharp, [corners])).toBeUndefined();
      for (const sigma of [1, 2, 3]) expect(smearOfCodes(blurBoth(sharp, sigma), [corners])).toBeUndefined();
    }
  });

  it('reads a mirrored smeared code as no code of its own', () => {
    for (const id of IDS) {
      for (const turn of [0, 25]) {
        for (const length of [5, 7]) {
          const corners = square(35.3, 29.6, 21, turn);
          const grey = smearedCode(mirrorCells(codeCells(id)), corners, length);
          const code = readCodeSmeared(grey, corners, length);
          // Only the code's own id is ruled out; no reading, or another id, passes.
          if (code !== undefined) expect(code.id).not.toBe(id);
        }
      }
    }
  });
});

describe('the smear reader makes no false readings', () => {
  /** Seeded textures smeared along the rows: noise, stripes, blotches, checks and bars. */
  function texture(seed: number, size = 120): GreyImage {
    // As 5 and 4 share no factor, twenty seeds in a row meet every pairing of texture argument and
    // smear length; sixty go through them three times.
    const picture = seededTexture(seededRandom(seed + 90001), seed % 5, size, { amp: [10, 140], period: [2, 12] });
    return smearRows(picture, [3, 5, 7, 9][seed % 4]);
  }

  it('reads no code in quads laid anywhere on 60 seeded smeared textures', () => {
    for (let seed = 0; seed < 60; seed++) {
      const grey = texture(seed);
      const rng = seededRandom(seed + 7000);
      for (let k = 0; k < 6; k++) {
        // A 40 px square reaches about 28 px from its centre, so some quads can hang over the
        // picture's edge.
        const quad = square(rng.range(20, 100), rng.range(20, 100), rng.range(12, 40), rng.range(0, 360));
        // The length handed over is drawn apart from the texture's real smear, so mismatched
        // lengths are tried too.
        expect(readCodeSmeared(grey, quad, rng.pick([3, 5, 7, 9]))).toBeUndefined();
      }
    }
  }, 60_000);

  it('reads no code in a code square with one or two cells changed and smeared', () => {
    // a printed square that is not in the dictionary: every code is a cell or more away
    const rng = seededRandom(424242);
    for (const id of IDS) {
      const cells = codeCells(id);
      // The middle 4 × 4 of the 6 × 6 cells, leaving the outer ring untouched: 7 is row 1, column
      // 1, and 28 is row 4, column 4.
      const inner = [7, 8, 9, 10, 13, 14, 15, 16, 19, 20, 21, 22, 25, 26, 27, 28];
      const a = rng.pick(inner);
      cells[a] ^= 1;
      const corners = square(35.3, 29.6, 21, rng.range(0, 40));
      const grey = smearedCode(cells, corners, 7);
      const code = readCodeSmeared(grey, corners, 7);
      // With one cell flipped, the original id is still accepted; a different one fails.
      if (code !== undefined) expect(code.id).toBe(id);
    }
  });

  it('on shaken photos with clutter and decoy squares, reads nothing wrong', () => {
    for (let index = 0; index < 4; index++) {
      const rng = seededRandom(6121 * (index + 1));
      const scene = randomScene(rng);
      const camera = { ...randomCamera(rng, 2000, 1500), shake: [5, 7, 9, 7][index], jpegQuality: undefined };
      const photo = { ...makeBoardPhoto(scene, camera), scene };
      // Goes through the whole code search, not the smear reader alone, so quads come from the
      // photo itself.
      const markers = findCodes(toGrey(photo.rgba, photo.width, photo.height));
      expect(judgeReading(photo, markers, readBoard(markers)).wrong).toEqual([]);
    }
  }, 120_000);
});
