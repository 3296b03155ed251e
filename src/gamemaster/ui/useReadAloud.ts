// The steps read aloud, for a player whose hands are on the tokens: off until the player turns it
// on, remembered for the next time, and only where the device has a voice of its own for the
// app's language. Whatever is being read stops when the screen goes.
import { useEffect, useState } from 'preact/hooks';
import { currentLanguage } from '../../engine/index.ts';
import { readKey, removeKey, writeKey } from '../../platform/index.ts';
import { hasLocalVoice, speak, stopSpeaking, vibrateBriefly } from '../../platform/play.ts';

/** Where the choice is kept: the text "on" while reading aloud is on; anything else is off. */
export const VOICE_KEY = 'velmo-voice';

/** "checking": the device's voices are being looked at; "none": it has none for the app's language. */
export type VoiceState = 'checking' | 'none' | 'off' | 'on';

export interface ReadAloud {
  state: VoiceState;
  /** Turns reading aloud on or off, and remembers it; off stops at once. */
  toggle(): void;
  /** A half-beat has been shown: while on, a short vibration, then the texts read after what is being read. */
  shown(texts: readonly string[]): void;
  /** Stops reading at once. */
  stop(): void;
}

/** A device that has a voice keeps it for the run; one without is asked again by the next screen. */
let voiceFound = false;

export function useReadAloud(): ReadAloud {
  const [wanted, setWanted] = useState(() => readKey(VOICE_KEY) === 'on');
  const [voice, setVoice] = useState<'checking' | 'found' | 'none'>(voiceFound ? 'found' : 'checking');

  useEffect(() => {
    let live = true;
    if (!voiceFound) {
      void hasLocalVoice(currentLanguage).then((found) => {
        voiceFound = found;
        if (live) setVoice(found ? 'found' : 'none');
      });
    }
    return () => {
      live = false;
      stopSpeaking();
    };
  }, []);

  const state: VoiceState = voice === 'found' ? (wanted ? 'on' : 'off') : voice;
  return {
    state,
    toggle: () => {
      if (voice !== 'found') return;
      if (wanted) {
        removeKey(VOICE_KEY);
        stopSpeaking();
      } else {
        writeKey(VOICE_KEY, 'on');
      }
      setWanted(!wanted);
    },
    shown: (texts) => {
      if (state !== 'on') return;
      vibrateBriefly();
      speak(texts, currentLanguage);
    },
    stop: stopSpeaking,
  };
}
