// What a play screen brings into view once a half-beat has been shown. The parts say what they
// are in a `data-reveal` attribute (one or more marks, space-separated), so that a screen picks
// them without knowing the markup of the views that draw them.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Step } from '../../engine/index.ts';
import { revealInView } from './viewBand.ts';

export const revealMarks = ['step', 'warning', 'choices', 'choice', 'best', 'way-on'] as const;
/**
 * "step": a numbered step (with its `data-step`), "warning": a step that reports goods lost,
 * "choices": the heading of the ability choice, "choice": one of its choices, "best": a choice
 * with the lowest forecast, "way-on": what leads on at the end of a lesson.
 */
export type RevealMark = (typeof revealMarks)[number];

/** The `data-reveal` value of a part that is each of `marks` (false ones left out). */
export function revealAs(...marks: (RevealMark | false | undefined)[]): string {
  return marks.filter((mark): mark is RevealMark => typeof mark === 'string').join(' ');
}

/** The parts marked `mark`, in page order; with `steps`, only the parts of these steps. */
export type FindMarked = (mark: RevealMark, steps?: readonly Step[]) => Element[];

/** The parts of `root` marked `mark`. */
export function findMarked(root: ParentNode, mark: RevealMark, steps?: readonly Step[]): Element[] {
  const parts = [...root.querySelectorAll(`[data-reveal~="${mark}"]`)];
  if (!steps) return parts;
  return parts.filter((part) => (steps as readonly number[]).includes(Number(part.getAttribute('data-step'))));
}

/**
 * When the screen opens, and each time `shown` is raised (the display of a half-beat has ended),
 * brings the parts that `pick` names, the most needed first, into view between the bars of `root`
 * (`revealInView`); after a display it then runs `then`. On opening, a wave taken up in its middle
 * (after a restart) shows where it stands.
 */
export function useRevealShown(
  root: RefObject<HTMLElement>,
  shown: number,
  pick: (find: FindMarked) => (Element | null | undefined)[],
  then?: () => void,
): void {
  useLayoutEffect(() => {
    if (!root.current) return;
    const box = root.current;
    revealInView(
      box,
      pick((mark, steps) => findMarked(box, mark, steps)),
    );
    if (shown > 0) then?.();
  }, [shown]);
}
