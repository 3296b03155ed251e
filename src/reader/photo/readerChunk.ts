// The reader's lazy chunk as the photo check uses it: reading a photo, and the
// live camera's frames. Loaded when the photo check opens, which also starts
// the reader's worker and warms its search, so that the first photo waits for
// neither.
import { readBoard, shapeReading } from '../board.ts';
import { findMarkers, readerWorker } from '../workerBridge.ts';
import { warmUpPicture } from './warmUp.ts';

export { readPhoto } from '../readPhoto.ts';
export { framePreview, frameGrabber, readFrame, releaseFrame, watchFrames } from './liveFrames.ts';
export type { FrameGrabber, FrameReading, LiveFrame } from './liveFrames.ts';

let warmed = false;

/**
 * Starts the reader's worker (once for the run) and has it search a small
 * picture once, so that its program is loaded and its search compiled while the
 * player aims; the board read from its codes warms the reading on this side, so
 * that the live view's first frame does not pay for it. Without a worker
 * nothing is searched ahead.
 */
export function startReader(): void {
  if (warmed || readerWorker() === undefined) return;
  warmed = true;
  const picture = warmUpPicture();
  void findMarkers(picture).then((markers) => shapeReading(readBoard(markers), picture.width, picture.height));
}
