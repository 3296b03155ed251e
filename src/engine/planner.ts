// The build planner: change costs, dye left, the layouts a budget reaches and the best of them.
import { standardRules } from './rules.ts';
import { simulateWave } from './simulate.ts';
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
  let best: LayoutChoice | undefined;
  for (const layout of layoutsWithin(rules, from, budget, lifted)) {
    const lost = simulateWave(rules, wave, layout);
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
