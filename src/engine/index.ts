// The rules engine's public surface.
export { assertNever } from './assertNever.ts';
export { stampColours } from './colours.ts';
export * from './language.ts';
export * from './types.ts';
export * from './rules.ts';
export * from './state.ts';
export * from './beat.ts';
export { findFirstLoss, runToEnd, simulateWave } from './simulate.ts';
export * from './planner.ts';
export * from './words.ts';
export * from './narration.ts';
