// The unpacking worker: unpacks the one entry it is sent, answers once and is then closed by the
// viewer that started it.
import { replyBuffers, unpack, type UnpackRequest } from './unpack.ts';

self.onmessage = (event: MessageEvent<UnpackRequest>) => {
  const reply = unpack(event.data);
  self.postMessage(reply, replyBuffers(reply));
};
