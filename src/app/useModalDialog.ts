import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBusyWhile } from './busy.ts';

interface Options {
  /** the element to focus first; the dialog itself when none */
  initialFocus?: () => HTMLElement | null | undefined;
  /** where the focus goes back to on closing; the element that had it at opening when left out */
  returnFocus?: HTMLElement | SVGElement | null;
  /** Escape */
  onEscape: () => void;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focus has nowhere to be: on nothing, on the page itself, or on an element that has left it. */
const focusLost = (active: Element | null) => active === null || active === document.body || !active.isConnected;

/**
 * Makes the element behind `ref` a modal dialog while it is shown: the focus moves into it and
 * stays there (Tab and Shift+Tab go round), Escape closes it, the page behind neither scrolls nor
 * reaches a screen reader (it is inert, so a phone's reader cannot swipe out of the dialog), and
 * on closing the page keeps its scroll place and the focus goes back to the opener, unless it has
 * moved on to something still on the page.
 */
export function useModalDialog(ref: RefObject<HTMLElement>, { initialFocus, returnFocus, onEscape }: Options): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // No restart into a new version while a dialog is open.
  useBusyWhile(true);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const active = document.activeElement;
    const opener =
      returnFocus ??
      ((active instanceof HTMLElement || active instanceof SVGElement) && active !== document.body ? active : null);
    const root = document.documentElement;
    const scroll = { x: window.scrollX, y: window.scrollY };
    const overflow = root.style.overflow;
    root.style.overflow = 'hidden';
    const madeInert = makeOthersInert(dialog);
    (initialFocus?.() ?? dialog).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(dialog, event);
      }
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      dialog.removeEventListener('keydown', onKeyDown);
      for (const element of madeInert) element.inert = false;
      root.style.overflow = overflow;
      window.scrollTo(scroll.x, scroll.y);
      const now = document.activeElement;
      if (opener?.isConnected && (focusLost(now) || dialog.contains(now))) opener.focus({ preventScroll: true });
    };
  }, []);
}

/** Tab from the last control goes to the first, Shift+Tab from the first (or the dialog) to the last. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Makes everything on the page but the dialog and its ancestors inert; what it made inert. */
function makeOthersInert(dialog: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let at: HTMLElement | null = dialog; at && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return made;
}
