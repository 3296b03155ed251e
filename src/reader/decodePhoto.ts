// Decoding a photo file for the reader and for the photo check's preview: the
// picture decoder first, upright by the orientation stored in the photo, and
// the decoder that shows pictures on screen second, for what the first refuses
// (a truncated JPEG, an SVG).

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
