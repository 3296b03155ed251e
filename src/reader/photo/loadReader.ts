// The reader's code (decoding, code search, worker, board reading) is loaded on
// the first photo, never with the screen.
import { lazyChunk } from '../../app/index.ts';
import type { BoardReading } from '../board.ts';

export type ReadPhoto = (file: Blob) => Promise<BoardReading>;

const reader = lazyChunk(() => import('../readPhoto.ts').then((module): ReadPhoto => module.readPhoto));

/** The reader's `readPhoto`, loaded once; a load that failed is tried again with the next photo. */
export const loadReadPhoto: () => Promise<ReadPhoto> = reader.load;
