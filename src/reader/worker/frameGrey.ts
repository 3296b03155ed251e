// A camera frame made grey on the worker. Where the frame comes as a
// brightness plane and two colour planes (as cameras give them), the
// brightness plane is the grey picture: copied out row by row and, when it
// keeps the video range (16 to 235), stretched to the full 0 to 255. Other
// frames are drawn into a raster and greyed from their colour pixels.
import { MAX_SIDE, toGrey, type GreyImage } from '../detection/grey.ts';

/** Formats whose first plane is the brightness, one byte a pixel. */
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/** Video range to full range: 16 is black, 235 is white. */
const FULL_RANGE = Uint8Array.from({ length: 256 }, (_, v) =>
  Math.max(0, Math.min(255, Math.round(((v - 16) * 255) / 219))),
);

/**
 * Stretches grey levels from the video range in place: four pixels a step,
 * read and written as one 32-bit word, the few left over one by one.
 */
function stretchRange(data: Uint8Array): void {
  const words = new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
  for (let i = 0; i < words.length; i++) {
    const v = words[i];
    words[i] =
      FULL_RANGE[v & 255] |
      (FULL_RANGE[(v >>> 8) & 255] << 8) |
      (FULL_RANGE[(v >>> 16) & 255] << 16) |
      (FULL_RANGE[v >>> 24] << 24);
  }
  for (let i = words.length << 2; i < data.length; i++) data[i] = FULL_RANGE[data[i]];
}

async function lumaGrey(frame: VideoFrame): Promise<GreyImage> {
  const { width, height } = frame.visibleRect!;
  const buffer = new Uint8Array(frame.allocationSize());
  const [luma] = await frame.copyTo(buffer);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = luma.offset + y * luma.stride;
    out.set(buffer.subarray(from, from + width), y * width);
  }
  if (frame.colorSpace.fullRange !== true) stretchRange(out);
  return { width, height, data: out };
}

function drawnGrey(frame: VideoFrame): GreyImage {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('orvane reader: no 2D canvas');
  context.drawImage(frame, 0, 0, width, height);
  return toGrey(context.getImageData(0, 0, width, height).data, width, height, MAX_SIDE);
}

/** The frame's grey picture; the frame is closed whatever happens. */
export async function frameGrey(frame: VideoFrame): Promise<GreyImage> {
  try {
    const large = Math.max(frame.displayWidth, frame.displayHeight) > MAX_SIDE;
    if (frame.format !== null && LUMA_FIRST.has(frame.format) && frame.visibleRect && !large) {
      return await lumaGrey(frame);
    }
    return drawnGrey(frame);
  } finally {
    frame.close();
  }
}
