// What the screen needs of a board reading, and the layout it reads from it.
import type { Facing, Socket, StampKind, StampPlacement } from '../../engine/index.ts';
import { sockets } from '../../engine/index.ts';
import type { PixelPoint } from './overlay.ts';
import type { TokenSeen } from './tableDifferences.ts';

export interface ReadingFound {
  ok: true;
  sockets: Record<Socket, { kind: StampKind; facing: Facing } | null | undefined>;
  tokens: readonly TokenSeen[];
  cornersSeen: number;
  width: number;
  height: number;
  toPhoto(board: PixelPoint): PixelPoint;
}

export interface ReadingNotFound {
  ok: false;
  error: 'board_not_found';
  cornersSeen: number;
}

export type PhotoReading = ReadingFound | ReadingNotFound;

/** One placement per socket read with a stamp, in socket order; empty sockets are left out. */
export function layoutFromReading(reading: ReadingFound): StampPlacement[] {
  const layout: StampPlacement[] = [];
  for (const sock of sockets) {
    const stamp = reading.sockets[sock];
    if (stamp) layout.push({ sock, kind: stamp.kind, facing: stamp.facing });
  }
  return layout;
}
