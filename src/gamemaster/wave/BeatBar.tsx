import type { Step } from '../../engine/index.ts';
import { stepName } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { Stage } from './presentation.ts';
import { beatDots, stepMark } from './presentation.ts';
import './BeatBar.css';

export interface BeatBarProps {
  beat: number;
  /** the wave's last arrival beat: the dots run at least this far */
  lastBeat: number;
  stage: Stage;
  /** the wave is over */
  done?: boolean;
}

const steps: Step[] = [1, 2, 3, 4];

/** Where the wave stands: the beat, the dots of the beats, and the four steps of this beat. */
export function BeatBar({ beat, lastBeat, stage, done = false }: BeatBarProps) {
  return (
    <section class="beat-bar" data-bar="top" aria-label={translate('Beat')} aria-live="polite" aria-atomic="true">
      {/* A new key replays the pop-in whenever the beat number changes. */}
      <p class="beat-bar-line" key={beat}>
        {beat === 0 ? (
          <span class="beat-bar-ready">{translate('Ready')}</span>
        ) : (
          <span class="beat-bar-beat">
            {translate('Beat')} <span class="beat-bar-number">{beat}</span>
          </span>
        )}
        {beat > 0 &&
          (beat % 2 === 0 ? (
            <span class="beat-bar-tag beat-bar-tag--drum">{'🥁 ' + translate('drum beat')}</span>
          ) : (
            <span class="beat-bar-tag">{translate('odd beat')}</span>
          ))}
        {done && <span class="beat-bar-tag beat-bar-tag--over">{translate('wave over')}</span>}
      </p>
      <ol class="beat-bar-dots" aria-hidden="true">
        {beatDots(beat, lastBeat).map((dot) => (
          <li key={dot.n} class={`beat-dot beat-dot--${dot.look}`}>
            {dot.n}
          </li>
        ))}
      </ol>
      {beat > 0 && (
        <ol class="beat-bar-steps">
          {steps.map((step) => {
            const mark = stepMark(stage, step);
            return (
              <li
                key={step}
                class={`beat-step beat-step--${mark}`}
                aria-current={mark === 'current' ? 'step' : undefined}
              >
                {stepName(step)}
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
