// The reader's worker: runs the code search on each grey picture it is sent
// and answers with the markers, under the request's id. It keeps nothing.
import { findCodes } from '../detection/tolerant.ts';
import type { MarkerReply, MarkerRequest } from './messages.ts';

self.onmessage = (event: MessageEvent<MarkerRequest>) => {
  const { id, width, height, data } = event.data;
  const reply: MarkerReply = { id, markers: findCodes({ width, height, data: new Uint8Array(data) }) };
  self.postMessage(reply);
};
