import { describe, expect, it } from 'vitest';
import { frameGrey } from './frameGrey.ts';

/**
 * A camera frame of brightness and colour planes: `rows` of brightness, each
 * padded to `stride` bytes, then the colour planes (never read).
 */
function planeFrame(rows: number[][], { stride = rows[0].length + 3, fullRange = false, format = 'I420' } = {}) {
  const width = rows[0].length;
  const height = rows.length;
  const luma = new Uint8Array(stride * height).fill(99);
  rows.forEach((row, y) => luma.set(row, y * stride));
  const frame = {
    format,
    displayWidth: width,
    displayHeight: height,
    visibleRect: { x: 0, y: 0, width, height },
    colorSpace: { fullRange },
    closed: false,
    allocationSize: () => luma.length + 2 * (width >> 1) * (height >> 1),
    copyTo: async (destination: Uint8Array) => {
      destination.set(luma);
      return [{ offset: 0, stride }];
    },
    close() {
      frame.closed = true;
    },
  };
  return frame;
}

describe('frameGrey', () => {
  it('takes the brightness plane row by row as the grey picture, stretched from the video range', async () => {
    const frame = planeFrame([
      [16, 235, 126],
      [0, 255, 16],
    ]);
    const grey = await frameGrey(frame as unknown as VideoFrame);
    expect(grey).toMatchObject({ width: 3, height: 2 });
    expect([...grey.data]).toEqual([0, 255, 128, 0, 255, 0]);
    expect(frame.closed).toBe(true);
  });

  it('stretches every pixel of a frame whose size is no multiple of four', async () => {
    // 5 × 3: three words of four pixels and three pixels left over, across the rows
    const rows = [
      [16, 17, 125, 126, 235],
      [20, 40, 60, 80, 100],
      [0, 15, 236, 255, 127],
    ];
    const grey = await frameGrey(planeFrame(rows) as unknown as VideoFrame);
    expect([...grey.data]).toEqual([0, 1, 127, 128, 255, 5, 28, 51, 75, 98, 0, 0, 255, 255, 129]);
  });

  it('keeps a brightness plane that already spans the full range', async () => {
    const frame = planeFrame([[16, 235, 126]], { fullRange: true, stride: 3 });
    expect([...(await frameGrey(frame as unknown as VideoFrame)).data]).toEqual([16, 235, 126]);
  });

  it('closes the frame also when it cannot be read', async () => {
    // colour pixels are drawn into a raster, which plain Node has none of
    const frame = planeFrame([[1, 2]], { format: 'RGBA' });
    await expect(frameGrey(frame as unknown as VideoFrame)).rejects.toThrow();
    expect(frame.closed).toBe(true);
  });
});
