// The frames on their way to the reader: one is read at a time, and while it
// is read only the newest frame waits. A frame that a newer one pushes out, or
// that is still waiting when the queue closes, is handed to `drop`, so that its
// pixels can go. No DOM here.

export interface NewestFrameQueue<Frame> {
  /** hands a frame in: read at once when the reader is free, else it waits in place of the one waiting */
  offer(frame: Frame): void;
  /** true while a frame is being read */
  readonly busy: boolean;
  /** nothing more is read; a waiting frame is dropped */
  close(): void;
}

/**
 * `read` is called for one frame at a time; when its promise settles the
 * waiting frame, if any, is read next. A failed read only ends that frame.
 */
export function newestFrameQueue<Frame>(
  read: (frame: Frame) => Promise<void>,
  drop: (frame: Frame) => void = () => {},
): NewestFrameQueue<Frame> {
  let busy = false;
  let open = true;
  let waiting: { frame: Frame } | undefined;

  const start = (frame: Frame) => {
    busy = true;
    read(frame)
      .catch(() => {})
      .finally(() => {
        busy = false;
        const next = waiting;
        waiting = undefined;
        if (next !== undefined && open) start(next.frame);
      });
  };

  return {
    offer(frame) {
      if (!open) {
        drop(frame);
        return;
      }
      if (!busy) {
        start(frame);
        return;
      }
      if (waiting !== undefined) drop(waiting.frame);
      waiting = { frame };
    },
    get busy() {
      return busy;
    },
    close() {
      open = false;
      if (waiting !== undefined) drop(waiting.frame);
      waiting = undefined;
    },
  };
}
