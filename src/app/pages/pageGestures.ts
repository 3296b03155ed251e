// What the fingers and the keys mean in the page viewer, apart from any element: pointer events
// and key presses go in, intents come out, and the viewer applies them. One finger pans a zoomed
// page or swipes to another, two pinch, two quick taps zoom in and out again.
import { FIT, zoomAt, zoomedIn, ZOOM_STEP, type Zoom } from './zoom.ts';

export interface Point {
  x: number;
  y: number;
}

/** What the viewer should do; the viewer holds each zoom within the stage. */
export type Intent =
  | { kind: 'zoom'; zoom: Zoom }
  | { kind: 'zoomBy'; factor: number }
  | { kind: 'pan'; x: number; y: number }
  | { kind: 'turn'; by: 1 | -1 }
  | { kind: 'first' }
  | { kind: 'last' };

/** How far a finger must travel sideways, in CSS pixels, for a swipe to turn the page. */
export const SWIPE_PX = 60;
/** A finger that travels less than this, in CSS pixels, taps. */
const TAP_SLOP_PX = 8;
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** The zoom a double tap goes to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** How far an arrow key pans a zoomed page, in CSS pixels. */
export const PAN_STEP_PX = 60;

type GestureState =
  | { name: 'idle' }
  /** one finger down: it pans a zoomed page, and may yet be a swipe or a tap */
  | { name: 'panning'; start: Point; zoom: Zoom; moved: boolean }
  /** two fingers down: the page scales about the point between them and follows it */
  | { name: 'pinching'; zoom: Zoom; distance: number; centre: Point };

const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const centreOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The page viewer's gestures: feed it the stage's pointer events (points on the stage, times in ms). */
export class PageGestures {
  private state: GestureState = { name: 'idle' };
  private readonly pointers = new Map<number, Point>();
  private lastTap: { at: number; point: Point } | undefined;

  /** The gesture now: 'idle', 'panning' or 'pinching'. */
  get name(): GestureState['name'] {
    return this.state.name;
  }

  /** A finger or the mouse went down; `zoom` is the page's zoom now. */
  down(id: number, point: Point, zoom: Zoom): void {
    this.pointers.set(id, point);
    const points = [...this.pointers.values()];
    if (points.length === 1) this.state = { name: 'panning', start: point, zoom, moved: false };
    else if (points.length === 2) {
      const [a, b] = points;
      this.state = { name: 'pinching', zoom, distance: distanceOf(a, b), centre: centreOf(a, b) };
    }
  }

  move(id: number, point: Point): Intent | undefined {
    if (!this.pointers.has(id)) return undefined;
    this.pointers.set(id, point);
    const state = this.state;
    const points = [...this.pointers.values()];
    if (state.name === 'pinching' && points.length >= 2) {
      const [a, b] = points;
      const centre = centreOf(a, b);
      const scaled = zoomAt(state.zoom, (state.zoom.scale * distanceOf(a, b)) / state.distance, state.centre);
      return {
        kind: 'zoom',
        zoom: { ...scaled, x: scaled.x + centre.x - state.centre.x, y: scaled.y + centre.y - state.centre.y },
      };
    }
    if (state.name !== 'panning') return undefined;
    const dx = point.x - state.start.x;
    const dy = point.y - state.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) state.moved = true;
    if (!zoomedIn(state.zoom)) return undefined;
    return { kind: 'zoom', zoom: { ...state.zoom, x: state.zoom.x + dx, y: state.zoom.y + dy } };
  }

  /** A finger lifted at `time`; `zoom` is the page's zoom now. */
  up(id: number, point: Point, time: number, zoom: Zoom): Intent | undefined {
    if (!this.pointers.delete(id)) return undefined;
    const state = this.state;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the other goes on panning from here.
      const [rest] = [...this.pointers.values()];
      this.state = { name: 'panning', start: rest, zoom, moved: true };
      return undefined;
    }
    this.state = { name: 'idle' };
    if (state.name !== 'panning') return undefined;
    const dx = point.x - state.start.x;
    const dy = point.y - state.start.y;
    if (!zoomedIn(state.zoom) && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
      return { kind: 'turn', by: dx < 0 ? 1 : -1 };
    }
    if (state.moved) return undefined;
    return this.tap(point, time, zoom);
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.state = { name: 'idle' };
  }

  /** A tap: the second of two quick ones zooms in there, or back out. */
  private tap(point: Point, time: number, zoom: Zoom): Intent | undefined {
    const before = this.lastTap;
    if (before && time - before.at < DOUBLE_TAP_MS && distanceOf(point, before.point) < DOUBLE_TAP_PX) {
      this.lastTap = undefined;
      return { kind: 'zoom', zoom: zoomedIn(zoom) ? FIT : zoomAt(zoom, DOUBLE_TAP_SCALE, point) };
    }
    this.lastTap = { at: time, point };
    return undefined;
  }
}

/**
 * What a key does in the page viewer: the arrows turn the page, or pan it while it is zoomed in;
 * Page Up and Down, Home and End turn it; + and - zoom, 0 fits. (Escape and Tab belong to the
 * dialog.)
 */
export function keyIntent(key: string, zoomed: boolean): Intent | undefined {
  switch (key) {
    case 'ArrowRight':
      return zoomed ? { kind: 'pan', x: -PAN_STEP_PX, y: 0 } : { kind: 'turn', by: 1 };
    case 'ArrowLeft':
      return zoomed ? { kind: 'pan', x: PAN_STEP_PX, y: 0 } : { kind: 'turn', by: -1 };
    case 'ArrowUp':
      return zoomed ? { kind: 'pan', x: 0, y: PAN_STEP_PX } : undefined;
    case 'ArrowDown':
      return zoomed ? { kind: 'pan', x: 0, y: -PAN_STEP_PX } : undefined;
    case 'PageDown':
      return { kind: 'turn', by: 1 };
    case 'PageUp':
      return { kind: 'turn', by: -1 };
    case 'Home':
      return { kind: 'first' };
    case 'End':
      return { kind: 'last' };
    case '+':
    case '=':
      return { kind: 'zoomBy', factor: ZOOM_STEP };
    case '-':
      return { kind: 'zoomBy', factor: 1 / ZOOM_STEP };
    case '0':
      return { kind: 'zoom', zoom: FIT };
    default:
      return undefined;
  }
}
