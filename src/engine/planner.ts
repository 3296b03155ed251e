// The build planner: change costs, dye left, the layouts a budget reaches and the best of them.
import { standardRules } from './rules.ts';
import { findFirstLossStepwise, simulateWave } from './simulate.ts';
import type {
  BuildRecord,
  ChangeCost,
  DyeLeft,
  Layout,
  LayoutChoice,
  RuleSet,
  StampKind,
  StampPlacement,
} from './types.ts';
import { facings, sockets, stampKinds } from './types.ts';

/** The first placement of a kind in list order. */
function placementOf(layout: readonly StampPlacement[], kind: StampKind): StampPlacement | undefined {
  for (const p of layout) if (p.kind === kind) return p;
  return undefined;
}

function samePlace(a: StampPlacement | undefined, b: StampPlacement | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.sock === b.sock && a.facing === b.facing;
}

/**
 * Cost of changing `from` into `to` (negative when refunds win) and the lifted kinds
 * after it: the earlier ones in their order, then the newly lifted in kind order.
 * A lifted kind refunds half its cost, rounded down; pressing a lifted kind costs 1 more.
 */
export function changeCost(
  rules: RuleSet,
  from: readonly StampPlacement[],
  to: readonly StampPlacement[],
  lifted: readonly StampKind[],
): ChangeCost {
  let cost = 0;
  const after = lifted.slice();
  for (const kind of stampKinds) {
    const before = placementOf(from, kind);
    const now = placementOf(to, kind);
    if (before !== undefined && samePlace(before, now)) continue;
    if (before !== undefined) {
      cost -= Math.floor(rules.cost[kind] / 2);
      if (!after.includes(kind)) after.push(kind);
    }
    if (now !== undefined) cost += rules.cost[kind] + (after.includes(kind) ? 1 : 0);
  }
  return { cost, lifted: after };
}

/** Dye left in the current build (may be negative) and the lifted kinds, priced with the standard rule set. */
export function dyeLeft(record: BuildRecord): DyeLeft {
  const { cost, lifted } = changeCost(standardRules, record.buildFrom, record.layout, record.lifted);
  return { left: record.buildDye - cost, lifted };
}

/**
 * Every layout whose change cost from `from` is within `budget` (Infinity for no limit),
 * in the order of a depth-first walk over the kinds W, L, D, G: each kind first left
 * out, then in each free socket A…D facing up, then down. Placements are listed in kind order.
 */
export function layoutsWithin(
  rules: RuleSet,
  from: readonly StampPlacement[],
  budget: number,
  lifted: readonly StampKind[],
): Layout[] {
  const found: Layout[] = [];
  const chosen: StampPlacement[] = [];
  const walk = (k: number): void => {
    if (k === stampKinds.length) {
      if (changeCost(rules, from, chosen, lifted).cost <= budget) found.push(chosen.map((p) => ({ ...p })));
      return;
    }
    const kind = stampKinds[k];
    walk(k + 1);
    if (rules.carry[kind] <= 0) return;
    for (const sock of sockets) {
      if (chosen.some((p) => p.sock === sock)) continue;
      for (const facing of facings) {
        chosen.push({ sock, kind, facing });
        walk(k + 1);
        chosen.pop();
      }
    }
  };
  walk(0);
  return found;
}

/** How many kinds are placed differently in the two layouts (absent from both counts as unchanged). */
function kindsChanged(from: readonly StampPlacement[], to: readonly StampPlacement[]): number {
  let changes = 0;
  for (const kind of stampKinds) if (!samePlace(placementOf(from, kind), placementOf(to, kind))) changes++;
  return changes;
}

/**
 * The best layout within the budget for this wave: fewest goods lost, then fewest
 * changed kinds, then lowest cost; the earliest in enumeration order among equals.
 * Undefined only when no layout fits (never for a budget of 0 or more).
 */
export function bestLayout(
  rules: RuleSet,
  wave: number,
  from: readonly StampPlacement[],
  budget: number,
  lifted: readonly StampKind[],
): LayoutChoice | undefined {
  const search = startLayoutSearch(rules, wave, from, budget, lifted);
  continueLayoutSearch(rules, search, Infinity);
  return search.best;
}

/** `bestLayout` as a search that can be played a few candidates at a time. */
export interface LayoutSearch {
  wave: number;
  /** every kind's options, in kind order */
  options: KindOption[][];
  /** the candidates within the budget, in the order they are played */
  candidates: Candidate[];
  /** how many of them have been played */
  played: number;
  /** the choice so far */
  best: LayoutChoice | undefined;
  /** true once `best` is the choice */
  done: boolean;
}

/**
 * A search for `bestLayout`, nothing played yet. Its candidates are played by fewest changes,
 * then lowest cost, then enumeration order, so the first with the fewest lost is the choice,
 * and the first that loses nothing ends the search.
 */
export function startLayoutSearch(
  rules: RuleSet,
  wave: number,
  from: readonly StampPlacement[],
  budget: number,
  lifted: readonly StampKind[],
): LayoutSearch {
  const options = stampKinds.map((kind) => kindOptions(rules, from, lifted, kind));
  const candidates = candidatesWithin(options, budget);
  return { wave, options, candidates, played: 0, best: undefined, done: candidates.length === 0 };
}

/** Plays up to `count` more candidates of the search. Changes `search` in place; gives whether it is done. */
export function continueLayoutSearch(rules: RuleSet, search: LayoutSearch, count: number): boolean {
  const { options, candidates } = search;
  const layout: StampPlacement[] = [];
  for (let n = 0; n < count && !search.done; n++) {
    const c = candidates[search.played++];
    layout.length = 0;
    for (let k = 0; k < options.length; k++) {
      const p = options[k][c.picks[k]].placement;
      if (p !== undefined) layout.push(p);
    }
    const lost = simulateWave(rules, search.wave, layout);
    if (search.best === undefined || lost < search.best.lost) {
      search.best = { layout: layout.map((p) => ({ ...p })), lost, changes: c.changed, cost: c.cost };
    }
    search.done = lost <= 0 || search.played === candidates.length;
  }
  return search.done;
}

/**
 * The same choice made the plain way: every layout of `layoutsWithin` in its order, played
 * step by step with all its events, a later one kept only when strictly better.
 * `bestLayout` must always agree with it.
 */
export function bestLayoutStepwise(
  rules: RuleSet,
  wave: number,
  from: readonly StampPlacement[],
  budget: number,
  lifted: readonly StampKind[],
): LayoutChoice | undefined {
  let best: LayoutChoice | undefined;
  for (const layout of layoutsWithin(rules, from, budget, lifted)) {
    const lost = findFirstLossStepwise(rules, wave, layout).lost;
    const changes = kindsChanged(from, layout);
    const cost = changeCost(rules, from, layout, lifted).cost;
    if (
      best === undefined ||
      lost < best.lost ||
      (lost === best.lost && (changes < best.changes || (changes === best.changes && cost < best.cost)))
    ) {
      best = { layout, lost, changes, cost };
    }
  }
  return best;
}

/** One way to have a kind in the layout (none for leaving it out), with what it costs and changes from `from`. */
export interface KindOption {
  placement: StampPlacement | undefined;
  cost: number;
  changed: number;
}

/**
 * A kind's options in the order of `layoutsWithin`: left out, then each socket A…D facing up,
 * then down. The change cost and the changed kinds are sums over the kinds, so each option
 * carries its own share of both.
 */
function kindOptions(
  rules: RuleSet,
  from: readonly StampPlacement[],
  lifted: readonly StampKind[],
  kind: StampKind,
): KindOption[] {
  const before = placementOf(from, kind);
  const option = (placement: StampPlacement | undefined): KindOption => {
    if (samePlace(before, placement)) return { placement, cost: 0, changed: 0 };
    let cost = 0;
    if (before !== undefined) cost -= Math.floor(rules.cost[kind] / 2);
    if (placement !== undefined) {
      cost += rules.cost[kind] + (before !== undefined || lifted.includes(kind) ? 1 : 0);
    }
    return { placement, cost, changed: 1 };
  };
  const options = [option(undefined)];
  if (rules.carry[kind] > 0) {
    for (const sock of sockets) for (const facing of facings) options.push(option({ sock, kind, facing }));
  }
  return options;
}

export interface Candidate {
  /** the option index of each kind */
  picks: number[];
  cost: number;
  changed: number;
}

/** The option picks within the budget, one per kind and one per socket, by fewest changes, lowest cost, enumeration order. */
function candidatesWithin(options: KindOption[][], budget: number): Candidate[] {
  const found: Candidate[] = [];
  const picks = options.map(() => 0);
  // The least that the kinds from k on can add to the cost: a walk that cannot get back within the budget stops.
  const least = options.map(() => 0);
  for (let k = options.length - 1, sum = 0; k >= 0; k--) {
    sum += Math.min(...options[k].map((o) => o.cost));
    least[k] = sum;
  }
  const walk = (k: number, taken: number, cost: number, changed: number): void => {
    if (k === options.length) {
      if (cost <= budget) found.push({ picks: picks.slice(), cost, changed });
      return;
    }
    if (cost + least[k] > budget) return;
    const own = options[k];
    for (let i = 0; i < own.length; i++) {
      const p = own[i].placement;
      const bit = p === undefined ? 0 : 1 << sockets.indexOf(p.sock);
      if ((taken & bit) !== 0) continue;
      picks[k] = i;
      walk(k + 1, taken | bit, cost + own[i].cost, changed + own[i].changed);
    }
  };
  walk(0, 0, 0, 0);
  // Array sorting is stable, so enumeration order stays among equals.
  return found.sort((a, b) => a.changed - b.changed || a.cost - b.cost);
}
