// The service worker, the pages and the build share one vocabulary, and every worker's program is
// checked with a worker's scope.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as names from './offlineNames.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** The program's TypeScript (tests aside; the plain scripts that Node runs cannot import it), with its text. */
const sources = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'src', 'scripts', 'vite.config.ts'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  .map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));

describe('the offline vocabulary', () => {
  it.each(Object.entries(names).filter(([, value]) => typeof value === 'string'))(
    '%s is written out only where it is named',
    (_name, value) => {
      const quoted = new RegExp(`['"\`]${String(value).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"\`]`);
      expect(sources.filter(({ text }) => quoted.test(text)).map(({ path }) => path)).toEqual([
        'src/platform/offlineNames.ts',
      ]);
    },
  );
});

describe('the workers', () => {
  const workerConfig = JSON.parse(readFileSync(join(ROOT, 'tsconfig.worker.json'), 'utf8')) as { include: string[] };
  const checked = (path: string) =>
    workerConfig.include.some((entry) => path === entry || path.startsWith(`${entry}/`));
  // Every script started as a worker, and the service worker's source.
  const entries = [
    ...sources.flatMap(({ path, text }) =>
      [...text.matchAll(/new Worker\(new URL\('([^']+)', import\.meta\.url\)/g)].map((m) =>
        relative(ROOT, resolve(ROOT, dirname(path), m[1]!)),
      ),
    ),
    'src/platform/serviceWorker/sw.ts',
  ];

  it.each(entries)('%s is checked with a worker’s scope, not a page’s', (entry) => {
    expect(checked(entry)).toBe(true);
  });

  it.each(entries)('%s takes its scope as it is typed, never cast', (entry) => {
    expect(readFileSync(join(ROOT, entry), 'utf8')).not.toMatch(/\bself as unknown as\b/);
  });
});
