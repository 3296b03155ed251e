// Runs one unpacking job on a worker of its own, which is closed when the job is answered or
// cancelled: leaving the screen stops the work at once and gives its memory back.
import { unpack, type UnpackReply, type UnpackRequest } from './unpack.ts';

export interface UnpackJob {
  result: Promise<UnpackReply>;
  cancel(): void;
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./unpackWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** Unpacks off the interface thread; where no worker can be started, here, after the current task. */
export function unpackOffThread(request: UnpackRequest): UnpackJob {
  const worker = startWorker();
  if (!worker) {
    let cancelled = false;
    const result = new Promise<UnpackReply>((resolve) =>
      setTimeout(() => resolve(cancelled ? { kind: 'unreadable' } : unpack(request))),
    );
    return { result, cancel: () => (cancelled = true) };
  }
  const result = new Promise<UnpackReply>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<UnpackReply>) => {
      worker.terminate();
      resolve(event.data);
    });
    // A worker that fails (out of memory, or its code cannot load) leaves an entry it could not read.
    worker.addEventListener('error', () => {
      worker.terminate();
      resolve({ kind: 'unreadable' });
    });
    worker.postMessage(request, [request.packed.buffer as ArrayBuffer]);
  });
  return { result, cancel: () => worker.terminate() };
}
