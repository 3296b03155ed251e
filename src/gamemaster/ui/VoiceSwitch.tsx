import { translate } from '../../app/index.ts';
import type { ReadAloud } from './useReadAloud.ts';
import './VoiceSwitch.css';

const NOTE_ID = 'voice-switch-note';

/** The switch "Read the steps aloud"; disabled, with the reason, where the device has no voice. */
export function VoiceSwitch({ voice }: { voice: ReadAloud }) {
  const none = voice.state === 'none';
  return (
    <div class="voice-switch">
      <button
        type="button"
        role="switch"
        class="voice-switch-button"
        aria-checked={voice.state === 'on'}
        disabled={voice.state === 'none' || voice.state === 'checking'}
        aria-describedby={none ? NOTE_ID : undefined}
        onClick={voice.toggle}
      >
        <span class="voice-switch-label">{translate('Read the steps aloud')}</span>
        <span class="voice-switch-track" aria-hidden="true">
          <span class="voice-switch-knob" />
        </span>
      </button>
      {/* Laid out even while it is not shown, so that nothing below moves once the voices are known. */}
      <p id={NOTE_ID} class="voice-switch-note" hidden={!none}>
        {translate('No voice for this language on this device')}
      </p>
    </div>
  );
}
