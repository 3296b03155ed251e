/*
 * Checks the upright size and the stored header read from a JPEG's bytes, and that junk or cut
 * input gives undefined. Pictures come from the fixture encoder or a photo on disk. For turned
 * pictures a hand-built Exif block is spliced in, and both readers get the same bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './fixtures/boardPhoto.ts';
import { jpegHeader, jpegSize } from './jpegSize.ts';

/** A JPEG of the given size with an Exif block saying `orientation`, big- or little-endian. */
function withOrientation(width: number, height: number, orientation: number, little: boolean): Uint8Array {
  const jpeg = encodeJpeg(new Uint8Array(width * height * 4).fill(128), width, height);
  const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const u32 = (v: number) => (little ? [...u16(v & 0xffff), ...u16(v >>> 16)] : [...u16(v >>> 16), ...u16(v & 0xffff)]);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1)];
  // The value takes two of its four bytes; the zeros pad it.
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...entry];
  // The segment length is big-endian whatever the Exif order, and counts its own two bytes: 32 + 2
  // = 34.
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
  // The block goes straight after the two start bytes, because jpegHeader returns at the frame and
  // ignores what follows it.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

describe('jpegSize', () => {
  it('reads the frame size of a JPEG', () => {
    expect(jpegSize(encodeJpeg(new Uint8Array(40 * 30 * 4), 40, 30))).toEqual({ width: 40, height: 30 });
    const file = readFileSync(new URL('../../e2e/fixtures/photos/stamps.jpg', import.meta.url));
    expect(jpegSize(new Uint8Array(file))).toEqual({ width: 1600, height: 1200 });
  });

  it.each([
    [1, false, 40, 30],
    [3, true, 40, 30],
    [6, false, 30, 40],
    [8, true, 30, 40],
  ])('with orientation %i (little-endian %s) gives %i × %i', (orientation, little, width, height) => {
    expect(jpegSize(withOrientation(40, 30, orientation, little))).toEqual({ width, height });
    // the header keeps the size as stored, and the orientation
    expect(jpegHeader(withOrientation(40, 30, orientation, little))).toEqual({ width: 40, height: 30, orientation });
  });

  // The cut segment claims 16 bytes, so the scan jumps from 2 to 20, past the 7 bytes present, and
  // ends.
  it.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0])],
    ['a JPEG cut before its frame', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s', (_, bytes) => expect(jpegSize(bytes)).toBeUndefined());
});
