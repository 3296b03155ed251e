// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBridge } from './bridge.ts';
import type { NativeVoice, TextToSpeechPlugin } from './native/plugins.ts';
import type { VoiceInfo } from './speech.ts';
import { hasLocalVoice, localVoiceIndex, resetSpeech, speak, stopSpeaking } from './speech.ts';

/**
 * Without the third argument the voice is not the engine's default. The browser tests spread the
 * result beside a `name`, which the fake engine needs for its log.
 */
const voice = (lang: string, localService: boolean, isDefault = false): VoiceInfo => ({
  lang,
  localService,
  default: isDefault,
});

/** Lets the promises started so far settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => resetSpeech());
// Takes the fakes off the window again, so that the test without the Web Speech API does not find
// an engine left by an earlier one.
afterEach(() => {
  setBridge(undefined);
  delete window.__velmoNativePlugins;
  Reflect.deleteProperty(window, 'speechSynthesis');
  Reflect.deleteProperty(window, 'SpeechSynthesisUtterance');
});

describe('choosing a voice', () => {
  // A row holds the test name, the voices, the language and the expected index, where -1 means no
  // voice fits. For 'de', `de_DE` matches but `den-DK` does not, so comparing only the first
  // letters would fail here.
  it.each<[string, VoiceInfo[], string, number]>([
    ['the device’s voice, never the network’s default', [voice('en-US', false, true), voice('en-GB', true)], 'en', 1],
    ['the default among the device’s voices', [voice('en-GB', true), voice('en-US', true, true)], 'en', 1],
    ['a voice written the Android way', [voice('en-US', true), voice('de_DE', true)], 'de', 1],
    ['by language, whatever the case', [voice('DE-at', true)], 'de', 0],
    ['none when the device has only a network voice', [voice('de-DE', false, true)], 'de', -1],
    ['none of another language', [voice('en-GB', true)], 'de', -1],
    ['none for a tag that only begins like the language', [voice('den-DK', true)], 'de', -1],
    ['none without voices', [], 'en', -1],
  ])('%s', (_name, voices, language, index) => {
    expect(localVoiceIndex(voices, language)).toBe(index);
  });
});

/** The browser's engine, recording what it is asked; its voices are listed once asked for. */
function fakeBrowserEngine(voices: (VoiceInfo & { name: string })[]) {
  const said: string[] = [];
  // Makes the first `getVoices` call come back empty, so code that reads the list once and never
  // waits finds no voice.
  let listed = false;
  const synth = Object.assign(new EventTarget(), {
    getVoices() {
      if (listed) return voices;
      listed = true;
      // Sent as a microtask, after the empty list has been returned, so a caller that adds its
      // listener right after the call still hears the event.
      queueMicrotask(() => synth.dispatchEvent(new Event('voiceschanged')));
      return [];
    },
    // Logs the voice's name with the text, as in "Device: Move.", so a test sees which voice was
    // chosen. An utterance without a voice would throw here.
    speak: (u: { text: string; lang: string; voice: { name: string } }) => said.push(`${u.voice.name}: ${u.text}`),
    cancel: () => said.push('stop'),
  });
  class Utterance {
    lang = '';
    voice: unknown = null;
    constructor(public text: string) {}
  }
  // `configurable` lets the cleanup after the test delete both properties.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  setBridge({ platform: () => 'web', isNativeApp: () => false });
  return said;
}

/**
 * Puts an own property on the document that hides the built-in one. It stays until it is set
 * again, hence the return to 'visible' after the tests that follow.
 */
function turnPage(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('speaking in a browser', () => {
  afterEach(() => turnPage('visible'));

  it('speaks with the device’s voice of the language once the engine has listed its voices', async () => {
    const said = fakeBrowserEngine([
      { name: 'Cloud', ...voice('de-DE', false, true) },
      { name: 'Device', ...voice('de-DE', true) },
    ]);
    expect(await hasLocalVoice('de')).toBe(true);
    expect(await hasLocalVoice('en')).toBe(false);
    speak(['Ankommen.', 'Rhythmus auf 1.'], 'de');
    await settle();
    expect(said).toEqual(['Device: Ankommen.', 'Device: Rhythmus auf 1.']);
  });

  it('says nothing without a voice on the device', async () => {
    const said = fakeBrowserEngine([{ name: 'Cloud', ...voice('en-US', false, true) }]);
    speak(['Arrive.'], 'en');
    await settle();
    expect(said).toEqual([]);
  });

  it('drops what waits for the voice list when stopped, and stops when the page is hidden', async () => {
    const said = fakeBrowserEngine([{ name: 'Device', ...voice('en-GB', true) }]);
    // Gets the voice list's first, empty answer out of the way, so the texts below meet an engine
    // that has listed its voices.
    await hasLocalVoice('en');
    speak(['Arrive.'], 'en');
    stopSpeaking();
    // Gives a text that was still waiting the chance to reach the engine; the log must hold the
    // stop alone.
    await settle();
    expect(said).toEqual(['stop']);
    speak(['Move.'], 'en');
    await settle();
    turnPage('hidden');
    // No settling after the page is hidden: the stop has to happen while the event is being
    // handled.
    expect(said).toEqual(['stop', 'Device: Move.', 'stop']);
  });

  it('is not there without the Web Speech API', async () => {
    setBridge({ platform: () => 'web', isNativeApp: () => false });
    expect(await hasLocalVoice('en')).toBe(false);
  });
});

describe('speaking in the installed app', () => {
  function fakePlugin(voices: NativeVoice[]) {
    const calls: unknown[] = [];
    const tts: TextToSpeechPlugin = {
      speak: async (options) => void calls.push(options),
      stop: async () => void calls.push('stop'),
      getSupportedVoices: async () => ({ voices }),
    };
    const paused: (() => void)[] = [];
    // `nativePlugin` looks here before it imports a real plugin, so these two fakes answer in
    // place of the phone's.
    window.__velmoNativePlugins = {
      TextToSpeech: tts,
      App: {
        // Keeps listeners whatever event they are for, and `pause()` below calls them all.
        addListener: async (_event: string, listener: () => void) => {
          paused.push(listener);
          return { remove: async () => {} };
        },
        exitApp: async () => {},
      } as never,
    };
    setBridge({ platform: () => 'android', isNativeApp: () => true });
    return { calls, pause: () => paused.forEach((listener) => listener()) };
  }
  const nativeVoice = (lang: string, localService: boolean): NativeVoice => ({
    lang,
    localService,
    default: false,
    name: lang,
  });

  it('queues each text on the phone’s engine with its on-device voice, and stops when the app is paused', async () => {
    const phone = fakePlugin([nativeVoice('en-US', false), nativeVoice('en-GB', true)]);
    expect(await hasLocalVoice('en')).toBe(true);
    speak(['Arrive.', 'Move.'], 'en');
    await settle();
    // `voice` is the position in the plugin's own list, so the network voice at 0 still counts,
    // and `lang` is the chosen voice's tag, not the 'en' asked for.
    expect(phone.calls).toEqual([
      { text: 'Arrive.', lang: 'en-GB', voice: 1, queueStrategy: 1 },
      { text: 'Move.', lang: 'en-GB', voice: 1, queueStrategy: 1 },
    ]);
    phone.pause();
    // The fake plugin is reached through promises, so the stop may be logged only after the
    // listener has returned.
    await settle();
    expect(phone.calls.at(-1)).toBe('stop');
  });

  it('has no voice where the phone’s voices all need the network', async () => {
    const phone = fakePlugin([nativeVoice('de-DE', false)]);
    expect(await hasLocalVoice('de')).toBe(false);
    speak(['Ankommen.'], 'de');
    await settle();
    expect(phone.calls).toEqual([]);
  });
});
