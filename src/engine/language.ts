// The app's language lives here so that the engine's narration can read it
// without depending on anything outside the engine. The app sets it once at
// start (chooseLanguage) and never again while it runs.

export const languages = ['en', 'de'] as const;
export type Language = (typeof languages)[number];

/** The language of this run: "en" or "de". */
export let currentLanguage: Language = 'en';

/** The one setter: start-up calls it once; tests call it to switch. */
export function setCurrentLanguage(language: Language): void {
  currentLanguage = language;
}
