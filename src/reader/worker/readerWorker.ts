// The reader's worker: runs the code search on each grey picture it is sent
// and answers with the markers, under the request's id. It keeps nothing.
import { detectMarkers } from '../markers.ts';
import type { MarkerReply, MarkerRequest } from './messages.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkerRequest>) => void) | null;
  postMessage(reply: MarkerReply): void;
};

scope.onmessage = (event) => {
  const { id, width, height, data } = event.data;
  const markers = detectMarkers({ width, height, data: new Uint8Array(data) });
  scope.postMessage({ id, markers });
};
