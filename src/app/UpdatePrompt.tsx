// A new version is ready: one quiet line with "Restart", shown only where a restart loses nothing.
// Restarting keeps the address, and the saved game is in its store already.
import { useEffect, useState } from 'preact/hooks';
import { newVersionReady, onNewVersionReady, restartIntoNewVersion } from '../platform/index.ts';
import { useAppBusy } from './busy.ts';
import { translate } from './strings/translate.ts';
import './UpdatePrompt.css';

export function UpdatePrompt() {
  const [ready, setReady] = useState(newVersionReady);
  useEffect(() => onNewVersionReady(() => setReady(true)), []);
  const busy = useAppBusy();
  if (!ready) return null;
  // Once there is a new version the live region stays in the page, so that the line is announced
  // when it appears after something that kept it back.
  return (
    <div class={busy ? undefined : 'update-prompt'} role="status">
      {!busy && (
        <>
          <span class="update-prompt__text">{translate('A new version is ready.')}</span>
          <button type="button" class="link-button update-prompt__restart" onClick={() => void restartIntoNewVersion()}>
            {translate('Restart')}
          </button>
        </>
      )}
    </div>
  );
}
