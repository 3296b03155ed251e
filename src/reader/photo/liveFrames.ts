// The live camera's frames, on the reader's side of the lazy chunk: each new
// picture of the video drawn at its own size, its colour pixels read back and
// greyed on the interface thread (a few milliseconds), the code search on the
// reader's worker and the board read here. The colour pixels stay with the
// frame so that the frame that is taken can be shown as the photo.
import { readBoard, shapeReading, type BoardReading } from '../board.ts';
import { MAX_SIDE, toGrey, type GreyImage } from '../detection/grey.ts';
import type { Marker } from '../detection/search.ts';
import { findMarkers } from '../workerBridge.ts';
import { encodeJpeg, previewSize, type PreviewPicture } from './makePreview.ts';

/** One frame of the video: its grey picture for the reader and its colour pixels for the preview. */
export interface LiveFrame {
  grey: GreyImage;
  pixels: ImageData;
}

/** A frame's reading and the codes found in it, in the frame's pixels. */
export interface FrameReading {
  reading: BoardReading;
  markers: Marker[];
}

/** Grabs frames from a video through one raster kept for the live view; `release` lets it go. */
export interface FrameGrabber {
  /** the video's current picture, or undefined before it has one */
  grab(video: HTMLVideoElement): LiveFrame | undefined;
  release(): void;
}

export function frameGrabber(): FrameGrabber {
  let canvas: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  return {
    grab(video) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0) return undefined;
      canvas ??= document.createElement('canvas');
      if (canvas.width !== width || canvas.height !== height || context === null) {
        canvas.width = width;
        canvas.height = height;
        // read back every frame: a raster kept in memory rather than on the graphics chip
        context = canvas.getContext('2d', { willReadFrequently: true, alpha: false });
        if (context === null) return undefined;
      }
      context.drawImage(video, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height);
      return { grey: toGrey(pixels.data, width, height, MAX_SIDE), pixels };
    },
    release() {
      if (canvas !== undefined) {
        // Safari keeps a canvas's pixels until its size is set to zero.
        canvas.width = 0;
        canvas.height = 0;
      }
      canvas = undefined;
      context = null;
    },
  };
}

/**
 * Calls `onFrame` for each new picture the video shows, until the returned
 * function is called: by the video's own frame callback where the browser has
 * one, else once per display frame in which the video's time moved on.
 */
export function watchFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    let id = 0;
    const next = () => {
      if (stopped) return;
      onFrame();
      id = video.requestVideoFrameCallback(next);
    };
    id = video.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(id);
    };
  }
  let shown = -1;
  let id = 0;
  const tick = () => {
    if (stopped) return;
    if (video.currentTime !== shown && video.readyState >= 2) {
      shown = video.currentTime;
      onFrame();
    }
    id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
}

/** The codes in a frame (searched on the reader's worker) and the board they give. */
export async function readFrame(grey: GreyImage): Promise<FrameReading> {
  const markers = await findMarkers(grey);
  return { reading: shapeReading(readBoard(markers), grey.width, grey.height), markers };
}

/** The preview of a frame that was taken, as the photo check shows a photo's. */
export function framePreview(frame: LiveFrame): Promise<PreviewPicture> {
  const { width, height } = frame.pixels;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new Error('no 2D canvas for the preview'));
  context.putImageData(frame.pixels, 0, 0);
  const size = previewSize(width, height);
  return encodeJpeg(canvas, size.width, size.height)
    .then((jpeg) => ({ jpeg, ...size }))
    .finally(() => {
      canvas.width = 0;
      canvas.height = 0;
    });
}
