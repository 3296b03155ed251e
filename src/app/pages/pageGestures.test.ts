/*
 * Feeds pointer strokes with made-up points and times, and key names, into the gesture code and
 * compares the intents that come back, with no element or browser event involved. Expected zooms
 * about a point are built with `zoomAt` itself, so these cases check which zoom, scale and point
 * the gestures pass on, not the arithmetic behind them. The gesture object remembers the last tap,
 * so the double-tap cases run several strokes through one instance.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, keyIntent, PageGestures, PAN_STEP_PX, type Point } from './pageGestures.ts';
import { FIT, zoomAt, ZOOM_STEP, type Zoom } from './zoom.ts';

/**
 * Offsets other than zero show that a pan adds to where the page already was.
 */
const ZOOMED: Zoom = { scale: 2, x: -100, y: -50 };
const p = (x: number, y: number): Point => ({ x, y });

/** One finger from `from` through `path`, lifted at its end `ms` after it went down. */
function stroke(g: PageGestures, zoom: Zoom, from: Point, path: Point[], ms = 100, at = 0) {
  // `down` takes no time: a tap is dated by its lift, at `at + ms`.
  g.down(1, from, zoom);
  const moves = path.map((point) => g.move(1, point));
  const up = g.up(1, path.at(-1) ?? from, at + ms, zoom);
  return { moves, up };
}

describe('one finger on a page', () => {
  it.each([
    ['to the left', p(200, 300), 1],
    ['to the right', p(400, 300), -1],
  ] as const)('a swipe %s on a fitted page turns it', (_name, to, by) => {
    const { moves, up } = stroke(new PageGestures(), FIT, p(300, 300), [to]);
    expect(moves).toEqual([undefined]);
    expect(up).toEqual({ kind: 'turn', by });
  });

  // The first travels 50 px, under SWIPE_PX. The second travels 80 px sideways but 120 px down,
  // and a swipe must go more than twice as far sideways as up or down.
  it.each([
    ['too short', p(250, 300)],
    ['too steep', p(220, 420)],
  ])('a stroke %s to be a swipe does nothing', (_name, to) => {
    expect(stroke(new PageGestures(), FIT, p(300, 300), [to]).up).toBeUndefined();
  });

  it('pans a zoomed page along with the finger, and never turns it', () => {
    // Each move counts from where the finger went down, not from the move before: 150 px left of
    // the start gives x = -100 - 150 = -250.
    const { moves, up } = stroke(new PageGestures(), ZOOMED, p(300, 300), [p(290, 310), p(150, 300)]);
    expect(moves).toEqual([
      { kind: 'zoom', zoom: { scale: 2, x: -110, y: -40 } },
      { kind: 'zoom', zoom: { scale: 2, x: -250, y: -50 } },
    ]);
    expect(up).toBeUndefined();
  });
});

describe('taps', () => {
  it('two quick taps near each other zoom in about the tap, two more zoom out again', () => {
    const g = new PageGestures();
    expect(stroke(g, FIT, p(100, 200), [], 50, 0).up).toBeUndefined();
    // The lifts are 200 ms and about 11 px apart, within both limits.
    const zoomIn = stroke(g, FIT, p(110, 205), [], 50, 200).up;
    expect(zoomIn).toEqual({ kind: 'zoom', zoom: zoomAt(FIT, DOUBLE_TAP_SCALE, p(110, 205)) });
    stroke(g, ZOOMED, p(50, 50), [], 50, 1000);
    expect(stroke(g, ZOOMED, p(52, 50), [], 50, 1200).up).toEqual({ kind: 'zoom', zoom: FIT });
  });

  it.each([
    ['too slow', p(100, 200), 500],
    ['too far apart', p(180, 200), 200],
  ] as const)('two taps %s are two single taps', (_name, second, at) => {
    // Lifts 500 ms apart miss the time limit; 80 px apart misses the distance limit.
    const g = new PageGestures();
    stroke(g, FIT, p(100, 200), [], 50, 0);
    expect(stroke(g, FIT, second, [], 50, at).up).toBeUndefined();
  });

  it('a finger that wandered is no tap', () => {
    const g = new PageGestures();
    stroke(g, FIT, p(100, 200), [], 50, 0);
    // It ends where it began, but the 20 px detour exceeds the tap slop, and that is remembered
    // until the lift.
    expect(stroke(g, FIT, p(100, 200), [p(120, 200), p(100, 200)], 50, 150).up).toBeUndefined();
  });
});

describe('two fingers', () => {
  it('pinch about the point between them, follow it, and hand over to panning when one lifts', () => {
    const g = new PageGestures();
    g.down(1, p(100, 100), FIT);
    expect(g.name).toBe('panning');
    g.down(2, p(200, 100), FIT);
    expect(g.name).toBe('pinching');
    // Twice as far apart, and the point between them 20 px lower.
    const spread = g.move(2, p(250, 120));
    const both = g.move(1, p(50, 120));
    expect(spread).toMatchObject({ kind: 'zoom' });
    // The distance grows from 100 to 200 px, so the scale is 2, always reckoned from the pinch's
    // start.
    const expected = zoomAt(FIT, 2, p(150, 100));
    expect(both).toEqual({ kind: 'zoom', zoom: { ...expected, y: expected.y + 20 } });
    const zoomed = (both as { zoom: Zoom }).zoom;
    // The zoom handed in here becomes the base for the remaining finger's pan, which starts at
    // (50, 120).
    expect(g.up(2, p(250, 120), 100, zoomed)).toBeUndefined();
    expect(g.name).toBe('panning');
    expect(g.move(1, p(60, 130))).toEqual({ kind: 'zoom', zoom: { ...zoomed, x: zoomed.x + 10, y: zoomed.y + 10 } });
    // Lifting the last finger far from where it went down is no swipe.
    expect(g.up(1, p(-200, 130), 200, zoomed)).toBeUndefined();
    expect(g.name).toBe('idle');
  });

  it('a cancelled finger ends the gesture', () => {
    const g = new PageGestures();
    g.down(1, p(100, 100), FIT);
    g.cancel(1);
    expect(g.name).toBe('idle');
    expect(g.move(1, p(300, 100))).toBeUndefined();
    // Without the cancel, this lift 100 px to the left would turn the page.
    expect(g.up(1, p(0, 100), 100, FIT)).toBeUndefined();
  });
});

describe('keys', () => {
  it.each([
    ['ArrowRight', false, { kind: 'turn', by: 1 }],
    ['ArrowLeft', false, { kind: 'turn', by: -1 }],
    ['ArrowRight', true, { kind: 'pan', x: -PAN_STEP_PX, y: 0 }],
    ['ArrowLeft', true, { kind: 'pan', x: PAN_STEP_PX, y: 0 }],
    ['ArrowUp', true, { kind: 'pan', x: 0, y: PAN_STEP_PX }],
    ['ArrowDown', true, { kind: 'pan', x: 0, y: -PAN_STEP_PX }],
    ['ArrowUp', false, undefined],
    ['ArrowDown', false, undefined],
    ['PageDown', true, { kind: 'turn', by: 1 }],
    ['PageUp', false, { kind: 'turn', by: -1 }],
    ['Home', false, { kind: 'first' }],
    ['End', true, { kind: 'last' }],
    ['+', false, { kind: 'zoomBy', factor: ZOOM_STEP }],
    ['=', false, { kind: 'zoomBy', factor: ZOOM_STEP }],
    ['-', true, { kind: 'zoomBy', factor: 1 / ZOOM_STEP }],
    ['0', true, { kind: 'zoom', zoom: FIT }],
    ['Escape', false, undefined],
    ['a', false, undefined],
  ] as const)('%s (zoomed in: %s)', (key, zoomed, intent) => {
    // No intent for Escape means the viewer leaves that key press alone, so the dialog can act on
    // it.
    expect(keyIntent(key, zoomed)).toEqual(intent);
  });
});
