// The reader's search on the seeded sweeps of hard photos: where it must read
// every photo right, and that it never reads wrong.
import { describe, expect, it } from 'vitest';
import { readBoard } from '../board.ts';
import { judgeReading } from '../fixtures/judge.ts';
import { sweepPhoto, SWEEPS, type SweepLevel } from '../fixtures/sweeps.ts';
import { toGrey } from './grey.ts';
import { detectMarkers } from './search.ts';
import { findCodes } from './tolerant.ts';

/**
 * Name and label are matched by their beginnings and the first match wins, so a label that begins
 * another, as 'exposure 0.1' would 'exposure 0.15', depends on the order in SWEEPS. A row that
 * matches nothing throws.
 */
const level = (sweep: string, label: string): SweepLevel => {
  const found = SWEEPS.find((s) => s.name.startsWith(sweep))?.levels.find((l) => l.label.startsWith(label));
  if (found === undefined) throw new Error(`no level ${label} in ${sweep}`);
  return found;
};

function readSweep(l: SweepLevel, index: number) {
  const photo = sweepPhoto(l, index);
  const grey = toGrey(photo.rgba, photo.width, photo.height);
  // Both searches get the same grey picture, and both results go through readBoard and the judge,
  // so a difference between them comes from the search alone.
  const written = detectMarkers(grey);
  const markers = findCodes(grey);
  return {
    written: judgeReading(photo, written, readBoard(written)),
    reader: judgeReading(photo, markers, readBoard(markers)),
  };
}

describe('the reader on hard photos', () => {
  it.each([
    ['small board', '24 %'],
    ['small board', '27 %'],
    ['dim room', 'exposure 0.1'],
    ['horizontal shake', '7 px'],
  ])(
    '%s, %s: every seeded photo reads right where the written search alone reads none',
    (sweep, label) => {
      for (let i = 0; i < 3; i++) {
        const { written, reader } = readSweep(level(sweep, label), i);
        // The written search has to fail here: findCodes returns the written result when that is
        // complete, so a right reading alone would not show the tolerant look at work.
        expect(written.right).toBe(false);
        expect(reader).toEqual({ right: true, wrong: [] });
      }
    },
    60_000,
  );

  it.each([
    ['3 px', [4]],
    ['5 px', [4, 5, 6]],
  ])(
    'horizontal shake, %s: the seeded photos the written search misses read right',
    (label, photos) => {
      // The numbers are indexes of single photos within the level, not a run from 0; if the
      // rendered photos change, the first expectation can fail with the reader unchanged.
      for (const i of photos) {
        const { written, reader } = readSweep(level('horizontal shake', label), i);
        expect(written.right).toBe(false);
        expect(reader).toEqual({ right: true, wrong: [] });
      }
    },
    60_000,
  );

  it.each([
    ['blur on 21-px codes', 'σ 2 px'],
    ['blur on 31-px codes', 'σ 3.5 px'],
    ['dim room', 'exposure 0.07'],
  ])(
    '%s, %s: every seeded photo reads right',
    (sweep, label) => {
      for (let i = 0; i < 3; i++) expect(readSweep(level(sweep, label), i).reader).toEqual({ right: true, wrong: [] });
    },
    60_000,
  );

  it.each([
    ['blur on 21-px codes', 'σ 2 px'],
    ['blur on 31-px codes', 'σ 3.5 px'],
    ['horizontal shake', '7 px'],
    ['dim room', 'exposure 0.07'],
    ['dim room', 'exposure 0.05'],
    ['mixes', 'σ 1.5 on 21-px codes, exposure 0.15'],
  ])(
    '%s, %s: no wrong reading, read or not',
    (sweep, label) => {
      // Only wrong is checked: a photo too dark or blurred may leave right false, but what is read
      // has to be true.
      for (let i = 0; i < 2; i++) expect(readSweep(level(sweep, label), i).reader.wrong).toEqual([]);
    },
    60_000,
  );
});
