// The picture shown on the photo check screen: the photo upright, at most 1400 px
// on its longer side, held as a JPEG rather than as the full camera photo.
import { decodePhoto } from '../decodePhoto.ts';

/** The preview picture: a JPEG and its size in pixels. */
export interface PreviewPicture {
  jpeg: Blob;
  width: number;
  height: number;
}

export const PREVIEW_MAX_SIDE = 1400;
export const PREVIEW_QUALITY = 0.85;

/** The preview's size: scaled down (never up) so that its longer side is at most 1400 px. */
export function previewSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PREVIEW_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws a picture scaled to `width` × `height` and encodes it as the preview's JPEG. */
export function encodeJpeg(picture: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const release = () => {
    // Safari keeps a canvas's pixels until its size is set to zero.
    canvas.width = 0;
    canvas.height = 0;
  };
  const context = canvas.getContext('2d');
  if (context === null) {
    release();
    return Promise.reject(new Error('no 2D canvas for the preview'));
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (jpeg) => {
        release();
        if (jpeg === null) reject(new Error('the preview could not be encoded'));
        else resolve(jpeg);
      },
      'image/jpeg',
      PREVIEW_QUALITY,
    );
  });
}

/**
 * The preview of a photo file, decoded as the reader decodes it (upright, and
 * by the second decoder what the first refuses), so that what can be read can
 * be shown; the decoded picture is released whatever happens.
 */
export async function makePreview(file: Blob): Promise<PreviewPicture> {
  const decoded = await decodePhoto(file, true);
  try {
    const { width, height } = previewSize(decoded.width, decoded.height);
    const jpeg = await encodeJpeg(decoded.picture, width, height);
    return { jpeg, width, height };
  } finally {
    decoded.release();
  }
}
