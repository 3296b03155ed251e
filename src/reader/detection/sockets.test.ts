/*
 * Checks stampUnread on rendered board photos by its answer before and after a stamp's code is
 * withheld from it. photoOf draws the photo, turns it to grey and runs the written search; the
 * tests then pass those findings on, whole or less one, with the photo's true homography.
 */
import { describe, expect, it } from 'vitest';
import type { Socket } from '../../engine/index.ts';
import { STAMP_CODE } from '../geometry.ts';
import { makeBoardPhoto, type BoardScene } from '../fixtures/boardPhoto.ts';
import { toGrey } from './grey.ts';
import { searchCodes, searchSizes } from './search.ts';
import { stampUnread } from './sockets.ts';

const KINDS = ['W', 'L', 'D', 'G'] as const;

/**
 * The stamp in sockets[i] is of kind KINDS[i], whatever the socket's letter, so for ['A', 'C'] the
 * stamp in C is an L; the test below picks the code to leave out by the same index.
 */
function photoOf(
  sockets: readonly Socket[],
  facing: 'up' | 'down',
  camera: { turn: number; tilt: number; light: number },
) {
  const scene: BoardScene = {
    stamps: sockets.map((sock, i) => ({ kind: KINDS[i], sock, facing, offset: { x: 1, y: -1 }, turn: 5 })),
  };
  const photo = makeBoardPhoto(scene, { width: 1600, height: 1200, fill: 0.75, seed: 3, ...camera });
  const grey = toGrey(photo.rgba, photo.width, photo.height);
  return { grey, photo, accepted: searchCodes(grey, searchSizes(1600)).accepted };
}

describe('a stamp unread in a socket', () => {
  it.each([
    [['A', 'B', 'C', 'D'], 'down', { turn: 0, tilt: 0, light: 0 }],
    [['A', 'C'], 'up', { turn: 37, tilt: 15, light: 0.3 }],
    [['B'], 'down', { turn: 200, tilt: 25, light: 0.2 }],
    [[], 'up', { turn: 95, tilt: 10, light: 0.4 }],
  ] as const)(
    'stamps in %j facing %s: none while every stamp is read, one once a stamp code is left out',
    (sockets, facing, camera) => {
      const { grey, photo, accepted } = photoOf(sockets, facing, camera);
      const toPicture = photo.truth.boardToPhoto;
      expect(stampUnread(grey, toPicture, accepted)).toBe(false);
      for (let i = 0; i < sockets.length; i++) {
        const without = accepted.filter((a) => a.id !== STAMP_CODE[KINDS[i]]);
        // Exactly one finding goes, which shows that the search had read this stamp, so the answer
        // below turns on its absence.
        expect(without.length).toBe(accepted.length - 1);
        expect(stampUnread(grey, toPicture, without)).toBe(true);
      }
    },
    30_000,
  );

  it('is not told without the board', () => {
    const { grey } = photoOf(['A'], 'down', { turn: 0, tilt: 0, light: 0 });
    expect(stampUnread(grey, undefined, [])).toBe(false);
  });
});
