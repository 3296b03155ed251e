// The reader's code (decoding, code search, worker, board reading) is loaded on
// the first photo, never with the screen: one cached import() for the whole run.
import type { BoardReading } from '../board.ts';

export type ReadPhoto = (file: Blob) => Promise<BoardReading>;

let reader: Promise<ReadPhoto> | undefined;

/** The reader's `readPhoto`, loaded once; a load that failed is tried again with the next photo. */
export function loadReadPhoto(): Promise<ReadPhoto> {
  reader ??= import('../readPhoto.ts').then(
    (module) => module.readPhoto,
    (error: unknown) => {
      reader = undefined;
      throw error;
    },
  );
  return reader;
}
