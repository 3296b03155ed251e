import type { Inputs } from 'preact/hooks';
import { useLayoutEffect, useRef } from 'preact/hooks';

type Focusable = HTMLElement | SVGElement;

export const focusMarks = ['next', 'photo', 'first'] as const;
/**
 * What a control is to the hand-over, in its `data-focus` attribute, so that a screen finds where
 * the focus goes on without knowing the markup of the views that draw it. "next": a control for
 * the screen's next step (a main button of its bar), "photo": the button that opens the photo
 * check, "first": the control a sheet gives the focus to as it opens.
 */
export type FocusMark = (typeof focusMarks)[number];

/** The `data-focus` value of a control that is `mark`. */
export function focusAs(mark: FocusMark): FocusMark {
  return mark;
}

/** The selector of the controls marked `mark`. */
export function focusMarked(mark: FocusMark): string {
  return `[data-focus="${mark}"]`;
}

/**
 * True when the focus has nowhere to be: on nothing, on the page itself, or on an element that
 * has left the page (the browser then reports the body, or the removed element in some engines).
 */
export function focusLost(active: Element | null = document.activeElement): boolean {
  return active === null || active === document.body || !active.isConnected;
}

/** The element that has the focus now, when it is one that can take it back later. */
export function focusedElement(): Focusable | null {
  const active = document.activeElement;
  return active instanceof HTMLElement || active instanceof SVGElement ? active : null;
}

export interface FocusHandOver {
  /** Asks for a hand-over at the next change of the inputs (when `on` is true, the default). */
  arm(on?: boolean): void;
}

interface Options {
  /** while false the hand-over waits (a display is still running); asked after each change */
  ready?: boolean | (() => boolean);
  /** when the focus counts as lost; `focusLost` unless told otherwise */
  lost?: (active: Element | null) => boolean;
}

/**
 * Hands the focus on when a change takes away the control that had it. Arm it as the control is
 * pressed; after the next change of `inputs`, once `ready`, the focus goes to `next()` if it was
 * lost with the change, and stays where it is otherwise.
 */
export function useFocusHandOver(
  inputs: Inputs,
  next: () => Focusable | null | undefined,
  { ready = true, lost = focusLost }: Options = {},
): FocusHandOver {
  const armed = useRef(false);
  const isReady = typeof ready === 'function' ? ready : () => ready;
  useLayoutEffect(() => {
    if (!armed.current || !isReady()) return;
    armed.current = false;
    if (lost(document.activeElement)) next()?.focus();
  }, [...inputs, typeof ready === 'function' ? undefined : ready]);
  return {
    arm: (on = true) => {
      armed.current = on;
    },
  };
}
