// The lines of one beat in the wave end's replay. Uses the wave screen's steps list
// when it is there, with the same props.
import type { StepLine } from '../../engine/index.ts';
import { stepName } from '../../engine/index.ts';

interface Props {
  lines: StepLine[];
  beat: number;
}

export function LogLines({ lines }: Props) {
  return (
    <ol class="play-log">
      {lines.map((line, i) => (
        <li key={i} class={line.warn ? 'warn' : undefined}>
          {(i === 0 || lines[i - 1].step !== line.step) && (
            <span class="play-log-step">{`${line.step} · ${stepName(line.step)}`}</span>
          )}
          <span>{line.text}</span>
        </li>
      ))}
    </ol>
  );
}
