/*
 * Shows the closing screen of a game from the goods in its record, with a heading, a matching
 * sentence and two ways on. Playing again is left to the parent's callback, while going back
 * navigates directly.
 */
import { navigateTo, paths, PrimaryButton, ScreenHeader, SecondaryButton, translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';
import { PHASE_HEADING_ID } from './headings.ts';

/**
 * Thresholds run from high to low and the first match wins: 4 goods miss the first test and get
 * the second line, and 0 falls through to the last.
 */
function closingLine(goods: number): string {
  if (goods >= 5) return translate('Every bundle home, and the lanterns are lit for you.');
  if (goods >= 3) return translate('A good road.');
  if (goods >= 1) return translate('Barely held, and home all the same.');
  return translate('The caravan stops just short of the lights. Set up and walk it again.');
}

interface Props {
  record: SavedGame;
  onPlayAgain: () => void;
}

/** The game's end: how many goods came home. */
export function EndScreen({ record, onPlayAgain }: Props) {
  const { goods } = record;
  return (
    <div class="play-phase">
      <ScreenHeader
        titleId={PHASE_HEADING_ID}
        eyebrow="Orvane"
        title={goods === 1 ? translate('1 good home') : translate('{0} goods home', goods)}
        lede={closingLine(goods)}
      />
      <PrimaryButton onClick={onPlayAgain}>{translate('Play again')}</PrimaryButton>
      <SecondaryButton onClick={() => navigateTo(paths.orvane)}>{translate('Back to Orvane')}</SecondaryButton>
    </div>
  );
}
