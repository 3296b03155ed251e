// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BeatEvent, StampPlacement, Trouble, TroubleKindKey, TroubleState } from '../../engine/index.ts';
import { setCurrentLanguage, stampColours } from '../../engine/index.ts';
import type { BoardDrawingProps } from './BoardDrawing.tsx';
import { BoardDrawing } from './BoardDrawing.tsx';

const DIGITS = 5;

const base = { goat: [3, 1, 1, 2], fowl: [1, 1, 1, 3], donkey: [6, 2, 2, 1] } as const;

/** A trouble token; `extra` overrides any field. */
function trouble(
  id: number,
  t: TroubleKindKey,
  pos: number,
  state: TroubleState = 'road',
  extra: Partial<Trouble> = {},
): Trouble {
  const [res, size, gl, sp] = base[t];
  return { id, t, pos, res, size, gl, sp, state, ...extra };
}

let host: HTMLDivElement;

function draw(props: BoardDrawingProps): SVGSVGElement {
  host ??= document.body.appendChild(document.createElement('div'));
  render(<BoardDrawing {...props} />, host);
  return host.querySelector('svg')!;
}

afterEach(() => {
  render(null, host);
  setCurrentLanguage('en');
});

interface Drawn {
  id: number;
  x: number;
  y: number;
  r: number;
}

function drawnTroubles(svg: SVGSVGElement): Drawn[] {
  return [...svg.querySelectorAll<SVGGElement>('.bd-trouble')].map((g) => {
    const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(g.style.transform)!;
    return {
      id: Number(g.dataset.id),
      x: Number(match[1]),
      y: Number(match[2]),
      r: Number(g.querySelector('.bd-token')!.getAttribute('r')),
    };
  });
}

function expectAt(drawn: Drawn | undefined, x: number, y: number, r: number) {
  expect(drawn).toBeDefined();
  expect(drawn!.x).toBeCloseTo(x, DIGITS);
  expect(drawn!.y).toBeCloseTo(y, DIGITS);
  expect(drawn!.r).toBeCloseTo(r, DIGITS);
}

describe('placing the troubles', () => {
  it('stands three troubles on one space in a pair and a centred third below', () => {
    const svg = draw({
      layout: [],
      troubles: [trouble(1, 'goat', 3), trouble(2, 'fowl', 3), trouble(3, 'goat', 3), trouble(4, 'donkey', 5)],
    });
    const [a, b, c, alone] = drawnTroubles(svg);
    expectAt(a, 62 - 5.5, 46, 5.2);
    expectAt(b, 62 + 5.5, 46, 5.2);
    expectAt(c, 62, 59, 5.2);
    expectAt(alone, 110, 46, 6.6);
  });

  it('puts newcomers in the entry box and a held trouble among the free ones of its space', () => {
    const svg = draw({
      layout: [{ sock: 'A', kind: 'W', facing: 'down' }],
      troubles: [trouble(1, 'goat', 2, 'held', { by: 'A' }), trouble(2, 'goat', 2), trouble(3, 'fowl', 0)],
    });
    const [held, free, fresh] = drawnTroubles(svg);
    expectAt(held, 38 - 5.5, 46, 5.2);
    expectAt(free, 38 + 5.5, 46, 5.2);
    expectAt(fresh, 0, 46, 6.6);
    const rings = svg.querySelectorAll('.bd-held');
    expect(rings).toHaveLength(1);
    expect(rings[0].getAttribute('r')).toBe('7.2');
    expect(rings[0].getAttribute('stroke')).toBe(stampColours.W);
  });

  it('lines up three lured troubles to the right of their Garden', () => {
    const garden: StampPlacement = { sock: 'B', kind: 'G', facing: 'down' };
    const svg = draw({
      layout: [garden],
      troubles: [
        trouble(1, 'goat', 4, 'lured', { by: 'B' }),
        trouble(2, 'fowl', 5, 'lured', { by: 'B' }),
        trouble(3, 'goat', 4, 'lured', { by: 'B' }),
        trouble(4, 'goat', 4),
      ],
    });
    const [a, b, c, onRoad] = drawnTroubles(svg);
    expectAt(a, 86 + 16, 75, 5.2);
    expectAt(b, 86 + 27, 75, 5.2);
    expectAt(c, 86 + 38, 75, 5.2);
    // The lured ones count under their Garden, not under space 4.
    expectAt(onRoad, 86, 46, 6.6);
  });

  it('draws a caravan leaver once more past the edge, then not at all', () => {
    const gone = trouble(1, 'goat', 9, 'gone');
    const fx: BeatEvent[] = [
      { e: 'walk', id: 1, from: 8, to: 9 },
      { e: 'caravan', id: 1, goods: 1 },
    ];
    let svg = draw({ layout: [], troubles: [gone, trouble(2, 'goat', 4)], fx, fxKey: 1 });
    const [leaver] = drawnTroubles(svg);
    expectAt(leaver, 214, 46, 6.6);
    expect(svg.querySelector('[data-id="1"] .bd-anim-caravan')).not.toBeNull();

    svg = draw({
      layout: [],
      troubles: [gone, trouble(2, 'goat', 5)],
      fx: [{ e: 'walk', id: 2, from: 4, to: 5 }],
      fxKey: 2,
    });
    expect(drawnTroubles(svg).map((d) => d.id)).toEqual([2]);
  });

  it('glides a trouble that went home from its Garden back to its space while it fades', () => {
    const svg = draw({
      layout: [{ sock: 'C', kind: 'G', facing: 'down' }],
      troubles: [trouble(1, 'goat', 6, 'gone', { by: 'C', res: 0 })],
      fx: [{ e: 'home', id: 1, at: 6, st: 'lured' }],
      fxKey: 3,
    });
    expectAt(drawnTroubles(svg)[0], 134, 46, 6.6);
    expect(svg.querySelector('.bd-anim-home')).not.toBeNull();
  });
});

describe('stamps and coverage', () => {
  const tintColours = (svg: SVGSVGElement) =>
    Object.fromEntries(
      [...svg.querySelectorAll('.bd-tint')].map((r) => [r.getAttribute('data-space'), r.getAttribute('fill')]),
    );

  it('lets the later stamp of the layout colour a shared space', () => {
    const garden: StampPlacement = { sock: 'B', kind: 'G', facing: 'down' };
    const lantern: StampPlacement = { sock: 'C', kind: 'L', facing: 'up' };
    const L = stampColours.L;
    const G = stampColours.G;
    expect(tintColours(draw({ layout: [garden, lantern] }))).toEqual({ 2: L, 3: L, 4: L, 5: L });
    expect(tintColours(draw({ layout: [lantern, garden] }))).toEqual({ 2: L, 3: L, 4: G, 5: G });
  });

  it('clips coverage at the ends of the road', () => {
    expect(Object.keys(tintColours(draw({ layout: [{ sock: 'A', kind: 'L', facing: 'up' }] })))).toEqual(['1', '2']);
    expect(Object.keys(tintColours(draw({ layout: [{ sock: 'D', kind: 'D', facing: 'down' }] })))).toEqual(['7', '8']);
  });

  it.each([
    ['en', 'WLDG', 'GGD'],
    ['de', 'WLTG', 'ZPE'],
  ] as const)('writes stamp and token letters in %s', (language, stamps, tokens) => {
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
    const svg = draw({ layout: [], troubles: [trouble(1, 'goat', 1), trouble(2, 'fowl', 1)], onSocket: () => {} });
    expect([...svg.querySelectorAll('.bd-trouble')].map((g) => g.getAttribute('aria-label'))).toEqual([
      'goat',
      'guinea fowl',
    ]);
  });
});

describe('one-shot animations', () => {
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
    expect(minus[0].textContent).toBe('−1');
  });

  it('replays on a new fxKey and not on the same one', () => {
    const troubles = [trouble(1, 'goat', 0)];
    const fx: BeatEvent[] = [{ e: 'arrive', id: 1, t: 'goat' }];
    const first = draw({ layout, troubles, fx, fxKey: 4 }).querySelector('.bd-anim-arrive');
    const token = host.querySelector('.bd-trouble');
    expect(first).not.toBeNull();
    const same = draw({ layout, troubles, fx, fxKey: 4 }).querySelector('.bd-anim-arrive');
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
    buttons[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    buttons[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    buttons[3].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(onSocket.mock.calls).toEqual([['B'], ['C'], ['D']]);
  });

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
    const svg = draw({ layout: [], selected: 'B', pulse: ['A', 'D'] });
    const of = (cls: string) =>
      [...svg.querySelectorAll(cls)].map((e) => e.closest('[data-socket]')!.getAttribute('data-socket'));
    expect(of('.bd-selected')).toEqual(['B']);
    expect(of('.bd-pulse')).toEqual(['A', 'D']);
  });
});
