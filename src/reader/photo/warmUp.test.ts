/*
 * Runs the real code search and board reading over the generated warm-up picture, so a picture on
 * which either step stops early fails here.
 */
import { describe, expect, it } from 'vitest';
import { readBoard } from '../board.ts';
import { findCodes } from '../detection/tolerant.ts';
import { warmUpPicture } from './warmUp.ts';

describe('the warm-up picture', () => {
  it('holds the four corner codes, so that the search runs through to reading them', () => {
    const markers = findCodes(warmUpPicture());
    expect(markers.map((m) => m.id).sort()).toEqual([0, 1, 2, 3]);
    expect(readBoard(markers)).toMatchObject({ ok: true, cornersSeen: 4 });
  });
});
