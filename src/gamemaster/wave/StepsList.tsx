import { useRef } from 'preact/hooks';
import type { StepLine } from '../../engine/index.ts';
import { stepName } from '../../engine/index.ts';
import { revealAs } from '../ui/useRevealShown.ts';
import './StepsList.css';

export interface StepsListProps {
  lines: readonly StepLine[];
  /** tells the lines of one beat from those of another, so a new beat's lines slide in afresh */
  beat?: number;
  /** the slide-in waits (index mod `staggerEvery`) × `staggerMs` */
  staggerEvery?: number;
  staggerMs?: number;
  /** lines already on the screen when it opened are shown in place, without sliding in */
  settled?: boolean;
}

/** The numbered steps of a beat, in rulebook order, with a header at each new step. */
export function StepsList({ lines, beat = 0, staggerEvery = 5, staggerMs = 110, settled = false }: StepsListProps) {
  const keyOf = (i: number) => `${beat}:${i}`;
  // Fixed at the first drawing: only lines added later slide in.
  const still = useRef<Set<string> | null>(null);
  if (still.current === null) still.current = new Set(settled ? lines.map((_, i) => keyOf(i)) : []);
  return (
    <ol class="steps-list">
      {lines.map((line, i) => {
        const key = keyOf(i);
        const header = i === 0 || lines[i - 1].step !== line.step;
        const classes = ['steps-item'];
        if (line.warn) classes.push('steps-item--warn');
        if (!still.current!.has(key)) classes.push('steps-item--in');
        return (
          <li
            key={key}
            class={classes.join(' ')}
            data-step={line.step}
            data-reveal={revealAs('step', line.warn && 'warning')}
            style={{ animationDelay: `${(i % staggerEvery) * staggerMs}ms` }}
          >
            {header && <span class="steps-header">{`${line.step} · ${stepName(line.step)}`}</span>}
            <span class="steps-text">{line.text}</span>
          </li>
        );
      })}
    </ol>
  );
}
