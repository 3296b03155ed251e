import { languages, setCurrentLanguage, type Language } from '../engine/basics.ts';
import { readKey, reloadApp, systemLanguage, writeKey } from '../platform/index.ts';

/** Where the language choice is stored; written only by `switchLanguage`. */
export const LANGUAGE_KEY = 'velmo-lang';

function isLanguage(value: string | undefined): value is Language {
  return (languages as readonly (string | undefined)[]).includes(value);
}

/**
 * Picks the language of this run, once at start: the stored choice when it is exactly "en" or
 * "de", otherwise German for a system tag starting with "de" (de-AT, de-CH too), else English.
 * Makes it the current language and the page's language attribute, and returns it.
 */
export function chooseLanguage(): Language {
  const stored = readKey(LANGUAGE_KEY);
  const tag = (systemLanguage() ?? 'en').toLowerCase();
  const language: Language = isLanguage(stored) ? stored : tag.startsWith('de') ? 'de' : 'en';
  setCurrentLanguage(language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  return language;
}

/** Stores the choice and restarts the app on the same address, so that it starts in that language. */
export function switchLanguage(language: Language): void {
  writeKey(LANGUAGE_KEY, language);
  reloadApp();
}
