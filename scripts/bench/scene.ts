// The table that the reader's benchmarks photograph: four stamps, two of them
// a little turned, and four tokens, one of them before space 1.
import type { BoardScene } from '../../src/reader/fixtures/boardPhoto.ts';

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
