// The platform's entry for the game master's chunk: the voice that reads aloud, the short buzz and
// the screen kept on. Start-up never imports it, so these adapters load with the game master.
export { keepScreenAwake } from './wakeLock.ts';
export { hasLocalVoice, speak, stopSpeaking } from './speech.ts';
export { vibrateBriefly } from './haptics.ts';
