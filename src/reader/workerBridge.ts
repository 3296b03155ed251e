// The code search on the reader's worker, or on the calling thread where no
// worker can be had. One worker is started on first use and kept for the run;
// after it fails, every search runs here, and no worker is started again.
import { type GreyImage } from './detection/grey.ts';
import type { Marker } from './detection/search.ts';
import { findCodes } from './detection/tolerant.ts';
import type { MarkerReply, MarkerRequest } from './worker/messages.ts';

/** What the bridge needs of a worker. */
export interface WorkerLike {
  postMessage(message: MarkerRequest, transfer: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<MarkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** Starts the worker; throws when it cannot be started, gives undefined when the platform has none. */
export type WorkerStarter = () => WorkerLike | undefined;

/** Starts the reader's own worker program; undefined where the platform has no workers. */
export function startReaderWorker(): WorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./worker/readerWorker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  resolve(markers: Marker[]): void;
  reject(error: unknown): void;
  grey: GreyImage;
}

let starter: WorkerStarter = startReaderWorker;
let slot: { worker: WorkerLike | undefined } | undefined;
let counter = 0;
const pending = new Map<number, Pending>();

/** The reader's worker, started on first use; undefined when there is none (for good). */
export function readerWorker(): WorkerLike | undefined {
  if (slot !== undefined) return slot.worker;
  let worker: WorkerLike | undefined;
  try {
    worker = starter();
  } catch {
    worker = undefined;
  }
  slot = { worker };
  if (worker === undefined) return undefined;
  const started = worker;
  started.addEventListener('message', (event) => {
    const reply = event.data;
    const request = pending.get(reply.id);
    if (request === undefined) return;
    pending.delete(reply.id);
    request.resolve(reply.markers);
  });
  started.addEventListener('error', () => {
    started.terminate();
    slot = { worker: undefined };
    for (const [id, request] of [...pending]) {
      pending.delete(id);
      // A search that fails here (out of memory, as the worker may have been) fails only its own
      // request; the others are still redone.
      try {
        request.resolve(findCodes(request.grey));
      } catch (error) {
        request.reject(error);
      }
    }
  });
  return started;
}

/** The markers of a grey picture, from the worker when there is one. */
export function findMarkers(grey: GreyImage): Promise<Marker[]> {
  const worker = readerWorker();
  if (worker === undefined) return Promise.resolve(findCodes(grey));
  const id = ++counter;
  const copy = new Uint8Array(grey.data);
  return new Promise<Marker[]>((resolve, reject) => {
    pending.set(id, { resolve, reject, grey });
    try {
      worker.postMessage({ id, width: grey.width, height: grey.height, data: copy.buffer }, [copy.buffer]);
    } catch {
      // the message could not be sent: this one search runs here
      pending.delete(id);
      resolve(findCodes(grey));
    }
  });
}

/** For tests: how the worker is started, and a fresh slot, counter and pending table. */
export function resetReaderWorker(start: WorkerStarter = startReaderWorker): void {
  if (slot?.worker !== undefined) slot.worker.terminate();
  starter = start;
  slot = undefined;
  counter = 0;
  pending.clear();
}
