import { currentFragment, setFragment } from '../platform/index.ts';

export const routeNames = [
  'home',
  'road',
  'figures',
  'figure',
  'rules',
  'book',
  'library',
  'file',
  'about',
  'ov',
  'ovPlay',
  'ovLearn',
] as const;
export type RouteName = (typeof routeNames)[number];

/** Which screen to show, with its one parameter where it has one. */
export type Route =
  | { [N in Exclude<RouteName, 'figure' | 'book' | 'file' | 'ovLearn'>]: { name: N } }[Exclude<
      RouteName,
      'figure' | 'book' | 'file' | 'ovLearn'
    >]
  | { name: 'figure'; id: string }
  | { name: 'book'; slug: string }
  | { name: 'file'; file: string }
  | { name: 'ovLearn'; n: number };

/** Decodes a piece's percent-escapes; a piece that does not decode ("%E0%A4%A") is taken as it stands. */
function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * A lesson number from a piece: 1 when it is missing, not a number or zero. A number beyond the
 * largest whole number held exactly reads as that number, so every very large number (even one too
 * large to be held at all) stays large.
 */
function lessonNumber(piece: string | undefined): number {
  if (piece === undefined || !/^\d+$/.test(piece)) return 1;
  const n = Math.min(Number(piece), Number.MAX_SAFE_INTEGER);
  return n === 0 ? 1 : n;
}

/** The route of a fragment such as "#/road/figures/ruvo"; anything unknown is `home`. */
export function parseRoute(fragment: string): Route {
  let rest = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (rest.startsWith('/')) rest = rest.slice(1);
  const [a, b, c, d] = rest.split('/').filter((piece) => piece !== '');
  if (a === 'road') {
    if (b === 'figures') return c !== undefined ? { name: 'figure', id: c } : { name: 'figures' };
    if (b === 'orvane') {
      if (c === 'play') return { name: 'ovPlay' };
      if (c === 'learn') return { name: 'ovLearn', n: lessonNumber(d) };
      return { name: 'ov' };
    }
    if (b === 'rules') return c !== undefined ? { name: 'book', slug: c } : { name: 'rules' };
    return { name: 'road' };
  }
  if (a === 'library') {
    if (b === 'file' && c !== undefined) return { name: 'file', file: decodePiece(c) };
    return { name: 'library' };
  }
  if (a === 'about') return { name: 'about' };
  return { name: 'home' };
}

/** Whether two routes show the same screen with the same parameter. */
export function sameRoute(a: Route, b: Route): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Route paths, to hand to `navigateTo`. */
export const paths = {
  home: '/',
  road: '/road',
  figures: '/road/figures',
  figure: (id: string) => `/road/figures/${id}`,
  orvane: '/road/orvane',
  orvanePlay: '/road/orvane/play',
  orvaneLesson: (n: number) => `/road/orvane/learn/${n}`,
  rules: '/road/rules',
  book: (slug: string) => `/road/rules/${slug}`,
  library: '/library',
  /** The name becomes one URI component, so a "/" inside it is %2F. */
  file: (name: string) => `/library/file/${encodeURIComponent(name)}`,
  about: '/about',
} as const;

/**
 * Moves the app to a route path ("/road/figures"): sets the fragment and nothing else; the frame
 * follows the change. A path that leads to the route already shown changes nothing, so the page
 * keeps its scroll position.
 */
export function navigateTo(path: string): void {
  const fragment = `#${path}`;
  if (fragment === currentFragment()) return;
  if (sameRoute(parseRoute(fragment), parseRoute(currentFragment()))) return;
  setFragment(fragment);
}
