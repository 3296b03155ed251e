// The reader's worker on a phone several times slower, for the benchmark: the
// worker is named "slower-N", and each frame is greyed N times over and each
// search run N times over before the one answer goes back, which also says how
// long the worker was busy with it. Chromium slows a page's thread on request
// but not a worker's.
import type { GreyImage } from '../../src/reader/detection/grey.ts';
import { findCodes } from '../../src/reader/detection/tolerant.ts';
import { answerRequest } from '../../src/reader/worker/answer.ts';
import { frameGrey } from '../../src/reader/worker/frameGrey.ts';
import { isFrameRequest, type MarkerReply, type ReaderRequest } from '../../src/reader/worker/messages.ts';

/** An answer of the slowed worker: milliseconds it spent on the request. */
export type SlowReply = MarkerReply & { busy: number };

const SLOWER = Number(/^slower-(\d+)$/.exec(self.name)?.[1] ?? 4);

function search(grey: GreyImage) {
  for (let i = 1; i < SLOWER; i++) findCodes(grey);
  return findCodes(grey);
}

self.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const request = event.data;
  const start = performance.now();
  if (isFrameRequest(request)) {
    for (let i = 1; i < SLOWER; i++) await frameGrey(request.frame.clone()).catch(() => undefined);
  }
  const reply: SlowReply = { ...(await answerRequest(request, search)), busy: 0 };
  reply.busy = performance.now() - start;
  self.postMessage(reply);
};
