// The fixed content of the Games section: game cards, figures, rulebooks and their pages.
// Texts are English; screens pass them through `translate`, except where a name stays as it is.
import { currentLanguage } from '../engine/basics.ts';

export interface Game {
  id: string;
  /** Not translated. */
  name: string;
  state: string;
  line: string;
}

export const games: readonly Game[] = [
  {
    id: 'road',
    name: 'Velmo Road',
    state: 'Open',
    line: 'A cosy tower defence: press carved Adinkra stamps onto a trade road to protect a caravan through the night.',
  },
  {
    id: 'camp',
    name: 'Velmo Camp',
    state: 'Coming to this app',
    line: 'Set on Tolvenn, a real off-grid site in Portugal. Its companion moves into this app next.',
  },
];

export const figureGroups = ['people', 'crew', 'road'] as const;
export type FigureGroup = (typeof figureGroups)[number];

export interface Figure {
  id: string;
  name: string;
  role: string;
  group: FigureGroup;
  /** A binary glTF model that ships with the app, e.g. "models/ruvo.glb". */
  model: string;
  /** The model drawn once as the figure screen first shows it (`npm run assets` draws it), e.g. "art/figure-ruvo.webp". */
  poster: string;
  line: string;
}

/** In display order; the first row stands in for an unknown id. */
export const figures: readonly Figure[] = [
  {
    id: 'ruvo',
    name: 'Ruvo Pellan',
    role: 'Founder',
    group: 'people',
    model: 'models/ruvo.glb',
    poster: 'art/figure-ruvo.webp',
    line: 'Carries the lantern at the front of the caravan and keeps the road lit.',
  },
  {
    id: 'nevita',
    name: 'Nevita Qarro',
    role: 'Founder',
    group: 'people',
    model: 'models/nevita.glb',
    poster: 'art/figure-nevita.webp',
    line: 'Fast, curious and always a step ahead of the caravan.',
  },
  {
    id: 'tesmar',
    name: 'Tesmar',
    role: 'Founder',
    group: 'people',
    model: 'models/tesmar.glb',
    poster: 'art/figure-tesmar.webp',
    line: 'Walks the road with a carved staff and a bag full of stamps. Also the person who makes these games.',
  },
  {
    id: 'walker',
    name: 'The Walker',
    role: 'Travels with Tesmar',
    group: 'crew',
    model: 'models/walker.glb',
    poster: 'art/figure-walker.webp',
    line: 'Sets the pace with a walking staff, one steady step at a time.',
  },
  {
    id: 'runner',
    name: 'The Runner',
    role: 'Travels with Nevita',
    group: 'crew',
    model: 'models/runner.glb',
    poster: 'art/figure-runner.webp',
    line: 'Agile and quick: carries word up and down the road.',
  },
  {
    id: 'carrier',
    name: 'The Heavy Carrier',
    role: 'Travels with Ruvo',
    group: 'crew',
    model: 'models/carrier.glb',
    poster: 'art/figure-carrier.webp',
    line: "Guides and protects the way, with the caravan's load on their back.",
  },
  {
    id: 'caravan',
    name: 'The Caravan',
    role: 'What everyone protects',
    group: 'road',
    model: 'models/caravan.glb',
    poster: 'art/figure-caravan.webp',
    line: 'Home on wheels. Every night on the road is about getting it safely to dawn.',
  },
  {
    id: 'warden',
    name: 'Warden',
    role: 'Stamp · holds',
    group: 'road',
    model: 'models/warden.glb',
    poster: 'art/figure-warden.webp',
    line: 'A trouble that steps into its spaces stops there and is held, gently, until it heads home.',
  },
  {
    id: 'lantern',
    name: 'Lantern',
    role: 'Stamp · reaches',
    group: 'road',
    model: 'models/lantern.glb',
    poster: 'art/figure-lantern.webp',
    line: 'Reaches four spaces down the road and wears down the trouble that has come furthest.',
  },
  {
    id: 'drum',
    name: 'Drum',
    role: 'Stamp · turns back',
    group: 'road',
    model: 'models/drum.glb',
    poster: 'art/figure-drum.webp',
    line: 'On every drum beat it turns the troubles in its spaces one step back toward where they came from.',
  },
  {
    id: 'garden',
    name: 'Garden',
    role: 'Stamp · lures',
    group: 'road',
    model: 'models/garden.glb',
    poster: 'art/figure-garden.webp',
    line: 'Lures the first trouble off the road to graze on the verge. No one is harmed on this road.',
  },
];

/** The figure with this id, or the first figure when there is none. */
export function figureById(id: string): Figure {
  return figures.find((figure) => figure.id === id) ?? figures[0];
}

export interface Rulebook {
  slug: string;
  title: string;
  sub: string;
  players: string;
}

/** In display order; the first row stands in for an unknown slug. */
export const rulebooks: readonly Rulebook[] = [
  {
    slug: 'orvane',
    title: 'Orvane',
    sub: 'One road, four stamps, three waves at dusk. A free taste of the board game.',
    players: '1 player (or two, sharing) · 10–15 min',
  },
  {
    slug: 'board-game',
    title: 'The Board Game',
    sub: 'Press carved stamps beside a trade road and bring the caravan home.',
    players: '1–4 players, together · 45–60 min · 10+',
  },
  {
    slug: 'card-game',
    title: 'Kessaly',
    sub: 'A quick card game of stamps, troubles and a caravan that keeps walking.',
    players: '1–4 players, together · 20–30 min · 8+',
  },
];

/** The rulebook with this slug, or the first rulebook when there is none. */
export function rulebookBySlug(slug: string): Rulebook {
  return rulebooks.find((book) => book.slug === slug) ?? rulebooks[0];
}

/** "p-01.jpg" … with `width` digits ("p-1.jpg" … when 1). */
function pageNames(count: number, width: number): string[] {
  return Array.from({ length: count }, (_, i) => `p-${String(i + 1).padStart(width, '0')}.jpg`);
}

/** Page image file names per folder; a folder slug + "-de" is the German edition. */
export const rulebookPages: Readonly<Record<string, readonly string[]>> = {
  'board-game': pageNames(18, 2),
  'board-game-de': pageNames(18, 2),
  'card-game': pageNames(14, 2),
  'card-game-de': pageNames(14, 2),
  orvane: pageNames(9, 1),
  'orvane-de': pageNames(9, 1),
};

/** The page folder to show for a slug: the German edition when the app speaks German and one exists. */
export function rulebookFolder(slug: string): string {
  const german = `${slug}-de`;
  return currentLanguage === 'de' && Object.hasOwn(rulebookPages, german) ? german : slug;
}

/** The address of one page image that ships with the app. */
export function rulebookPageUrl(folder: string, page: string): string {
  return `rulebooks/${folder}/${page}`;
}

/** Widths of the WebP copies of every page that ship beside its JPEG (made by the asset script). */
export const PAGE_WIDTHS = [800, 1240] as const;
/** The width of the first page's extra copy for the list thumbnails. */
export const THUMB_WIDTH = 320;

/** The address of a page's WebP copy of this width: "rulebooks/orvane/p-1-800.webp". */
export function rulebookPageCopyUrl(folder: string, page: string, width: number): string {
  return `rulebooks/${folder}/${page.replace(/\.jpg$/, '')}-${width}.webp`;
}

/** A `srcset` of a page's WebP copies; with `thumbnail`, the small copy of a first page as well. */
export function rulebookPageSrcset(folder: string, page: string, thumbnail = false): string {
  const widths = thumbnail ? [THUMB_WIDTH, ...PAGE_WIDTHS] : PAGE_WIDTHS;
  return widths.map((w) => `${rulebookPageCopyUrl(folder, page, w)} ${w}w`).join(', ');
}

/** A page fills the screen's column: at most 720 pixels less its padding of 20 on each side. */
export const RULEBOOK_PAGE_SIZES = '(min-width: 720px) 680px, calc(100vw - 40px)';
/** A thumbnail is 96 pixels wide. */
export const RULEBOOK_THUMB_SIZES = '96px';

/**
 * The copy of a page that a screen `width` layout pixels wide at `pixelRatio` shows: the narrowest
 * that is at least as wide as the page is drawn, else the widest. The browser picks the same.
 */
export function rulebookPageWidthFor(width: number, pixelRatio: number, slot = Math.min(width, 720) - 40): number {
  const needed = slot * pixelRatio;
  return PAGE_WIDTHS.find((w) => w >= needed) ?? PAGE_WIDTHS[PAGE_WIDTHS.length - 1];
}
