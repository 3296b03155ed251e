import { useRef, useState } from 'preact/hooks';
import { BackLink, paths, PrimaryButton, SecondaryButton, translate } from '../../app/index.ts';
import { Sheet } from '../ui/Sheet.tsx';
import { focusAs, focusMarked, useFocusHandOver } from '../ui/useFocusHandOver.ts';
import { SETUP_HEADING_ID } from './SetupScreen.tsx';

interface Props {
  /** the new-game button is shown (every phase but the setup) */
  canStartOver: boolean;
  onNewGame: () => void;
}

/** "‹ Orvane" to the hub and, once a game is under way, "↺ New game" with its question. */
export function TopBar({ canStartOver, onNewGame }: Props) {
  const [asking, setAsking] = useState(false);
  const wasUnderWay = useRef(canStartOver);
  // A new game ("Yes, new game" here, or "Play again" on the end screen) takes away the button
  // that was pressed: the focus goes on at the new game's setup.
  const focus = useFocusHandOver([canStartOver], () => document.getElementById(SETUP_HEADING_ID));
  if (wasUnderWay.current !== canStartOver) {
    focus.arm(wasUnderWay.current && !canStartOver);
    wasUnderWay.current = canStartOver;
  }
  return (
    <div class="play-topbar">
      <BackLink to={paths.orvane} label="Orvane" />
      {canStartOver && (
        <SecondaryButton class="play-newgame" aria-haspopup="dialog" onClick={() => setAsking(true)}>
          {'↺ ' + translate('New game')}
        </SecondaryButton>
      )}
      {asking && (
        <Sheet label={translate('New game')} onClose={() => setAsking(false)} initialFocus={focusMarked('first')}>
          <p class="play-sheet-text">
            {translate('Start a new game? This game in the app is cleared; your paper table stays as it is.')}
          </p>
          <div class="play-sheet-actions">
            <PrimaryButton
              data-focus={focusAs('first')}
              onClick={() => {
                setAsking(false);
                onNewGame();
              }}
            >
              {translate('Yes, new game')}
            </PrimaryButton>
            <SecondaryButton onClick={() => setAsking(false)}>{translate('Cancel')}</SecondaryButton>
          </div>
        </Sheet>
      )}
    </div>
  );
}
