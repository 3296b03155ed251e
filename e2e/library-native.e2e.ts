import { expect, test, type Page } from '@playwright/test';
import { fakeBridge, LIBRARY_SERVICE } from './support.ts';

// The app as installed on Android, with a stand-in for the phone's plugins: a file system in
// memory, a downloader that fetches into it, and a share sheet that records what it was given.
const DATA = 'file:///data/user/0/games.velmo.app/files/';

interface NativeCall {
  name: string;
  options: Record<string, unknown>;
}

async function installAndroid(page: Page) {
  await page.addInitScript((dataUri) => {
    const calls: { name: string; options: unknown }[] = [];
    const files = new Map<string, string>(); // path → base64
    const toBase64 = (bytes: Uint8Array) => {
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    };
    const record = (name: string, options: unknown) => calls.push({ name, options });
    Object.assign(window, {
      __nativeCalls: calls,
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
            if (options.encoding !== 'utf8') return { data };
            const binary = atob(data);
            return { data: new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))) };
          },
          async writeFile(options: { path: string; data: string; encoding: string }) {
            record('writeFile', { path: options.path, encoding: options.encoding });
            files.set(options.path, toBase64(new TextEncoder().encode(options.data)));
            return { uri: dataUri + options.path };
          },
          async deleteFile(options: { path: string }) {
            record('deleteFile', options);
            if (!files.delete(options.path)) throw new Error('File does not exist.');
          },
        },
        FileTransfer: {
          async downloadFile(options: { url: string; path: string }) {
            record('downloadFile', options);
            const response = await fetch(options.url);
            if (!response.ok) throw { code: 'OS-PLUG-FLTR-0010', httpStatus: response.status };
            files.set(options.path.slice(dataUri.length), toBase64(new Uint8Array(await response.arrayBuffer())));
            return { path: options.path };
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
            Object.assign(window, { __pressBack: listener });
            return { remove: async () => {} };
          },
          async exitApp() {
            record('exitApp', {});
          },
        },
      },
    });
  }, DATA);
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=standard` }));
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);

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
  const downloads = calls.filter((c) => c.name === 'downloadFile').map((c) => c.options.path);
  expect(downloads).toEqual([
    `${DATA}library/velmo-road-rules.pdf`,
    `${DATA}library/stamp-box.zip`,
    `${DATA}library/lantern-stone.glb`,
    `${DATA}library/backer-notes.txt`,
  ]);
  expect(calls.filter((c) => c.name === 'writeFile').at(-1)?.options).toEqual({
    path: 'library/index.json',
    encoding: 'utf8',
  });
  // Nothing went into the browser's response store.
  expect(await page.evaluate(() => caches.has('velmo-library'))).toBe(false);

  await page.getByRole('button', { name: /^Velmo Road rulebook/ }).click();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  let downloaded = false;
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
  expect((await nativeCalls(page)).filter((c) => c.name === 'deleteFile').map((c) => c.options.path)).toEqual([
    'library/velmo-road-rules.pdf',
  ]);
});

test('the Android back button steps back through the routes and leaves the app from the games home', async ({
  page,
}) => {
  await installAndroid(page);
  await page.goto('/#/');
  await page.evaluate(() => (location.hash = '#/road/figures'));
  await expect(page).toHaveURL(/#\/road\/figures$/);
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
  await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('button')).toHaveText([/Games/, /Studio/]);
  await expect(page.getByRole('button', { name: /Backer library/ })).toHaveCount(0);
});
