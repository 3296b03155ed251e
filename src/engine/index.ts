// The rules engine's public surface: what the screens, the reader, the scripts and the
// benchmarks use of it.
export { assertNever } from './assertNever.ts';
export { stampColours } from './colours.ts';
export { currentLanguage, languages, setCurrentLanguage, type Language } from './language.ts';
export {
  facings,
  phases,
  sockets,
  stampKinds,
  troubleKinds,
  troubleStates,
  type BeatEvent,
  type Facing,
  type GameState,
  type Layout,
  type LayoutChoice,
  type LossReport,
  type PlacedStamp,
  type RuleSet,
  type Socket,
  type StampKind,
  type StampPlacement,
  type Step,
  type StepLine,
  type Trouble,
  type TroubleId,
  type TroubleKindKey,
  type TroubleState,
  type Wave,
} from './types.ts';
export { standardRules } from './rules.ts';
export {
  copyState,
  coveredSpaces,
  lastArrivalBeat,
  layoutKey,
  newWaveState,
  placeInLayout,
  sortBySocket,
} from './state.ts';
export { abilitySockets, arriveAndMove, chooseAbility, stampsAct } from './beat.ts';
export { findFirstLoss, runToEnd, simulateWave } from './simulate.ts';
export {
  bestLayout,
  changeCost,
  continueLayoutSearch,
  dyeLeft,
  layoutsWithin,
  startLayoutSearch,
  type LayoutSearch,
} from './planner.ts';
export {
  abilityEffect,
  abilityName,
  directionWord,
  stampDescription,
  stampName,
  stepName,
  troubleNoun,
} from './words.ts';
export { arrivalLabel, arrivalPicture, narrateBeat } from './narration.ts';
