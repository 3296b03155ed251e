import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { photoCheckGerman } from './de.ts';

/** The texts a source file hands to `translate`: the literals of its first argument (both arms of a choice). */
function translatedTexts(source: string): string[] {
  const texts: string[] = [];
  let from = 0;
  for (;;) {
    const at = source.indexOf('translate(', from);
    if (at < 0) return texts;
    const first = texts.length;
    let depth = 1;
    let i = at + 'translate('.length;
    for (; i < source.length && depth > 0; i++) {
      const c = source[i];
      if (c === "'") {
        const end = source.indexOf("'", i + 1);
        if (depth === 1) texts.push(source.slice(i + 1, end));
        i = end;
      } else if (c === '?' && depth === 1) {
        // a choice: the literals before the question mark are its condition
        texts.length = first;
      } else if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ',' && depth === 1) {
        // arguments after the text are not keys
        for (; i < source.length && depth > 0; i++) {
          if (source[i] === '(') depth++;
          else if (source[i] === ')') depth--;
        }
        break;
      }
    }
    from = i;
  }
}

const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('the German rows of the photo check', () => {
  const files = ['PhotoCheck.tsx', 'PhotoOverlay.tsx', 'tableDifferences.ts'];
  const texts = files.flatMap((file) => translatedTexts(readFileSync(new URL(file, import.meta.url), 'utf8')));

  it('has a row for every text the screen translates', () => {
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter((text) => !(text in photoCheckGerman))).toEqual([]);
  });

  it.each(Object.entries(photoCheckGerman))('"%s" keeps its placeholders', (english, german) => {
    expect(placeholders(german)).toEqual(placeholders(english));
  });
});
