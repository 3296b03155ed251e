// The engine's light entry: what the app frame needs before the first screen (the language of the
// run and `assertNever`), without the rules, the planner and the narration, which come with the
// game master's chunk.
export { assertNever } from './assertNever.ts';
export { currentLanguage, languages, setCurrentLanguage, type Language } from './language.ts';
