// The live camera's rule for taking a picture: the same reading three frames
// in a row. A reading counts only when all four corner codes were seen; two
// readings are the same when every socket holds the same stamp kind and facing
// and the tokens stand at the same positions. Any other frame starts the count
// again. Pure: a count in, the next count out.
import type { BoardReading } from '../board.ts';

/** Frames in a row that must give the same reading before the last one is taken. */
export const STEADY_FRAMES = 3;

/** Where the count stands after a frame: the reading's key (none for a frame that does not count) and how often in a row. */
export interface SteadyCount {
  key: string | undefined;
  count: number;
}

export const steadyStart: SteadyCount = { key: undefined, count: 0 };

/**
 * What a reading must agree on: the socket readings in socket order and the
 * tokens in the reading's order (already sorted by position and kind); none
 * when not all four corner codes were seen.
 */
export function readingKey(reading: BoardReading): string | undefined {
  if (!reading.ok || reading.cornersSeen < 4) return undefined;
  const sockets = (['A', 'B', 'C', 'D'] as const).map((sock) => {
    const stamp = reading.sockets[sock];
    return stamp ? `${stamp.kind}${stamp.facing}` : '-';
  });
  const tokens = reading.tokens.map((token) => `${token.kind}@${JSON.stringify(token.at)}`);
  return `${sockets.join(',')}|${tokens.join(',')}`;
}

/** The count after one more frame's reading. */
export function countSteady(previous: SteadyCount, reading: BoardReading): SteadyCount {
  const key = readingKey(reading);
  if (key === undefined) return steadyStart;
  return { key, count: key === previous.key ? previous.count + 1 : 1 };
}

/** True once the last frames gave the same reading often enough to be taken. */
export const isSteady = (count: SteadyCount): boolean => count.count >= STEADY_FRAMES;
