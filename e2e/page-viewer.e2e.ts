/*
 * Drives the full-screen page viewer in a browser, from the rulebook route and from a PDF opened
 * in the library. Small locator helpers find the dialog, its picture and its zoom; a test then
 * acts by keyboard, mouse or touch and checks what the DOM shows. The zoom is read from the
 * computed transform, so it is what the browser renders and not what the app believes. Playwright
 * hands each test a fresh page, so no test depends on another having run.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIBRARY_SERVICE } from './support.ts';

// Rulebook and PDF pages open full screen to be read: zoom, pan, turn the page, close.

const viewer = (page: Page) => page.getByRole('dialog');
/**
 * Looked up inside the dialog, so pictures on the page behind it cannot match.
 */
const shownPage = (page: Page) => viewer(page).locator('.page-viewer__image');
/**
 * The `a` entry of a 2D matrix is the horizontal scale as long as nothing is rotated. A page with
 * no transform parses to the identity matrix and reads as 1.
 */
const scale = (page: Page) =>
  viewer(page)
    .locator('.page-viewer__page')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

async function openRulebook(page: Page) {
  await page.goto('/#/road/rules/orvane');
  // Waiting for the heading makes sure the hash route has rendered before a test looks for the
  // page buttons.
  await expect(page.getByRole('heading', { level: 1, name: 'Orvane' })).toBeVisible();
}

test.describe('a rulebook page full screen', () => {
  test('by keyboard: opens as a dialog, turns with the arrows and buttons, and gives the focus back', async ({
    page,
  }) => {
    await openRulebook(page);
    const open2 = page.getByRole('button', { name: 'Open page 2 full screen' });
    // Focus and Enter instead of a click: this exercises the keyboard path and fixes which element
    // must have the focus again at the end.
    await open2.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toHaveAccessibleName('Page 2 of 9');
    await expect(viewer(page)).toHaveAttribute('aria-modal', 'true');
    await expect(viewer(page).getByText('Page 2 of 9')).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: '× Close' })).toBeFocused();
    // The number in the file name is checked as well as the label, since a viewer that changed
    // only its text would pass the text checks.
    await expect(viewer(page).getByRole('img', { name: 'Page 2' })).toHaveAttribute('src', /orvane\/p-2-1240\.webp$/);

    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).getByText('Page 3 of 9')).toBeVisible();
    await expect(viewer(page).getByRole('img', { name: 'Page 3' })).toHaveAttribute('src', /p-3-1240\.webp$/);
    // Two clicks go from page 3 to page 1, the first page, where the button must turn off.
    await viewer(page).getByRole('button', { name: 'Previous page' }).click();
    await viewer(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(viewer(page).getByText('Page 1 of 9')).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Previous page' })).toBeDisabled();
    // The button turned off hands the focus on within the dialog.
    await expect(viewer(page).getByRole('button', { name: 'Zoom in' })).toBeFocused();
    await page.keyboard.press('End');
    await expect(viewer(page).getByText('Page 9 of 9')).toBeVisible();
    // Home has no check of its own: PageDown reaches page 2 only if Home really went from page 9
    // back to page 1.
    await page.keyboard.press('Home');
    await page.keyboard.press('PageDown');
    await expect(viewer(page).getByText('Page 2 of 9')).toBeVisible();

    // The focus stays inside while it is open.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // `contains` also holds for the dialog element itself. Focus that slipped out to the body
      // would give false.
      expect(await viewer(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('+');
    // One press takes the scale from 1 to 1.5. Polling allows for a transform that settles over
    // several frames.
    await expect.poll(() => scale(page)).toBeCloseTo(1.5, 3);
    await page.keyboard.press('0');
    await expect.poll(() => scale(page)).toBe(1);

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    // This needs the very button that was focused before Enter, not just some button on the page.
    await expect(open2).toBeFocused();
  });

  test('a tap on a page opens it, and closing comes back to the same place on the page', async ({ page }) => {
    await openRulebook(page);
    const fifth = page.getByRole('img', { name: 'Page 5', exact: true });
    // Scrolling now keeps the later click from having to scroll, which would move the page away
    // from the measured position.
    await fifth.scrollIntoViewIfNeeded();
    await expect(fifth).toBeVisible();
    // The pages around it take their own shape as they load, and the page keeps its place on
    // them: measure once they are in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('img.rulebook-page')]
            .slice(3, 6)
            .every((img) => img.complete),
        ),
      )
      .toBe(true);
    const before = await page.evaluate(() => window.scrollY);
    // At position 0 the comparison after closing could not tell a kept place from a jump to the
    // top.
    expect(before).toBeGreaterThan(0);
    await fifth.click();
    await expect(viewer(page).getByText('Page 5 of 9')).toBeVisible();
    // Turning to page 6 first shows that closing returns to where the viewer was opened, not to
    // the page shown last.
    await viewer(page).getByRole('button', { name: 'Next page' }).click();
    await expect(viewer(page).getByText('Page 6 of 9')).toBeVisible();
    await viewer(page).getByRole('button', { name: '× Close' }).click();
    await expect(viewer(page)).toHaveCount(0);
    // Pages above may still be taking their shape: the same place within a pixel.
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - before)).toBeLessThanOrEqual(1);
    // The focus does not fall to the page: it goes to the opened page's button.
    await expect(page.getByRole('button', { name: 'Open page 5 full screen' })).toBeFocused();
  });

  test('double tap zooms in and out, a drag pans the zoomed page, a swipe turns it', async ({ page }) => {
    await openRulebook(page);
    await page.getByRole('button', { name: 'Open page 1 full screen' }).click();
    await expect(shownPage(page)).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the non-null assertion
    // relies on the visibility check before it.
    const stage = (await viewer(page).locator('.page-viewer__stage').boundingBox())!;
    const cx = stage.x + stage.width / 2;
    const cy = stage.y + stage.height / 2;

    await page.mouse.dblclick(cx, cy);
    await expect.poll(() => scale(page)).toBeCloseTo(2.5, 3);
    const before = await shownPage(page).boundingBox();
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The intermediate steps send several move events, as a real drag does. At scale 2.5 the
    // picture must still follow the pointer one to one: 80 across and 60 down, each within half a
    // pixel.
    await page.mouse.move(cx + 80, cy + 60, { steps: 5 });
    await page.mouse.up();
    const after = await shownPage(page).boundingBox();
    expect(after!.x - before!.x).toBeCloseTo(80, 0);
    expect(after!.y - before!.y).toBeCloseTo(60, 0);
    // A drag on the zoomed page pans it and leaves the page where it is.
    await expect(viewer(page).getByText('Page 1 of 9')).toBeVisible();
    // The swipe below needs the page back at scale 1, because a drag on a zoomed page pans it.
    await page.mouse.dblclick(cx, cy);
    await expect.poll(() => scale(page)).toBe(1);

    await page.mouse.move(cx + 100, cy);
    await page.mouse.down();
    // A swipe of 200 pixels to the left, with 10 pixels of drift downwards, must still count as
    // horizontal and go to the next page.
    await page.mouse.move(cx - 100, cy + 10, { steps: 5 });
    await page.mouse.up();
    await expect(viewer(page).getByText('Page 2 of 9')).toBeVisible();
  });

  test.describe('with two fingers', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a pinch zooms about the fingers', async ({ page }) => {
      await openRulebook(page);
      await page.getByRole('button', { name: 'Open page 1 full screen' }).tap();
      await expect(shownPage(page)).toBeVisible();
      const stage = (await viewer(page).locator('.page-viewer__stage').boundingBox())!;
      const cx = stage.x + stage.width / 2;
      const cy = stage.y + stage.height / 2;
      // Playwright's touchscreen only taps with one finger, so the pinch is sent through the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // `spread` is half the distance between the fingers, which lie evenly about the centre of
      // the stage. The ids stay the same so that the moves belong to the same two fingers. An end
      // event carries no points, so its spread is ignored.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints:
            type === 'touchEnd'
              ? []
              : [
                  { x: cx - spread, y: cy, id: 1 },
                  { x: cx + spread, y: cy, id: 2 },
                ],
        });
      await touch('touchStart', 40);
      // The fingers go from 80 to 240 pixels apart, and 240 / 80 gives the scale of 3 expected
      // below.
      for (const spread of [60, 80, 100, 120]) await touch('touchMove', spread);
      await touch('touchEnd', 0);
      await expect.poll(() => scale(page)).toBeCloseTo(3, 1);
    });
  });

  test('in German', async ({ page }) => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts. It must be registered before `goto`.
    await page.addInitScript(() => localStorage.setItem('velmo-lang', 'de'));
    await page.goto('/#/road/rules/orvane');
    await page.getByRole('button', { name: 'Seite 3 im Vollbild öffnen' }).click();
    await expect(viewer(page)).toHaveAccessibleName('Seite 3 von 9');
    // German has its own picture folder, so the language must change the scans and not only the
    // labels.
    await expect(viewer(page).getByRole('img', { name: 'Seite 3' })).toHaveAttribute(
      'src',
      /orvane-de\/p-3-1240\.webp$/,
    );
    await expect(viewer(page).getByRole('button', { name: '× Schließen' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Vorige Seite' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Nächste Seite' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Vergrößern' })).toBeVisible();
  });
});

test('a PDF page full screen, drawn afresh and large', async ({ page }) => {
  // The request goes on to the same service with a scenario added to its address. The route has to
  // be in place before the page opens.
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=standard` }));
  await page.goto('/#/library');
  // The rulebook can only be opened once the files have been saved, so the test waits for that
  // message.
  await expect(page.getByRole('status')).toHaveText('4 new files saved.');
  await page.getByRole('button', { name: /^Velmo Road rulebook/ }).click();
  const second = page.getByRole('img', { name: 'Page 2', exact: true });
  await expect(second).toBeVisible();
  // Here the page picture itself takes the focus and answers Enter, and it must get the focus back
  // after Escape.
  await second.focus();
  await page.keyboard.press('Enter');
  await expect(viewer(page).getByText('Page 2 of 4')).toBeVisible();
  const large = viewer(page).getByRole('img', { name: 'Page 2' });
  // This `width` is the canvas's count of drawn pixels, not its size on screen. A small drawing
  // merely stretched by CSS would stay below the limit. Drawing is asynchronous, hence the poll.
  await expect.poll(() => large.evaluate((c) => (c as HTMLCanvasElement).width)).toBeGreaterThan(900);
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page).getByText('Page 3 of 4')).toBeVisible();
  // Page 3 of 4 still has a next page; one more step reaches the last page, where the button must
  // be off.
  await expect(viewer(page).getByRole('button', { name: 'Next page' })).toBeEnabled();
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page).getByRole('button', { name: 'Next page' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(second).toBeFocused();
});
