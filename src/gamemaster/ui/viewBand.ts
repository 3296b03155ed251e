// The play screens have bars that stay in view while the page scrolls: the beat bar at the top,
// the bar of buttons and the tab bar at the bottom. What the player must read or press is kept
// between them: the page's scroll padding is set to the bars' heights, so that the browser's own
// scrolling (a focused control, `scrollIntoView`) keeps clear of them, and new content is scrolled
// into the band between them when it appears.
import { useLayoutEffect } from 'preact/hooks';
import type { RefObject } from 'preact';

// The bars say what they are in a `data-bar` attribute, whatever view draws them.
/** Bars that stick to the top of the view, inside a play screen. */
const TOP_BARS = '[data-bar="top"]';
/** Bars that stick to the bottom of the view, inside a play screen. */
const BOTTOM_BARS = '[data-bar="bottom"]';
/** The app's tab bar, fixed to the bottom edge. */
const TAB_BAR = '[data-bar="tabs"]';
/** Room kept between a revealed item and a bar. */
const MARGIN_PX = 4;

export interface ViewBand {
  /** the covered height at the top of the view, in CSS pixels */
  top: number;
  /** the covered height at the bottom of the view, in CSS pixels */
  bottom: number;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** How much of the view the bars of `root` and the tab bar cover, as they stand when stuck. */
export function coveredBy(root: ParentNode): ViewBand {
  let top = 0;
  for (const bar of root.querySelectorAll<HTMLElement>(TOP_BARS)) {
    if (bar.offsetParent === null) continue;
    top = Math.max(top, px(getComputedStyle(bar).top) + bar.getBoundingClientRect().height);
  }
  const tabBar = document.querySelector<HTMLElement>(TAB_BAR);
  let bottom = tabBar ? tabBar.getBoundingClientRect().height : 0;
  for (const bar of root.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    if (bar.offsetParent === null) continue;
    bottom = Math.max(bottom, px(getComputedStyle(bar).bottom) + bar.getBoundingClientRect().height);
  }
  return { top, bottom };
}

/** The attribute a bottom bar carries while some of the screen lies under it, for its cue. */
export const MORE_BELOW = 'data-more-below';

/**
 * Marks each bottom bar of `root` under which some of the screen goes on (the page reaches on
 * below the bar), so that the bar can show that there is more; unmarks the others.
 */
export function markMoreBelow(root: ParentNode): void {
  for (const bar of root.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    const barTop = bar.getBoundingClientRect().top;
    let more = false;
    for (const part of bar.parentElement?.children ?? []) {
      if (part === bar || part.matches(BOTTOM_BARS)) continue;
      const box = part.getBoundingClientRect();
      if (box.height > 0 && box.bottom > barTop + 1) more = true;
    }
    bar.toggleAttribute(MORE_BELOW, more);
  }
}

/**
 * Keeps the page's scroll padding at the heights of the bars of `root` (measured after every
 * drawing and when the window changes size), and puts it back when the screen goes. The bottom
 * bars show whether the screen goes on under them (`markMoreBelow`), after every drawing and as
 * the page scrolls.
 */
export function useBarScrollPadding(root: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const measure = () => {
      if (!root.current) return;
      const { top, bottom } = coveredBy(root.current);
      const style = document.documentElement.style;
      style.setProperty('--bars-top', `${Math.ceil(top) + MARGIN_PX}px`);
      style.setProperty('--bars-bottom', `${Math.ceil(bottom) + MARGIN_PX}px`);
      markMoreBelow(root.current);
    };
    const marks = () => root.current && markMoreBelow(root.current);
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', marks, { passive: true });
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', marks);
    };
  });
  useLayoutEffect(
    () => () => {
      const style = document.documentElement.style;
      style.removeProperty('--bars-top');
      style.removeProperty('--bars-bottom');
    },
    [],
  );
}

function scrollBehaviour(): ScrollBehavior {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
}

/**
 * Scrolls the page as little as needed so that the given items stand between the bars of `root`.
 * Items come in order of importance: each is taken in while the whole still fits between the
 * bars, so the first one is always shown (its top, when it is taller than the room). The place is
 * worked out in page coordinates, so a scroll still under way (the status line's at a new beat)
 * is overtaken rather than added to.
 */
export function revealInView(root: ParentNode, items: readonly (Element | null | undefined)[]): void {
  const covered = coveredBy(root);
  const room = window.innerHeight - covered.top - covered.bottom - 2 * MARGIN_PX;
  let top = Infinity;
  let bottom = -Infinity;
  for (const item of items) {
    if (!item) continue;
    const box = item.getBoundingClientRect();
    if (box.height === 0 && box.width === 0) continue;
    const nextTop = Math.min(top, box.top + window.scrollY);
    const nextBottom = Math.max(bottom, box.bottom + window.scrollY);
    if (top !== Infinity && nextBottom - nextTop > room) continue;
    top = nextTop;
    bottom = nextBottom;
  }
  if (top === Infinity) return;
  // The scroll positions at which the whole stands between the bars; the one nearest to now.
  const highest = top - covered.top - MARGIN_PX;
  const lowest = Math.min(highest, bottom - (window.innerHeight - covered.bottom - MARGIN_PX));
  const now = window.scrollY;
  const target = Math.max(lowest, Math.min(highest, now));
  if (Math.abs(target - now) >= 1) window.scrollTo({ top: target, behavior: scrollBehaviour() });
}

/**
 * Scrolls the page until `element` stands at the top of the view (less its scroll margin),
 * smoothly unless the player asks for less motion. The page's scroll padding is left out: it keeps
 * content clear of the beat bar, which comes after the element and so cannot cover it.
 */
export function scrollToViewTop(element: Element): void {
  const top = element.getBoundingClientRect().top + window.scrollY - px(getComputedStyle(element).scrollMarginTop);
  window.scrollTo({ top: Math.max(0, top), behavior: scrollBehaviour() });
}
