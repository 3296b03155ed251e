// Test page for the board photo reader: exposes reading functions on window so
// that browser tests and the benchmark can hand photos in and look at results.
import { readerWorker, readPhoto, type BoardReading, type Point } from '../../src/reader/index.ts';
import { drawScaled } from '../../src/reader/readPhoto.ts';
import { resetReaderWorker, startReaderWorker } from '../../src/reader/workerBridge.ts';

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

const harness = {
  /** reads a file given as base64 */
  async read(base64: string, type = 'image/jpeg', points: Point[] = []): Promise<ReadingSummary> {
    return summary(await readPhoto(new Blob([bytesOf(base64) as BlobPart], { type })), points);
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
  /** the reader's worker is started from this address from now on */
  useWorkerAt(url: string): void {
    workerStarts = 0;
    resetReaderWorker(() => {
      workerStarts++;
      return new Worker(url, { type: 'module' });
    });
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
  /** milliseconds for one reading of a file, measured in the page */
  async timeRead(base64: string): Promise<number> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type: 'image/jpeg' });
    const start = performance.now();
    await readPhoto(blob);
    return performance.now() - start;
  },
  /** milliseconds to decode a file and draw it down to the reader's grey picture: straight to size, and whole */
  async timeDecodes(base64: string, width: number, height: number): Promise<{ sized: number; whole: number }> {
    const blob = new Blob([bytesOf(base64) as BlobPart], { type: 'image/jpeg' });
    let start = performance.now();
    const sized = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    drawScaled(sized, sized.width, sized.height);
    const sizedTime = performance.now() - start;
    sized.close();
    start = performance.now();
    const whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    drawScaled(whole, whole.width, whole.height);
    const wholeTime = performance.now() - start;
    whole.close();
    return { sized: sizedTime, whole: wholeTime };
  },
};

declare global {
  interface Window {
    readerHarness: typeof harness;
  }
}
window.readerHarness = harness;
document.body.dataset.ready = 'true';
