import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeCells, codePicture, turnedSquare } from './fixtures/codeImage.ts';
import { type GreyImage } from './detection/grey.ts';
import type { Marker } from './detection/search.ts';
import { findCodes } from './detection/tolerant.ts';
import {
  findFrameMarkers,
  findMarkers,
  frameJpegOnWorker,
  readerWorker,
  resetReaderWorker,
  type WorkerLike,
} from './workerBridge.ts';
import type { FrameRequest, MarkerReply, MarkerRequest, PreviewRequest } from './worker/messages.ts';

// The search itself, with a seam to make one picture's search fail.
vi.mock('./detection/tolerant.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./detection/tolerant.ts')>();
  return { ...actual, findCodes: vi.fn(actual.findCodes) };
});

const picture = (id: number): GreyImage =>
  codePicture({ width: 240, height: 240, corners: turnedSquare(90, 90, 50), cells: codeCells(id) });

/** A worker in this thread: keeps its requests until told to answer or fail. */
class FakeWorker implements WorkerLike {
  requests: MarkerRequest[] = [];
  terminated = false;
  private onMessage: ((e: MessageEvent<MarkerReply>) => void)[] = [];
  private onError: ((e: Event) => void)[] = [];
  postMessage(message: MarkerRequest, transfer: Transferable[]): void {
    // moved, as a real worker would: the sent buffer is detached here
    this.requests.push(structuredClone(message, { transfer }));
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: 'message' | 'error', listener: (e: never) => void): void {
    if (type === 'message') this.onMessage.push(listener as (e: MessageEvent<MarkerReply>) => void);
    else this.onError.push(listener as (e: Event) => void);
  }
  answer(request: MarkerRequest, markers?: Marker[]): void {
    const found =
      markers ?? findCodes({ width: request.width, height: request.height, data: new Uint8Array(request.data) });
    for (const l of this.onMessage) l({ data: { id: request.id, markers: found } } as MessageEvent<MarkerReply>);
  }
  /** What the error listeners threw; a real worker's events never hand it back to the sender. */
  escaped: unknown[] = [];
  fail(): void {
    for (const l of this.onError) {
      try {
        l(new Event('error'));
      } catch (error) {
        this.escaped.push(error);
      }
    }
  }
}

afterEach(() => {
  resetReaderWorker();
  vi.mocked(findCodes).mockRestore();
});

describe('findMarkers', { timeout: 30_000 }, () => {
  it('runs on the calling thread where there are no workers, with the same result', async () => {
    resetReaderWorker(() => undefined);
    expect(readerWorker()).toBeUndefined();
    const markers = await findMarkers(picture(13));
    expect(markers).toEqual(findCodes(picture(13)));
    expect(markers.map((m) => m.id)).toEqual([13]);
  });

  it('starts one worker and sends each request with the next id and a moved copy of the pixels', async () => {
    const fake = new FakeWorker();
    let starts = 0;
    resetReaderWorker(() => (starts++, fake));
    const grey = picture(20);
    const before = Uint8Array.from(grey.data);
    const first = findMarkers(grey);
    const second = findMarkers(picture(30));
    expect(starts).toBe(1);
    expect(fake.requests.map((r) => r.id)).toEqual([1, 2]);
    expect(fake.requests[0]).toMatchObject({ width: 240, height: 240 });
    expect(new Uint8Array(fake.requests[0].data)).toEqual(before);
    // the caller's picture is still whole after the send
    expect(grey.data).toEqual(before);
    // replies in the other order are matched by id; an unknown id is ignored
    fake.answer({ ...fake.requests[0], id: 99 }, []);
    fake.answer(fake.requests[1]);
    fake.answer(fake.requests[0]);
    expect((await first).map((m) => m.id)).toEqual([20]);
    expect((await second).map((m) => m.id)).toEqual([30]);
  });

  it('redoes every pending request here when the worker fails, and never starts another', async () => {
    const fake = new FakeWorker();
    let starts = 0;
    resetReaderWorker(() => (starts++, fake));
    const first = findMarkers(picture(0));
    const second = findMarkers(picture(40));
    fake.fail();
    expect(fake.terminated).toBe(true);
    expect((await first).map((m) => m.id)).toEqual([0]);
    expect((await second).map((m) => m.id)).toEqual([40]);
    expect((await findMarkers(picture(11))).map((m) => m.id)).toEqual([11]);
    expect(readerWorker()).toBeUndefined();
    expect(starts).toBe(1);
    expect(fake.requests).toHaveLength(2);
  });

  it('when one redo after a worker error fails, that request fails and the others still get their markers', async () => {
    const fake = new FakeWorker();
    resetReaderWorker(() => fake);
    const real = await vi.importActual<typeof import('./detection/tolerant.ts')>('./detection/tolerant.ts');
    const bad = picture(40);
    const outOfMemory = new Error('out of memory');
    vi.mocked(findCodes).mockImplementation((grey) => {
      if (grey === bad) throw outOfMemory;
      return real.findCodes(grey);
    });
    const requests = [findMarkers(picture(20)), findMarkers(bad), findMarkers(picture(30))];
    fake.fail();
    const [first, second, third] = await Promise.allSettled(requests);
    expect(first).toMatchObject({ status: 'fulfilled', value: [{ id: 20 }] });
    expect(second).toEqual({ status: 'rejected', reason: outOfMemory });
    expect(third).toMatchObject({ status: 'fulfilled', value: [{ id: 30 }] });
    expect(fake.escaped).toEqual([]);
    expect((await findMarkers(picture(11))).map((m) => m.id)).toEqual([11]);
  });

  it('runs here for good when the worker cannot be started', async () => {
    let starts = 0;
    resetReaderWorker(() => {
      starts++;
      throw new Error('blocked');
    });
    expect((await findMarkers(picture(2))).map((m) => m.id)).toEqual([2]);
    expect((await findMarkers(picture(3))).map((m) => m.id)).toEqual([3]);
    expect(starts).toBe(1);
  });
});

/** A camera frame as the bridge sees it: it can only be closed. */
function fakeFrame(): VideoFrame & { closed: boolean } {
  const frame = {
    closed: false,
    close: () => {
      frame.closed = true;
    },
  };
  return frame as unknown as VideoFrame & { closed: boolean };
}

/** A worker that keeps the frame requests and what they moved, and answers when told. */
class FrameWorker implements WorkerLike {
  sent: { message: FrameRequest | PreviewRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private onMessage: ((e: MessageEvent<MarkerReply>) => void)[] = [];
  private onError: ((e: Event) => void)[] = [];
  postMessage(message: FrameRequest | PreviewRequest, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: 'message' | 'error', listener: (e: never) => void): void {
    if (type === 'message') this.onMessage.push(listener as (e: MessageEvent<MarkerReply>) => void);
    else this.onError.push(listener as (e: Event) => void);
  }
  answer(reply: MarkerReply): void {
    for (const l of this.onMessage) l({ data: reply } as MessageEvent<MarkerReply>);
  }
  fail(): void {
    for (const l of this.onError) l(new Event('error'));
  }
}

describe('findFrameMarkers', () => {
  const marker: Marker = {
    id: 2,
    corners: [
      { x: 1, y: 1 },
      { x: 9, y: 1 },
      { x: 9, y: 9 },
      { x: 1, y: 9 },
    ],
  };

  it('moves the frame to the worker and gives its markers with the size of its grey picture', async () => {
    const worker = new FrameWorker();
    resetReaderWorker(() => worker);
    const frame = fakeFrame();
    const found = findFrameMarkers(frame);
    expect(worker.sent).toEqual([{ message: { id: 1, frame }, transfer: [frame] }]);
    worker.answer({ id: 1, markers: [marker], width: 1280, height: 720 });
    expect(await found).toEqual({ markers: [marker], width: 1280, height: 720 });
  });

  it.each([
    ['the worker could not read the frame', (w: FrameWorker) => w.answer({ id: 1, markers: [], width: 0, height: 0 })],
    ['the worker failed meanwhile', (w: FrameWorker) => w.fail()],
  ])('gives nothing when %s', async (_, happen) => {
    const worker = new FrameWorker();
    resetReaderWorker(() => worker);
    const found = findFrameMarkers(fakeFrame());
    happen(worker);
    expect(await found).toBeUndefined();
  });

  it('gives nothing and lets the frame go where there is no worker', async () => {
    resetReaderWorker(() => undefined);
    const frame = fakeFrame();
    expect(await findFrameMarkers(frame)).toBeUndefined();
    expect(frame.closed).toBe(true);
  });
});

describe('frameJpegOnWorker', () => {
  it('moves the frame to the worker with the size and quality and gives the JPEG it answers with', async () => {
    const worker = new FrameWorker();
    resetReaderWorker(() => worker);
    const frame = fakeFrame();
    const made = frameJpegOnWorker(frame, 640, 360, 0.85);
    expect(worker.sent).toEqual([
      { message: { id: 1, preview: frame, width: 640, height: 360, quality: 0.85 }, transfer: [frame] },
    ]);
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    worker.answer({ id: 1, markers: [], jpeg });
    expect(await made).toBe(jpeg);
  });

  it.each([
    ['the worker could not make it', (w: FrameWorker) => w.answer({ id: 1, markers: [] })],
    ['the worker failed meanwhile', (w: FrameWorker) => w.fail()],
  ])('gives nothing when %s, so that the page makes it', async (_, happen) => {
    const worker = new FrameWorker();
    resetReaderWorker(() => worker);
    const made = frameJpegOnWorker(fakeFrame(), 640, 360, 0.85);
    happen(worker);
    expect(await made).toBeUndefined();
  });

  it('gives nothing and lets the frame go where there is no worker', async () => {
    resetReaderWorker(() => undefined);
    const frame = fakeFrame();
    expect(await frameJpegOnWorker(frame, 640, 360, 0.85)).toBeUndefined();
    expect(frame.closed).toBe(true);
  });
});
