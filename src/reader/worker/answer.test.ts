/*
 * Passes answerRequest a stub search and checks its replies to a grey picture, a frame and a
 * preview. The grey case follows pixels in and markers out. The other two send an unreadable frame
 * and expect a normal reply under the same id, not a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { GreyImage } from '../detection/grey.ts';
import type { Marker } from '../detection/search.ts';
import { answerRequest } from './answer.ts';

/** A code's place does not matter here: the answer hands on what the search found. */
const marker: Marker = { id: 3, corners: [0, 1, 2, 3].map((i) => ({ x: i, y: i })) };

/** A frame that plain Node can neither copy nor draw, noting when it is closed. */
function unreadableFrame() {
  const frame = {
    format: 'RGBA',
    displayWidth: 4,
    displayHeight: 3,
    closed: false,
    close() {
      frame.closed = true;
    },
  };
  return frame;
}

describe('answerRequest', () => {
  it('searches a grey picture with the given search, under the request id', async () => {
    const searched: GreyImage[] = [];
    // One grey byte a pixel: 3 × 2 = 6.
    const data = new Uint8Array([1, 2, 3, 4, 5, 6]).buffer;
    const reply = await answerRequest({ id: 7, width: 3, height: 2, data }, (grey) => {
      searched.push(grey);
      return [marker];
    });
    expect(reply).toEqual({ id: 7, markers: [marker] });
    expect(searched.map((g) => [g.width, g.height, [...g.data]])).toEqual([[3, 2, [1, 2, 3, 4, 5, 6]]]);
  });

  it.each([
    ['a frame that cannot be greyed shows nothing', (f: VideoFrame) => ({ id: 8, frame: f }), { width: 0, height: 0 }],
    [
      'a preview that cannot be made comes without a JPEG',
      (f: VideoFrame) => ({ id: 8, preview: f, width: 4, height: 3, quality: 0.85 }),
      { jpeg: undefined },
    ],
  ])('%s, and the frame is closed', async (_, request, expected) => {
    const frame = unreadableFrame();
    // This search would return a marker, so the empty list expected below shows that no search
    // result reached the reply.
    const reply = await answerRequest(request(frame as unknown as VideoFrame), () => [marker]);
    // toEqual ignores undefined properties, so a reply without any jpeg key passes too.
    expect(reply).toEqual({ id: 8, markers: [], ...expected });
    expect(frame.closed).toBe(true);
  });
});
