// The reader's worker's answer to one request: a camera frame is greyed and
// searched, a grey picture searched, the frame taken as the photo encoded as
// the preview's JPEG. Kept apart from the worker's own program
// so that the benchmark's slowed worker answers in the same way.
import type { GreyImage } from '../detection/grey.ts';
import type { Marker } from '../detection/search.ts';
import { findCodes } from '../detection/tolerant.ts';
import { frameGrey } from './frameGrey.ts';
import {
  isFrameRequest,
  isPreviewRequest,
  type MarkerReply,
  type PreviewRequest,
  type ReaderRequest,
} from './messages.ts';

/** The preview's JPEG, drawn from the frame off the interface thread; undefined when it cannot be made. */
async function previewJpeg({ preview, width, height, quality }: PreviewRequest): Promise<Blob | undefined> {
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(preview, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } catch {
    return undefined;
  } finally {
    preview.close();
  }
}

/** The answer to `request`, its codes found by `search`. */
export async function answerRequest(
  request: ReaderRequest,
  search: (grey: GreyImage) => Marker[] = findCodes,
): Promise<MarkerReply> {
  if (isPreviewRequest(request)) return { id: request.id, markers: [], jpeg: await previewJpeg(request) };
  if (isFrameRequest(request)) {
    try {
      const grey = await frameGrey(request.frame);
      return { id: request.id, markers: search(grey), width: grey.width, height: grey.height };
    } catch {
      // a frame that cannot be read shows nothing; the next one comes at once
      return { id: request.id, markers: [], width: 0, height: 0 };
    }
  }
  const { id, width, height, data } = request;
  return { id, markers: search({ width, height, data: new Uint8Array(data) }) };
}
