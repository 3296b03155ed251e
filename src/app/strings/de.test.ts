/*
 * Guards the German table against the mistakes that typing cannot catch, since its keys are plain
 * strings: lost placeholders, dots in place of an ellipsis, shared keys that disagree and content
 * texts without a row.
 */
import { describe, expect, it } from 'vitest';
import { figures, games, rulebooks } from '../content.ts';
import { frameGerman, mainGerman } from './de.ts';
import { libraryGerman } from './library.de.ts';

/**
 * Sorted, because German may order the placeholders differently; repeats are kept, so using {0}
 * twice against once fails.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

/** Names that read the same in both languages and so have no row. */
const untranslated = new Set(['Ruvo Pellan', 'Nevita Qarro', 'Tesmar', 'Orvane', 'Kessaly']);

describe('the main German table', () => {
  it.each(Object.entries(mainGerman))('%j keeps its placeholders', (english, german) => {
    expect(placeholders(german)).toEqual(placeholders(english));
  });

  it('writes the ellipsis as one character', () => {
    for (const [english, german] of Object.entries(mainGerman)) {
      expect(english).not.toContain('...');
      expect(german).not.toContain('...');
    }
  });

  it('gives a key that the frame and the library share the same German text', () => {
    // The main table spreads the library's rows last, so a differing text there would silently
    // replace the frame's.
    for (const key of Object.keys(frameGerman).filter((key) => Object.hasOwn(libraryGerman, key))) {
      expect(libraryGerman[key], key).toBe(frameGerman[key]);
    }
  });

  it('has a row for every translated field of the content tables, and none for the names', () => {
    const fields = [
      ...games.flatMap((game) => [game.state, game.line]),
      ...figures.flatMap((figure) => [figure.name, figure.role, figure.line]),
      ...rulebooks.flatMap((book) => [book.title, book.sub, book.players]),
    ];
    for (const text of fields) {
      // Checks both ways: "The Walker" must have a row, "Orvane" must not.
      expect(Object.hasOwn(mainGerman, text), text).toBe(!untranslated.has(text));
    }
    for (const name of ['Velmo Games', 'Velmo Road', 'Velmo Camp', 'Deutsch', 'English']) {
      expect(Object.hasOwn(mainGerman, name), name).toBe(false);
    }
  });
});
