/*
 * Lists what to lay out on the paper table before the first wave, offers the coach checkbox, and
 * moves the game on to the build. It keeps no state: the checkbox shows record.coach, and both
 * controls hand a whole copied record to onStore, marked as not undoable.
 */
import { PrimaryButton, translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';

/** The setup's heading, where the focus goes when a new game is started from the keyboard. */
export const SETUP_HEADING_ID = 'play-setup-heading';

interface Props {
  record: SavedGame;
  onStore: (next: SavedGame, undoable: boolean) => void;
}

/**
 * The amounts listed are fixed text that matches the 5 goods and 6 dye of a fresh record, so a
 * change to the standard rules needs the text changed too.
 */
export function SetupScreen({ record, onStore }: Props) {
  return (
    <div class="play-phase">
      <header class="screen-header screen-header--compact">
        <h1 class="screen-header__title" id={SETUP_HEADING_ID} tabIndex={-1}>
          {translate('Set up your table')}
        </h1>
      </header>
      <ol class="play-setup-list">
        <li>{translate('Goods marker on 5, dye on 6, Rhythm on 0.')}</li>
        <li>{translate('Your satchel: one Warden, one Lantern, one Drum, one Garden.')}</li>
        <li>{translate('The three wave cards face down, wave 1 on top. Turn wave 1 face up.')}</li>
        <li>{translate('About 15 coins or cubes beside the board for resolve.')}</li>
      </ol>
      <label class="play-check">
        <input
          type="checkbox"
          checked={record.coach}
          onChange={(e) => onStore({ ...record, coach: (e.currentTarget as HTMLInputElement).checked }, false)}
        />
        <span>{translate('Coach on: forecast and hints before each wave')}</span>
      </label>
      <PrimaryButton onClick={() => onStore({ ...record, phase: 'build' }, false)}>
        {translate('My table is set up')}
      </PrimaryButton>
    </div>
  );
}
