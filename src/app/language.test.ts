/*
 * Checks how the start-up language is picked from a stored choice and the system's language tag.
 * Each case swaps in a store and a system tag, calls `chooseLanguage`, then looks at its result,
 * the current language or the store. These settings are shared by the whole module, so they are
 * reset after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, setCurrentLanguage } from '../engine/basics.ts';
import {
  memoryStore,
  overrideSystemLanguage,
  readKey,
  setKeyValueStore,
  type KeyValueStore,
} from '../platform/index.ts';
import { chooseLanguage, LANGUAGE_KEY } from './language.ts';

const brokenStore: KeyValueStore = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('blocked');
  },
  removeItem: () => {},
};

describe('chooseLanguage', () => {
  afterEach(() => {
    setKeyValueStore(undefined);
    overrideSystemLanguage(null);
    setCurrentLanguage('en');
  });

  it.each([
    // stored, system tag, chosen
    [undefined, 'de-DE', 'de'],
    [undefined, 'fr-FR', 'en'],
    [undefined, 'DE-at', 'de'],
    [undefined, 'de-CH', 'de'],
    [undefined, 'de', 'de'],
    [undefined, 'en-GB', 'en'],
    [undefined, undefined, 'en'],
    [undefined, '', 'en'],
    ['de', 'fr-FR', 'de'],
    ['en', 'de-DE', 'en'],
    ['DE', 'fr-FR', 'en'],
    ['de-DE', 'fr-FR', 'en'],
    ['en-GB', 'de-DE', 'de'],
    ['', 'de-DE', 'de'],
    [' de', 'fr-FR', 'en'],
  ] as const)('stored %j with system %j gives %s', (stored, tag, expected) => {
    // A missing choice gives an empty store, unlike the '' row, where the key exists but holds no
    // valid language.
    setKeyValueStore(memoryStore(stored === undefined ? {} : { [LANGUAGE_KEY]: stored }));
    overrideSystemLanguage(tag);
    // Starts from the opposite language, so the last check passes only if `chooseLanguage` really
    // sets it.
    setCurrentLanguage(expected === 'de' ? 'en' : 'de');
    expect(chooseLanguage()).toBe(expected);
    expect(currentLanguage).toBe(expected);
  });

  it.each([
    ['de-DE', 'de'],
    ['fr-FR', 'en'],
  ] as const)('a store that throws reads as empty (system %s gives %s)', (tag, expected) => {
    setKeyValueStore(brokenStore);
    overrideSystemLanguage(tag);
    expect(chooseLanguage()).toBe(expected);
  });

  it('does not write the choice on a first start', () => {
    const store = memoryStore();
    setKeyValueStore(store);
    overrideSystemLanguage('de-DE');
    chooseLanguage();
    // German was chosen from the tag alone; storing it would outrank a later change of system
    // language.
    expect(readKey(LANGUAGE_KEY)).toBeUndefined();
  });
});
