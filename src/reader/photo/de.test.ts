/*
 * Compares the German rows with the English texts taken from the screen's sources: a text without
 * a row fails, and so does a row whose placeholders differ.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { translatedTexts } from '../../../scripts/translatedTexts.ts';
import { photoCheckGerman } from './de.ts';

/**
 * Sorted, since German may order the placeholders differently; a repeated one still counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('the German rows of the photo check', () => {
  const files = ['PhotoCheck.tsx', 'PhotoOverlay.tsx', 'tableDifferences.ts'];
  const texts = files.flatMap((file) => translatedTexts(readFileSync(new URL(file, import.meta.url), 'utf8')));

  it('has a row for every text the screen translates', () => {
    // An empty list would pass the next check unnoticed.
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter((text) => !(text in photoCheckGerman))).toEqual([]);
  });

  it.each(Object.entries(photoCheckGerman))('"%s" keeps its placeholders', (english, german) => {
    expect(placeholders(german)).toEqual(placeholders(english));
  });
});
