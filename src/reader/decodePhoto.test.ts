import { describe, expect, it } from 'vitest';
import { eighthsCovering } from './decodePhoto.ts';
import { scaledSize } from './readPhoto.ts';

describe('eighthsCovering', () => {
  it.each([
    // exactly half, a quarter, five eighths: the reduced size is the reader's
    [4000, 3000, 2000, 1500],
    [8000, 6000, 2000, 1500],
    [3200, 2400, 2000, 1500],
    [2400, 3200, 1500, 2000],
    // a phone's 12 megapixels: half, then drawn down from 2016 × 1512
    [4032, 3024, 2016, 1512],
    [3264, 2448, 2040, 1530],
    // sizes that do not divide by 8 are rounded up, as the decoder does
    [4001, 3001, 2001, 1501],
    [3000, 2000, 2250, 1500],
    // no eighth below the whole covers 2000 pixels
    [2200, 1650, 2200, 1650],
  ])('%i × %i reduces to %i × %i', (width, height, reducedWidth, reducedHeight) => {
    const target = scaledSize(width, height);
    const reduced = eighthsCovering({ width, height }, target);
    expect(reduced).toEqual({ width: reducedWidth, height: reducedHeight });
    expect(reduced.width).toBeGreaterThanOrEqual(target.width);
    expect(reduced.height).toBeGreaterThanOrEqual(target.height);
  });
});
