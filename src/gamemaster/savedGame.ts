// The one stored record of a game, and how it is read back and written.
import type {
  GameState,
  Layout,
  PlacedStamp,
  RuleSet,
  StampKind,
  StampPlacement,
  StepLine,
  Trouble,
} from '../engine/index.ts';
import { facings, phases, sockets, stampKinds, standardRules, troubleKinds, troubleStates } from '../engine/index.ts';
import { keepStoredData, readKey, removeKey, writeKey } from '../platform/index.ts';

/** The key of the saved game in the key-value store. */
export const SAVED_GAME_KEY = 'velmo-orvane-v1';

export const gamePhases = ['setup', 'build', 'wave', 'waveEnd', 'end'] as const;
export type GamePhase = (typeof gamePhases)[number];

export const halves = ['moved', 'acted'] as const;
/** "moved": the beat's arrival and movement are resolved, its stamps have not acted yet. */
export type Half = (typeof halves)[number];

/** One completed beat of the current wave, both halves. */
export interface LogEntry {
  beat: number;
  lines: StepLine[];
}

/** What every phase of a game keeps. */
interface GameRecordBase {
  v: 1;
  /** index of the current wave, 0…2 */
  wave: number;
  /** goods still in the caravan, never below 0 */
  goods: number;
  /** dye on hand after the last build */
  dye: number;
  /** the stamps on the paper board, sorted A to D */
  layout: Layout;
  /** every kind lifted, moved or turned in this game so far */
  lifted: StampKind[];
  /** the layout at the start of the current build */
  buildFrom: Layout;
  /** dye at the start of the current build */
  buildDye: number;
  /** narration of the current beat: the first half's lines, then the second half's */
  lines: StepLine[];
  /** one entry per completed beat of the current wave */
  log: LogEntry[];
  /** forecast and hints in the build, forecasts on the ability choices */
  coach: boolean;
  /** hints revealed in the current build, 0…3 */
  hints: number;
  /** goods lost in the wave just ended */
  lostThisWave?: number;
}

/** A game during a wave: its state and how far the current beat has come. */
export interface WaveGame extends GameRecordBase {
  phase: 'wave';
  /** the current wave's state, from "I am ready" on */
  ws: GameState;
  half: Half;
}

/** A game outside a wave. */
export interface GameOutsideWave extends GameRecordBase {
  phase: Exclude<GamePhase, 'wave'>;
  /** the state of the wave just played, kept through its end */
  ws?: GameState;
  half?: Half;
}

/** A whole game; the play screen writes it whole at every change. */
export type SavedGame = WaveGame | GameOutsideWave;

/** A fresh game: not stored by being made. */
export function newGameRecord(rules: RuleSet = standardRules): GameOutsideWave {
  return {
    v: 1,
    wave: 0,
    goods: rules.goods,
    dye: rules.dye.start,
    layout: [],
    lifted: [],
    buildFrom: [],
    buildDye: rules.dye.start,
    phase: 'setup',
    lines: [],
    log: [],
    coach: true,
    hints: 0,
  };
}

/** The stored game, or undefined when there is none or it cannot be used. */
export function loadGame(): SavedGame | undefined {
  const text = readKey(SAVED_GAME_KEY);
  if (text === undefined) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  return restoreSavedGame(raw);
}

/** Writes the record whole; undefined removes it. A store that refuses is ignored. */
export function storeGame(record: SavedGame | undefined): void {
  if (record === undefined) return removeKey(SAVED_GAME_KEY);
  writeKey(SAVED_GAME_KEY, JSON.stringify(record));
  keepStoredData();
}

// Reading back. A record is only ever written whole by the play screen, so anything
// that does not have the shape of one (hand-edited, or from a broken write) reads as
// if nothing were stored, the same as text that is not JSON.

type Check<T> = (value: unknown) => value is T;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole: Check<number> = (value): value is number => Number.isInteger(value);
const isCount: Check<number> = (value): value is number => isWhole(value) && value >= 0;
const oneOf =
  <T extends string>(values: readonly T[]): Check<T> =>
  (value): value is T =>
    typeof value === 'string' && (values as readonly string[]).includes(value);
const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(check);

const isSocket = oneOf(sockets);
const isKind = oneOf(stampKinds);
const isFacing = oneOf(facings);

const isPlacement: Check<StampPlacement> = (value): value is StampPlacement =>
  isObject(value) && isSocket(value.sock) && isKind(value.kind) && isFacing(value.facing);

/** A layout the screens can use: one placement per socket (one read from a photo may hold a kind twice). */
const isLayout: Check<Layout> = (value): value is Layout =>
  listOf(isPlacement)(value) && new Set(value.map((p) => p.sock)).size === value.length;

const isStepLine: Check<StepLine> = (value): value is StepLine =>
  isObject(value) &&
  (value.step === 1 || value.step === 2 || value.step === 3 || value.step === 4) &&
  typeof value.text === 'string' &&
  (value.warn === undefined || value.warn === true);

/** A whole number from 0 to `max`. */
const countUpTo =
  (max: number): Check<number> =>
  (value): value is number =>
    isCount(value) && value <= max;

/** Beats that Stand firm and Open verge last. */
const ABILITY_BEATS = 2;

/** A trouble as the rule set makes it: its kind's size, goods and speed, on the road or at the caravan. */
function isTrouble(value: unknown, rules: RuleSet): value is Trouble {
  if (!isObject(value) || !oneOf(troubleKinds)(value.t)) return false;
  const kind = rules.troubles[value.t];
  return (
    isCount(value.id) &&
    countUpTo(rules.road_len + 1)(value.pos) &&
    isWhole(value.res) &&
    value.res <= kind.resolve &&
    value.size === kind.size &&
    value.gl === kind.goods &&
    value.sp === kind.speed &&
    oneOf(troubleStates)(value.state) &&
    (value.by === undefined || isSocket(value.by))
  );
}

function isPlacedStamp(value: unknown, rules: RuleSet): value is PlacedStamp {
  const isSpace: Check<number> = (space): space is number => isWhole(space) && space >= 1 && space <= rules.road_len;
  return (
    isPlacement(value) &&
    isObject(value) &&
    listOf(isSpace)(value.cov) &&
    listOf(isCount)(value.held) &&
    listOf(isCount)(value.lured) &&
    countUpTo(ABILITY_BEATS)(value.firm) &&
    countUpTo(ABILITY_BEATS)(value.verge)
  );
}

/** The goods that all troubles of a wave carry: the most it can lose. */
function waveGoods(rules: RuleSet, wave: number): number {
  return rules.waves[wave].reduce((sum, [, kind]) => sum + rules.troubles[kind].goods, 0);
}

function isGameState(value: unknown, rules: RuleSet): value is GameState {
  if (!isObject(value) || !isCount(value.wave) || value.wave >= rules.waves.length) return false;
  const arrivals = rules.waves[value.wave].length;
  if (
    !countUpTo(rules.max_beats)(value.beat) ||
    !Array.isArray(value.troubles) ||
    !value.troubles.every((t) => isTrouble(t, rules)) ||
    !Array.isArray(value.stamps) ||
    !value.stamps.every((s) => isPlacedStamp(s, rules)) ||
    !countUpTo(rules.rhythm_max)(value.rhythm) ||
    !countUpTo(waveGoods(rules, value.wave))(value.lost) ||
    !countUpTo(arrivals)(value.uid) ||
    !oneOf(phases)(value.phase)
  ) {
    return false;
  }
  const troubles = value.troubles as Trouble[];
  const stamps = value.stamps as PlacedStamp[];
  const uid = value.uid as number;
  // Ids are handed out 1 … uid; stamps refer to troubles by id, so every id must name a trouble of this state.
  const ids = new Set(troubles.map((t) => t.id));
  if (ids.size !== troubles.length || troubles.some((t) => t.id < 1 || t.id > uid)) return false;
  if (new Set(stamps.map((s) => s.sock)).size !== stamps.length) return false;
  return stamps.every((s) => s.held.every((id) => ids.has(id)) && s.lured.every((id) => ids.has(id)));
}

/**
 * The record, if `raw` has the shape of a SavedGame of version 1 and its counts fit the rule set
 * (beats, goods, dye, rhythm, spaces); never throws. A count out of range would make the screens
 * draw or step through millions of items, so such a record reads as nothing stored.
 */
export function restoreSavedGame(raw: unknown, rules: RuleSet = standardRules): SavedGame | undefined {
  if (!isObject(raw) || raw.v !== 1) return undefined;
  const isDye = countUpTo(rules.dye.max);
  const isLogEntry: Check<LogEntry> = (value): value is LogEntry =>
    isObject(value) &&
    isWhole(value.beat) &&
    value.beat >= 1 &&
    value.beat <= rules.max_beats &&
    listOf(isStepLine)(value.lines);
  const mostLost = Math.max(...rules.waves.map((_, wave) => waveGoods(rules, wave)));
  const ok =
    isCount(raw.wave) &&
    raw.wave < rules.waves.length &&
    countUpTo(rules.goods)(raw.goods) &&
    isDye(raw.dye) &&
    isLayout(raw.layout) &&
    listOf(isKind)(raw.lifted) &&
    isLayout(raw.buildFrom) &&
    isDye(raw.buildDye) &&
    oneOf(gamePhases)(raw.phase) &&
    listOf(isStepLine)(raw.lines) &&
    listOf(isLogEntry)(raw.log) &&
    typeof raw.coach === 'boolean' &&
    isCount(raw.hints) &&
    raw.hints <= 3 &&
    (raw.ws === undefined || isGameState(raw.ws, rules)) &&
    (raw.half === undefined || oneOf(halves)(raw.half)) &&
    (raw.lostThisWave === undefined || countUpTo(mostLost)(raw.lostThisWave));
  // A wave is played from its state: a record of the wave phase without one cannot be shown.
  if (!ok || (raw.phase === 'wave' && (raw.ws === undefined || raw.half === undefined))) return undefined;
  // Written field by field in the order the play screen writes them, so the text stays the same.
  const record = {
    v: 1,
    wave: raw.wave as number,
    goods: raw.goods as number,
    dye: raw.dye as number,
    layout: raw.layout as Layout,
    lifted: raw.lifted as StampKind[],
    buildFrom: raw.buildFrom as Layout,
    buildDye: raw.buildDye as number,
    phase: raw.phase as GamePhase,
    lines: raw.lines as StepLine[],
    log: raw.log as LogEntry[],
    coach: raw.coach as boolean,
    hints: raw.hints as number,
  } as SavedGame;
  if (raw.ws !== undefined) record.ws = raw.ws as GameState;
  if (raw.half !== undefined) record.half = raw.half as Half;
  if (raw.lostThisWave !== undefined) record.lostThisWave = raw.lostThisWave as number;
  return record;
}
