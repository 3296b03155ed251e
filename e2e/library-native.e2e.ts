/*
 * Runs the backer library and the back button in a browser page whose window carries plugins kept
 * in memory. The plugins note their calls in one array and keep files in one map, both made anew
 * at every page load, and the tests read them back from the page. Downloads are real fetches, and
 * the scenario in the library service's query decides how they turn out. installAndroid has to
 * come before the first page.goto, because an init script takes effect only at later page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBridge, LIBRARY_SERVICE } from './support.ts';

// The app as installed on Android, with a stand-in for the phone's plugins: a file system in
// memory, a downloader that fetches into it, and a share sheet that records what it was given.
const DATA = 'file:///data/user/0/games.velmo.app/files/';

interface NativeCall {
  name: string;
  options: Record<string, unknown>;
}

/** The start of the names downloads have while they run. */
const PARTIAL = /^library\/\.velmo-download-[\w-]+$/;

/**
 * The function given to addInitScript runs inside the page and can't see this module's constants,
 * so DATA and leftover are handed over as its argument.
 */
async function installAndroid(page: Page, { leftover = false } = {}) {
  await page.addInitScript(
    ([dataUri, leftover]) => {
      const calls: { name: string; options: unknown }[] = [];
      const files = new Map<string, string>(); // path → base64
      // What a download left behind when the app was closed in the middle of it.
      if (leftover && !sessionStorage.getItem('left')) {
        // The init script runs again at every page load, while sessionStorage outlasts a reload.
        // The mark keeps the leftover from being planted a second time after the app has cleared
        // it.
        sessionStorage.setItem('left', '1');
        files.set('library/.velmo-download-earlier-1', btoa('half a file'));
      }
      const progressListeners = new Set<(progress: unknown) => void>();
      const toBase64 = (bytes: Uint8Array) => {
        // One character per byte, as btoa refuses characters above 255. atob gives the same bytes
        // back, which readFile and stat rely on.
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        return btoa(binary);
      };
      const record = (name: string, options: unknown) => calls.push({ name, options });
      Object.assign(window, {
        __nativeCalls: calls,
        // A function, so that the names are read when a test asks and not when the page loads.
        __nativeFiles: () => [...files.keys()],
        __velmoBridge: { platform: 'android', native: true },
        __velmoNativePlugins: {
          Filesystem: {
            async mkdir(options: unknown) {
              record('mkdir', options);
            },
            async getUri({ path }: { path: string }) {
              return { uri: dataUri + path };
            },
            async readFile(options: { path: string; encoding?: string }) {
              const data = files.get(options.path);
              if (data === undefined) throw new Error('File does not exist.');
              // Without utf8 the caller gets the stored base64. With it the bytes must go through
              // TextDecoder, as atob alone gives one character per byte: an "é", stored as two
              // bytes, would come back as two characters.
              if (options.encoding !== 'utf8') return { data };
              const binary = atob(data);
              return { data: new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))) };
            },
            async writeFile(options: { path: string; data: string; encoding: string }) {
              // The text is left out of the record, so a test can compare path and encoding
              // exactly without knowing the content.
              record('writeFile', { path: options.path, encoding: options.encoding });
              files.set(options.path, toBase64(new TextEncoder().encode(options.data)));
              return { uri: dataUri + options.path };
            },
            async deleteFile(options: { path: string }) {
              record('deleteFile', options);
              // The call is recorded before this check, so a delete of a file that isn't there
              // shows up in the calls too.
              if (!files.delete(options.path)) throw new Error('File does not exist.');
            },
            async rename(options: { from: string; to: string }) {
              record('rename', { from: options.from, to: options.to });
              const data = files.get(options.from);
              if (data === undefined) throw new Error('File does not exist.');
              // Removing the old name before setting the new one keeps the file even if both names
              // are the same. A file already at the target is replaced.
              files.delete(options.from);
              files.set(options.to, data);
            },
            async readdir({ path }: { path: string }) {
              // The slash in the prefix keeps out names that merely begin like the folder. For
              // "library", 7 characters, slice(8) turns "library/index.json" into "index.json". A
              // folder with no files gives an empty list, not an error.
              const names = [...files.keys()]
                .filter((p) => p.startsWith(`${path}/`))
                .map((p) => p.slice(path.length + 1));
              return { files: names.map((name) => ({ name, type: 'file' })) };
            },
            async stat({ path }: { path: string }) {
              const data = files.get(path);
              if (data === undefined) throw new Error('File does not exist.');
              // The decoded length is the size in bytes; the base64 text is longer. "half a file"
              // is 11 bytes but 16 characters of base64.
              return { size: atob(data).length, type: 'file' };
            },
          },
          FileTransfer: {
            // Like the platform's downloader, it writes the bytes into the file as they come, and
            // what came stays there when the download breaks off.
            async downloadFile(options: { url: string; path: string }) {
              record('downloadFile', { url: options.url, path: options.path });
              const response = await fetch(options.url);
              // Thrown before anything is stored, so a refused request leaves no file behind.
              if (!response.ok) throw { code: 'OS-PLUG-FLTR-0010', httpStatus: response.status };
              // The downloader is given a full URI, while the map's keys are relative to the data
              // folder.
              const target = options.path.slice(dataUri.length);
              // A missing header counts as 0, which makes lengthComputable false in the progress
              // below.
              const contentLength = Number(response.headers.get('Content-Length') ?? 0);
              const reader = response.body!.getReader();
              let received = new Uint8Array(0);
              for (;;) {
                let next: ReadableStreamReadResult<Uint8Array>;
                try {
                  next = await reader.read();
                } catch {
                  throw { code: 'OS-PLUG-FLTR-0011', message: 'connection reset' };
                }
                if (next.done) break;
                // With 3 bytes held and 2 arriving, the new array has 5 and the arrivals go in at
                // offset 3.
                const joined = new Uint8Array(received.length + next.value.length);
                joined.set(received);
                joined.set(next.value, received.length);
                received = joined;
                files.set(target, toBase64(received));
                const progress = {
                  url: options.url,
                  bytes: received.length,
                  contentLength,
                  lengthComputable: contentLength > 0,
                };
                for (const listener of progressListeners) listener(progress);
              }
              // For a body without any bytes the loop stores nothing, so this line is what creates
              // the empty file.
              files.set(target, toBase64(received));
              return { path: options.path };
            },
            async addListener(_eventName: string, listener: (progress: unknown) => void) {
              progressListeners.add(listener);
              return { remove: async () => void progressListeners.delete(listener) };
            },
          },
          Share: {
            async share(options: unknown) {
              record('share', options);
              return {};
            },
          },
          App: {
            async addListener(eventName: string, listener: (event: { canGoBack: boolean }) => void) {
              record('addListener', { eventName });
              // Kept whatever the event's name, a later listener replacing an earlier one. The
              // back button test calls it to press the button.
              Object.assign(window, { __pressBack: listener });
              return { remove: async () => {} };
            },
            async exitApp() {
              // Only recorded: the page stays open, so the test can still count the calls.
              record('exitApp', {});
            },
          },
        },
      });
    },
    [DATA, leftover] as const,
  );
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=standard` }));
}

/**
 * Gives a copy of the calls made so far. Calls that may still be on their way need expect.poll
 * around it.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);

/**
 * Sorted because the map lists files in the order they were stored.
 */
const nativeFiles = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __nativeFiles: () => string[] }).__nativeFiles())).sort();

test('on Android the library saves through the native downloader and shares through the share sheet', async ({
  page,
}) => {
  await installAndroid(page);
  await page.goto('/#/');
  await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('button')).toHaveText([
    /Games/,
    /Backer library/,
    /Studio/,
  ]);
  await page.getByRole('button', { name: /Backer library/ }).click();
  await expect(page.getByRole('status')).toHaveText('4 new files saved.');

  const calls = await nativeCalls(page);
  // Each download goes into a name of its own, and is moved to its file once complete.
  const downloads = calls.filter((c) => c.name === 'downloadFile').map((c) => String(c.options.path));
  expect(downloads).toHaveLength(4);
  for (const path of downloads) expect(path.slice(DATA.length)).toMatch(PARTIAL);
  // Pairs the renames with the downloads by position, so this also checks that files are moved
  // into place in the order their downloads began.
  expect(calls.filter((c) => c.name === 'rename').map((c) => c.options)).toEqual(
    ['velmo-road-rules.pdf', 'stamp-box.zip', 'lantern-stone.glb', 'backer-notes.txt'].map((file, i) => ({
      from: downloads[i].slice(DATA.length),
      to: `library/${file}`,
    })),
  );
  // Beside each file, its index entry, from which a lost index is rebuilt.
  expect(await nativeFiles(page)).toEqual([
    'library/.velmo-entry-backer-notes.txt',
    'library/.velmo-entry-lantern-stone.glb',
    'library/.velmo-entry-stamp-box.zip',
    'library/.velmo-entry-velmo-road-rules.pdf',
    'library/backer-notes.txt',
    'library/index.json',
    'library/lantern-stone.glb',
    'library/stamp-box.zip',
    'library/velmo-road-rules.pdf',
  ]);
  // The last write has to be the index, after the entries beside the files.
  expect(calls.filter((c) => c.name === 'writeFile').at(-1)?.options).toEqual({
    path: 'library/index.json',
    encoding: 'utf8',
  });
  // Nothing went into the browser's response store.
  expect(await page.evaluate(() => caches.has('velmo-library'))).toBe(false);

  await page.getByRole('button', { name: /^Velmo Road rulebook/ }).click();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  let downloaded = false;
  // Listens before the click, so that a browser download set off by it can't be missed. The flag
  // is looked at only after the share has been recorded.
  page.on('download', () => (downloaded = true));
  await page.getByRole('button', { name: 'Print or share this PDF' }).click();
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.name === 'share').map((c) => c.options))
    .toEqual([
      {
        title: 'Velmo Road rulebook',
        dialogTitle: 'Velmo Road rulebook',
        files: [`${DATA}library/velmo-road-rules.pdf`],
      },
    ]);
  expect(downloaded).toBe(false);

  await page.getByRole('button', { name: 'Delete from this app' }).click();
  await expect(page).toHaveURL(/#\/library$/);
  // The list is compared whole and in order: the file goes first, then its entry, and nothing else
  // was deleted earlier in this test.
  expect((await nativeCalls(page)).filter((c) => c.name === 'deleteFile').map((c) => c.options.path)).toEqual([
    'library/velmo-road-rules.pdf',
    'library/.velmo-entry-velmo-road-rules.pdf',
  ]);
});

test('on Android a newer version that breaks off leaves the saved one whole, and leftovers go at the next check', async ({
  page,
}) => {
  await installAndroid(page, { leftover: true });
  await page.goto('/#/library');
  await expect(page.getByRole('status')).toHaveText('4 new files saved.');
  // Covers both the planted leftover and the names the four downloads had while running.
  expect((await nativeFiles(page)).filter((path) => PARTIAL.test(path))).toEqual([]);
  await page.unroute(LIBRARY_SERVICE);
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=breakOff` }));
  await page.getByRole('button', { name: 'Check for new files' }).click();
  // The status read "4 new files saved." before, so waiting for this text also waits for the
  // second check to end.
  await expect(page.getByRole('status')).toHaveText('0 new files saved.');
  await expect(page.getByRole('list').getByRole('button').first()).toHaveText(
    'Velmo Road rulebookRulebook · PDF · 4 KB',
  );
  expect((await nativeFiles(page)).filter((path) => PARTIAL.test(path))).toEqual([]);
  await page.getByRole('button', { name: /^Velmo Road rulebook/ }).click();
  // Opening every page shows that the saved file can still be read after the broken download,
  // beyond its row in the list looking the same.
  for (const n of [1, 2, 3, 4]) await expect(page.getByRole('img', { name: `Page ${n}` })).toBeVisible();
});

test('the Android back button steps back through the routes and leaves the app from the games home', async ({
  page,
}) => {
  await installAndroid(page);
  await page.goto('/#/');
  // The app listens for the button once it has started.
  await expect
    .poll(() => page.evaluate(() => typeof (window as { __pressBack?: unknown }).__pressBack))
    .toBe('function');
  // Changing only the hash doesn't load the page again, so the recorded calls and the app's
  // listener stay in place.
  await page.evaluate(() => (location.hash = '#/road/figures'));
  await expect(page).toHaveURL(/#\/road\/figures$/);
  // canGoBack is true on both presses, yet only the second may leave the app: the route decides,
  // not this flag.
  const pressBack = () =>
    page.evaluate(() =>
      (window as unknown as { __pressBack: (e: { canGoBack: boolean }) => void }).__pressBack({ canGoBack: true }),
    );
  await pressBack();
  await expect(page).toHaveURL(/#\/$/);
  expect((await nativeCalls(page)).some((c) => c.name === 'exitApp')).toBe(false);
  await pressBack();
  await expect.poll(async () => (await nativeCalls(page)).filter((c) => c.name === 'exitApp').length).toBe(1);
});

test('on iOS there is no library tab', async ({ page }) => {
  await fakeBridge(page, { platform: 'ios', native: true });
  await page.goto('/#/library');
  // Waits for the navigation to be drawn, so the count of zero below can't be met by a page that
  // is still empty.
  await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('button')).toHaveText([/Games/, /Studio/]);
  await expect(page.getByRole('button', { name: /Backer library/ })).toHaveCount(0);
});
