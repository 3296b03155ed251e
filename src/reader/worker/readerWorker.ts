// The reader's worker: runs the code search on each grey picture or camera
// frame it is sent and answers with the markers, under the request's id. It
// keeps nothing.
import { findCodes } from '../detection/tolerant.ts';
import { frameGrey } from './frameGrey.ts';
import { isFrameRequest, type MarkerReply, type ReaderRequest } from './messages.ts';

self.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const request = event.data;
  if (isFrameRequest(request)) {
    let reply: MarkerReply;
    try {
      const grey = await frameGrey(request.frame);
      reply = { id: request.id, markers: findCodes(grey), width: grey.width, height: grey.height };
    } catch {
      // a frame that cannot be read shows nothing; the next one comes at once
      reply = { id: request.id, markers: [], width: 0, height: 0 };
    }
    self.postMessage(reply);
    return;
  }
  const { id, width, height, data } = request;
  const reply: MarkerReply = { id, markers: findCodes({ width, height, data: new Uint8Array(data) }) };
  self.postMessage(reply);
};
