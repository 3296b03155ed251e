// Which play tiles the hub shows, from the stored game alone. Pure.
import type { SavedGame } from '../savedGame.ts';

export interface HubTiles {
  /** "Continue my game" with its wave (shown as wave + 1) and goods; undefined: "Play along with my table" */
  continueGame: { wave: number; goods: number } | undefined;
  /** whether "Start a new game" is offered */
  newGame: boolean;
}

/** A finished game is not continued; a game still at setup has nothing to throw away. */
export function hubTiles(stored: SavedGame | undefined): HubTiles {
  if (stored === undefined || stored.phase === 'end') return { continueGame: undefined, newGame: false };
  return { continueGame: { wave: stored.wave + 1, goods: stored.goods }, newGame: stored.phase !== 'setup' };
}
