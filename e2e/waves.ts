// Saved games in the middle of a wave, for the browser tests of the wave screen.
import type { GameState, StampPlacement } from '../src/engine/index.ts';
import { arriveAndMove, newWaveState, stampsAct, standardRules } from '../src/engine/index.ts';
import { gameRecord } from './support.ts';

export const drumAndGarden: StampPlacement[] = [
  { sock: 'A', kind: 'D', facing: 'down' },
  { sock: 'C', kind: 'G', facing: 'down' },
];

/** The wave state after `beats` whole beats played without abilities. */
export function stateAfter(wave: number, layout: StampPlacement[], beats: number): GameState {
  const ws = newWaveState(standardRules, wave, layout);
  for (let i = 0; i < beats; i++) {
    arriveAndMove(standardRules, ws);
    stampsAct(standardRules, ws, undefined);
  }
  return ws;
}

/** A record in the wave phase, between two beats. */
export function waveRecord(wave: number, layout: StampPlacement[], beats = 0, fields: Record<string, unknown> = {}) {
  return gameRecord({
    wave,
    dye: 1,
    layout,
    phase: 'wave',
    ws: stateAfter(wave, layout, beats),
    half: 'acted',
    ...fields,
  });
}
