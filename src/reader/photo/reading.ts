// The layout that a board reading shows in its sockets.
import type { StampPlacement } from '../../engine/index.ts';
import { sockets } from '../../engine/index.ts';
import type { BoardFound, BoardReading } from '../board.ts';

export type PhotoReading = BoardReading;
export type ReadingFound = BoardFound;

/** One placement per socket read with a stamp, in socket order; empty sockets are left out. */
export function layoutFromReading(reading: Pick<BoardFound, 'sockets'>): StampPlacement[] {
  const layout: StampPlacement[] = [];
  for (const sock of sockets) {
    const stamp = reading.sockets[sock];
    if (stamp) layout.push({ sock, kind: stamp.kind, facing: stamp.facing });
  }
  return layout;
}
