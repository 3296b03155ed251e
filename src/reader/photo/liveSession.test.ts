/*
 * Drives a live session with strings as frames and checks which of them are read, taken and
 * released. The harness logs each callback in its own list, and a table gives the reading for a
 * frame's name. Reads finish at once or, when held, in the order a test chooses, which makes
 * frames overlap without a camera or worker.
 */
import { describe, expect, it } from 'vitest';
import type { BoardFound, BoardReading } from '../board.ts';
import { openLiveSession } from './liveSession.ts';

const board = (cornersSeen = 4, facing: 'up' | 'down' = 'down'): BoardFound => ({
  ok: true,
  sockets: { A: { kind: 'W', facing }, B: undefined, C: undefined, D: undefined },
  tokens: [],
  cornersSeen,
  width: 640,
  height: 480,
  toPhoto: (p) => p,
});
const lost: BoardReading = { ok: false, error: 'board_not_found', cornersSeen: 1 };

/** Frames named after the reading they give; reads finish when the test says so, or at once. */
function harness(readings: Record<string, BoardReading>, { held = false } = {}) {
  const seen: string[] = [];
  const taken: string[] = [];
  const released: string[] = [];
  const finish: (() => void)[] = [];
  const session = openLiveSession<string, { name: string; reading: BoardReading }>({
    read: (frame) => {
      // Frames such as "board#3" and "board#4" share a reading, while the number tells them apart
      // in `taken` and `released`.
      const name = frame.split('#')[0];
      const result = { name, reading: readings[name] };
      if (!held) return Promise.resolve(result);
      return new Promise((resolve) => finish.push(() => resolve(result)));
    },
    onSeen: (s) => seen.push(s.name),
    onTaken: (frame) => taken.push(frame),
    release: (frame) => released.push(frame),
  });
  // A zero timeout runs after the pending promise callbacks, so the session has dealt with a
  // finished read by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const offerAll = async (frames: string[]) => {
    for (const frame of frames) {
      session.offer(frame);
      await settle();
    }
  };
  return { session, seen, taken, released, finish, settle, offerAll };
}

describe('the live camera reading frames', () => {
  it('takes the third frame in a row with the same reading, and reads nothing more', async () => {
    const h = harness({ far: lost, three: board(3), board: board() });
    // Had "three" counted towards the run, board#4 would have been taken.
    await h.offerAll(['far#1', 'three#2', 'board#3', 'board#4', 'board#5', 'board#6']);
    expect(h.seen).toEqual(['far', 'three', 'board', 'board', 'board']);
    expect(h.taken).toEqual(['board#5']);
    // The taken board#5 is missing here: it goes to `onTaken` unreleased. board#6 is released
    // without being read.
    expect(h.released).toEqual(['far#1', 'three#2', 'board#3', 'board#4', 'board#6']);
  });

  it('starts counting again when a frame reads differently', async () => {
    const h = harness({ down: board(4, 'down'), up: board(4, 'up') });
    await h.offerAll(['down#1', 'down#2', 'up#3', 'down#4', 'down#5']);
    expect(h.taken).toEqual([]);
    await h.offerAll(['down#6']);
    expect(h.taken).toEqual(['down#6']);
  });

  it('reads only the newest of the frames that came while one was read', async () => {
    const h = harness({ board: board() }, { held: true });
    // With no pause between offers, board#1 is still being read when board#3 replaces the waiting
    // board#2.
    for (const frame of ['board#1', 'board#2', 'board#3']) h.session.offer(frame);
    expect(h.released).toEqual(['board#2']);
    h.finish[0]();
    await h.settle();
    expect(h.seen).toEqual(['board']);
    // This entry exists because the end of the first read started the one for board#3.
    h.finish[1]();
    await h.settle();
    expect(h.released).toEqual(['board#2', 'board#1', 'board#3']);
  });

  it('once closed, reports nothing and releases what it held', async () => {
    const h = harness({ board: board() }, { held: true });
    h.session.offer('board#1');
    h.session.offer('board#2');
    h.session.close();
    // board#1 is still in use by its read, so it is released once that ends.
    expect(h.released).toEqual(['board#2']);
    h.finish[0]();
    await h.settle();
    h.session.offer('board#3');
    expect(h.seen).toEqual([]);
    expect(h.taken).toEqual([]);
    expect(h.released).toEqual(['board#2', 'board#1', 'board#3']);
  });
});
