// The reader's worker on a phone four times slower, for the benchmark: each
// search is run four times over before the one answer goes back. Chromium slows
// a page's thread on request but not a worker's.
import { findCodes } from '../../src/reader/detection/tolerant.ts';
import { frameGrey } from '../../src/reader/worker/frameGrey.ts';
import { isFrameRequest, type MarkerReply, type ReaderRequest } from '../../src/reader/worker/messages.ts';
import type { GreyImage } from '../../src/reader/detection/grey.ts';

const SLOWER = 4;

function search(grey: GreyImage) {
  for (let i = 1; i < SLOWER; i++) findCodes(grey);
  return findCodes(grey);
}

self.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const request = event.data;
  let reply: MarkerReply;
  if (isFrameRequest(request)) {
    const grey = await frameGrey(request.frame);
    reply = { id: request.id, markers: search(grey), width: grey.width, height: grey.height };
  } else {
    reply = { id: request.id, markers: search({ ...request, data: new Uint8Array(request.data) }) };
  }
  self.postMessage(reply);
};
