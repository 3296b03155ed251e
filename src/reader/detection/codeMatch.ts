// How a tolerant reading takes a code: the inner cells each read as light or
// dark and as sure or not, and a code taken only when every sure cell agrees
// with it and no other code, in no turn, comes near. The readers that model
// the picture (the blur model, the smear model) share the limits on what
// they may leave unexplained.
import type { Point } from '../homography.ts';
import { CODE_BITS, CODES, rotateBits, type CodeReading } from './codeReading.ts';

/** Least difference, in grey levels, between a code's black ring and the light around it. */
export const MIN_RING_CONTRAST = 8;
/** Most inner cells that may be unsure in a code taken. */
export const MAX_UNSURE = 2;
/** Most that a model may leave unexplained of a code it reads, as a share of the ring's contrast. */
export const MAX_MISFIT = 0.1;
/** Least number of sure cells in which every other code, in every turn, must differ. */
const MIN_MARGIN = 3;
/** A modelled cell closer than this share of the contrast to the middle is not counted either way. */
const MODEL_UNSURE = 0.2;
/**
 * A modelled cell is sure only when its level stands from the middle by at
 * least this share of how far the misfit, carried through the model, may have
 * moved it.
 */
const MODEL_SPREAD = 0.5;

/** The inner cells as read: light (1) or dark, and whether each is sure. */
export interface CellBits {
  bits: Uint8Array;
  sure: Uint8Array;
  unsure: number;
}

/**
 * The inner cells from a model's levels for them, the ring's (`dark`) and the
 * light's round it; none when the contrast is too weak, the model leaves too
 * much unexplained, or too many cells are unsure. With `gains`, how far each
 * level may be off per grey level of misfit (undoing a blur wide for the
 * cells carries the misfit into the levels many times over): a cell whose
 * level that may have moved across the middle counts as unsure towards the
 * most there may be, yet still against a code it contradicts, so that the
 * misfit never makes a code easier to take.
 */
export function cellsFromLevels(
  levels: ArrayLike<number>,
  dark: number,
  light: number,
  misfit: number,
  gains?: ArrayLike<number>,
): CellBits | undefined {
  const contrast = light - dark;
  if (contrast < MIN_RING_CONTRAST || misfit > MAX_MISFIT * contrast) return undefined;
  const bits = new Uint8Array(16);
  const sure = new Uint8Array(16);
  let unsure = 0;
  let moved = 0;
  for (let i = 0; i < 16; i++) {
    const t = (levels[i] - dark) / contrast;
    const off = Math.abs(t - 0.5);
    bits[i] = t >= 0.5 ? 1 : 0;
    if (off >= MODEL_UNSURE) sure[i] = 1;
    else unsure++;
    if (off < MODEL_UNSURE || (gains !== undefined && off < (MODEL_SPREAD * misfit * gains[i]) / contrast)) moved++;
  }
  return moved > MAX_UNSURE ? undefined : { bits, sure, unsure };
}

/** The code that fits every sure cell, when every other code in every turn is MIN_MARGIN sure cells away. */
export function matchCode(cells: CellBits, corners: readonly Point[]): CodeReading | undefined {
  let best: CodeReading | undefined;
  let others = Infinity;
  let turned: Uint8Array = cells.bits;
  let turnedSure: Uint8Array = cells.sure;
  for (let q = 0; q < 4; q++) {
    if (q > 0) {
      turned = rotateBits(turned);
      turnedSure = rotateBits(turnedSure);
    }
    for (let c = 0; c < CODES.length; c++) {
      const code = CODE_BITS[c];
      let count = 0;
      for (let i = 0; i < 16; i++) if (turnedSure[i] === 1 && turned[i] !== code[i]) count++;
      if (count === 0 && best === undefined) {
        best = { id: CODES[c].id, corners: [0, 1, 2, 3].map((i) => corners[(q + i) & 3]), wrong: cells.unsure };
      } else if (count < others) {
        others = count;
      }
    }
  }
  return best !== undefined && others >= MIN_MARGIN ? best : undefined;
}
