// Decoding a photo file for the reader and for the photo check's preview: the
// picture decoder first, upright by the orientation stored in the photo, and
// the decoder that shows pictures on screen second, for what the first refuses
// (a truncated JPEG, an SVG). For the reader, a large JPEG is first tried with
// the image decoder of the video codecs, straight to a reduced size.
import { jpegHeader } from './jpegSize.ts';
import { orientationTurn, type StoredPixels } from './storedGrey.ts';

/** A decoded photo and its size; `release` lets its memory go. */
export interface DecodedPhoto {
  picture: ImageBitmap | HTMLImageElement;
  width: number;
  height: number;
  release(): void;
}

/** The second decoder: the one that shows pictures on screen. */
export async function decodeWithImage(file: Blob): Promise<DecodedPhoto> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    picture: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => {
      image.src = '';
      URL.revokeObjectURL(url);
    },
  };
}

function fromBitmap(bitmap: ImageBitmap): DecodedPhoto {
  return { picture: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

/**
 * The photo decoded upright; with `plainAgain`, a photo whose orientation
 * cannot be honoured is decoded once more without it. What the picture
 * decoder refuses goes to the second decoder, whose error is the one given.
 */
export async function decodePhoto(file: Blob, plainAgain = false): Promise<DecodedPhoto> {
  if (typeof createImageBitmap === 'function') {
    try {
      return fromBitmap(await createImageBitmap(file, { imageOrientation: 'from-image' }));
    } catch {
      if (plainAgain) {
        try {
          return fromBitmap(await createImageBitmap(file));
        } catch {
          // the second decoder below
        }
      }
    }
  }
  return decodeWithImage(file);
}

/**
 * A JPEG decoded at a reduced size: at the size the reader asked for, its
 * pixels as stored with the turn that shows them upright; larger, the decoded
 * frame to be drawn down to that size (a canvas draws it upright).
 */
export type ReducedJpeg =
  | { kind: 'pixels'; pixels: StoredPixels }
  | { kind: 'frame'; frame: VideoFrame; width: number; height: number; release(): void };

/** Frame formats read as colour pixels, by whether blue comes first. */
const COLOUR_FORMATS: Partial<Record<VideoPixelFormat, boolean>> = { RGBA: false, RGBX: false, BGRA: true, BGRX: true };

/**
 * The smallest of the JPEG decoder's reduced sizes (eighths of the stored
 * size) that covers `target`; the stored size when none of them does.
 */
export function eighthsCovering(
  stored: { width: number; height: number },
  target: { width: number; height: number },
): { width: number; height: number } {
  for (let n = 1; n < 8; n++) {
    // the decoder rounds a reduced size up
    const width = Math.ceil((stored.width * n) / 8);
    const height = Math.ceil((stored.height * n) / 8);
    if (width >= target.width && height >= target.height) return { width, height };
  }
  return { width: stored.width, height: stored.height };
}

/**
 * A JPEG that `fit` (given the stored size, giving the size the reader works
 * at) reduces, decoded by the image decoder straight to the smallest size its
 * JPEG decoder reduces to that still covers the fitted one: the decoder then
 * does a fraction of the work, and no full-size picture is made. Undefined
 * wherever this cannot be had as the picture decoder would show it (no such
 * decoder, not a JPEG, a decoding error, a turn other than the one in the
 * file's Exif data, pixels in another form, a frame smaller than asked): the
 * caller takes the written path.
 */
export async function decodeJpegReduced(
  file: Blob,
  fit: (width: number, height: number) => { width: number; height: number },
): Promise<ReducedJpeg | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const header = jpegHeader(bytes);
  if (header === undefined) return undefined;
  const target = fit(header.width, header.height);
  if (target.width >= header.width && target.height >= header.height) return undefined;
  const reduced = eighthsCovering(header, target);
  if (reduced.width === header.width && reduced.height === header.height) return undefined;
  const turn = orientationTurn(header.orientation);
  let decoder: ImageDecoder | undefined;
  let frame: VideoFrame | undefined;
  try {
    // Chromium picks the reduction by area; a pixel more keeps rounding from tipping it to the next smaller one.
    decoder = new ImageDecoder({
      data: bytes,
      // the bytes are not needed here any more: the decoder takes them without a copy
      transfer: [bytes.buffer],
      type: 'image/jpeg',
      desiredWidth: reduced.width + 1,
      desiredHeight: reduced.height + 1,
    });
    frame = (await decoder.decode()).image;
    // how the frame is shown upright: attributes newer than the decoder itself
    const shown = frame as VideoFrame & { rotation?: unknown; flip?: unknown };
    const blueFirst = frame.format === null ? undefined : COLOUR_FORMATS[frame.format];
    const rect = frame.visibleRect;
    if (shown.rotation !== turn.rotation || shown.flip !== turn.flip || blueFirst === undefined || rect === null) {
      return undefined;
    }
    if (rect.width < target.width || rect.height < target.height) return undefined;
    const quarter = turn.rotation === 90 || turn.rotation === 270;
    if (rect.width > target.width || rect.height > target.height) {
      const kept = frame;
      frame = undefined;
      return {
        kind: 'frame',
        frame: kept,
        width: quarter ? target.height : target.width,
        height: quarter ? target.width : target.height,
        release: () => kept.close(),
      };
    }
    const data = new Uint8Array(frame.allocationSize());
    const [plane] = await frame.copyTo(data);
    return {
      kind: 'pixels',
      pixels: { data, offset: plane.offset, stride: plane.stride, ...target, blueFirst, ...turn },
    };
  } catch {
    return undefined;
  } finally {
    frame?.close();
    decoder?.close();
  }
}
