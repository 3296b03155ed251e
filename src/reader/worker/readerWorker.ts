// The reader's worker: runs the code search on each grey picture or camera
// frame it is sent and answers with the markers, under the request's id. It
// keeps nothing.
import { answerRequest } from './answer.ts';
import type { ReaderRequest } from './messages.ts';

self.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  self.postMessage(await answerRequest(event.data));
};
