/*
 * Checks translate against rows from the main table and rows added here, covering language choice,
 * the fallback to the English text and placeholder filling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../engine/basics.ts';
import { addTranslations, translate } from './translate.ts';

describe('translate', () => {
  // The language is module state, so a German case would leak into whatever runs next without this
  // reset.
  afterEach(() => setCurrentLanguage('en'));
  // Runs while the tests are being collected, and the row stays, since nothing removes rows from
  // the table.
  addTranslations({ 'Page {0}': 'Seite {0}' });

  // An argument of 0 is printed, while a placeholder without an argument becomes empty: {12} is
  // read as index 12, not 1. Braces without digits, or left unclosed, stay as they are.
  it.each([
    ['en', 'Page {0}', [3], 'Page 3'],
    ['de', 'Page {0}', [3], 'Seite 3'],
    ['en', 'Saving {0} of {1}: {2}', [1, 5], 'Saving 1 of 5: '],
    ['en', '{0}, a 3D model you can turn', [], '{0}, a 3D model you can turn'],
    ['de', 'Ruvo Pellan', [], 'Ruvo Pellan'],
    ['en', '{1} before {0}', [0, 'x'], 'x before 0'],
    ['de', 'The Walker', [], 'Der Wanderer'],
    ['en', 'The Walker', [], 'The Walker'],
    ['de', '{0}, a 3D model you can turn', ['Wächter'], 'Wächter, ein 3D-Modell zum Drehen'],
    ['de', '{0}, a 3D model you can turn', [], '{0}, ein 3D-Modell zum Drehen'],
    ['de', 'Saving {0} of {1}: {2}', [1, 5], 'Speichere 1 von 5: '],
    ['en', '{0} and {12}', [0], '0 and '],
    ['en', '{x} {} {0', [1], '{x} {} {0'],
  ] as const)('%s: %s with %j', (lang, text, args, expected) => {
    setCurrentLanguage(lang);
    expect(translate(text, ...args)).toBe(expected);
  });

  it('lets later rows replace earlier ones, in German only', () => {
    addTranslations({ 'A test row {0}': 'Eine Testzeile {0}' });
    addTranslations({ 'A test row {0}': 'Die Testzeile {0}' });
    setCurrentLanguage('de');
    expect(translate('A test row {0}', 7)).toBe('Die Testzeile 7');
    setCurrentLanguage('en');
    expect(translate('A test row {0}', 7)).toBe('A test row 7');
  });
});
