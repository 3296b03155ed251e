import type { StampKind } from './types.ts';

/**
 * The colour of each stamp kind, in kind order: the printed stamps and sheet, the figure models,
 * the board drawing and the satchel all take it from here.
 */
export const stampColours: Readonly<Record<StampKind, string>> = {
  W: '#8fa3e0',
  L: '#e8b62c',
  D: '#d96735',
  G: '#7cb25a',
};
