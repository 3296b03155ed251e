/*
 * Checks the loader's two promises with a counted fake import: a successful load is shared and
 * kept, while a failed one is forgotten so that the next call imports again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyChunk } from './lazyChunk.ts';

describe('a chunk loaded on first use', () => {
  it('is imported once for every caller, and known once it has arrived', async () => {
    const importChunk = vi.fn(async () => ({ name: 'chunk' }));
    const chunk = lazyChunk(importChunk);
    expect(chunk.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(await chunk.load()).toBe(a);
    expect(b).toBe(a);
    expect(chunk.loaded()).toBe(a);
    expect(importChunk).toHaveBeenCalledTimes(1);
  });

  it('is imported afresh after a failed load, and every caller of the failed one hears of it', async () => {
    const importChunk = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const chunk = lazyChunk(importChunk);
    // Both calls are made before the rejection arrives, so they share one pending import.
    const failed = [chunk.load(), chunk.load()];
    for (const attempt of failed) await expect(attempt).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeUndefined();
    expect(await chunk.load()).toBe('chunk');
    expect(chunk.loaded()).toBe('chunk');
    // One import served the failed pair and one the later load, which makes two for three calls.
    expect(importChunk).toHaveBeenCalledTimes(2);
  });
});
