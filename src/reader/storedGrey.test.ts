import { describe, expect, it } from 'vitest';
import { toGrey } from './detection/grey.ts';
import { seededRandom } from './fixtures/random.ts';
import { orientationTurn, uprightGrey, uprightSize, type StoredPixels } from './storedGrey.ts';

const W = 11;
const H = 9;

/**
 * Where the pixel that shows at upright (x, y) of a W × H picture is stored,
 * by Exif orientation: 2 mirrored, 3 turned half round, 4 upside down, 5 to 8
 * stored across (a camera held upright), 6 to be turned a quarter clockwise.
 */
const STORED_AT: Record<number, (x: number, y: number) => [number, number]> = {
  1: (x, y) => [x, y],
  2: (x, y) => [W - 1 - x, y],
  3: (x, y) => [W - 1 - x, H - 1 - y],
  4: (x, y) => [x, H - 1 - y],
  5: (x, y) => [y, x],
  6: (x, y) => [y, W - 1 - x],
  7: (x, y) => [H - 1 - y, W - 1 - x],
  8: (x, y) => [H - 1 - y, x],
};

/** A W × H upright picture of random colours, and the same stored by `orientation`, with rows padded as asked. */
function picture(orientation: number, blueFirst: boolean, padding = 0, offset = 0) {
  const random = seededRandom(orientation * 31 + padding);
  const upright = new Uint8ClampedArray(W * H * 4).map(() => random.int(0, 255));
  const across = orientation >= 5;
  const [width, height] = across ? [H, W] : [W, H];
  const stride = width * 4 + padding;
  const data = new Uint8Array(offset + stride * height).fill(99);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [sx, sy] = STORED_AT[orientation](x, y);
      const u = (y * W + x) * 4;
      const p = offset + sy * stride + sx * 4;
      [data[p], data[p + 1], data[p + 2]] = blueFirst
        ? [upright[u + 2], upright[u + 1], upright[u]]
        : [upright[u], upright[u + 1], upright[u + 2]];
    }
  }
  const pixels: StoredPixels = { data, offset, stride, width, height, blueFirst, ...orientationTurn(orientation) };
  return { upright, pixels };
}

describe('uprightGrey', () => {
  const cases = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((orientation) => [
    { orientation, blueFirst: true, padding: 0, offset: 0 },
    { orientation, blueFirst: false, padding: 8, offset: 4 },
    // rows and start off the 4-byte grid: read byte by byte
    { orientation, blueFirst: true, padding: 3, offset: 1 },
  ]);
  it.each(cases)(
    'shows orientation $orientation upright, grey as toGrey makes it (blue first $blueFirst, padding $padding, offset $offset)',
    ({ orientation, blueFirst, padding, offset }) => {
      const { upright, pixels } = picture(orientation, blueFirst, padding, offset);
      expect(uprightSize(pixels)).toEqual({ width: W, height: H });
      const grey = uprightGrey(pixels);
      expect({ ...grey, data: [...grey.data] }).toEqual({ width: W, height: H, data: [...toGrey(upright, W, H).data] });
    },
  );

  it('takes an unknown orientation as upright', () => {
    expect(orientationTurn(0)).toEqual({ rotation: 0, flip: false });
    expect(orientationTurn(9)).toEqual(orientationTurn(1));
  });
});
