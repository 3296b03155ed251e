// A compact builder of trouble tokens for the board's tests.
import type { Trouble, TroubleKindKey, TroubleState } from '../../engine/index.ts';

/** Resolve, size, goods and speed of each kind, as the standard rules give them. */
const base = { goat: [3, 1, 1, 2], fowl: [1, 1, 1, 3], donkey: [6, 2, 2, 1] } as const;

/** A trouble token; `extra` overrides any field. */
export function trouble(
  id: number,
  t: TroubleKindKey,
  pos: number,
  state: TroubleState = 'road',
  extra: Partial<Trouble> = {},
): Trouble {
  const [res, size, gl, sp] = base[t];
  return { id, t, pos, res, size, gl, sp, state, ...extra };
}
