/*
 * Drives the newest-frame queue with strings as frames and with reads that stay pending until a
 * test settles them. The harness records the frames handed to `read` and to `drop`, and keeps each
 * read's settlers in the order the reads began, so `finish[0]` ends the first frame read. After
 * settling a read, a test awaits `settle` before it looks at what the queue did next.
 */
import { describe, expect, it } from 'vitest';
import { newestFrameQueue } from './newestFrame.ts';

/** A queue whose reads finish when the test says so; it records what was read and dropped. */
function harness() {
  const read: string[] = [];
  const dropped: string[] = [];
  const finish: (() => void)[] = [];
  const fail: ((error: Error) => void)[] = [];
  const queue = newestFrameQueue<string>(
    (frame) =>
      new Promise<void>((resolve, reject) => {
        read.push(frame);
        finish.push(resolve);
        fail.push(reject);
      }),
    (frame) => dropped.push(frame),
  );
  // A zero timeout fires after the promise callbacks already queued, so the queue's `catch` and
  // `finally` have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { queue, read, dropped, finish, fail, settle };
}

describe('the newest-frame queue', () => {
  it('reads a frame at once when the reader is free', () => {
    const h = harness();
    expect(h.queue.busy).toBe(false);
    h.queue.offer('f1');
    expect(h.read).toEqual(['f1']);
    expect(h.queue.busy).toBe(true);
  });

  it('keeps only the newest frame waiting while one is read, and reads it next', async () => {
    const h = harness();
    for (const frame of ['f1', 'f2', 'f3', 'f4']) h.queue.offer(frame);
    expect(h.read).toEqual(['f1']);
    // f2 waits first, f3 pushes it out and f4 pushes out f3, so f4 is the one left waiting.
    expect(h.dropped).toEqual(['f2', 'f3']);
    h.finish[0]();
    await h.settle();
    expect(h.read).toEqual(['f1', 'f4']);
    h.finish[1]();
    await h.settle();
    expect(h.queue.busy).toBe(false);
    h.queue.offer('f5');
    expect(h.read).toEqual(['f1', 'f4', 'f5']);
  });

  it('goes on with the waiting frame after a read that failed', async () => {
    const h = harness();
    h.queue.offer('f1');
    h.queue.offer('f2');
    h.fail[0](new Error('worker gone'));
    await h.settle();
    expect(h.read).toEqual(['f1', 'f2']);
    // The failed f1 is not dropped either: `drop` gets frames that were never read, and f1 was
    // already with the reader.
    expect(h.dropped).toEqual([]);
  });

  it('once closed, drops the waiting frame and every later one, and reads nothing more', async () => {
    const h = harness();
    h.queue.offer('f1');
    h.queue.offer('f2');
    h.queue.close();
    expect(h.dropped).toEqual(['f2']);
    h.queue.offer('f3');
    expect(h.dropped).toEqual(['f2', 'f3']);
    h.finish[0]();
    await h.settle();
    expect(h.read).toEqual(['f1']);
    expect(h.queue.busy).toBe(false);
  });
});
