import { currentLanguage } from '../../engine/basics.ts';
import { mainGerman } from './de.ts';

/** English text → German text. Starts as the main table; grows as lazy code adds its rows, never shrinks. */
const germanStrings = new Map<string, string>(Object.entries(mainGerman));

/** Copies every row into the German table, replacing rows with the same key. */
export function addTranslations(rows: Readonly<Record<string, string>>): void {
  for (const [key, value] of Object.entries(rows)) germanStrings.set(key, value);
}

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * The text in the current language with "{0}", "{1}", … filled in.
 * Without arguments the text comes back unchanged, braces included.
 */
export function translate(text: string, ...args: (string | number)[]): string {
  const found = currentLanguage === 'de' ? (germanStrings.get(text) ?? text) : text;
  if (args.length === 0) return found;
  return found.replace(PLACEHOLDER, (_, index: string) => {
    const arg = args[Number(index)];
    return arg === undefined ? '' : String(arg);
  });
}
