/*
 * Checks hubTiles against no stored game and against a stored record in each of five phases.
 */
import { describe, expect, it } from 'vitest';
import type { GamePhase, SavedGame } from '../savedGame.ts';
import { newGameRecord } from '../savedGame.ts';
import { hubTiles } from './hubTiles.ts';

describe('the hub tiles follow the stored game', () => {
  it('offers a fresh game when nothing is stored', () => {
    expect(hubTiles(undefined)).toEqual({ continueGame: undefined, newGame: false });
  });
  it.each<[GamePhase, boolean, boolean]>([
    ['setup', true, false],
    ['build', true, true],
    ['wave', true, true],
    ['waveEnd', true, true],
    ['end', false, false],
  ])('phase %s: continue %s, start a new game %s', (phase, continues, startOver) => {
    // hubTiles reads only phase, wave and goods, so the rest need not fit the phase.
    const tiles = hubTiles({ ...newGameRecord(), phase, wave: 1, goods: 3 } as SavedGame);
    // Stored wave 1 comes out as 2, since hubTiles adds one; goods pass through unchanged.
    expect(tiles.continueGame).toEqual(continues ? { wave: 2, goods: 3 } : undefined);
    expect(tiles.newGame).toBe(startOver);
  });
});
