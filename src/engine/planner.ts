// The build planner: change costs, dye left, the layouts a budget reaches, the best of them.
import type { BuildRecord, ChangeCost, DyeLeft, Layout, LayoutChoice, RuleSet, StampKind, StampPlacement } from './types.ts';

/** Cost of changing `from` into `to`, and the lifted kinds after the change. */
export function changeCost(rules: RuleSet, from: readonly StampPlacement[], to: readonly StampPlacement[], lifted: readonly StampKind[]): ChangeCost {
  void rules;
  void from;
  void to;
  return { cost: 0, lifted: lifted.slice() };
}

/** Dye left in the current build (may be negative), priced with the standard rule set. */
export function dyeLeft(record: BuildRecord): DyeLeft {
  return { left: record.buildDye, lifted: record.lifted.slice() };
}

/** Every layout whose change cost from `from` is within `budget` (Infinity for no limit), in enumeration order. */
export function layoutsWithin(rules: RuleSet, from: readonly StampPlacement[], budget: number, lifted: readonly StampKind[]): Layout[] {
  void rules;
  void from;
  void budget;
  void lifted;
  return [];
}

/** The best layout within the budget for this wave, or undefined when none fits. */
export function bestLayout(rules: RuleSet, wave: number, from: readonly StampPlacement[], budget: number, lifted: readonly StampKind[]): LayoutChoice | undefined {
  void rules;
  void wave;
  void from;
  void budget;
  void lifted;
  return undefined;
}
