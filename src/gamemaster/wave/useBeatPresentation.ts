import { useState } from 'preact/hooks';
import type { BeatEvent, Trouble } from '../../engine/index.ts';
import { useBusyWhile } from '../../app/index.ts';
import type { Stage } from './presentation.ts';
import { arrivalEvents, isBusy } from './presentation.ts';
import type { Timers } from './useTimers.ts';
import { useTimers } from './useTimers.ts';

/** What the board shows of the half-beat being presented. */
export interface Shown {
  stage: Stage;
  /** troubles drawn while the newcomers stand at the entry */
  picture: Trouble[] | undefined;
  /** the drawing's `fx` */
  fx: readonly BeatEvent[];
  /** the drawing's `fxKey`, raised with every new `fx` */
  fxKey: number;
  /** the pointer's caption during the arrival display */
  caption: string | undefined;
  /** raised each time the display of a half-beat has ended on its own */
  shown: number;
}

export interface BeatPresentation extends Shown {
  timers: Timers;
  /** The newcomers at the entry: only the "arrive" events play. */
  showArrival(picture: Trouble[], events: readonly BeatEvent[], caption: string): void;
  /** The move: the troubles of the wave state, gliding to their new places. */
  showMove(events: readonly BeatEvent[]): void;
  /** The stamps' act. */
  showAct(events: readonly BeatEvent[]): void;
  /** The display of a half-beat has ended: the stage moves on and `shown` is raised. */
  finish(stage: Stage): void;
  /** Cancels every pending timer and shows the wave state as it is, without events. */
  reset(): void;
}

const NONE: readonly BeatEvent[] = [];

/** The screen state of a beat's presentation, with its timers; it lives as long as its screen. */
export function useBeatPresentation(): BeatPresentation {
  const [shown, setShown] = useState<Shown>({
    stage: 'idle',
    picture: undefined,
    fx: NONE,
    fxKey: 0,
    caption: undefined,
    shown: 0,
  });
  const timers = useTimers();
  // No restart into a new version while a half-beat is being shown.
  useBusyWhile(isBusy(shown.stage));
  return {
    ...shown,
    timers,
    showArrival: (picture, events, caption) =>
      setShown((s) => ({ ...s, stage: 'arrive', picture, fx: arrivalEvents(events), fxKey: s.fxKey + 1, caption })),
    showMove: (events) =>
      setShown((s) => ({
        ...s,
        stage: 'move',
        picture: undefined,
        fx: events,
        fxKey: s.fxKey + 1,
        caption: undefined,
      })),
    showAct: (events) =>
      setShown((s) => ({ ...s, stage: 'act', picture: undefined, fx: events, fxKey: s.fxKey + 1, caption: undefined })),
    finish: (stage) => setShown((s) => ({ ...s, stage, shown: s.shown + 1 })),
    reset: () => {
      timers.cancelAll();
      setShown((s) => ({ ...s, stage: 'idle', picture: undefined, fx: NONE, fxKey: s.fxKey + 1, caption: undefined }));
    },
  };
}
