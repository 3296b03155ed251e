/*
 * Checks the beat transitions and the ability choices against the real engine and its standard
 * rules, without mocks. `waveAfter` plays whole beats straight through the engine to reach a
 * starting record, `newBeat` opens the next beat from it, and `actNow` or `abilityOptions` then
 * works on the state after that movement. The expected numbers therefore depend on the layout and
 * rules set here.
 */
import { describe, expect, it } from 'vitest';
import type { StampPlacement } from '../../engine/index.ts';
import { arriveAndMove, newWaveState, stampsAct, standardRules } from '../../engine/index.ts';
import type { WaveGame } from '../savedGame.ts';
import { newGameRecord } from '../savedGame.ts';
import { abilityOptions, actNow, newBeat } from './waveSteps.ts';

const rules = standardRules;
const layout: StampPlacement[] = [
  { sock: 'A', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'G', facing: 'up' },
];

/** Wave 1 in the record after `beats` whole beats without abilities. */
function waveAfter(beats: number): WaveGame {
  const ws = newWaveState(rules, 0, layout);
  for (let i = 0; i < beats; i++) {
    // Both engine calls change `ws` in place, so the loop can ignore what they return; movement
    // has to come before the act, as in a played beat.
    arriveAndMove(rules, ws);
    stampsAct(rules, ws, undefined);
  }
  return { ...newGameRecord(), phase: 'wave', layout, ws, half: 'acted' };
}

describe('the two halves of a beat', () => {
  it('a new beat keeps only its own lines and leaves the record it came from alone', () => {
    const record = { ...waveAfter(1), lines: [{ step: 4 as const, text: 'Rhythm to 1.' }] };
    // Comparing serialised text catches a change at any depth, such as troubles moved in the
    // record's own `ws` instead of in a copy.
    const frozen = JSON.stringify(record);
    const beat = newBeat(rules, record);
    expect(JSON.stringify(record)).toBe(frozen);
    expect(beat.record.half).toBe('moved');
    expect(beat.record.ws.beat).toBe(2);
    expect(beat.record.lines.map((l) => l.step)).toEqual([1, 2, 2]);
    expect(beat.picture?.at(-1)).toMatchObject({ pos: 0, state: 'road' });
    expect(beat.caption).toBe('Put the goat here');
  });

  it('the act appends its lines and logs the whole beat', () => {
    const moved = newBeat(rules, waveAfter(1)).record;
    const acted = actNow(rules, moved, undefined).record;
    expect(acted.half).toBe('acted');
    expect(acted.lines.slice(0, moved.lines.length)).toEqual(moved.lines);
    expect(acted.lines.length).toBeGreaterThan(moved.lines.length);
    // Only beat 2 is logged, because `waveAfter` played beat 1 without `actNow`, which is what
    // writes the log.
    expect(acted.log).toEqual([{ beat: 2, lines: acted.lines }]);
  });

  it('spends Rhythm only on a socket on offer now', () => {
    // Beat 4 is a drum beat: the Drum's Call is not offered, so choosing it spends nothing.
    const moved = newBeat(rules, waveAfter(3)).record;
    expect(moved.ws.rhythm).toBe(3);
    expect(actNow(rules, moved, 'A').events.some((e) => e.e === 'ability')).toBe(false);
    expect(actNow(rules, moved, 'D').events).toContainEqual({ e: 'ability', sock: 'D', kind: 'G' });
  });
});

describe('the ability choices', () => {
  it('come only at full Rhythm, no ability first, forecasts only when asked for', () => {
    expect(abilityOptions(rules, newBeat(rules, waveAfter(2)).record.ws, true)).toEqual([]);
    // Four whole beats and this move make beat 5, which is odd, so socket A is on offer again,
    // unlike in beat 4.
    const ws = newBeat(rules, waveAfter(4)).record.ws;
    expect(abilityOptions(rules, ws, false)).toEqual([{ sock: undefined }, { sock: 'A' }, { sock: 'D' }]);
    // The lowest of 2, 2 and 1 is 1, so only D is best; in a tie, every choice sharing the lowest
    // forecast would be marked.
    expect(abilityOptions(rules, ws, true)).toEqual([
      { sock: undefined, forecast: 2, best: false },
      { sock: 'A', forecast: 2, best: false },
      { sock: 'D', forecast: 1, best: true },
    ]);
  });
});
