/*
 * Checks the two ways a saved file leaves the app: through the share sheet when storage gives a
 * native address, otherwise as a browser download. Each test picks the storage mode with a fake,
 * records what reaches the platform and compares it with the entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDownloadBytes, setLibraryStorage } from '../platform/index.ts';
import { shareLibraryFile } from './share.ts';
import type { LibraryEntry } from './store.ts';
import { fakeNativeStorage, fakeWebStorage } from './testStorage.ts';

const entry: LibraryEntry = {
  file: 'rules.pdf',
  title: 'Velmo Road rulebook',
  kind: 'pdf',
  bytes: 5,
  bundle: '',
  version: 1,
  savedAt: '2024-01-01T00:00:00.000Z',
};
const bytes = new Uint8Array([37, 80, 68, 70, 45]);

// Both overrides outlive a test, so they are taken back before the next one picks its mode.
afterEach(() => {
  setLibraryStorage(undefined);
  setDownloadBytes(undefined);
});

function recordDownloads() {
  const downloads: [Uint8Array, string][] = [];
  setDownloadBytes((b, name) => void downloads.push([b, name]));
  return downloads;
}

describe('sharing a saved file', () => {
  it('on a phone opens the share sheet with the title and the file address, and downloads nothing', async () => {
    await fakeNativeStorage();
    const shared: unknown[] = [];
    const page = globalThis as unknown as { window: { __velmoNativePlugins: Record<string, unknown> } };
    // Set after fakeNativeStorage, because the plugin table has to be on the window before a
    // plugin can be added.
    page.window.__velmoNativePlugins.Share = { share: async (options: unknown) => void shared.push(options) };
    const downloads = recordDownloads();
    await shareLibraryFile(entry, bytes);
    expect(shared).toEqual([
      {
        title: 'Velmo Road rulebook',
        dialogTitle: 'Velmo Road rulebook',
        files: ['file:///data/user/0/games.velmo.app/files/library/rules.pdf'],
      },
    ]);
    expect(downloads).toEqual([]);
  });

  it('on the web downloads the bytes under the saved name, once they are read', async () => {
    fakeWebStorage();
    const downloads = recordDownloads();
    // With no native address and no bytes yet, the call must end quietly without a download.
    await shareLibraryFile(entry, undefined);
    expect(downloads).toEqual([]);
    await shareLibraryFile(entry, bytes);
    expect(downloads).toEqual([[bytes, 'rules.pdf']]);
  });
});
