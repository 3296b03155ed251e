/*
 * Feeds the steady-reading rule with readings written in a short notation and checks the count
 * after each frame, the moment a frame may be taken, and what the key leaves out. `reading` builds
 * a found board, `notFound` a failed one, and `counts` passes each count into the next call, as
 * the live session does.
 */
import { describe, expect, it } from 'vitest';
import type { BoardFound, BoardReading, TokenPosition, TokenReading } from '../board.ts';
import { countSteady, isSteady, readingKey, steadyStart, type SteadyCount } from './steadyReading.ts';

/** A reading in a short notation: sockets 'A:Wdown,B:Lup', tokens 'goat@3,fowl@B', corners seen. */
function reading(sockets = 'A:Wdown', tokens = '', cornersSeen = 4): BoardFound {
  const found: BoardFound = {
    ok: true,
    sockets: { A: undefined, B: undefined, C: undefined, D: undefined },
    tokens: [],
    cornersSeen,
    width: 640,
    height: 480,
    toPhoto: (p) => p,
  };
  // Splitting an empty string gives one empty part; the filter removes it, so '' means no stamps,
  // and likewise no tokens below.
  for (const part of sockets.split(',').filter(Boolean)) {
    const [sock, stamp] = part.split(':') as ['A' | 'B' | 'C' | 'D', string];
    // The first letter is the kind and the rest the facing: 'Wdown' gives W and down. The casts
    // let one-letter kinds through, which is enough because the key only compares text.
    found.sockets[sock] = { kind: stamp[0] as 'W', facing: stamp.slice(1) as 'up' | 'down' };
  }
  found.tokens = tokens
    .split(',')
    .filter(Boolean)
    .map((part): TokenReading => {
      const [kind, at] = part.split('@');
      // One digit is a road space, a letter A to D a socket, and anything else is used unchanged
      // as `before` or `off`.
      const place: TokenPosition = /^\d$/.test(at)
        ? { at: 'space', space: Number(at) }
        : /^[A-D]$/.test(at)
          ? { at: 'socket', socket: at as 'A' }
          : { at: at as 'before' | 'off' };
      return { kind: kind as TokenReading['kind'], at: place };
    });
  return found;
}
const notFound = (cornersSeen: number): BoardReading => ({ ok: false, error: 'board_not_found', cornersSeen });

/** Runs the rule over frames and gives the count after each. */
const counts = (frames: BoardReading[]): number[] => {
  let count: SteadyCount = steadyStart;
  return frames.map((frame) => (count = countSteady(count, frame)).count);
};

describe('the same reading three frames in a row', () => {
  // A frame without a key gives 0, so the next good one starts at 1. A different but complete
  // reading is itself the first of a new row and gives 1, not 0.
  it.each([
    ['three equal readings', [reading(), reading(), reading()], [1, 2, 3]],
    ['the board lost in between', [reading(), reading(), notFound(1), reading(), reading()], [1, 2, 0, 1, 2]],
    ['only three corners seen', [reading(), reading('A:Wdown', '', 3), reading()], [1, 0, 1]],
    ['a stamp turned', [reading(), reading('A:Wup'), reading('A:Wup'), reading('A:Wup')], [1, 1, 2, 3]],
    ['another stamp kind', [reading('B:Gdown'), reading('B:Ddown'), reading('B:Ddown')], [1, 1, 2]],
    ['a stamp moved to another socket', [reading('A:Wdown'), reading('C:Wdown')], [1, 1]],
    ['a token moved on', [reading('', 'goat@3'), reading('', 'goat@3'), reading('', 'goat@4')], [1, 2, 1]],
    ['a token of another kind', [reading('', 'goat@3'), reading('', 'fowl@3')], [1, 1]],
    ['a token more', [reading('', 'goat@3'), reading('', 'goat@3,goat@5')], [1, 1]],
    ['a token on a stamp, then off the road', [reading('', 'goat@C'), reading('', 'goat@off')], [1, 1]],
    ['the same tokens, counted on', [reading('', 'donkey@before,goat@3'), reading('', 'donkey@before,goat@3')], [1, 2]],
  ])('%s', (_, frames, expected) => {
    expect(counts(frames)).toEqual(expected);
  });

  it('takes the frame that makes three, and only when all four corner codes were seen', () => {
    let count = steadyStart;
    const taken = [reading(), reading(), reading(), reading()].map((frame) =>
      isSteady((count = countSteady(count, frame))),
    );
    // The fourth frame is steady too, since the rule asks for three or more; stopping after the
    // first is left to the caller.
    expect(taken).toEqual([false, false, true, true]);
    expect(readingKey(reading('A:Wdown', '', 3))).toBeUndefined();
    // Four corners are not enough when the board itself was not found.
    expect(readingKey(notFound(4))).toBeUndefined();
  });

  it('does not mind where in the picture the board lies', () => {
    const here = reading('A:Wdown,D:Lup', 'goat@2');
    const there = {
      ...reading('A:Wdown,D:Lup', 'goat@2'),
      width: 1280,
      height: 720,
      toPhoto: (p: { x: number; y: number }) => ({ x: p.x + 40, y: p.y }),
    };
    // Size and `toPhoto` differ, but the key holds only stamps and tokens; both give
    // `Wdown,-,-,Lup|goat@{"at":"space","space":2}`.
    expect(readingKey(there)).toBe(readingKey(here));
  });
});
