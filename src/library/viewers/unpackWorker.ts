// The unpacking worker: unpacks the one entry it is sent, answers once and is then closed by the
// viewer that started it.
import { replyBuffers, unpack, type UnpackReply, type UnpackRequest } from './unpack.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<UnpackRequest>) => void) | null;
  postMessage(reply: UnpackReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const reply = unpack(event.data);
  scope.postMessage(reply, replyBuffers(reply));
};
