// The code search on the reader's worker, or on the calling thread where no
// worker can be had. One worker is started on first use and kept for the run;
// after it fails, every search runs here, and no worker is started again.
import { type GreyImage } from './detection/grey.ts';
import type { Marker } from './detection/search.ts';
import { findCodes } from './detection/tolerant.ts';
import type { MarkerReply, ReaderRequest } from './worker/messages.ts';

/** What the bridge needs of a worker. */
export interface WorkerLike {
  postMessage(message: ReaderRequest, transfer: Transferable[]): void;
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
  /** the worker's answer */
  answer(reply: MarkerReply): void;
  /** the worker failed: the request is redone here, or given up */
  redo(): void;
}

/** A camera frame's markers and the size of its grey picture, which they are in. */
export interface FrameMarkers {
  markers: Marker[];
  width: number;
  height: number;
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
    request.answer(reply);
  });
  started.addEventListener('error', () => {
    started.terminate();
    slot = { worker: undefined };
    for (const [id, request] of [...pending]) {
      pending.delete(id);
      request.redo();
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
    pending.set(id, {
      answer: (reply) => resolve(reply.markers),
      redo() {
        // A search that fails here (out of memory, as the worker may have been) fails only its own
        // request; the others are still redone.
        try {
          resolve(findCodes(grey));
        } catch (error) {
          reject(error);
        }
      },
    });
    try {
      worker.postMessage({ id, width: grey.width, height: grey.height, data: copy.buffer }, [copy.buffer]);
    } catch {
      // the message could not be sent: this one search runs here
      pending.delete(id);
      resolve(findCodes(grey));
    }
  });
}

/**
 * Sends a camera frame to the worker, which closes it, and gives what `take` makes of the answer;
 * undefined where there is no worker, or when it fails meanwhile (the frame is gone with it).
 */
function sendFrame<T>(
  frame: VideoFrame,
  message: (id: number) => ReaderRequest,
  take: (reply: MarkerReply) => T | undefined,
): Promise<T | undefined> {
  const worker = readerWorker();
  if (worker === undefined) {
    frame.close();
    return Promise.resolve(undefined);
  }
  const id = ++counter;
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { answer: (reply) => resolve(take(reply)), redo: () => resolve(undefined) });
    try {
      worker.postMessage(message(id), [frame]);
    } catch {
      pending.delete(id);
      frame.close();
      resolve(undefined);
    }
  });
}

/**
 * A camera frame greyed and searched on the worker, the frame moved there and closed; undefined
 * where there is no worker, or when it fails meanwhile (the frame is gone with it).
 */
export function findFrameMarkers(frame: VideoFrame): Promise<FrameMarkers | undefined> {
  return sendFrame(
    frame,
    (id) => ({ id, frame }),
    (reply) => (reply.width ? { markers: reply.markers, width: reply.width, height: reply.height ?? 0 } : undefined),
  );
}

/**
 * A camera frame drawn at `width` × `height` and encoded as a JPEG on the worker, the frame moved
 * there and closed; undefined where there is no worker or it could not be made.
 */
export function frameJpegOnWorker(
  frame: VideoFrame,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | undefined> {
  return sendFrame(
    frame,
    (id) => ({ id, preview: frame, width, height, quality }),
    (reply) => reply.jpeg,
  );
}

/** For tests: how the worker is started, and a fresh slot, counter and pending table. */
export function resetReaderWorker(start: WorkerStarter = startReaderWorker): void {
  if (slot?.worker !== undefined) slot.worker.terminate();
  starter = start;
  slot = undefined;
  counter = 0;
  pending.clear();
}
