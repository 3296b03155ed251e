// The live view at the phone sizes beside the default one, in both languages. Chromium's fake
// camera plays its own test picture here, which holds no board: the view stays open with its
// status line, so that what it shows can be looked at without the picture being taken meanwhile.
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { liveCameraTexts as texts } from './live-camera-texts.ts';
import { gameRecord, PLAY, seedGame, smallTargets } from './support.ts';

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] },
  permissions: ['camera'],
});

/** Where a part of the live view lies once scrolled into view, and whether anything else covers it. */
interface Shown {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** every probe point inside the part hits the part itself */
  uncovered: boolean;
}

for (const size of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  for (const language of ['en', 'de'] as const) {
    test(`the live view at ${size.width}×${size.height} (${language})`, async ({ page }) => {
      const t = texts[language];
      await page.setViewportSize(size);
      await seedGame(page, gameRecord({ phase: 'build', hints: 1 }), language);
      await page.goto(PLAY);
      await page.getByRole('button', { name: t.open }).click();
      await expect(page.getByRole('heading', { name: t.waiting })).toBeVisible();
      await page.getByRole('button', { name: t.live, exact: true }).click();
      const view = page.getByRole('group', { name: t.live });
      await expect(view.getByRole('status')).toHaveText(t.inView(0));
      await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);

      // looked at a display frame after the camera has said its size, before any reading need have come
      const shown = await view.evaluate(async (group) => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const where = (element: Element): Shown => {
          element.scrollIntoView({ block: 'nearest' });
          const box = element.getBoundingClientRect();
          const probes = [0.1, 0.5, 0.9].flatMap((fx) =>
            [0.2, 0.5, 0.8].map((fy) => [box.left + fx * box.width, box.top + fy * box.height]),
          );
          const uncovered = probes.every(([x, y]) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (element.contains(hit) || hit.contains(element));
          });
          return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, uncovered };
        };
        const video = group.querySelector('video')!;
        const column = group.closest('section')!;
        const { paddingLeft, paddingRight } = getComputedStyle(column);
        const columnBox = column.getBoundingClientRect();
        const pictureBox = video.getBoundingClientRect();
        const overlayBox = group.querySelector('canvas')!.getBoundingClientRect();
        return {
          column: {
            left: columnBox.left + parseFloat(paddingLeft),
            right: columnBox.right - parseFloat(paddingRight),
          },
          picture: { width: pictureBox.width, height: pictureBox.height, left: pictureBox.left },
          frame: { width: video.videoWidth, height: video.videoHeight },
          overlay: { width: overlayBox.width, height: overlayBox.height, left: overlayBox.left, top: overlayBox.top },
          pictureTop: pictureBox.top,
          status: where(group.querySelector('[role="status"]')!),
          stop: where(group.querySelector('button')!),
          viewport: { width: innerWidth, height: innerHeight },
          scrollWidth: document.documentElement.scrollWidth,
        };
      });

      // the picture spans the column, in the frame's own shape, with the marks' raster exactly over it
      expect(shown.picture.left).toBeCloseTo(shown.column.left, 0);
      expect(shown.picture.width).toBeCloseTo(shown.column.right - shown.column.left, 0);
      expect(shown.picture.height).toBeCloseTo((shown.picture.width * shown.frame.height) / shown.frame.width, 0);
      expect(shown.overlay).toEqual({
        width: shown.picture.width,
        height: shown.picture.height,
        left: shown.picture.left,
        top: shown.pictureTop,
      });
      expect(shown.scrollWidth).toBeLessThanOrEqual(shown.viewport.width);
      // the status line and "Stop the camera" can be brought into view, whole and uncovered
      for (const part of [shown.status, shown.stop]) {
        expect(part.uncovered).toBe(true);
        expect(part.top).toBeGreaterThanOrEqual(0);
        expect(part.bottom).toBeLessThanOrEqual(shown.viewport.height);
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.right).toBeLessThanOrEqual(shown.viewport.width);
      }
      await expect(view.getByRole('button', { name: t.stop })).toBeInViewport();
      expect(await smallTargets(page)).toEqual([]);
    });
  }
}
