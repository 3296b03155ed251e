// The live table check with Chromium's fake camera, which plays a rendered
// video of the board (a hand drifting in, then still) as the rear camera.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { writeLiveCameraVideo } from '../scripts/live-camera-video.ts';
import { liveCameraTexts as texts, type LiveCameraTexts as Texts } from './live-camera-texts.ts';
import { gameRecord, PLAY, seedGame, storedGame } from './support.ts';

// Named by the script's own text, so that a changed video is made afresh.
const script = readFileSync(new URL('../scripts/live-camera-video.ts', import.meta.url));
/**
 * Ten hex digits of the hash are enough to tell versions of the script apart in the shared
 * temporary directory.
 */
const VIDEO = join(tmpdir(), `velmo-live-camera-${createHash('sha1').update(script).digest('hex').slice(0, 10)}.mjpeg`);
// Runs while the module loads, so the call comes before any browser is launched with this path.
writeLiveCameraVideo(VIDEO);

// Launch options belong to the worker, so they must stand at the top level and not inside a
// describe group. The first flag replaces real cameras with a fake one, the second gives it the
// video to play, and the granted permission lets the page open it without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
  permissions: ['camera'],
});

/**
 * Types only: the two arrays exist at run time just in pages where watchCamera has put its script.
 */
declare global {
  interface Window {
    /** every stream the page was given, to see that the camera was let go */
    __cameraStreams: MediaStream[];
    /** every text the live view's status line showed, in order */
    __statusLines: string[];
  }
}

/** Keeps the camera streams the page is given, and the status line's texts, for the test to look at. */
async function watchCamera(page: Page) {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before the page is opened. Both arrays start empty again with every navigation.
  await page.addInitScript(() => {
    window.__cameraStreams = [];
    window.__statusLines = [];
    const devices = navigator.mediaDevices;
    // Bound to its object, because getUserMedia throws when called without its MediaDevices as
    // `this`.
    const own = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // A refused camera rejects here, before the push, so the list holds only streams that were
      // really handed over.
      const stream = await own(constraints);
      window.__cameraStreams.push(stream);
      return stream;
    };
    // The whole document is watched, since the status line does not exist yet when this runs.
    // characterData also catches a text changed in place, without a new node.
    new MutationObserver(() => {
      const line = document.querySelector('.photo-check__status')?.textContent;
      // The observer fires for changes anywhere in the page, so the same text comes by many times;
      // only a text that differs from the last one kept is added. One that returns after another
      // is kept again.
      if (line && window.__statusLines.at(-1) !== line) window.__statusLines.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The tracks of every camera stream the page was given, and whether each still runs. */
const trackStates = (page: Page) =>
  page.evaluate(() => window.__cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)));
const statusLines = (page: Page) => page.evaluate(() => window.__statusLines);

/**
 * The watching and the stored game must both be in place before the page is opened. Hands back the
 * texts of the chosen language for the test to go on with.
 */
async function openPhotoCheck(page: Page, language: 'en' | 'de') {
  const t = texts[language];
  await watchCamera(page);
  await seedGame(page, gameRecord({ phase: 'build', hints: 1 }), language);
  await page.goto(PLAY);
  await page.getByRole('button', { name: t.open }).click();
  await expect(page.getByRole('heading', { name: t.waiting })).toBeVisible();
  return t;
}

/**
 * Without `exact` the name would match as part of a longer one, and regardless of case.
 */
const liveButton = (page: Page, t: Texts) => page.getByRole('button', { name: t.live, exact: true });
const liveView = (page: Page, t: Texts) => page.getByRole('group', { name: t.live });

for (const language of ['en', 'de'] as const) {
  test(`the live camera reads the board as it is held and takes the picture itself (${language})`, async ({ page }) => {
    const t = await openPhotoCheck(page, language);
    await expect(liveButton(page, t)).toHaveAttribute('aria-pressed', 'false');
    await liveButton(page, t).click();
    await expect(liveButton(page, t)).toHaveAttribute('aria-pressed', 'true');
    await expect(liveView(page, t).getByRole('status')).toHaveAttribute('aria-live', 'polite');
    await expect(liveView(page, t).getByRole('button', { name: t.stop })).toBeVisible();

    // the frame read three times alike is taken, and the screen goes on as after a photo
    await expect(page.getByRole('heading', { name: t.read })).toBeVisible({ timeout: 20_000 });
    await expect(liveView(page, t)).toHaveCount(0);
    await expect(page.getByRole('list', { name: t.list }).getByRole('listitem')).toHaveText(t.rows);
    // Looked at only after the result is on screen and the view is gone, when the record is
    // complete.
    const lines = await statusLines(page);
    expect(lines).toContain(t.inView(2));
    expect(lines.at(-1)).toBe(t.still);
    // indexOf gives -1 for a text never shown, which would pass this comparison; the toContain
    // check above is what rules that out.
    expect(lines.indexOf(t.inView(2))).toBeLessThan(lines.indexOf(t.still));
    // One entry means one stream with a single track; a second opening of the camera would make
    // the list longer even if it had ended too.
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(liveButton(page, t)).toHaveAttribute('aria-pressed', 'false');
    // The stamp's name differs by language, so only the socket letter and the arrow for down-road
    // are fixed.
    await expect(page.locator('.photo-check__overlay g[data-socket="A"] text')).toHaveText(/^A: .+ →$/);
  });
}

test('the picture taken is the one the player confirms, and the camera is not opened again', async ({ page }) => {
  const t = await openPhotoCheck(page, 'en');
  await liveButton(page, t).click();
  // The long wait leaves the video time to get from the moving hand to its still part.
  await expect(page.getByRole('heading', { name: t.read })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'Your photo' })).toBeVisible();
  // the frame itself, whole, as its preview
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Your photo' })
        .evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`),
    )
    .toBe('640x480');
  await page.getByRole('button', { name: 'Looks right' }).click();
  await expect(page.getByRole('heading', { name: t.build })).toBeVisible();
  // Socket C was read as empty and so has no entry of its own.
  expect((await storedGame(page)).layout).toEqual([
    { sock: 'A', kind: 'W', facing: 'down' },
    { sock: 'B', kind: 'D', facing: 'up' },
    { sock: 'D', kind: 'L', facing: 'down' },
  ]);
  expect(await trackStates(page)).toEqual(['ended']);
});

test.describe('the camera stops without a reading', () => {
  test('by "Stop the camera", and the focus waits on "Live camera"', async ({ page }) => {
    const t = await openPhotoCheck(page, 'en');
    await liveButton(page, t).click();
    // The camera opens asynchronously; without waiting for a running track, the stop could come
    // before there is anything to stop.
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    // Pressing the key puts the focus on this button first. It then vanishes with the view, so the
    // focus has to be moved on purpose or it would be lost.
    await liveView(page, t).getByRole('button', { name: t.stop }).press('Enter');
    await expect(liveView(page, t)).toHaveCount(0);
    await expect(liveButton(page, t)).toBeFocused();
    // Asked once, without polling: the track must have ended by the time the view is gone.
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(page.getByRole('heading', { name: t.waiting })).toBeVisible();
  });

  test('when the screen is left', async ({ page }) => {
    const t = await openPhotoCheck(page, 'en');
    await liveButton(page, t).click();
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await page.getByRole('button', { name: t.back }).click();
    await expect(page.getByRole('heading', { name: t.build })).toBeVisible();
    expect(await trackStates(page)).toEqual(['ended']);
  });

  test('when the app goes to the background', async ({ page }) => {
    const t = await openPhotoCheck(page, 'en');
    await liveButton(page, t).click();
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    // what the browser does when the phone shows another app
    await page.evaluate(() => {
      // An own property hides the getter the document inherits. Changing the value fires nothing
      // by itself, so the event is sent by hand afterwards.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(liveView(page, t)).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
  });
});

test.describe('no camera', () => {
  for (const language of ['en', 'de'] as const) {
    test(`a refused camera says so and closes the live view (${language})`, async ({ page, context }) => {
      // Takes back the camera permission granted for the whole file, in this test's context only.
      await context.clearPermissions();
      const cdp = await context.newCDPSession(page);
      const t = await openPhotoCheck(page, language);
      // Must come after the page is open, because the origin is read from its address, and before
      // the click that asks for the camera.
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(page.url()).origin,
      });
      await liveButton(page, t).click();
      await expect(page.getByText(t.noCamera)).toBeVisible();
      await expect(liveView(page, t)).toHaveCount(0);
      await expect(liveButton(page, t)).toBeFocused();
      await expect(liveButton(page, t)).toHaveAttribute('aria-pressed', 'false');
      // Empty, not "ended": a refused request never yields a stream to record.
      expect(await trackStates(page)).toEqual([]);
    });
  }
});
