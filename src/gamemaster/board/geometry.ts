// Where everything stands on the board drawing, in the drawing's own user space:
// x from -8 to 204, y from 0 to 100, y downward, and its colours. Pure: records in,
// coordinates out.
import type { BeatEvent, Facing, RuleSet, Socket, StampPlacement, Trouble, TroubleId } from '../../engine/index.ts';
import { coveredSpaces, sockets, stampColours } from '../../engine/index.ts';

export const VIEW_X = -8;
export const VIEW_WIDTH = 212;
export const VIEW_HEIGHT = 100;

/** y of the road's centre line */
export const ROAD_Y = 46;
/** how far a socket's anchor sits from the road's centre line */
const SOCKET_OFFSET = 29;
/** x the caravan leavers glide to, just past the right edge */
export const CARAVAN_X = 214;

/** Which side of the road each socket lies on; this belongs to the drawing alone. */
export const socketSide: Record<Socket, 'above' | 'below'> = { A: 'above', B: 'below', C: 'above', D: 'below' };

/** The drawing's own colours; the stamps and their coverage take the stamp colours. */
export const boardColours = {
  ink: '#2a1d12',
  highlight: '#f2cf6b',
  clay: '#d96735',
  roadOuter: '#5e4129',
  roadInner: '#80603f',
  spaceFill: '#9c7650',
  spaceRim: '#d8b88c',
  tokenFill: '#f6ead0',
  tokenRim: '#6e4a2a',
  caption: '#f7ecd8',
  /** the ring of a socket that has just acted */
  flash: '#ffffff',
  /** a token's resolve pips */
  pip: '#e8b62c',
  /** the "−1" over a token */
  minus: '#ff9b7a',
} as const;

export interface Point {
  x: number;
  y: number;
}

/** x of space n (1…8): 14, 38, 62, … 182. */
export function spaceX(n: number): number {
  return 14 + (n - 1) * 24;
}

/** The road's spaces, 1 … road_len. */
export function roadSpaces(rules: RuleSet): number[] {
  return Array.from({ length: rules.road_len }, (_, i) => i + 1);
}

/** x of a trouble at position p: the entry (0) for p ≤ 0, else its space. */
export function troubleX(p: number): number {
  return p <= 0 ? 0 : spaceX(p);
}

/** A socket's anchor, e.g. A → (38, 17), B → (86, 75). */
export function socketAnchor(rules: RuleSet, sock: Socket): Point {
  const x = spaceX(rules.sockets[sock]);
  return { x, y: socketSide[sock] === 'above' ? ROAD_Y - SOCKET_OFFSET : ROAD_Y + SOCKET_OFFSET };
}

/** The sockets that pulse: one, a list, or none. */
export function pulsingSockets(pulse: Socket | readonly Socket[] | undefined): Set<Socket> {
  return new Set<Socket>(pulse === undefined ? [] : typeof pulse === 'string' ? [pulse] : pulse);
}

/** The arrow under a stamp's letter at (x, y), pointing the way the stamp faces: up the road is left. */
export function facingArrow(x: number, y: number, facing: Facing): string {
  return facing === 'up'
    ? `M${x + 6} ${y + 7} L${x - 6} ${y + 7} M${x - 3} ${y + 4.5} L${x - 6} ${y + 7} L${x - 3} ${y + 9.5}`
    : `M${x - 6} ${y + 7} L${x + 6} ${y + 7} M${x + 3} ${y + 4.5} L${x + 6} ${y + 7} L${x + 3} ${y + 9.5}`;
}

/** The CSS transform that stands a token on its spot; a change of spot glides. */
export function spotTransform(spot: Point): string {
  return `translate(${spot.x}px, ${spot.y}px)`;
}

export interface Tint {
  space: number;
  colour: string;
}

/** One tint per covered space; where stamps overlap, the later one in the layout gives the colour. */
export function coverageTints(rules: RuleSet, layout: readonly StampPlacement[]): Tint[] {
  const bySpace = new Map<number, string>();
  for (const p of layout) {
    for (const space of coveredSpaces(rules, p.kind, p.sock, p.facing)) bySpace.set(space, stampColours[p.kind]);
  }
  return [...bySpace.entries()].sort((a, b) => a[0] - b[0]).map(([space, colour]) => ({ space, colour }));
}

/** Sockets that acted in these events: a resolve, push or ability names them (a resting Drum does not). */
export function actedSockets(fx: readonly BeatEvent[]): Set<Socket> {
  const acted = new Set<Socket>();
  for (const ev of fx) if (ev.e === 'resolve' || ev.e === 'push' || ev.e === 'ability') acted.add(ev.sock);
  return acted;
}

export type TroubleAnimation = 'home' | 'caravan' | 'arrive' | undefined;

export interface TroubleSpot {
  trouble: Trouble;
  x: number;
  y: number;
  radius: number;
  /** the one-shot animation this drawing plays on it */
  animation: TroubleAnimation;
  /** shows the "−1" */
  minus: boolean;
}

function idsWith(fx: readonly BeatEvent[], tag: 'arrive' | 'home' | 'caravan' | 'resolve'): Set<TroubleId> {
  const ids = new Set<TroubleId>();
  for (const ev of fx) if (ev.e === tag) ids.add(ev.id);
  return ids;
}

const LURED_STEP = 11;
const LURED_GAP = 16;
const PAIR_SHIFT = 5.5;
const ROW_STEP = 13;

/**
 * Every trouble to draw, with its centre and radius. Gone troubles are drawn only
 * while `fx` sends them home or to the caravan, so they can play their leaving.
 */
export function placeTroubles(rules: RuleSet, troubles: readonly Trouble[], fx: readonly BeatEvent[]): TroubleSpot[] {
  const home = idsWith(fx, 'home');
  const caravan = idsWith(fx, 'caravan');
  const arrive = idsWith(fx, 'arrive');
  const resolve = idsWith(fx, 'resolve');
  const drawn = troubles.filter((t) => t.state !== 'gone' || home.has(t.id) || caravan.has(t.id));

  // A trouble that went home keeps the place of its space, even if it was lured.
  const luredBy = (t: Trouble): Socket | undefined => (t.state === 'lured' && t.by !== undefined ? t.by : undefined);
  const keyOf = (t: Trouble): string => {
    const garden = luredBy(t);
    return garden !== undefined ? `sock:${garden}` : `pos:${t.pos}`;
  };
  const counts = new Map<string, number>();
  for (const t of drawn) counts.set(keyOf(t), (counts.get(keyOf(t)) ?? 0) + 1);
  const seen = new Map<string, number>();

  return drawn.map((trouble) => {
    const key = keyOf(trouble);
    const j = seen.get(key) ?? 0;
    seen.set(key, j + 1);
    const v = counts.get(key) ?? 1;
    const radius = v > 1 ? 5.2 : 6.6;
    const animation: TroubleAnimation = home.has(trouble.id)
      ? 'home'
      : caravan.has(trouble.id)
        ? 'caravan'
        : arrive.has(trouble.id)
          ? 'arrive'
          : undefined;
    let x: number;
    let y: number;
    const garden = luredBy(trouble);
    if (garden !== undefined) {
      const anchor = socketAnchor(rules, garden);
      x = anchor.x + LURED_GAP + j * LURED_STEP;
      y = anchor.y;
    } else if (caravan.has(trouble.id)) {
      x = CARAVAN_X;
      y = ROAD_Y;
    } else {
      const row = Math.floor(j / 2);
      const inRow = Math.min(2, v - 2 * row);
      const shift = inRow === 2 ? (j % 2 === 0 ? -PAIR_SHIFT : PAIR_SHIFT) : 0;
      x = troubleX(trouble.pos) + shift;
      y = ROAD_Y + row * ROW_STEP;
    }
    return { trouble, x, y, radius, animation, minus: resolve.has(trouble.id) };
  });
}

/** x offsets of the resolve pips of a token, 2.8 apart and centred; none for 0 or less. */
export function pipOffsets(res: number): number[] {
  const offsets: number[] = [];
  for (let i = 0; i < res; i++) offsets.push(-(res - 1) * 1.4 + i * 2.8);
  return offsets;
}

/** The pointer's tip x for a space (0 for the entry) and how its caption is aligned. */
export function pointerPlace(at: number): { x: number; captionX: number; anchor: 'start' | 'middle' } {
  const x = troubleX(at);
  return x < 20 ? { x, captionX: x - 4, anchor: 'start' } : { x, captionX: x, anchor: 'middle' };
}

/** Sockets in drawing order. */
export const socketOrder: readonly Socket[] = sockets;
