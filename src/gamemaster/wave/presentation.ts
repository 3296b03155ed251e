// The stages of a beat's presentation and what the beat bar makes of them. Pure.
import type { BeatEvent, Step } from '../../engine/index.ts';

export const stages = ['idle', 'arrive', 'move', 'ability', 'act'] as const;
/** Where the presentation of a beat stands. */
export type Stage = (typeof stages)[number];

export type Milliseconds = number;
/** How long the newcomers stand at the entry before the move is shown. */
export const ARRIVAL_PAUSE_MS: Milliseconds = 1500;
/** How long the move is shown before the ability choice opens. */
export const MOVE_PAUSE_MS: Milliseconds = 1100;
/** How long the stamps' act is shown. */
export const ACT_PAUSE_MS: Milliseconds = 900;

/** The board is still showing a half-beat: no new step may start. */
export function isBusy(stage: Stage): boolean {
  return stage === 'arrive' || stage === 'move' || stage === 'act';
}

const markOf: Record<Stage, number> = { arrive: 1, move: 2, ability: 3, act: 3, idle: 5 };

export type StepMark = 'done' | 'current' | 'plain';

/** How the beat bar shows a step name while the presentation is at `stage`. */
export function stepMark(stage: Stage, step: Step): StepMark {
  const mark = markOf[stage];
  if (step === mark || (stage === 'act' && step === 4)) return 'current';
  return step < mark ? 'done' : 'plain';
}

export type DotLook = 'past' | 'current' | 'drum' | 'plain';

/** The numbered dots 1 … max(lastBeat, beat), each with its look. */
export function beatDots(beat: number, lastBeat: number): { n: number; look: DotLook }[] {
  const count = Math.max(lastBeat, beat);
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const look: DotLook = n < beat ? 'past' : n === beat ? 'current' : n % 2 === 0 ? 'drum' : 'plain';
    return { n, look };
  });
}

/** Only the arrivals of a half-beat, so the newcomers pop in at the entry. */
export function arrivalEvents(events: readonly BeatEvent[]): BeatEvent[] {
  return events.filter((ev) => ev.e === 'arrive');
}
