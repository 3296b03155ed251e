// The reader's code (decoding, code search, worker, board reading, the live
// camera's frames) is a chunk of its own, loaded when the photo check opens and
// never with the game master's screens.
import { lazyChunk } from '../../app/index.ts';
import type { BoardReading } from '../board.ts';

export type ReadPhoto = (file: Blob) => Promise<BoardReading>;
export type ReaderChunk = typeof import('./readerChunk.ts');

const reader = lazyChunk((): Promise<ReaderChunk> => import('./readerChunk.ts'));

/** The reader's chunk, loaded once; a load that failed is tried again at the next call. */
export const loadReader: () => Promise<ReaderChunk> = reader.load;

/** The reader's `readPhoto`, loaded once; a load that failed is tried again with the next photo. */
export const loadReadPhoto = (): Promise<ReadPhoto> => reader.load().then((chunk) => chunk.readPhoto);

/**
 * Loads the reader's code and starts its worker while the player aims the
 * camera; a failure here says nothing, since the first photo loads it again.
 */
export function warmUpReader(): void {
  reader.load().then(
    (chunk) => chunk.startReader(),
    () => {},
  );
}
