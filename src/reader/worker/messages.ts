// The messages between the calling side and the reader's worker.
import type { Marker } from '../detection/search.ts';

/** A grey picture to search. */
export interface MarkerRequest {
  id: number;
  width: number;
  height: number;
  /** the grey pixels, moved to the worker with the message */
  data: ArrayBuffer;
}

/** A camera frame to grey and search: the frame moves to the worker, which closes it. */
export interface FrameRequest {
  id: number;
  frame: VideoFrame;
}

/** A frame taken as the photo, to draw at `width` × `height` and encode as the preview's JPEG; the worker closes it. */
export interface PreviewRequest {
  id: number;
  preview: VideoFrame;
  width: number;
  height: number;
  /** the JPEG's quality, 0 to 1 */
  quality: number;
}

export type ReaderRequest = MarkerRequest | FrameRequest | PreviewRequest;

export interface MarkerReply {
  id: number;
  markers: Marker[];
  /** a frame's grey picture, the size its markers are in; frame requests only */
  width?: number;
  height?: number;
  /** a preview request's JPEG; none when it could not be made */
  jpeg?: Blob;
}

export const isFrameRequest = (request: ReaderRequest): request is FrameRequest => 'frame' in request;
export const isPreviewRequest = (request: ReaderRequest): request is PreviewRequest => 'preview' in request;
