/*
 * Pins down the two pure functions behind the beat bar, calling them directly without drawing
 * anything.
 */
import { describe, expect, it } from 'vitest';
import type { Step } from '../../engine/index.ts';
import type { Stage } from './presentation.ts';
import { beatDots, stepMark } from './presentation.ts';

describe('step marks of the beat bar', () => {
  const marks = (stage: Stage) => ([1, 2, 3, 4] as Step[]).map((step) => stepMark(stage, step));
  // 'act' lights steps 3 and 4 together, through a special case in `stepMark`. 'idle' has mark 5,
  // past the last step, so all four read as done.
  it.each<[Stage, string[]]>([
    ['arrive', ['current', 'plain', 'plain', 'plain']],
    ['move', ['done', 'current', 'plain', 'plain']],
    ['ability', ['done', 'done', 'current', 'plain']],
    ['act', ['done', 'done', 'current', 'current']],
    ['idle', ['done', 'done', 'done', 'done']],
  ])('%s', (stage, expected) => {
    expect(marks(stage)).toEqual(expected);
  });
});

describe('beat dots', () => {
  it('run to the last arrival beat, and on with the beat once the wave goes past it', () => {
    expect(beatDots(0, 3).map((d) => d.n)).toEqual([1, 2, 3]);
    // The count is max(3, 5) = 5, so the current beat still has a dot.
    expect(beatDots(5, 3).map((d) => d.n)).toEqual([1, 2, 3, 4, 5]);
  });
  it('dim the beats before, light the current one, and rim the even ones still to come', () => {
    // Beat 2 is even but reads 'current', because that look is tested before 'drum'; only 4 and 6
    // are rimmed.
    expect(beatDots(2, 6).map((d) => d.look)).toEqual(['past', 'current', 'plain', 'drum', 'plain', 'drum']);
  });
});
