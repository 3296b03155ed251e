// The live camera's frames, on the reader's side of the lazy chunk. Where the
// browser can hand a video's picture on as a frame, the frame moves to the
// reader's worker, which greys it (a camera's brightness plane is the grey
// picture) and searches it, so that the interface thread only takes the frame
// and reads the board. Elsewhere, or once the worker is gone, each picture is
// drawn at its own size, its colour pixels read back and greyed here, and the
// grey bytes go to the worker as a photo's do. A frame keeps its picture so
// that the frame that is taken can be shown as the photo; `releaseFrame` lets
// it go.
import { nextTask } from '../../platform/index.ts';
import { readBoard, shapeReading, type BoardReading } from '../board.ts';
import { MAX_SIDE, toGrey, type GreyImage } from '../detection/grey.ts';
import type { Marker } from '../detection/search.ts';
import { findFrameMarkers, findMarkers, frameJpegOnWorker, readerWorker } from '../workerBridge.ts';
import { encodeJpeg, PREVIEW_QUALITY, previewSize, type PreviewPicture } from './makePreview.ts';

/** One picture of the video: a frame to hand on, or its grey picture and colour pixels read here. */
export type LiveFrame = { kind: 'frame'; frame: VideoFrame } | { kind: 'pixels'; grey: GreyImage; pixels: ImageData };

/** A frame's reading and the codes found in it, in the frame's pixels. */
export interface FrameReading {
  reading: BoardReading;
  markers: Marker[];
}

/** Grabs frames from a video; `release` lets go of the raster kept for it. */
export interface FrameGrabber {
  /** the video's current picture, or undefined before it has one */
  grab(video: HTMLVideoElement): LiveFrame | undefined;
  release(): void;
}

/** A raster kept for the live view, sized to the frames drawn into it. */
function rasterFor(): {
  draw(picture: CanvasImageSource, width: number, height: number): ImageData | undefined;
  release(): void;
} {
  let canvas: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  return {
    draw(picture, width, height) {
      canvas ??= document.createElement('canvas');
      if (canvas.width !== width || canvas.height !== height || context === null) {
        canvas.width = width;
        canvas.height = height;
        // read back every frame: a raster kept in memory rather than on the graphics chip
        context = canvas.getContext('2d', { willReadFrequently: true, alpha: false });
        if (context === null) return undefined;
      }
      context.drawImage(picture, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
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

const raster = rasterFor();

function pixelsFrame(picture: CanvasImageSource, width: number, height: number): LiveFrame | undefined {
  const pixels = raster.draw(picture, width, height);
  if (pixels === undefined) return undefined;
  return { kind: 'pixels', grey: toGrey(pixels.data, width, height, MAX_SIDE), pixels };
}

export function frameGrabber(): FrameGrabber {
  return {
    grab(video) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0) return undefined;
      if (typeof VideoFrame === 'function' && readerWorker() !== undefined) {
        try {
          return { kind: 'frame', frame: new VideoFrame(video) };
        } catch {
          // no picture to take yet, or none that can be handed on: read here
        }
      }
      return pixelsFrame(video, width, height);
    },
    release: () => raster.release(),
  };
}

/** Lets a frame's picture go. */
export function releaseFrame(frame: LiveFrame): void {
  if (frame.kind === 'frame') frame.frame.close();
}

function reading(markers: Marker[], width: number, height: number): FrameReading {
  return { reading: shapeReading(readBoard(markers), width, height), markers };
}

/** The codes in a frame (greyed and searched on the reader's worker where it can) and the board they give. */
export async function readFrame(frame: LiveFrame): Promise<FrameReading> {
  if (frame.kind === 'frame') {
    const found = await findFrameMarkers(frame.frame.clone());
    if (found !== undefined) return reading(found.markers, found.width, found.height);
    // the worker is gone: this frame is greyed here
    const here = pixelsFrame(frame.frame, frame.frame.displayWidth, frame.frame.displayHeight);
    if (here === undefined || here.kind !== 'pixels') throw new Error('orvane reader: no 2D canvas');
    return reading(await findMarkers(here.grey), here.grey.width, here.grey.height);
  }
  return reading(await findMarkers(frame.grey), frame.grey.width, frame.grey.height);
}

/**
 * The preview of a frame that was taken, as the photo check shows a photo's; the frame is let go.
 * A frame is drawn and encoded on the reader's worker, or where that fails, here in a task of its
 * own after the one in which the live view closes.
 */
export async function framePreview(frame: LiveFrame): Promise<PreviewPicture> {
  try {
    if (frame.kind === 'frame') {
      const size = previewSize(frame.frame.displayWidth, frame.frame.displayHeight);
      const made = await frameJpegOnWorker(frame.frame.clone(), size.width, size.height, PREVIEW_QUALITY);
      if (made !== undefined) return { jpeg: made, ...size };
      await nextTask();
      return { jpeg: await encodeJpeg(frame.frame, size.width, size.height), ...size };
    }
    await nextTask();
    const { width, height } = frame.pixels;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    try {
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas for the preview');
      context.putImageData(frame.pixels, 0, 0);
      const size = previewSize(width, height);
      return { jpeg: await encodeJpeg(canvas, size.width, size.height), ...size };
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    releaseFrame(frame);
  }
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
