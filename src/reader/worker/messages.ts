// The messages between the calling side and the reader's worker.
import type { Marker } from '../detection/search.ts';

export interface MarkerRequest {
  id: number;
  width: number;
  height: number;
  /** the grey pixels, moved to the worker with the message */
  data: ArrayBuffer;
}

export interface MarkerReply {
  id: number;
  markers: Marker[];
}
