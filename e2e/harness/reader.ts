// Test page for the board photo reader: exposes reading functions on window so
// that browser tests and the benchmark can hand photos in and look at results.
import { readerWorker, readPhoto, type BoardReading, type Point } from '../../src/reader/index.ts';
import { readBoard, shapeReading } from '../../src/reader/board.ts';
import { decodeJpegReduced, decodePhoto } from '../../src/reader/decodePhoto.ts';
import { toGrey, type GreyImage } from '../../src/reader/detection/grey.ts';
import { drawScaled, loadPicture, reducedGrey, scaledSize } from '../../src/reader/readPhoto.ts';
import { findMarkers, resetReaderWorker, startReaderWorker } from '../../src/reader/workerBridge.ts';
import type { MarkerReply } from '../../src/reader/worker/messages.ts';
import type { SlowReply } from './slowWorker.ts';
import { openRearCamera } from '../../src/platform/camera.ts';
import {
  frameGrabber,
  readFrame,
  releaseFrame,
  watchFrames,
  type LiveFrame,
} from '../../src/reader/photo/liveFrames.ts';
import { newestFrameQueue } from '../../src/reader/photo/newestFrame.ts';
import { startReader } from '../../src/reader/photo/readerChunk.ts';

/** What the live camera's frames cost over a run, each figure in milliseconds per frame. */
export interface LiveRun {
  width: number;
  height: number;
  /** frames the video showed */
  shown: number;
  /** frames read to the end */
  read: number;
  seconds: number;
  /** drawing the frame, reading its pixels back and greying it, on the page's thread */
  grab: number[];
  /** the search on the worker and the board read, from handing the frame over to the reading */
  reading: number[];
  /** the time the worker was busy with each frame (with the slowed worker only) */
  worker: number[];
  /** corner codes seen in each frame read */
  corners: number[];
  /** how the frames went to the worker: as frames it greys, or as grey pixels made here */
  path: string;
}

export interface ReadingSummary {
  ok: boolean;
  cornersSeen: number;
  error?: string;
  sockets?: unknown;
  tokens?: unknown;
  width?: number;
  height?: number;
  /** `toPhoto` of the given board points */
  mapped?: Point[];
}

function summary(reading: BoardReading, points: Point[]): ReadingSummary {
  if (!reading.ok) return { ok: false, cornersSeen: reading.cornersSeen, error: reading.error };
  return {
    ok: true,
    cornersSeen: reading.cornersSeen,
    sockets: JSON.parse(JSON.stringify(reading.sockets)),
    tokens: reading.tokens,
    width: reading.width,
    height: reading.height,
    mapped: points.map((p) => reading.toPhoto(p)),
  };
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let workerStarts = 0;

/** How a JPEG is decoded: straight to a reduced size by the image decoder, or the written path without it. */
export type Path = 'reduced' | 'written';

/** Milliseconds spent in each stage of one reading. */
export interface Stages {
  decode: number;
  /** drawing down and reading the colour pixels back (the written path only) */
  draw: number;
  grey: number;
  /** handing the grey picture to the worker, the search there, and the markers back */
  search: number;
  read: number;
  total: number;
}

/** The reduced path beside the written one, as `reducedBeside` gives it. */
export type ReducedBeside =
  | { kind: 'none'; written: number[] }
  | { kind: 'pixels' | 'frame'; reduced: number[]; written: number[]; difference: number };

/**
 * The browser's own image decoder, or none, or one that fails: its decoding
 * rejects, it ignores the orientation stored in the file, or it gives frames
 * of brightness and colour planes instead of colour pixels.
 */
export type DecoderMode = 'own' | 'missing' | 'failing' | 'unturned' | 'planes';

const ownDecoder = Object.getOwnPropertyDescriptor(window, 'ImageDecoder');

function useImageDecoder(mode: DecoderMode): void {
  delete (window as { ImageDecoder?: unknown }).ImageDecoder;
  if (ownDecoder === undefined || mode === 'missing') return;
  const Own = ownDecoder.value as typeof ImageDecoder;
  const decoders: Record<Exclude<DecoderMode, 'missing'>, unknown> = {
    own: Own,
    failing: class extends Own {
      override decode(): Promise<ImageDecodeResult> {
        return Promise.reject(new DOMException('Failed to decode frame at index 0', 'EncodingError'));
      }
    },
    unturned: class extends Own {
      override async decode(options?: ImageDecodeOptions): Promise<ImageDecodeResult> {
        const result = await super.decode(options);
        const frame = result.image;
        // the frame as a decoder that knows nothing of turns would give it
        const unturned = {
          format: frame.format,
          visibleRect: frame.visibleRect,
          codedWidth: frame.codedWidth,
          codedHeight: frame.codedHeight,
          rotation: 0,
          flip: false,
          allocationSize: () => frame.allocationSize(),
          copyTo: (destination: AllowSharedBufferSource) => frame.copyTo(destination),
          close: () => frame.close(),
        };
        return { image: unturned as unknown as VideoFrame, complete: result.complete };
      }
    },
    planes: class extends Own {
      // asked for no size, the decoder gives a JPEG's own planes
      constructor(init: ImageDecoderInit) {
        super({ data: init.data, type: init.type });
      }
    },
  };
  Object.defineProperty(window, 'ImageDecoder', { ...ownDecoder, value: decoders[mode] });
}
/** Runs `work` with the browser's image decoder of the video codecs, or without it for the written path. */
async function byPath<T>(path: Path, work: () => Promise<T>): Promise<T> {
  if (path === 'reduced') return work();
  useImageDecoder('missing');
  try {
    return await work();
  } finally {
    useImageDecoder('own');
  }
}

const harness = {
  /** starts the reader's worker as the photo check does when it opens */
  startReader(): void {
    startReader();
  },
  /**
   * Runs the live camera's frames for `ms` milliseconds as the live view does (each new frame
   * grabbed and greyed, the newest one waiting while one is read), without taking any.
   */
  async liveRun(ms: number): Promise<LiveRun> {
    const feed = await openRearCamera();
    if (feed === undefined) throw new Error('no camera');
    const video = document.createElement('video');
    document.body.append(video);
    await feed.show(video);
    const grabber = frameGrabber();
    const worker = readerWorker();
    const run: LiveRun = {
      width: 0,
      height: 0,
      shown: 0,
      read: 0,
      seconds: ms / 1000,
      grab: [],
      reading: [],
      worker: [],
      corners: [],
      path: '',
    };
    let running = true;
    worker?.addEventListener('message', (event: MessageEvent<MarkerReply>) => {
      const reply = event.data as Partial<SlowReply>;
      if (running && reply.width !== undefined && reply.busy !== undefined) run.worker.push(reply.busy);
    });
    const queue = newestFrameQueue<LiveFrame>(async (frame) => {
      const start = performance.now();
      try {
        const { reading } = await readFrame(frame);
        run.reading.push(performance.now() - start);
        run.corners.push(reading.cornersSeen);
        run.read++;
      } finally {
        releaseFrame(frame);
      }
    }, releaseFrame);
    const stop = watchFrames(video, () => {
      const start = performance.now();
      const frame = grabber.grab(video);
      if (frame === undefined) return;
      run.grab.push(performance.now() - start);
      run.shown++;
      run.path = frame.kind === 'frame' ? 'frames greyed on the worker' : 'grey pixels made on the page';
      run.width = video.videoWidth;
      run.height = video.videoHeight;
      queue.offer(frame);
    });
    await new Promise((resolve) => setTimeout(resolve, ms));
    stop();
    queue.close();
    running = false;
    feed.stop();
    grabber.release();
    video.remove();
    return run;
  },
  /** reads a file given as base64 */
  async read(base64: string, type = 'image/jpeg', points: Point[] = []): Promise<ReadingSummary> {
    return summary(await readPhoto(new Blob([bytesOf(base64) as BlobPart], { type })), points);
  },
  /** reads a JPEG given as base64 by the reduced path or the written one */
  async readBy(base64: string, path: Path): Promise<ReadingSummary> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type: 'image/jpeg' });
    return summary(await byPath(path, () => readPhoto(blob)), []);
  },
  /** reads several files at once */
  async readAll(files: string[]): Promise<ReadingSummary[]> {
    return Promise.all(
      files.map((f) =>
        readPhoto(new Blob([bytesOf(f) as BlobPart], { type: 'image/jpeg' })).then((r) => summary(r, [])),
      ),
    );
  },
  /** reads a file and gives the error message it fails with */
  async failure(base64: string, type: string): Promise<string> {
    try {
      await readPhoto(new Blob([bytesOf(base64) as BlobPart], { type }));
      return 'no failure';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  /** what the browser's picture decoders say about a file */
  async decoderMessages(base64: string, type: string): Promise<string[]> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type });
    const messages: string[] = [];
    await createImageBitmap(blob, { imageOrientation: 'from-image' }).catch((e: Error) => messages.push(e.message));
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.src = url;
    await image.decode().catch((e: Error) => messages.push(e.message));
    URL.revokeObjectURL(url);
    return messages;
  },
  /** the grey picture a file is read at (the reader's first step) */
  async load(base64: string, type: string): Promise<{ width: number; height: number }> {
    const grey = await loadPicture(new Blob([bytesOf(base64) as BlobPart], { type }));
    return { width: grey.width, height: grey.height };
  },
  /**
   * A file decoded straight to the reader's size (none when that path refuses
   * it) beside the written path: their sizes and the mean difference of
   * their grey pictures, in grey levels.
   */
  async reducedBeside(base64: string, type: string): Promise<ReducedBeside> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type });
    const reduced = await decodeJpegReduced(blob, scaledSize);
    const decoded = await decodePhoto(blob);
    let written: GreyImage;
    try {
      written = drawScaled(decoded.picture, decoded.width, decoded.height);
    } finally {
      decoded.release();
    }
    if (reduced === undefined) return { kind: 'none', written: [written.width, written.height] };
    const kind = reduced.kind;
    const grey = reducedGrey(reduced);
    let difference = Infinity;
    if (grey.width === written.width && grey.height === written.height) {
      let sum = 0;
      for (let i = 0; i < grey.data.length; i++) sum += Math.abs(grey.data[i] - written.data[i]);
      difference = sum / grey.data.length;
    }
    return { kind, reduced: [grey.width, grey.height], written: [written.width, written.height], difference };
  },
  /**
   * A JPEG made by the browser's own encoder (its colour halved across and
   * down, as cameras store it): grey with one white block at the top left, so
   * that every turn and mirror of it looks different.
   */
  async cornerJpeg(width: number, height: number): Promise<string> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7a7a7a';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, Math.round(width * 0.3), Math.round(height * 0.25));
    context.fillStyle = '#2a4a8a';
    context.fillRect(Math.round(width * 0.45), Math.round(height * 0.4), Math.round(width * 0.05), height);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  /** the image decoder of the video codecs as the browser has it, or one that is missing or fails in some way */
  useImageDecoder(mode: DecoderMode): void {
    useImageDecoder(mode);
  },
  /** the reader's worker is started from this address from now on */
  useWorkerAt(url: string): void {
    workerStarts = 0;
    resetReaderWorker(() => {
      workerStarts++;
      return new Worker(url, { type: 'module' });
    });
  },
  /**
   * A reader's worker that greys each frame and searches `slower` times over, as on a phone that
   * many times slower, and says how long it was busy with each frame.
   */
  useSlowWorker(slower = 4): void {
    resetReaderWorker(
      () => new Worker(new URL('./slowWorker.ts', import.meta.url), { type: 'module', name: `slower-${slower}` }),
    );
  },
  /** the reader's own worker, counting how often it is started */
  useOwnWorker(): void {
    workerStarts = 0;
    resetReaderWorker(() => {
      workerStarts++;
      return startReaderWorker();
    });
  },
  workerStarts: () => workerStarts,
  workerRunning: () => readerWorker() !== undefined,
  /** milliseconds for one reading of a file, measured in the page, by the reduced path or the written one */
  async timeRead(base64: string, path: Path = 'reduced'): Promise<number> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type: 'image/jpeg' });
    return byPath(path, async () => {
      const start = performance.now();
      await readPhoto(blob);
      return performance.now() - start;
    });
  },
  /** one reading of a JPEG, stage by stage (milliseconds), by the reduced path or the written one */
  async timeStages(base64: string, path: Path): Promise<Stages> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type: 'image/jpeg' });
    const start = performance.now();
    let grey: GreyImage;
    let decoded: number;
    let drawn: number;
    if (path === 'reduced') {
      const reduced = await decodeJpegReduced(blob, scaledSize);
      if (reduced === undefined) throw new Error('the reduced path refused the photo');
      decoded = drawn = performance.now();
      grey = reducedGrey(reduced);
    } else {
      // drawScaled's steps one by one
      const picture = await decodePhoto(blob);
      decoded = performance.now();
      const { width, height } = scaledSize(picture.width, picture.height);
      const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture.picture, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height);
      picture.release();
      drawn = performance.now();
      grey = toGrey(pixels.data, width, height);
    }
    const greyed = performance.now();
    const markers = await findMarkers(grey);
    const searched = performance.now();
    shapeReading(readBoard(markers), grey.width, grey.height);
    const end = performance.now();
    return {
      decode: decoded - start,
      draw: drawn - decoded,
      grey: greyed - drawn,
      search: searched - greyed,
      read: end - searched,
      total: end - start,
    };
  },
};

declare global {
  interface Window {
    readerHarness: typeof harness;
  }
}
window.readerHarness = harness;
document.body.dataset.ready = 'true';
