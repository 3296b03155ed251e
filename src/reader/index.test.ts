// The reader's public surface is for scripts and tools too: it must load in
// plain Node, with no browser, canvas or worker about.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe("the reader's index", () => {
  it('loads in plain Node and reads a board, greys a picture and draws the print sheet there', () => {
    // Results come back as JSON on standard output, so the grey bytes are spread into a plain
    // array; a typed array would arrive as an object with index keys.
    const script = `
      const reader = await import('./src/reader/index.ts');
      const grey = reader.toGrey(new Uint8Array([255, 0, 0, 255]), 1, 1);
      console.log(JSON.stringify({
        browser: typeof document,
        names: Object.keys(reader).sort(),
        grey: [...grey.data],
        markers: reader.detectMarkers({ width: 64, height: 64, data: new Uint8Array(4096).fill(200) }),
        board: reader.readBoard([]),
        sheet: reader.buildPrintSheet().includes('<svg'),
      }));`;
    // The script's relative import resolves from the working directory, so the child must start at
    // the root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
    });
    // Compared before the status so that a crash shows its error text; a mere warning fails the
    // test too.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const out = JSON.parse(run.stdout);
    // The pure red pixel gives 77 × 255 / 256, rounded down to 76.
    expect(out).toMatchObject({
      browser: 'undefined',
      grey: [76],
      markers: [],
      board: { ok: false, error: 'board_not_found', cornersSeen: 0 },
      sheet: true,
    });
    expect(out.names).toEqual(expect.arrayContaining(['detectMarkers', 'readBoard', 'toGrey', 'buildPrintSheet']));
  }, 30_000);
});
