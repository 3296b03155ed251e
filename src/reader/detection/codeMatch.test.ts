import { describe, expect, it } from 'vitest';
import { CODE_BITS, CODES } from './codeReading.ts';
import { cellsFromLevels, matchCode } from './codeMatch.ts';
import { turnedSquare } from '../fixtures/codeImage.ts';

// A code's inner cells as a model gives them: light cells at 170 and dark ones
// at 80, between a ring at 50 and the light round it at 200, so that each
// stands 45 grey levels (0.3 of the contrast) from the middle.
const BITS = CODE_BITS[4];
const LEVELS = Array.from(BITS, (b) => (b === 1 ? 170 : 80));
const CORNERS = turnedSquare(10, 10, 30);

/** Gains of `high` for the cells listed, 2 for the rest. */
function gains(listed: readonly number[], high: number): number[] {
  return Array.from({ length: 16 }, (_, i) => (listed.includes(i) ? high : 2));
}

describe('the cells of a model, by how far its misfit may have moved them', () => {
  it.each([
    ['no gains', undefined, CODES[4].id],
    ['gains that move no level near the middle', gains([], 4), CODES[4].id],
    ['two cells the misfit may have moved across the middle', gains([0, 7], 40), CODES[4].id],
    ['three such cells, one more than may be unsure', gains([0, 7, 13], 40), undefined],
    // a blur as wide as a cell: the levels of the cells furthest from the ring may be off by tens of times the misfit
    ['the middle cells of a code blurred by a cell', gains([5, 6, 9, 10], 78), undefined],
  ] as const)('%s: read as %s', (_, given, id) => {
    const cells = cellsFromLevels(LEVELS, 50, 200, 3, given);
    expect(cells && matchCode(cells, CORNERS)?.id).toBe(id);
  });

  it('never makes a code easier to take: a cell that contradicts it still does when the misfit may have moved it', () => {
    const contradicted = LEVELS.map((v, i) => (i === 3 ? 250 - v : v));
    for (const given of [undefined, gains([3], 40)]) {
      const cells = cellsFromLevels(contradicted, 50, 200, 3, given);
      expect(cells && matchCode(cells, CORNERS)).toBeUndefined();
    }
  });
});
