// Narration: a half-beat's events as numbered instructions for the player.
import type { BeatEvent, StampPlacement, StepLine, Trouble } from './types.ts';

/** The lines of one half-beat, in rulebook order, with neighbouring repeats merged ("2× …"). */
export function narrateBeat(events: readonly BeatEvent[], before: readonly Trouble[], after: readonly Trouble[], layout: readonly StampPlacement[]): StepLine[] {
  void events;
  void before;
  void after;
  void layout;
  return [];
}

/** The board to show before the move: new troubles at position 0, free; undefined without arrivals. */
export function arrivalPicture(before: readonly Trouble[], after: readonly Trouble[], events: readonly BeatEvent[]): Trouble[] | undefined {
  void before;
  void after;
  void events;
  return undefined;
}

/** Caption for the arrival picture, e.g. "Put the guinea fowl + the goat here". */
export function arrivalLabel(events: readonly BeatEvent[]): string {
  void events;
  return '';
}
