// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TEXT_SHOWN_BYTES } from './caps.ts';
import { FileScreen } from './FileScreen.tsx';
import type { LibraryEntry } from './store.ts';

/**
 * The title is built from the name, so the heading test can expect "Saved notes.txt" for notes.txt
 * without a list of its own.
 */
const saved = (file: string, kind: string): LibraryEntry => ({
  file,
  title: `Saved ${file}`,
  kind,
  bytes: 5,
  bundle: '',
  version: 1,
  savedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * The mock factory below is lifted above the imports, so the object it shares with the tests has
 * to be created by vi.hoisted. afterEach swaps the arrays inside it, not the object, which keeps
 * the mock's reference valid.
 */
const store = vi.hoisted(() => ({
  deleted: [] as string[],
  reads: [] as [string, number | undefined][],
}));

vi.mock('./store.ts', () => ({
  readLibraryIndex: async () => [saved('notes.txt', 'txt'), saved('rules.pdf', 'pdf')],
  readLibraryFile: async (file: string, limit?: number) => {
    store.reads.push([file, limit]);
    return new Uint8Array([104, 105]);
  },
  // Only records the name. The mocked index goes on listing the file, so the test judges the
  // deletion by this record and the move to the library.
  deleteLibraryFile: async (file: string) => void store.deleted.push(file),
}));

// Viewers that fail: the text viewer while it is drawn, the PDF viewer once it is shown.
vi.mock('./loadViewers.ts', async () => {
  const { useEffect } = await import('preact/hooks');
  const { lazyChunk } = await import('../app/index.ts');
  return {
    viewersChunk: lazyChunk(async () => ({
      // Throws while rendering, before anything of the viewer is on the page.
      TextFile: () => {
        throw new Error('cannot draw');
      },
      PdfPages: () => {
        // Throws only after the first draw has succeeded, so the error boundary is also tried on a
        // viewer that was already shown.
        useEffect(() => {
          throw new Error('cannot open');
        }, []);
        return null;
      },
    })),
  };
});

let host: HTMLDivElement;

afterEach(async () => {
  render(null, host);
  // Effects wait for the next frame, or 35 ms at most: let them run while the page is still here.
  await new Promise((resolve) => setTimeout(resolve, 100));
  store.deleted = [];
  store.reads = [];
});

/**
 * Polls up to 100 times, 5 ms apart, so for about half a second. The closing expect turns a wait
 * that ran out into a failure.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('the file screen, on stand-in viewers', () => {
  it.each(['notes.txt', 'rules.pdf'])('%s: says it could not be opened and can still be deleted', async (file) => {
    // Without this, the second case would find "#/library" left by the first and pass before its
    // deletion had run.
    location.hash = '';
    host ??= document.body.appendChild(document.createElement('div'));
    render(<FileScreen file={file} />, host);
    await until(() => host.textContent!.includes('This file could not be opened.'));
    expect(host.querySelector('h1')?.textContent).toBe(`Saved ${file}`);
    const remove = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Delete from this app')!;
    remove.click();
    await until(() => location.hash === '#/library');
    expect(store.deleted).toEqual([file]);
  });

  it('reads of a text only what its viewer shows, and one byte more; of other files all', async () => {
    host ??= document.body.appendChild(document.createElement('div'));
    for (const file of ['notes.txt', 'rules.pdf']) {
      // The second pass renders into the same host, so the mounted screen gets a new file name and
      // must start a read for it. Waiting for each read keeps their order fixed for the check
      // below.
      render(<FileScreen file={file} />, host);
      await until(() => store.reads.some(([read]) => read === file));
    }
    expect(store.reads).toEqual([
      ['notes.txt', MAX_TEXT_SHOWN_BYTES + 1],
      ['rules.pdf', undefined],
    ]);
  });
});
