// Every text the code hands to `translate` has its German row in one of the German tables (the
// frame's and the library's from the start, the game master's and the photo check's as their code
// loads).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { translatedTexts } from './translatedTexts.ts';

const SRC = resolve(import.meta.dirname, '../src');
/** Names that read the same in both languages: they pass through `translate` without a row. */
const NAMES = new Set(['Velmo Road']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const sources = filesUnder(SRC).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
const tableFiles = sources.filter((file) => /(^|[/.])de\.ts$/.test(file));

async function germanRows(): Promise<Map<string, string>> {
  const rows = new Map<string, string>();
  for (const file of tableFiles) {
    const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const table of Object.values(module)) {
      if (typeof table !== 'object' || table === null) continue;
      for (const [english, german] of Object.entries(table)) if (typeof german === 'string') rows.set(english, german);
    }
  }
  return rows;
}

describe('the German tables', () => {
  it('have a row for every text the code translates', async () => {
    const rows = await germanRows();
    const missing: string[] = [];
    let found = 0;
    for (const file of sources) {
      for (const text of translatedTexts(readFileSync(file, 'utf8'))) {
        found++;
        if (!rows.has(text) && !NAMES.has(text)) missing.push(`${relative(SRC, file)}: ${text}`);
      }
    }
    expect(tableFiles.length).toBeGreaterThan(4);
    expect(found).toBeGreaterThan(200);
    expect(missing).toEqual([]);
  });
});
