// The record changes that move a game from one phase to the next. Pure: a record in,
// the next record out; the play screen stores them.
import type { RuleSet } from '../../engine/index.ts';
import { dyeLeft, newWaveState, standardRules } from '../../engine/index.ts';
import type { SavedGame, WaveGame } from '../savedGame.ts';

/** "I am ready": pay for the build and start the wave (undoable). */
export function startWave(record: SavedGame, rules: RuleSet = standardRules): WaveGame {
  const { left, lifted } = dyeLeft(record);
  return {
    ...record,
    dye: left,
    lifted,
    phase: 'wave',
    ws: newWaveState(rules, record.wave, record.layout),
    half: 'acted',
    lines: [],
    log: [],
    hints: 0,
  };
}

/** "Change my stamps" at beat 0: back to the build (undoable). */
export function backToBuild(record: WaveGame): SavedGame {
  const next: SavedGame = { ...record, phase: 'build', lines: [], log: [] };
  delete next.ws;
  delete next.half;
  return next;
}

/** "The wave is over": take the wave's loss off the goods, never below 0 (undoable). */
export function endWave(record: WaveGame): SavedGame {
  const lost = record.ws.lost;
  return { ...record, goods: Math.max(0, record.goods - lost), lostThisWave: lost, phase: 'waveEnd' };
}

/** Whether the wave end leads home rather than to another build. */
export function isLastStretch(record: SavedGame, rules: RuleSet = standardRules): boolean {
  return record.goods <= 0 || record.wave >= rules.waves.length - 1;
}

/** "Build for wave {0}": +2 dye up to the cap, the layout just played as the start (not undoable). */
export function nextBuild(record: SavedGame, rules: RuleSet = standardRules): SavedGame {
  const dye = Math.min(rules.dye.max, record.dye + rules.dye.gain);
  const next: SavedGame = {
    ...record,
    wave: record.wave + 1,
    dye,
    buildDye: dye,
    buildFrom: record.layout.map((p) => ({ ...p })),
    phase: 'build',
    lines: [],
    log: [],
    hints: 0,
  };
  delete next.ws;
  delete next.half;
  return next;
}

/** "Walk the last stretch home" (not undoable). */
export function walkHome(record: SavedGame): SavedGame {
  return { ...record, phase: 'end' };
}
