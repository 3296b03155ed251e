/*
 * Checks that previewSize shrinks the longer side to 1400 px, keeps the proportions up to
 * rounding, and leaves smaller photos alone.
 */
import { describe, expect, it } from 'vitest';
import { previewSize } from './makePreview.ts';

describe('previewSize', () => {
  it.each([
    [4000, 3000, 1400, 1050],
    [3000, 4000, 1050, 1400],
    [3001, 2000, 1400, 933],
    [1400, 900, 1400, 900],
    [800, 600, 800, 600],
    [5000, 2, 1400, 1],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => expect(previewSize(w, h)).toEqual({ width, height }));
});
