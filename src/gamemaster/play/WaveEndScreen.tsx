/*
 * Sums up a finished wave from the record and offers the one way on. The title comes from
 * lostThisWave, the marker position from goods, and both the losses and the replay from log. It
 * stores nothing itself: isLastStretch decides which of the two callbacks the button calls.
 */
import { PrimaryButton, ScreenHeader, translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';
import { StepsList } from '../wave/StepsList.tsx';
import { PHASE_HEADING_ID } from './headings.ts';
import { isLastStretch } from './transitions.ts';

interface Props {
  record: SavedGame;
  /**
   * Offered only while goods remain and another wave follows; 0 goods leads to onWalkHome after
   * any wave.
   */
  onNextBuild: () => void;
  onWalkHome: () => void;
}

/** The end of a wave: what it cost, where the goods went, and the replay of its beats. */
export function WaveEndScreen({ record, onNextBuild, onWalkHome }: Props) {
  // endWave has already taken this loss off goods: 5 goods with 2 lost give "2 goods lost" and a
  // marker at 3.
  const lost = record.lostThisWave ?? 0;
  const title =
    lost === 0
      ? translate('Nothing got past')
      : lost === 1
        ? translate('1 good lost')
        : translate('{0} goods lost', lost);
  // Pairs each warning line with the beat of its log entry. One beat can give several rows, so the
  // list is keyed by index, not by beat.
  const losses = record.log.flatMap((entry) =>
    entry.lines.filter((line) => line.warn === true).map((line) => ({ beat: entry.beat, text: line.text })),
  );
  return (
    <div class="play-phase">
      <ScreenHeader
        titleId={PHASE_HEADING_ID}
        eyebrow={translate('Wave {0} done', record.wave + 1)}
        title={title}
        lede={translate('Move your goods marker to {0}.', record.goods)}
      />
      {losses.length > 0 && (
        <section class="play-losses" aria-labelledby="orvane-losses">
          <h2 id="orvane-losses">{translate('Where the goods went')}</h2>
          <ul>
            {losses.map((loss, i) => (
              <li key={i}>
                <span class="play-loss-beat">{translate('Beat {0}', loss.beat)}</span> {loss.text}
              </li>
            ))}
          </ul>
        </section>
      )}
      <details class="play-replay">
        <summary>{translate('Replay the wave, beat by beat')}</summary>
        {record.log.map((entry) => (
          <section key={entry.beat}>
            <h3>{translate('Beat {0}', entry.beat)}</h3>
            <StepsList lines={entry.lines} beat={entry.beat} />
          </section>
        ))}
      </details>
      {isLastStretch(record) ? (
        <PrimaryButton onClick={onWalkHome}>{translate('Walk the last stretch home')}</PrimaryButton>
      ) : (
        <PrimaryButton onClick={onNextBuild}>
          {translate('Build for wave {0}: +2 dye, Rhythm back to 0', record.wave + 2)}
        </PrimaryButton>
      )}
    </div>
  );
}
