// The size of a JPEG as stored and as it is to be shown, read from its header:
// the frame's width and height and the orientation in its Exif data, which
// swaps them when it says the picture is turned a quarter. Undefined for
// anything else.

/** A JPEG's frame size as stored, and its Exif orientation (1 to 8; 1 when it has none). */
export interface JpegHeader {
  width: number;
  height: number;
  orientation: number;
}

/** The upright size of a JPEG, from its first bytes; undefined when they do not say. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const header = jpegHeader(bytes);
  if (header === undefined) return undefined;
  const { width, height, orientation } = header;
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/** The stored frame size and the orientation of a JPEG, from its first bytes; undefined when they do not say. */
export function jpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return undefined;
    const start = at + 4;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(bytes, start, start + length - 2);
    // start of frame (baseline, extended, progressive, lossless; not the DHT, JPG and DAC markers)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (start + 5 > bytes.length) return undefined;
      const height = (bytes[start + 1] << 8) | bytes[start + 2];
      const width = (bytes[start + 3] << 8) | bytes[start + 4];
      if (width === 0 || height === 0) return undefined;
      return { width, height, orientation };
    }
    if (marker === 0xda) return undefined;
    at = start + length - 2;
  }
  return undefined;
}

/** The orientation tag (1 to 8) of an Exif block, or 1. */
function exifOrientation(bytes: Uint8Array, from: number, to: number): number {
  if (to > bytes.length || to - from < 14) return 1;
  // "Exif\0\0", then a TIFF header
  if (bytes[from] !== 0x45 || bytes[from + 1] !== 0x78 || bytes[from + 2] !== 0x69 || bytes[from + 3] !== 0x66)
    return 1;
  const tiff = from + 6;
  const little = bytes[tiff] === 0x49;
  const u16 = (p: number) => (little ? bytes[p] | (bytes[p + 1] << 8) : (bytes[p] << 8) | bytes[p + 1]);
  const u32 = (p: number) => (little ? u16(p) + u16(p + 2) * 65536 : u16(p) * 65536 + u16(p + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > to) return 1;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > to) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
