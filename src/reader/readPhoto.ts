// From a photo to the reading of the board: decode it upright, draw it down to
// at most 2000 pixels, make it grey, have the codes found (on the worker where
// there is one) and read the board. The browser's decoders and canvas are only
// touched when a photo is read, so this module loads anywhere.
import { readBoard, shapeReading, type BoardReading } from './board.ts';
import { MAX_SIDE, roundHalfUp, toGrey, type GreyImage } from './detection/grey.ts';
import { decodeJpegReduced, decodePhoto, type ReducedJpeg } from './decodePhoto.ts';
import { uprightGrey } from './storedGrey.ts';
import { findMarkers, readerWorker } from './workerBridge.ts';

export const NO_CANVAS = 'orvane reader: no 2D canvas';

/** Raw colour pixels, 4 bytes each (red, green, blue, alpha), row by row. */
export interface RawPixels {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** What `readPhoto` reads: an encoded image file, a decoded picture, a raster, or raw colour pixels. */
export type PhotoInput = Blob | HTMLImageElement | ImageBitmap | HTMLCanvasElement | OffscreenCanvas | RawPixels;

/** The target size of a picture drawn down to at most `MAX_SIDE` on its longer side. */
export function scaledSize(w: number, h: number): { width: number; height: number } {
  const f = Math.min(1, MAX_SIDE / Math.max(w, h));
  return { width: Math.max(1, roundHalfUp(w * f)), height: Math.max(1, roundHalfUp(h * f)) };
}

function raster(width: number, height: number): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
  const options = { willReadFrequently: true } as const;
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', options) as OffscreenCanvasRenderingContext2D | null;
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', options) as CanvasRenderingContext2D | null;
}

/** Draws a decoded picture down to `width` × `height` with high-quality smoothing, and greys it. */
function drawTo(picture: CanvasImageSource, width: number, height: number): GreyImage {
  const context = raster(width, height);
  if (context === null) throw new Error(NO_CANVAS);
  try {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    return toGrey(pixels.data, width, height, MAX_SIDE);
  } finally {
    // let the raster's memory go at once
    context.canvas.width = 0;
    context.canvas.height = 0;
  }
}

/** Draws a decoded picture of size w × h down to at most 2000 pixels with high-quality smoothing, and greys it. */
export function drawScaled(picture: CanvasImageSource, w: number, h: number): GreyImage {
  const { width, height } = scaledSize(w, h);
  return drawTo(picture, width, height);
}

/** Greys a JPEG decoded at a reduced size: as it is at the reader's size, drawn down above it. */
export function reducedGrey(reduced: ReducedJpeg): GreyImage {
  if (reduced.kind === 'pixels') return uprightGrey(reduced.pixels);
  try {
    return drawTo(reduced.frame, reduced.width, reduced.height);
  } finally {
    reduced.release();
  }
}

async function loadFile(file: Blob): Promise<GreyImage> {
  const reduced = await decodeJpegReduced(file, scaledSize);
  if (reduced !== undefined) return reducedGrey(reduced);
  const decoded = await decodePhoto(file);
  try {
    return drawScaled(decoded.picture, decoded.width, decoded.height);
  } finally {
    decoded.release();
  }
}

const isBlob = (input: PhotoInput): input is Blob => typeof Blob !== 'undefined' && input instanceof Blob;
const isImage = (input: PhotoInput): input is HTMLImageElement =>
  typeof HTMLImageElement !== 'undefined' && input instanceof HTMLImageElement;
const isRaw = (input: PhotoInput): input is RawPixels =>
  'data' in input && typeof (input as RawPixels).width === 'number' && typeof (input as RawPixels).height === 'number';

/** The picture upright and grey, at most `MAX_SIDE` pixels on its longer side. */
export async function loadPicture(input: PhotoInput): Promise<GreyImage> {
  if (isBlob(input)) return loadFile(input);
  if (isRaw(input)) return toGrey(input.data, input.width, input.height, MAX_SIDE);
  if (isImage(input)) {
    if (!input.complete || input.naturalWidth === 0) await input.decode();
    return drawScaled(input, input.naturalWidth, input.naturalHeight);
  }
  // an ImageBitmap or a raster
  return drawScaled(input, input.width, input.height);
}

/** Reads the board in a photo; fails only when the photo cannot be decoded or drawn. */
export async function readPhoto(input: PhotoInput): Promise<BoardReading> {
  // the worker's program loads and starts while the photo is decoded
  readerWorker();
  const grey = await loadPicture(input);
  const markers = await findMarkers(grey);
  return shapeReading(readBoard(markers), grey.width, grey.height);
}
