// The records of the rules engine. They are plain, JSON-safe values: the saved
// game writes the wave state as JSON with exactly these keys and tag values, and
// everything refers between parts only by trouble id.

/** Sockets beside the road, in socket order. */
export const sockets = ['A', 'B', 'C', 'D'] as const;
export type Socket = (typeof sockets)[number];

/** Stamp kinds in kind order: Warden, Lantern, Drum, Garden. */
export const stampKinds = ['W', 'L', 'D', 'G'] as const;
export type StampKind = (typeof stampKinds)[number];

/** Trouble kind keys. */
export const troubleKinds = ['goat', 'fowl', 'donkey'] as const;
export type TroubleKindKey = (typeof troubleKinds)[number];

/** "up" points toward the entry (lower spaces), "down" toward the caravan. */
export const facings = ['up', 'down'] as const;
export type Facing = (typeof facings)[number];

export const troubleStates = ['road', 'held', 'lured', 'gone'] as const;
export type TroubleState = (typeof troubleStates)[number];

/** A trouble's state while it is still on the board. */
export type LiveState = Exclude<TroubleState, 'gone'>;

export const phases = ['arrive', 'act', 'done'] as const;
export type Phase = (typeof phases)[number];

/** Rulebook steps of a beat: 1 Arrive, 2 Move, 3 Stamps act, 4 Rhythm. */
export type Step = 1 | 2 | 3 | 4;

/** Space on the road: 0 just before space 1, 1…road_len, road_len + 1 at the caravan. */
export type Space = number;
/** Trouble id, 1, 2, 3 … in order of arrival within a wave. */
export type TroubleId = number;

export interface TroubleKind {
  /** spaces per beat */
  speed: number;
  /** starting coins */
  resolve: number;
  /** room it takes in a Warden */
  size: number;
  /** goods lost when it reaches the caravan */
  goods: number;
}

/** One arrival: the beat (from 1) and the trouble kind, e.g. [2, 'goat']. */
export type Arrival = [beat: number, kind: TroubleKindKey];

/** A wave: arrivals in list order (same-beat arrivals get their ids in this order). */
export type Wave = Arrival[];

/** Every constant of the paper game. Every engine operation takes it as a parameter. */
export interface RuleSet {
  /** version label, e.g. "v0.2" */
  rules: string;
  road_len: number;
  /** road space beside each socket */
  sockets: Record<Socket, Space>;
  cost: Record<StampKind, number>;
  carry: Record<StampKind, number>;
  cover: Record<StampKind, number>;
  troubles: Record<TroubleKindKey, TroubleKind>;
  waves: Wave[];
  dye: { start: number; gain: number; max: number };
  goods: number;
  ability_cost: number;
  rhythm_max: number;
  push: number;
  warden_room: number;
  warden_room_firm: number;
  garden_lure: number;
  garden_lure_verge: number;
  max_beats: number;
}

/** One stamp pressed into a socket. */
export interface StampPlacement {
  sock: Socket;
  kind: StampKind;
  facing: Facing;
}

/** At most one placement per socket and one per kind (a photo may hold two of a kind). */
export type Layout = StampPlacement[];

/** One token on the board. */
export interface Trouble {
  id: TroubleId;
  t: TroubleKindKey;
  pos: Space;
  /** resolve (coins) left; 0 or less means it goes home */
  res: number;
  size: number;
  /** goods it costs at the caravan */
  gl: number;
  /** speed */
  sp: number;
  state: TroubleState;
  /** socket of the Warden that holds it or the Garden that lured it; never cleared */
  by?: Socket;
}

/** A placement extended for play. */
export interface PlacedStamp extends StampPlacement {
  /** covered spaces, from the socket's own space outward */
  cov: Space[];
  /** ids held by this Warden, in order of capture */
  held: TroubleId[];
  /** ids lured by this Garden, in order of luring */
  lured: TroubleId[];
  /** beats of Stand firm left, 0…2 */
  firm: number;
  /** beats of Open verge left, 0…2 */
  verge: number;
}

/** The state of one wave; a plain value that copies deeply. */
export interface GameState {
  /** index into the rule set's waves */
  wave: number;
  /** current beat, 0 before the first */
  beat: number;
  /** every trouble of the wave, in arrival (id) order, gone ones included */
  troubles: Trouble[];
  /** placed stamps in socket order */
  stamps: PlacedStamp[];
  rhythm: number;
  /** goods lost so far in this wave */
  lost: number;
  /** last trouble id handed out */
  uid: number;
  phase: Phase;
}

/** One record of what happened during a half-beat; transient, never stored. */
export type BeatEvent =
  | { e: 'arrive'; id: TroubleId; t: TroubleKindKey }
  | { e: 'walk'; id: TroubleId; from: Space; to: Space }
  | { e: 'caravan'; id: TroubleId; goods: number }
  | { e: 'held'; id: TroubleId; sock: Socket }
  | { e: 'lured'; id: TroubleId; sock: Socket }
  | { e: 'passFull'; id: TroubleId; sock: Socket }
  | { e: 'ability'; sock: Socket; kind: StampKind }
  | { e: 'resolve'; id: TroubleId; sock: Socket; res: number; at: Space; st: LiveState; tie?: TroubleId[] }
  | { e: 'push'; id: TroubleId; sock: Socket; from: Space; to: Space }
  | { e: 'drumRest'; sock: Socket }
  | { e: 'home'; id: TroubleId; at: Space; st: LiveState }
  | { e: 'rhythm'; value: number };

export type BeatEventTag = BeatEvent['e'];
/** The event with tag `T`, e.g. `EventOf<'walk'>`. */
export type EventOf<T extends BeatEventTag> = Extract<BeatEvent, { e: T }>;

/** One narrated instruction. */
export interface StepLine {
  step: Step;
  text: string;
  /** true on a line that reports goods lost; absent otherwise */
  warn?: true;
}

/** The first trouble to reach the caravan in a wave. */
export interface FirstLoss {
  beat: number;
  t: TroubleKindKey;
}

/** `findFirstLoss`'s result. */
export interface LossReport {
  lost: number;
  firstLoss: FirstLoss | undefined;
}

/** `changeCost`'s result: cost (negative when refunds win) and the lifted kinds so far. */
export interface ChangeCost {
  cost: number;
  lifted: StampKind[];
}

/** `dyeLeft`'s result. */
export interface DyeLeft {
  /** dye left, may be negative */
  left: number;
  lifted: StampKind[];
}

/** What `dyeLeft` reads of the saved game. */
export interface BuildRecord {
  readonly buildDye: number;
  readonly buildFrom: readonly StampPlacement[];
  readonly layout: readonly StampPlacement[];
  readonly lifted: readonly StampKind[];
}

/** `bestLayout`'s result. */
export interface LayoutChoice {
  /** placements in kind order W, L, D, G */
  layout: Layout;
  lost: number;
  /** kinds changed from the from layout, 0…4 */
  changes: number;
  cost: number;
}
