// Reads texts aloud with a voice of the device itself, so that nothing spoken leaves the phone: in
// a browser the Web Speech API with a voice whose `localService` is true, never a network voice;
// in the installed app the phone's own speech engine through its plugin (Android's WebView has no
// `speechSynthesis`). Where the device has no such voice for the language, nothing is spoken.
// Speaking stops by itself when the app goes to the background.
import { isNativeApp } from './bridge.ts';
import { nativePlugin } from './native/plugins.ts';

/** A voice as both engines list it. */
export interface VoiceInfo {
  /** a language tag, as "en-GB" (Android may write "en_GB") */
  lang: string;
  localService: boolean;
  default?: boolean;
}

/**
 * The voice to speak `language` ("en", "de") with: the index of a voice of that language that runs
 * on the device, the engine's default one first; -1 when there is none.
 */
export function localVoiceIndex(voices: readonly VoiceInfo[], language: string): number {
  const want = language.toLowerCase();
  const fits = (voice: VoiceInfo) =>
    voice.localService === true && voice.lang.toLowerCase().replace('_', '-').split('-')[0] === want;
  const preferred = voices.findIndex((voice) => fits(voice) && voice.default === true);
  return preferred >= 0 ? preferred : voices.findIndex(fits);
}

/** One speech engine. */
interface Speaker {
  voices(): Promise<readonly VoiceInfo[]>;
  /** Queues the texts with the voice at `index` of `voices()`. */
  say(texts: readonly string[], voices: readonly VoiceInfo[], index: number): void;
  stop(): void;
}

/** How long a browser may take to list its voices (Chromium lists them only after a first ask). */
const VOICE_LIST_WAIT_MS = 1500;

function webSpeaker(synth: SpeechSynthesis, Utterance: typeof SpeechSynthesisUtterance): Speaker {
  const listed = () =>
    new Promise<readonly SpeechSynthesisVoice[]>((resolve) => {
      const now = synth.getVoices();
      if (now.length > 0) return resolve(now);
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  return {
    voices: listed,
    say: (texts, voices, index) => {
      const voice = voices[index] as SpeechSynthesisVoice;
      for (const text of texts) {
        const utterance = new Utterance(text);
        utterance.voice = voice;
        utterance.lang = voice.lang;
        synth.speak(utterance);
      }
    },
    stop: () => synth.cancel(),
  };
}

const QUEUE_AFTER = 1;

const nativeSpeaker: Speaker = {
  voices: async () => (await (await nativePlugin('TextToSpeech')).plugin.getSupportedVoices()).voices,
  say: (texts, voices, index) => {
    void nativePlugin('TextToSpeech').then(({ plugin }) => {
      // A text cut short by `stop` rejects its promise: that is no failure.
      for (const text of texts) {
        plugin.speak({ text, lang: voices[index].lang, voice: index, queueStrategy: QUEUE_AFTER }).catch(() => {});
      }
    });
  },
  stop: () => {
    void nativePlugin('TextToSpeech')
      .then(({ plugin }) => plugin.stop())
      .catch(() => {});
  },
};

function platformSpeaker(): Speaker | undefined {
  if (isNativeApp()) return nativeSpeaker;
  if (typeof window === 'undefined' || !window.speechSynthesis || !window.SpeechSynthesisUtterance) return undefined;
  return webSpeaker(window.speechSynthesis, window.SpeechSynthesisUtterance);
}

let speaker: Speaker | undefined | null = null;
/** Raised by every stop, so that texts still waiting for the voice list are dropped. */
let generation = 0;
let watching = false;

function currentSpeaker(): Speaker | undefined {
  if (speaker === null) speaker = platformSpeaker();
  return speaker;
}

async function voiceOf(language: string): Promise<{ voices: readonly VoiceInfo[]; index: number } | undefined> {
  const engine = currentSpeaker();
  if (!engine) return undefined;
  try {
    const voices = await engine.voices();
    const index = localVoiceIndex(voices, language);
    return index >= 0 ? { voices, index } : undefined;
  } catch {
    return undefined;
  }
}

/** Whether this device has a voice for `language` ("en", "de") that speaks without the network. */
export async function hasLocalVoice(language: string): Promise<boolean> {
  return (await voiceOf(language)) !== undefined;
}

function stopWhenHidden(): void {
  if (document.visibilityState === 'hidden') stopSpeaking();
}

/** In the background nothing is read aloud: the player is no longer looking at the board. */
function watchBackground(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', stopWhenHidden);
  if (isNativeApp()) {
    void nativePlugin('App')
      .then(({ plugin }) => plugin.addListener('pause', stopSpeaking))
      .catch(() => {});
  }
}

/**
 * Reads the texts aloud one after the other, after whatever is being read now, in `language` with
 * a voice of the device; without one nothing is read.
 */
export function speak(texts: readonly string[], language: string): void {
  if (texts.length === 0) return;
  watchBackground();
  const asked = generation;
  void voiceOf(language).then((found) => {
    if (!found || asked !== generation) return;
    currentSpeaker()?.say(texts, found.voices, found.index);
  });
}

/** Stops reading at once, and drops what was waiting to be read. */
export function stopSpeaking(): void {
  generation++;
  // Nothing to stop where nothing was ever started.
  if (speaker) speaker.stop();
}

/** Unit tests read the platform afresh. */
export function resetSpeech(): void {
  speaker = null;
  generation = 0;
  watching = false;
}
