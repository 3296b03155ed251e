/*
 * Holds the tolerant search to two promises, that it keeps the written search's markers and that
 * it reads no code where there is none, then checks the picture steps it relies on. Whole-search
 * cases run on pinned pictures, suite photos and textures, while the reader cases hand a quad
 * straight to the two cell readers. The reduction, stretch and cut-out cases compare with pixels
 * or bounds worked out from small pictures made in the test. Random input made here comes from
 * fixed seeds, so a failing case comes back the same on the next run.
 */
import { describe, expect, it } from 'vitest';
import { readBoard } from '../board.ts';
import { randomScene, suitePhoto } from '../fixtures/boardPhoto.ts';
import { codeCells, codePicture, turnedSquare } from '../fixtures/codeImage.ts';
import { goldenPictures } from '../fixtures/goldenPictures.ts';
import { judgeReading } from '../fixtures/judge.ts';
import { seededRandom } from '../fixtures/random.ts';
import { seededTexture } from '../fixtures/texture.ts';
import { fitBlurredCorners } from './blurFit.ts';
import { toGrey, type GreyImage } from './grey.ts';
import { detectMarkers } from './search.ts';
import { homographyFromPairs } from '../homography.ts';
import { readCodeDeblurred, readCodeTolerant } from './cellReading.ts';
import { boardPart, reduceBy, stretchContrast } from './picture.ts';
import { findCodes, searchReduced } from './tolerant.ts';

describe('the tolerant look changes nothing the written search found', () => {
  it('keeps every marker of the written search, in its order, first, on every pinned picture', () => {
    const random = (p: { name: string }) => /^random picture (\d+)$/.exec(p.name);
    // A name that is not a random picture's gives no match and counts as 0, so it stays in; of the
    // random pictures only those numbered below 40 are run.
    const chosen = goldenPictures().filter(
      (p) => !p.name.startsWith('suite photo') && Number(random(p)?.[1] ?? 0) < 40,
    );
    for (const picture of chosen) {
      const grey = picture.grey();
      const written = detectMarkers(grey);
      // Cutting to the written length leaves codes that the tolerant look adds unchecked here, but
      // they may only come after the written ones.
      expect(findCodes(grey).slice(0, written.length)).toStrictEqual(written);
    }
  }, 120_000);

  it('on the suite photos, with their clutter and decoy squares, reads nothing wrong', () => {
    for (let index = 9; index < 13; index++) {
      // The pixels come from suitePhoto and the scene is what the judge compares with, so this
      // seed has to give the scene drawn for the same index.
      const photo = { ...suitePhoto(index, 2000, 1500), scene: randomScene(seededRandom(7919 * (index + 1))) };
      const markers = findCodes(toGrey(photo.rgba, photo.width, photo.height));
      expect(judgeReading(photo, markers, readBoard(markers)).wrong).toEqual([]);
    }
  }, 120_000);
});

describe('the tolerant readings make no false readings', () => {
  /** Seeded textures: noise, stripes, blotches and checks at many contrasts, some dim. */
  function texture(seed: number, size = 200): GreyImage {
    // The remainder picks one of four kinds of texture, so 60 seeds in a row give 15 of each.
    return seededTexture(seededRandom(seed), seed % 4, size, { amp: [5, 120], period: [2, 14] });
  }

  it('finds no code in 60 seeded textures, nor reads one in quads laid anywhere on them, their corners fitted or not', () => {
    for (let seed = 0; seed < 60; seed++) {
      const grey = texture(seed, 160);
      expect(findCodes(grey)).toEqual([]);
      // A generator of its own keeps the quads the same however many numbers the texture draws.
      const rng = seededRandom(seed + 5000);
      for (let k = 0; k < 5; k++) {
        // The ranges let a quad reach past the edge of the 160-pixel picture, so the readers must
        // cope with that too.
        const quad = turnedSquare(rng.range(5, 120), rng.range(5, 120), rng.range(12, 70), rng.int(0, 3));
        expect(readCodeTolerant(grey, quad)).toBeUndefined();
        expect(readCodeDeblurred(grey, quad)).toBeUndefined();
        // nor once the blur model has moved the quad's corners to what it explains best
        const fitted = fitBlurredCorners(grey, quad);
        if (fitted === undefined) continue;
        expect(readCodeDeblurred(grey, fitted)).toBeUndefined();
        expect(readCodeTolerant(grey, fitted)).toBeUndefined();
      }
    }
  }, 120_000);

  it('reads every code in every turn, and a mirrored code as none', () => {
    for (const id of [0, 1, 2, 3, 10, 11, 12, 13, 20, 30, 40]) {
      for (let q = 0; q < 4; q++) {
        const corners = turnedSquare(20, 20, 48, q);
        const grey = codePicture({ width: 90, height: 90, corners, cells: codeCells(id) });
        expect(readCodeTolerant(grey, corners)?.id).toBe(id);
        expect(readCodeDeblurred(grey, corners)?.id).toBe(id);
        const mirrored = codeCells(id);
        // Reverses each row of six cells in place: for r = 1, cells 6 to 11 come back as 11 to 6.
        // As many go in as come out, so later rows keep their places.
        for (let r = 0; r < 6; r++) mirrored.splice(r * 6, 6, ...mirrored.slice(r * 6, r * 6 + 6).reverse());
        const mirror = codePicture({ width: 90, height: 90, corners, cells: mirrored });
        const read = [readCodeTolerant(mirror, corners), readCodeDeblurred(mirror, corners)];
        for (const r of read) if (r !== undefined) expect(r.id).not.toBe(id);
      }
    }
  });
});

describe('the look on the picture reduced', () => {
  it('reduces by the mean of each box, dropping the columns and rows left over', () => {
    // A pixel's value is ten times its column plus its row, so each box's mean can be worked out
    // by hand.
    const data = Uint8Array.from({ length: 7 * 5 }, (_, i) => (i % 7) * 10 + Math.floor(i / 7));
    const grey = { width: 7, height: 5, data };
    // The first box holds 0, 10, 1 and 11, whose mean 5.5 rounds up to 6; column 6 and row 4 fill
    // no box and are dropped.
    expect(reduceBy(grey, 2)).toEqual({ width: 3, height: 2, data: Uint8Array.from([6, 26, 46, 8, 28, 48]) });
    expect(reduceBy(grey, 3).data).toEqual(Uint8Array.from([11, 41]));
  });

  it.each([2, 3, 4, 5])('reduces a seeded picture by %i as the rounded mean of each box', (f) => {
    const rng = seededRandom(31 * f);
    // Neither 23 nor 17 divides by 2, 3, 4 or 5, so each factor leaves columns and rows over.
    const grey = { width: 23, height: 17, data: Uint8Array.from({ length: 23 * 17 }, () => rng.int(0, 255)) };
    const reduced = reduceBy(grey, f);
    expect([reduced.width, reduced.height]).toEqual([Math.floor(23 / f), Math.floor(17 / f)]);
    for (let j = 0; j < reduced.height; j++) {
      for (let i = 0; i < reduced.width; i++) {
        let sum = 0;
        for (let y = j * f; y < (j + 1) * f; y++)
          for (let x = i * f; x < (i + 1) * f; x++) sum += grey.data[y * 23 + x];
        expect(reduced.data[j * reduced.width + i]).toBe(Math.floor(sum / (f * f) + 0.5));
      }
    }
  });

  it.each([2, 3, 4])('finds a code on the picture reduced by %i and gives its corners on the full picture', (f) => {
    for (let q = 0; q < 4; q++) {
      const corners = turnedSquare(41.3, 37.6, 54.5, q);
      const grey = codePicture({ width: 150, height: 140, corners, cells: codeCells(12) });
      // With no frame the code's side is taken from the picture, 0.008 × 150 = 1.2 pixels, which
      // the search raises to its floor of 6.
      const found = searchReduced(grey, f, undefined).codes;
      expect(found.map((c) => c.id)).toEqual([12]);
      found[0].corners.forEach((p, i) => {
        // Half a pixel here is only an eighth of a pixel in the picture reduced by 4, so enlarging
        // alone is hardly enough and the corners are found again at full size. Comparing by index
        // also checks the code's turn.
        expect(Math.abs(p.x - corners[i].x)).toBeLessThan(0.5);
        expect(Math.abs(p.y - corners[i].y)).toBeLessThan(0.5);
      });
    }
  });
});

describe('the dim picture stretched', () => {
  it.each([
    [1, 40],
    [40, 1],
    [2, 30],
    [9, 7],
  ])('a %i × %i picture: each pixel the stretched mean of the 3 × 3 box about it, shrunk at the edges', (w, h) => {
    const rng = seededRandom(w * 100 + h);
    const grey = { width: w, height: h, data: Uint8Array.from({ length: w * h }, () => rng.int(20, 70)) };
    let lo = 255;
    let hi = 0;
    // Only every seventh pixel sets the range, so a pixel between may lie outside it; the clamp
    // below is there for those.
    for (let i = 0; i < grey.data.length; i += 7) {
      lo = Math.min(lo, grey.data[i]);
      hi = Math.max(hi, grey.data[i]);
    }
    const stretched = stretchContrast(grey)!;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let sum = 0;
        let n = 0;
        for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
          // The count n grows with each pixel taken: 9 inside the picture, 6 along an edge and 4
          // in a corner when both sides are longer than one pixel.
          for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++, n++) sum += grey.data[yy * w + xx];
        }
        // The darkest sampled level goes to 16 and the lightest to 240, leaving room at both ends
        // before the clamp.
        const v = Math.min(255, Math.max(0, 16 + ((sum / n - lo) * 224) / (hi - lo)));
        expect(Math.abs(stretched.data[y * w + x] - v)).toBeLessThan(1);
      }
    }
  });

  it('leaves a picture of good contrast alone', () => {
    // Undefined means no stretch was made, and the searches then go on with the picture they had.
    const data = Uint8Array.from({ length: 400 }, (_, i) => (i % 2 === 0 ? 20 : 220));
    expect(stretchContrast({ width: 20, height: 20, data })).toBeUndefined();
  });
});

describe('the part of the picture where the board lies', () => {
  // As 251 does not divide the width, each row starts 149 further on in the pattern, so pixels
  // copied from the wrong row show up.
  const grey = { width: 400, height: 300, data: Uint8Array.from({ length: 400 * 300 }, (_, i) => i % 251) };
  /** The board's corners seen at these picture points. */
  const seen = (points: [number, number][]) =>
    homographyFromPairs(
      [
        { x: 0, y: 0 },
        { x: 194, y: 0 },
        { x: 194, y: 136 },
        { x: 0, y: 136 },
      ],
      points.map(([x, y]) => ({ x, y })),
    );

  it('is copied out round the board with a margin, its corner on the reductions grid', () => {
    const part = boardPart(
      grey,
      seen([
        [130, 100],
        [230, 95],
        [235, 170],
        [128, 168],
      ]),
    );
    // Twelve divides by 2 and 3, so the part's boxes fall on the same pixels as the whole
    // picture's would in either reduction.
    expect(part.x % 12).toBe(0);
    expect(part.y % 12).toBe(0);
    // the board and about a tenth of its size round it
    expect(part.x).toBeLessThanOrEqual(118);
    // Each bound lies 10 pixels outside the outermost corner on its side: 95 − 10 = 85 here, and
    // 128 − 10 = 118 for the left.
    expect(part.y).toBeLessThanOrEqual(85);
    expect(part.x + part.picture.width).toBeGreaterThanOrEqual(245);
    expect(part.y + part.picture.height).toBeGreaterThanOrEqual(180);
    expect(part.picture.width * part.picture.height).toBeLessThan(0.3 * 400 * 300);
    // The first and last pixels together catch a wrong offset or a wrong row length in the copy.
    for (const [x, y] of [
      [0, 0],
      [part.picture.width - 1, part.picture.height - 1],
    ]) {
      expect(part.picture.data[y * part.picture.width + x]).toBe(grey.data[(part.y + y) * 400 + part.x + x]);
    }
  });

  it('is the whole picture when the board is not placed, would fill most of it, or ends at the camera', () => {
    // Checked by identity: the very same picture object must come back, not a copy of equal
    // pixels.
    expect(boardPart(grey, undefined).picture).toBe(grey);
    // This board covers 360 × 260 of 400 × 300 pixels, 78% even before its margin.
    expect(
      boardPart(
        grey,
        seen([
          [20, 20],
          [380, 20],
          [380, 280],
          [20, 280],
        ]),
      ).picture,
    ).toBe(grey);
    // a board seen so steeply that the margin beyond its near edge lies under the camera
    expect(
      boardPart(
        grey,
        seen([
          [195, 100],
          [205, 100],
          [390, 290],
          [10, 290],
        ]),
      ).picture,
    ).toBe(grey);
  });
});
