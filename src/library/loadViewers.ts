// The four viewers are one piece of code, loaded the first time a file is opened and kept.
import { lazyChunk } from '../app/index.ts';

export type Viewers = typeof import('./viewers/index.ts');

/** The viewers' chunk; after a failed load (offline on the web) the next try loads it afresh. */
export const viewersChunk = lazyChunk((): Promise<Viewers> => import('./viewers/index.ts'));
