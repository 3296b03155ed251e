// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BeatEvent, StampPlacement } from '../../engine/index.ts';
import { setCurrentLanguage, stampColours, standardRules } from '../../engine/index.ts';
import type { BoardDrawingProps } from './BoardDrawing.tsx';
import { BoardDrawing } from './BoardDrawing.tsx';
import { placeTroubles, spotTransform } from './geometry.ts';
import { trouble } from './testTroubles.ts';

/**
 * Decimal places for `toBeCloseTo`: at 5, a pip centre may be off by less than 0.000005, which
 * allows for floating-point rounding.
 */
const DIGITS = 5;

/**
 * Created by the first `draw` and then kept for the whole run; only its content is cleared between
 * tests.
 */
let host: HTMLDivElement;

/**
 * Renders into the same host each time, so a second call within a test updates the existing tree
 * instead of building a new one. The replay test depends on this when it compares nodes. The
 * returned element is live: read what you need from it before drawing again.
 */
function draw(props: BoardDrawingProps): SVGSVGElement {
  host ??= document.body.appendChild(document.createElement('div'));
  render(<BoardDrawing {...props} />, host);
  return host.querySelector('svg')!;
}

// Rendering null unmounts the board, so no token or `fxKey` carries over into the next test. The
// language is a shared setting, and the tests that expect English labels would fail after a German
// case without the reset.
afterEach(() => {
  render(null, host);
  setCurrentLanguage('en');
});

describe('the troubles', () => {
  it('stands each token on its placed spot with its radius, and rings a held one in the Warden’s colour', () => {
    const layout: StampPlacement[] = [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'B', kind: 'G', facing: 'down' },
    ];
    const troubles = [
      trouble(1, 'goat', 2, 'held', { by: 'A' }),
      trouble(2, 'goat', 2),
      trouble(3, 'fowl', 0),
      trouble(4, 'goat', 4, 'lured', { by: 'B' }),
    ];
    const svg = draw({ layout, troubles });
    const tokens = [...svg.querySelectorAll<SVGGElement>('.bd-trouble')];
    // The expected spots come from the same geometry function, so this test shows that the drawing
    // uses them, not that the positions themselves are right.
    const spots = placeTroubles(standardRules, troubles, []);
    expect(tokens.map((g) => Number(g.dataset.id))).toEqual([1, 2, 3, 4]);
    // Pairing by index is sound because the line before has fixed the tokens in the order of
    // `troubles`.
    tokens.forEach((g, i) => {
      expect(g.style.transform).toBe(spotTransform(spots[i]));
      expect(Number(g.querySelector('.bd-token')!.getAttribute('r'))).toBe(spots[i].radius);
    });
    // Trouble 4 also names a holder but is lured, so the single ring shows that the state decides,
    // not `by`.
    const rings = svg.querySelectorAll('.bd-held');
    expect(rings).toHaveLength(1);
    expect(rings[0].closest('.bd-trouble')!.getAttribute('data-id')).toBe('1');
    expect(rings[0].getAttribute('r')).toBe('7.2');
    expect(rings[0].getAttribute('stroke')).toBe(stampColours.W);
  });

  it('plays the leaving of a caravan leaver and of a trouble sent home', () => {
    // The troubles are given as they stand after the events: both are already gone, and the goat
    // at 9 is one past the road's last space. Each must still get an element to animate.
    const svg = draw({
      layout: [{ sock: 'C', kind: 'G', facing: 'down' }],
      troubles: [trouble(1, 'goat', 9, 'gone'), trouble(2, 'goat', 6, 'gone', { by: 'C', res: 0 })],
      fx: [
        { e: 'walk', id: 1, from: 8, to: 9 },
        { e: 'caravan', id: 1, goods: 1 },
        { e: 'home', id: 2, at: 6, st: 'lured' },
      ],
      fxKey: 1,
    });
    expect(svg.querySelector('[data-id="1"] .bd-anim-caravan')).not.toBeNull();
    expect(svg.querySelector('[data-id="2"] .bd-anim-home')).not.toBeNull();
  });
});

describe('stamps and coverage', () => {
  // Maps each tinted space to its fill. Should a space have several tints, the last in document
  // order wins, which is also the one SVG paints on top.
  const tintColours = (svg: SVGSVGElement) =>
    Object.fromEntries(
      [...svg.querySelectorAll('.bd-tint')].map((r) => [r.getAttribute('data-space'), r.getAttribute('fill')]),
    );

  it('lets the later stamp of the layout colour a shared space', () => {
    // The Garden covers 4 and 5, the Lantern 5, 4, 3 and 2. They share 4 and 5, so swapping the
    // list order changes just those two colours.
    const garden: StampPlacement = { sock: 'B', kind: 'G', facing: 'down' };
    const lantern: StampPlacement = { sock: 'C', kind: 'L', facing: 'up' };
    const L = stampColours.L;
    const G = stampColours.G;
    expect(tintColours(draw({ layout: [garden, lantern] }))).toEqual({ 2: L, 3: L, 4: L, 5: L });
    expect(tintColours(draw({ layout: [lantern, garden] }))).toEqual({ 2: L, 3: L, 4: G, 5: G });
  });

  it('clips coverage at the ends of the road', () => {
    // Object keys that look like whole numbers are listed in ascending order, hence 1 before 2
    // although coverage runs from 2 to 1. In the next case the Drum's third space would be 9, off
    // the road.
    expect(Object.keys(tintColours(draw({ layout: [{ sock: 'A', kind: 'L', facing: 'up' }] })))).toEqual(['1', '2']);
    expect(Object.keys(tintColours(draw({ layout: [{ sock: 'D', kind: 'D', facing: 'down' }] })))).toEqual(['7', '8']);
  });

  it.each([
    ['en', 'WLDG', 'GGD'],
    ['de', 'WLTG', 'ZPE'],
  ] as const)('writes stamp and token letters in %s', (language, stamps, tokens) => {
    // Must come before `draw`, since the letters are taken from the language in force while
    // rendering.
    setCurrentLanguage(language);
    const svg = draw({
      layout: [
        { sock: 'A', kind: 'W', facing: 'up' },
        { sock: 'B', kind: 'L', facing: 'down' },
        { sock: 'C', kind: 'D', facing: 'down' },
        { sock: 'D', kind: 'G', facing: 'up' },
      ],
      troubles: [trouble(1, 'goat', 1), trouble(2, 'fowl', 3), trouble(3, 'donkey', 6)],
    });
    expect([...svg.querySelectorAll('.bd-stamp-letter')].map((t) => t.textContent).join('')).toBe(stamps);
    expect([...svg.querySelectorAll('.bd-trouble-letter')].map((t) => t.textContent).join('')).toBe(tokens);
  });

  it('outlines empty sockets with their letter', () => {
    const svg = draw({ layout: [{ sock: 'B', kind: 'G', facing: 'down' }] });
    expect([...svg.querySelectorAll('.bd-socket-letter')].map((t) => t.textContent)).toEqual(['A', 'C', 'D']);
  });
});

describe('tokens', () => {
  // Pips are centred on 0 and 2.8 apart, so three of them stand at -2.8, 0 and 2.8. Resolve can
  // fall below zero, and -1 must draw no pips, just as 0 does.
  it.each([
    [3, [-2.8, 0, 2.8]],
    [1, [0]],
    [0, []],
    [-1, []],
  ])('shows %i resolve as pips', (res, offsets) => {
    const svg = draw({ layout: [], troubles: [trouble(1, 'goat', 2, 'road', { res })] });
    const pips = [...svg.querySelectorAll('.bd-pip')].map((p) => Number(p.getAttribute('cx')));
    expect(pips).toHaveLength(offsets.length);
    pips.forEach((cx, i) => expect(cx).toBeCloseTo(offsets[i], DIGITS));
  });

  it('names each token by its noun, telling goat and guinea fowl apart', () => {
    // Both tokens show the letter G in English, so the label is what tells them apart.
    const svg = draw({ layout: [], troubles: [trouble(1, 'goat', 1), trouble(2, 'fowl', 1)], onSocket: () => {} });
    expect([...svg.querySelectorAll('.bd-trouble')].map((g) => g.getAttribute('aria-label'))).toEqual([
      'goat',
      'guinea fowl',
    ]);
  });
});

describe('one-shot animations', () => {
  // The Lantern takes two resolve from the same goat, 1 left and then 0, and socket C occurs in
  // three events; that is what the single flash and the single "−1" are tested against. The Drum
  // at A has nothing but its rest.
  const act: BeatEvent[] = [
    { e: 'ability', sock: 'C', kind: 'L' },
    { e: 'resolve', id: 1, sock: 'C', res: 1, at: 4, st: 'road' },
    { e: 'resolve', id: 1, sock: 'C', res: 0, at: 4, st: 'road' },
    { e: 'drumRest', sock: 'A' },
  ];
  const layout: StampPlacement[] = [
    { sock: 'A', kind: 'D', facing: 'down' },
    { sock: 'C', kind: 'L', facing: 'up' },
  ];

  it('flashes each acting socket once and never a resting Drum; one "−1" for two losses', () => {
    const svg = draw({ layout, troubles: [trouble(1, 'goat', 4, 'road', { res: 0 })], fx: act, fxKey: 1 });
    expect(
      [...svg.querySelectorAll('.bd-flash')].map((f) => f.closest('[data-socket]')!.getAttribute('data-socket')),
    ).toEqual(['C']);
    const minus = svg.querySelectorAll('.bd-minus-text');
    expect(minus).toHaveLength(1);
    // The text uses the true minus sign, U+2212; a plain hyphen would not match.
    expect(minus[0].textContent).toBe('−1');
  });

  it('replays on a new fxKey and not on the same one', () => {
    // All three draws share the same `troubles` and `fx` objects, so `fxKey` is the one thing that
    // differs between them.
    const troubles = [trouble(1, 'goat', 0)];
    const fx: BeatEvent[] = [{ e: 'arrive', id: 1, t: 'goat' }];
    const first = draw({ layout, troubles, fx, fxKey: 4 }).querySelector('.bd-anim-arrive');
    const token = host.querySelector('.bd-trouble');
    expect(first).not.toBeNull();
    const same = draw({ layout, troubles, fx, fxKey: 4 }).querySelector('.bd-anim-arrive');
    // Node identity is the test: a kept element does not restart its CSS animation, while a newly
    // created one plays it from the start.
    expect(same).toBe(first);
    const again = draw({ layout, troubles, fx, fxKey: 5 }).querySelector('.bd-anim-arrive');
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
    // The token itself stays the same node, so a moved trouble glides.
    expect(host.querySelector('.bd-trouble')).toBe(token);
  });
});

describe('sockets', () => {
  it('are one image with the label when not interactive', () => {
    const svg = draw({ layout: [], label: 'How your table should look now' });
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('How your table should look now');
    expect(svg.querySelector('[role="button"]')).toBeNull();
  });

  it('are named buttons that answer a click, Enter and Space', () => {
    const onSocket = vi.fn();
    const svg = draw({ layout: [], onSocket });
    expect(svg.getAttribute('aria-label')).toBe('Orvane board');
    const buttons = [...svg.querySelectorAll<SVGGElement>('[role="button"]')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Socket A', 'Socket B', 'Socket C', 'Socket D']);
    expect(buttons.every((b) => b.getAttribute('tabindex') === '0')).toBe(true);
    // One event per button, each on a different socket, so the recorded calls show which key or
    // click got through. The "a" goes to socket A, which must be missing from the list.
    buttons[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    buttons[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    buttons[3].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(onSocket.mock.calls).toEqual([['B'], ['C'], ['D']]);
  });

  // Null means the attribute is absent, which differs from "false". Sockets count as toggle
  // buttons only when they can be pressed and one is selected; then the other three say "false".
  it.each([
    ['B with buttons', { onSocket: () => {}, selected: 'B' }, ['false', 'true', 'false', 'false']],
    ['none with buttons', { onSocket: () => {} }, [null, null, null, null]],
    ['B without buttons', { selected: 'B' }, [null, null, null, null]],
  ] as const)('expose the selected socket (%s) as pressed', (_, props, pressed) => {
    const svg = draw({ layout: [], ...props });
    const sockets = [...svg.querySelectorAll<SVGGElement>('[data-socket]')];
    expect(sockets.map((g) => g.dataset.socket)).toEqual(['A', 'B', 'C', 'D']);
    expect(sockets.map((g) => g.getAttribute('aria-pressed'))).toEqual(pressed);
  });

  it('mark the selected socket and pulse the listed ones', () => {
    // No `onSocket` is passed, so both marks must also appear on a board without buttons.
    const svg = draw({ layout: [], selected: 'B', pulse: ['A', 'D'] });
    const of = (cls: string) =>
      [...svg.querySelectorAll(cls)].map((e) => e.closest('[data-socket]')!.getAttribute('data-socket'));
    expect(of('.bd-selected')).toEqual(['B']);
    expect(of('.bd-pulse')).toEqual(['A', 'D']);
  });
});
