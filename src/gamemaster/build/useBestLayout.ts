import { useEffect, useRef } from 'preact/hooks';
import type { LayoutChoice, LayoutSearch, RuleSet } from '../../engine/index.ts';
import { continueLayoutSearch, layoutKey, startLayoutSearch } from '../../engine/index.ts';
import { whenIdle } from '../../platform/index.ts';
import type { SavedGame } from '../savedGame.ts';

/** Candidates played per step of the search in idle time (a few tenths of a millisecond on a slow phone). */
const STEP_CANDIDATES = 8;

/** The search for one build, made when first needed. */
interface BuildSearch {
  key: string;
  start: () => LayoutSearch;
  search?: LayoutSearch;
}

const searchOf = (held: BuildSearch): LayoutSearch => (held.search ??= held.start());

/**
 * The best layout of this build, `bestLayout` from `buildFrom` within `buildDye`, given while
 * `wanted`. It depends on neither the layout nor the hints, so it is worked out in idle time as
 * soon as the coach is shown, and a tap on the hint that needs it only draws it. A tap that comes
 * before the search is done plays the rest there and then.
 */
export function useBestLayout(rules: RuleSet, record: SavedGame, wanted: boolean): LayoutChoice | undefined {
  const { wave, buildFrom, buildDye, lifted } = record;
  const key = `${wave} ${layoutKey(buildFrom)} ${buildDye} ${lifted.join('')}`;
  const held = useRef<BuildSearch | undefined>(undefined);
  if (held.current?.key !== key) {
    held.current = { key, start: () => startLayoutSearch(rules, wave, buildFrom, buildDye, lifted) };
  }
  const current = held.current;

  useEffect(() => whenIdle(() => continueLayoutSearch(rules, searchOf(current), STEP_CANDIDATES)), [current]);

  if (!wanted) return undefined;
  const search = searchOf(current);
  if (!search.done) continueLayoutSearch(rules, search, Infinity);
  return search.best;
}
