/*
 * Checks that layoutFromReading follows the engine's socket order and not the key order of the
 * reading: the keys here run from D to A.
 */
import { expect, it } from 'vitest';
import { layoutFromReading } from './reading.ts';

it('takes the stamps read into the sockets, in socket order, and leaves empty sockets out', () => {
  const sockets = {
    D: { kind: 'L', facing: 'down' },
    C: undefined,
    B: { kind: 'L', facing: 'up' },
    A: { kind: 'W', facing: 'down' },
  } as const;
  expect(layoutFromReading({ sockets })).toEqual([
    { sock: 'A', kind: 'W', facing: 'down' },
    { sock: 'B', kind: 'L', facing: 'up' },
    { sock: 'D', kind: 'L', facing: 'down' },
  ]);
});
