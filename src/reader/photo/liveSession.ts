// The live camera's reading of frames for one opening of the live view. No
// DOM here: the frames come from the screen and the reading is handed in, so
// the order of frames, the rule for taking one and the end are tested in
// plain Node.
//
// Frames are read one at a time, and while one is read only the newest frame
// waits. Each reading is shown as it comes; when the same reading has come
// three frames in a row, the last of those frames is taken as the photo and
// nothing more is read. A frame that is not taken is released.
import type { BoardFound, BoardReading } from '../board.ts';
import { newestFrameQueue } from './newestFrame.ts';
import { countSteady, isSteady, steadyStart } from './steadyReading.ts';

export interface LiveSessionDeps<Frame, Seen extends { reading: BoardReading }> {
  /** reads one frame */
  read(frame: Frame): Promise<Seen>;
  /** each frame's reading, in the order the frames came */
  onSeen(seen: Seen): void;
  /** the frame taken as the photo, with its reading; called once at most */
  onTaken(frame: Frame, reading: BoardFound): void;
  /** a frame that is done with (read and not taken, pushed out, or left when the view closed) */
  release(frame: Frame): void;
}

export interface LiveSession<Frame> {
  offer(frame: Frame): void;
  /** the view closed: nothing more is read or reported */
  close(): void;
}

export function openLiveSession<Frame, Seen extends { reading: BoardReading }>(
  deps: LiveSessionDeps<Frame, Seen>,
): LiveSession<Frame> {
  let open = true;
  let count = steadyStart;
  const queue = newestFrameQueue<Frame>(async (frame) => {
    let taken = false;
    try {
      const seen = await deps.read(frame);
      if (!open) return;
      count = countSteady(count, seen.reading);
      deps.onSeen(seen);
      if (isSteady(count) && seen.reading.ok) {
        taken = true;
        open = false;
        queue.close();
        deps.onTaken(frame, seen.reading);
      }
    } finally {
      if (!taken) deps.release(frame);
    }
  }, deps.release);
  return {
    offer: (frame) => queue.offer(frame),
    close() {
      open = false;
      queue.close();
    },
  };
}
