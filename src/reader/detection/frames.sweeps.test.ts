// The reader's search across code sizes and picture sizes: the seeded
// pictures that a board too small for the written search's limits, a shaking
// hand on large codes, faded print, a turn of the wrist and curled paper once
// kept from reading, and that none of the hardest is read wrong.
import { describe, expect, it } from 'vitest';
import { readBoard } from '../board.ts';
import { codeCells, codePicture, fadeBands, mirrorCells, turnedSquare } from '../fixtures/codeImage.ts';
import { judgeReading } from '../fixtures/judge.ts';
import { seededRandom } from '../fixtures/random.ts';
import { condition, FRAMES, sizedPhoto } from '../fixtures/sizeSweeps.ts';
import { seededTexture } from '../fixtures/texture.ts';
import { readCodeFaded } from './cellReading.ts';
import type { GreyImage } from './grey.ts';
import { toGrey } from './grey.ts';
import { readCodeSmearedOwnWay } from './smear.ts';
import { readCodeSpun } from './spunCodes.ts';
import { findCodes } from './tolerant.ts';

/**
 * Taken by position, so the order of `FRAMES` decides which picture size each table row below is
 * run at; reordering that list would pair the rows with other pictures.
 */
const [PHOTO, WIDE, FRAME] = FRAMES;

/**
 * Runs one seeded photo through the whole reader: drawn in colour, turned to grey, searched by the
 * tolerant `findCodes`, then judged on both the markers and the board read from them. The four
 * arguments together pick the picture, so a row's indexes mean something only for its own
 * condition, side and frame.
 */
function readSized(name: string, side: number, frame: (typeof FRAMES)[number], index: number) {
  const photo = sizedPhoto(condition(name), side, frame, index);
  const markers = findCodes(toGrey(photo.rgba, photo.width, photo.height));
  return judgeReading(photo, markers, readBoard(markers));
}

describe('the reader across code sizes and picture sizes', () => {
  // Each row is a condition, the code side in pixels, the frame and the picture indexes to run:
  // `[1, 5]` reads pictures 1 and 5 and none between. The title shows only the first two values,
  // so the frame has to be looked up here when a row fails.
  it.each([
    ['sharp', 12, FRAME, [0, 1, 2]],
    ['curled paper, ends up 20', 12, FRAME, [0, 1]],
    ['shake 7 px', 28, PHOTO, [1, 5]],
    ['faded streaks 50 %', 21, PHOTO, [1, 2]],
    ['faded streaks 50 %', 10, PHOTO, [1, 3]],
    ['faded streaks 70 %', 14, WIDE, [0, 1, 2]],
    ['faded streaks 70 %', 21, WIDE, [4]],
    ['faded streaks 70 %', 12, FRAME, [0, 4, 5]],
    ['faded streaks 70 %', 28, FRAME, [4]],
    ['faded streaks 70 %', 40, FRAME, [0, 3]],
    ['turn of the wrist 1°', 21, WIDE, [0, 3, 4]],
    ['turn of the wrist 1°', 12, FRAME, [0, 1]],
    ['turn of the wrist 1.5°', 14, WIDE, [0, 1, 2]],
    ['turn of the wrist 1.5°', 16, WIDE, [0, 4, 5]],
    ['turn of the wrist 1.5°', 40, FRAME, [0, 1]],
    ['turn of the wrist 1.5°', 21, PHOTO, [1]],
    ['shake 7 px', 16, PHOTO, [4]],
    ['blur σ 1.5 px', 16, WIDE, [4]],
    ['curled paper, ends up 12', 8, WIDE, [4]],
  ] as const)(
    '%s on %i-px codes: the seeded pictures that once failed read right',
    (name, side, frame, pictures) => {
      for (const i of pictures) expect(readSized(name, side, frame, i)).toEqual({ right: true, wrong: [] });
    },
    60_000,
  );

  // A weaker promise than the table above: only `wrong` is compared, so a picture that stays
  // unread passes, while a single misread fails.
  it.each([
    ['faded streaks 70 %', 21, WIDE, [0, 1]],
    ['turn of the wrist 1.5°', 21, WIDE, [0, 1]],
    ['blur σ 1.5 px', 8, WIDE, [0, 1, 3]],
    ['dim, exposure 0.1', 8, WIDE, [1]],
    ['shake 7 px', 12, WIDE, [3]],
    ['shake 7 px', 14, FRAME, [3]],
    ['curled paper, ends up 20', 8, PHOTO, [6]],
  ] as const)(
    '%s on %i-px codes: no wrong reading, read or not',
    (name, side, frame, pictures) => {
      for (const i of pictures) expect(readSized(name, side, frame, i).wrong).toEqual([]);
    },
    60_000,
  );
});

/** A code square 48 px across, in a quarter turn, with streaks across picture rows `bands` faded by `fade`. */
function fadedCode(id: number, q: number, bands: [number, number][], fade: number, across: boolean): GreyImage {
  // The test below works out the same corners again to hand to the reader, so the position and the
  // 48 must change in both places together.
  const corners = turnedSquare(20, 20, 48, q);
  const grey = codePicture({ width: 90, height: 90, corners, cells: codeCells(id) });
  // Fades the picture in place; the corners stay as they were.
  fadeBands(grey, bands, fade, across);
  return grey;
}

describe('the readers of faded and smeared codes', () => {
  it('read a faded code in every turn, its streaks along the rows or the columns, and a mirrored one as none', () => {
    for (const id of [0, 3, 10, 13, 20, 40]) {
      for (let q = 0; q < 4; q++) {
        for (const across of [false, true]) {
          const corners = turnedSquare(20, 20, 48, q);
          // The bands are 8 and 10 pixels wide on a 48-pixel code.
          const grey = fadedCode(
            id,
            q,
            [
              [26, 34],
              [50, 60],
            ],
            0.6,
            across,
          );
          expect(readCodeFaded(grey, corners)?.id).toBe(id);
          const mirror = codePicture({ width: 90, height: 90, corners, cells: mirrorCells(codeCells(id)) });
          const read = readCodeFaded(mirror, corners);
          // No reading passes, and so does another id, since a mirrored pattern may resemble a
          // different code; only the id that was mirrored is refused.
          if (read !== undefined) expect(read.id).not.toBe(id);
        }
      }
    }
  });

  it('read no code in quads laid anywhere on 60 seeded textures', () => {
    for (let seed = 0; seed < 60; seed++) {
      const grey = seededTexture(seededRandom(seed), seed % 5, 160, { amp: [5, 120], period: [2, 14] });
      // A generator of its own, seeded 7000 to 7059, keeps the quads where they are even if the
      // texture comes to draw more or fewer numbers.
      const rng = seededRandom(seed + 7000);
      for (let k = 0; k < 5; k++) {
        const quad = turnedSquare(rng.range(5, 120), rng.range(5, 120), rng.range(12, 70), rng.int(0, 3));
        expect(readCodeFaded(grey, quad)).toBeUndefined();
        expect(readCodeSmearedOwnWay(grey, quad)).toBeUndefined();
        expect(readCodeSpun(grey, quad, { centre: { x: 80, y: 80 }, angle: 0.05 })).toBeUndefined();
      }
    }
  }, 60_000);
});
