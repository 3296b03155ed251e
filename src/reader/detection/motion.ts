// How a code read is smeared by the camera's motion: the picture's gradients
// over the code and the light round it, summed as a structure tensor. A code
// seen sharp or blurred evenly has edges as strong one way as the other; a
// code smeared along some direction has its edges across that direction
// softened. A pure function of the picture and the quad.
import type { Point } from '../homography.ts';
import type { GreyImage } from './grey.ts';

/** A code whose weaker gradients have less than this share of the stronger's energy is smeared: a sharp or evenly blurred code's have more than 0.75. */
export const SMEARED = 0.7;

/** The smear's direction (radians, in the picture) and how much weaker the gradients along it are than across. */
export interface CodeSmear {
  angle: number;
  /** the weaker gradients' energy over the stronger's: 1 for no smear, toward 0 for a long one */
  ratio: number;
}

/**
 * The structure tensor of the gradients over the quad's box, grown by a
 * sixth of its size each way: its eigenvector of least energy is the
 * smear's direction. Undefined when the box leaves the picture or holds
 * no edge.
 */
export function codeSmear(grey: GreyImage, quad: readonly Point[]): CodeSmear | undefined {
  const { width: w, height: h, data } = grey;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of quad) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  const grow = Math.max(x1 - x0, y1 - y0) / 6;
  const left = Math.floor(x0 - grow);
  const top = Math.floor(y0 - grow);
  const right = Math.ceil(x1 + grow);
  const bottom = Math.ceil(y1 + grow);
  if (left < 1 || top < 1 || right > w - 2 || bottom > h - 2) return undefined;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left, i = y * w + left; x <= right; x++, i++) {
      const gx = data[i + 1] - data[i - 1];
      const gy = data[i + w] - data[i - w];
      sxx += gx * gx;
      syy += gy * gy;
      sxy += gx * gy;
    }
  }
  const mean = (sxx + syy) / 2;
  const spread = Math.sqrt(((sxx - syy) / 2) ** 2 + sxy * sxy);
  const strong = mean + spread;
  if (!(strong > 0)) return undefined;
  // the strong eigenvector points across the smear
  const across = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { angle: across + Math.PI / 2, ratio: (mean - spread) / strong };
}

/** Whether a code's gradients say it is smeared. */
export function isSmeared(smear: CodeSmear): boolean {
  return smear.ratio < SMEARED;
}
