// The table that the reader's benchmarks photograph: four stamps, two of them
// a little turned, and four tokens, one of them before space 1.
import { encodeJpeg, makeBoardPhoto, type BoardScene } from '../../src/reader/fixtures/boardPhoto.ts';

export const BENCH_SCENE: BoardScene = {
  stamps: [
    { kind: 'W', sock: 'A', facing: 'down', turn: 4 },
    { kind: 'L', sock: 'B', facing: 'up' },
    { kind: 'D', sock: 'C', facing: 'down', turn: -6 },
    { kind: 'G', sock: 'D', facing: 'up' },
  ],
  tokens: [
    { kind: 'goat', point: { x: 56, y: 60 } },
    { kind: 'goat', point: { x: 68, y: 61 } },
    { kind: 'fowl', point: { x: 134, y: 59 } },
    { kind: 'donkey', point: { x: 3, y: 60 } },
  ],
};

/** The 4000 × 3000 JPEG whose first reading in a fresh page both benchmarks time, as base64. */
export function firstReadingJpeg(): string {
  const photo = makeBoardPhoto(BENCH_SCENE, {
    width: 4000,
    height: 3000,
    tilt: 20,
    tiltAxis: 60,
    turn: 200,
    blur: 2,
    noise: 3,
  });
  return Buffer.from(encodeJpeg(photo.rgba, photo.width, photo.height, 90)).toString('base64');
}
