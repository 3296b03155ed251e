// What several browser tests share: the saved game in the store, stand-in bridges, the
// library service's address and the places they go to.
import { expect, type Locator, type Page } from '@playwright/test';

/** The store key of the saved game. */
export const GAME_KEY = 'velmo-orvane-v1';
export const HUB = '/#/road/orvane';
export const PLAY = '/#/road/orvane/play';

/** The build's library service address (scripts/e2e.mjs bakes it in). */
export const LIBRARY_SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 4598}/velmo-library`;

export type Placement = { sock: 'A' | 'B' | 'C' | 'D'; kind: 'W' | 'L' | 'D' | 'G'; facing: 'up' | 'down' };

/** A saved game as the play screen stores it: a fresh game at the setup, with `fields` over it. */
export function gameRecord(fields: Record<string, unknown> = {}) {
  return {
    v: 1,
    wave: 0,
    goods: 5,
    dye: 6,
    layout: [] as Placement[],
    lifted: [] as string[],
    buildFrom: [] as Placement[],
    buildDye: 6,
    phase: 'setup',
    lines: [],
    log: [],
    coach: true,
    hints: 0,
    ...fields,
  };
}

/**
 * Puts a game (a record, or the stored text itself) and the language in the store before the
 * app starts, once: a reload then sees what the app wrote.
 */
export async function seedGame(page: Page, game: unknown, language?: 'en' | 'de') {
  await page.addInitScript(
    ([key, text, lang]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, text);
      if (lang) localStorage.setItem('velmo-lang', lang);
    },
    [GAME_KEY, typeof game === 'string' ? game : JSON.stringify(game), language ?? ''] as const,
  );
}

/** The saved game's text as the app left it in the store, or null. */
export const storedGameText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), GAME_KEY);

/** The saved game as the app left it in the store, or null. */
export const storedGame = async (page: Page) => JSON.parse((await storedGameText(page)) ?? 'null');

/** A stand-in for the phone bridge, on the page before the app loads (no plugins come with it). */
export async function fakeBridge(page: Page, bridge: NonNullable<Window['__velmoBridge']>) {
  await page.addInitScript((bridge) => {
    window.__velmoBridge = bridge;
  }, bridge);
}

/** The level-one heading of the screen shown. */
export const mainHeading = (page: Page) => page.getByRole('main').getByRole('heading', { level: 1 });

/** The settings a `<model-viewer>` element holds once its code has upgraded it. */
export const modelViewerSettings = (page: Page) =>
  page.locator('model-viewer').evaluate((el) => {
    const m = el as HTMLElement & Record<string, unknown>;
    return {
      exposure: m.exposure,
      shadowIntensity: m.shadowIntensity,
      autoRotateDelay: m.autoRotateDelay,
      rotationPerSecond: m.rotationPerSecond,
      autoRotate: m.autoRotate,
      cameraControls: m.cameraControls,
      interactionPrompt: m.interactionPrompt,
    };
  });

/** Scrolls to every picture of the screen and waits until each has drawn. */
export async function everyPictureDrawn(pictures: Locator) {
  // Pictures that come back with the network replace their notes once they are there.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  const count = await pictures.count();
  for (let i = 0; i < count; i++) {
    const picture = pictures.nth(i);
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

/** The least width and height of a control a person presses, in CSS pixels. */
export const MIN_PX = 44;

/** The controls shown now that are smaller than 44 × 44, as "name (width × height)". */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement | SVGElement>(
      'button, a[href], summary, input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A check box is pressed through its whole label.
      const target = (control instanceof HTMLInputElement && control.closest('label')) || control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (control instanceof HTMLAnchorElement) {
        const block = control.closest('p, li');
        const otherText = [...(block?.childNodes ?? [])]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .replace(/[\s·]/g, '');
        if (otherText.length > 0) continue;
      }
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? control.tagName;
        small.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
    }
    return small;
  }, MIN_PX);
}
