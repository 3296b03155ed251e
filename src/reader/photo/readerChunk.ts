// The reader's lazy chunk as the photo check uses it: reading a photo, and the
// live camera's frames. Loaded when the photo check opens, which also starts
// the reader's worker, so that the first photo waits for neither.
export { readPhoto } from '../readPhoto.ts';
export { framePreview, frameGrabber, readFrame, releaseFrame, watchFrames } from './liveFrames.ts';
export type { FrameGrabber, FrameReading, LiveFrame } from './liveFrames.ts';
import { readerWorker } from '../workerBridge.ts';

/** Starts the reader's worker (once for the run), so that its program loads while the player aims. */
export function startReader(): void {
  readerWorker();
}
