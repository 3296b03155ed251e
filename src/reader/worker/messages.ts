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

export type ReaderRequest = MarkerRequest | FrameRequest;

export interface MarkerReply {
  id: number;
  markers: Marker[];
  /** a frame's grey picture, the size its markers are in; frame requests only */
  width?: number;
  height?: number;
}

export const isFrameRequest = (request: ReaderRequest): request is FrameRequest => 'frame' in request;
