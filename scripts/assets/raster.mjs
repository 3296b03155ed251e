// Draws the raster assets with headless Chromium: rulebook pages (JPEG), the icons (PNG), the
// favicon (SVG) and the game card's picture (JPEG). Run through `npm run assets`.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, launch, startServer } from './browser.mjs';
import { heroSvg, iconSvg } from './art.mjs';
import { PAGE_CSS, PAGE_H, PAGE_W, orvanePages, sheetPage, sheetSizeMm, standInPage } from './rulebook.mjs';

/**
 * Each size is written twice, as a square icon and as a rounded one.
 */
export const ICON_SIZES = [48, 72, 96, 128, 192, 256, 512];
/**
 * The folder is the English one; the German pages go to the same name with "-de" added, so every
 * entry needs a title in both languages.
 */
export const STAND_INS = [
  { folder: 'board-game', pages: 18, title: { en: 'The Board Game', de: 'Das Brettspiel' } },
  { folder: 'card-game', pages: 14, title: { en: 'Kessaly', de: 'Kessaly' } },
];
const SHEET = 'assets/print/orvane-sheet.svg';
/**
 * In bytes: 204800, compared with the size of the written JPEG.
 */
const HERO_LIMIT = 200 * 1024;

const assets = join(ROOT, 'assets');
const args = process.argv.slice(2);
const redrawStandIns = args.includes('redraw-stand-ins');
const only = args.filter((a) => a !== 'redraw-stand-ins'); // optional: icons, art, orvane, stand-ins

/**
 * With no step named, every step is wanted.
 */
function wanted(step) {
  return only.length === 0 || only.includes(step);
}

function doc(lang, body) {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><style>${PAGE_CSS}</style></head><body>${body}</body></html>`;
}

const server = await startServer();
const browser = await launch();
try {
  if (wanted('icons')) {
    mkdirSync(join(assets, 'icons'), { recursive: true });
    const svg = iconSvg();
    const url = server.page('/__icon.html', `<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    for (const size of ICON_SIZES) {
      // The page is laid out at 512 × 512 for every size and only the pixel scale changes, so the
      // drawing keeps its proportions: for 48 the scale is 48 / 512 = 0.09375, and the 512-wide
      // clip comes out 48 pixels wide.
      const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: size / 512 });
      await page.goto(url);
      await page.screenshot({ path: join(assets, `icons/icon-${size}.png`), clip: { x: 0, y: 0, width: 512, height: 512 } });
      await page.close();
      console.log(`icons/icon-${size}.png`);
    }
    // The icon for places that show it as it is ("any" in the manifest): rounded, with clear corners.
    const rounded = server.page(
      '/__icon-rounded.html',
      `<!doctype html><html><body style="margin:0;background:transparent">${iconSvg({ rounded: true })}</body></html>`,
    );
    for (const size of ICON_SIZES) {
      const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: size / 512 });
      await page.goto(rounded);
      // Without omitBackground the browser's white page would fill the corners outside the
      // rounding.
      await page.screenshot({
        path: join(assets, `icons/rounded-${size}.png`),
        clip: { x: 0, y: 0, width: 512, height: 512 },
        omitBackground: true,
      });
      await page.close();
      console.log(`icons/rounded-${size}.png`);
    }
    // iOS rounds the home screen icon itself and wants it opaque, at 180 pixels.
    const touch = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 180 / 512 });
    // The square page is used here, not the rounded one.
    await touch.goto(url);
    await touch.screenshot({ path: join(assets, 'icons/apple-touch-icon-180.png'), clip: { x: 0, y: 0, width: 512, height: 512 } });
    await touch.close();
    console.log('icons/apple-touch-icon-180.png');
    writeFileSync(join(assets, 'favicon.svg'), iconSvg({ rounded: true }));
    console.log('favicon.svg');
  }

  if (wanted('art')) {
    mkdirSync(join(assets, 'art'), { recursive: true });
    const url = server.page('/__hero.html', `<!doctype html><html><body style="margin:0">${heroSvg()}</body></html>`);
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(url);
    const out = join(assets, 'art/road-hero.jpg');
    // Each try overwrites the same file at a lower quality, and the first that fits the limit ends
    // the loop. If even 58 is too big, that last version stays and nothing fails.
    for (const quality of [82, 74, 66, 58]) {
      await page.screenshot({ path: out, type: 'jpeg', quality, clip: { x: 0, y: 0, width: 1280, height: 720 } });
      if (statSync(out).size <= HERO_LIMIT) break;
    }
    await page.close();
    console.log(`art/road-hero.jpg ${(statSync(out).size / 1024).toFixed(0)} KB`);
  }

  // One page serves every rulebook drawing below, and each drawing reuses the same address, so
  // calls to shoot must be awaited one after another.
  const page = await browser.newPage({ viewport: { width: PAGE_W, height: PAGE_H } });
  async function shoot(lang, body, file) {
    const url = server.page('/__page.html', doc(lang, body));
    await page.goto(url, { waitUntil: 'load' });
    // Text drawn before its fonts are ready would be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // Waits until every picture can be painted. A picture that fails to decode is ignored, so it
    // does not stop the run.
    await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))));
    // Joining ".." to the file path gives its folder.
    mkdirSync(join(file, '..'), { recursive: true });
    await page.screenshot({ path: file, type: 'jpeg', quality: 84, clip: { x: 0, y: 0, width: PAGE_W, height: PAGE_H } });
    console.log(`${file.slice(assets.length + 1)} ${(statSync(file).size / 1024).toFixed(0)} KB`);
  }

  if (wanted('orvane')) {
    const sheet = existsSync(join(ROOT, SHEET));
    if (!sheet) console.warn(`${SHEET} is missing: run \`npm run print-sheet\` first; page 9 keeps its last version.`);
    for (const [lang, folder] of [['en', 'orvane'], ['de', 'orvane-de']]) {
      const dir = join(assets, 'rulebooks', folder);
      const pages = orvanePages(lang);
      for (let i = 0; i < pages.length; i++) await shoot(lang, pages[i], join(dir, `p-${i + 1}.jpg`));
      if (sheet) {
        // A cache-busting query so that a regenerated sheet is never served from the page's cache.
        const stamp = statSync(join(ROOT, SHEET)).mtimeMs.toFixed(0);
        // The size is worked out from the sheet's own SVG text, so the page follows the sheet when
        // that changes.
        const size = sheetSizeMm(readFileSync(join(ROOT, SHEET), 'utf8'));
        await shoot(lang, sheetPage(lang, `/${SHEET}?v=${stamp}`, size), join(dir, 'p-9.jpg'));
      } else if (!existsSync(join(dir, 'p-9.jpg'))) {
        // Only until the print sheet exists: a marked page, so that the folder is complete.
        await shoot(lang, standInPage(lang, 'Orvane', 9, 9), join(dir, 'p-9.jpg'));
      }
    }
  }

  // The switch brings this step in even when only other steps are named.
  if (wanted('stand-ins') || redrawStandIns) {
    for (const book of STAND_INS) {
      for (const lang of ['en', 'de']) {
        const folder = lang === 'de' ? `${book.folder}-de` : book.folder;
        const dir = join(assets, 'rulebooks', folder);
        for (let n = 1; n <= book.pages; n++) {
          // Pages already there may be the studio's real ones: they are kept unless asked otherwise.
          const file = join(dir, `p-${String(n).padStart(2, '0')}.jpg`);
          if (existsSync(file) && !redrawStandIns) continue;
          await shoot(lang, standInPage(lang, book.title[lang], n, book.pages), file);
        }
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
