// The rulebook pages as the app serves them: every JPEG under assets/rulebooks/ (the studio's real
// pages are dropped in there under their usual names) gets WebP copies beside it at the widths a
// phone needs, drawn down in headless Chromium; the game card's picture gets one too. A copy newer
// than its JPEG is kept.
//   node scripts/assets/webp.mjs          converts what is missing or out of date
//   node scripts/assets/webp.mjs all      converts every page again
import { readFileSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, launch, startServer, toWebp } from './browser.mjs';

/** Widths of the copies; keep in step with PAGE_WIDTHS and THUMB_WIDTH in src/app/content.ts. */
export const PAGE_WIDTHS = [800, 1240];
export const THUMB_WIDTH = 320;
/** Encoder quality per width: text stays crisp at the page sizes, the thumbnail can be rougher. */
const QUALITY = { 320: 0.6, 800: 0.62, 1240: 0.56 };

const JPEG = /^(p-\d+)\.jpg$/;

/** The WebP copies a page should have: every page at the page widths, the first also as a thumbnail. */
export function copiesOf(page, isFirst) {
  const base = page.replace(/\.jpg$/, '');
  return [...PAGE_WIDTHS, ...(isFirst ? [THUMB_WIDTH] : [])].map((w) => ({ width: w, file: `${base}-${w}.webp` }));
}

/** The game card's picture, as the games home shows it, at its own width. */
const HERO = { jpeg: 'art/road-hero.jpg', webp: 'art/road-hero.webp', quality: 0.7 };

/** Whether `target` exists and is newer than `source` (and so is kept). */
function fresh(target, source) {
  try {
    return statSync(target).mtimeMs >= statSync(source).mtimeMs;
  } catch {
    return false;
  }
}

const all = process.argv.includes('all');
const dir = join(ROOT, 'assets/rulebooks');
const server = await startServer();
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.goto(server.page('/__convert.html', '<!doctype html><html><body></body></html>'));
  for (const folder of readdirSync(dir).sort()) {
    const files = readdirSync(join(dir, folder));
    const pages = files.filter((f) => JPEG.test(f)).sort((a, b) => Number(a.slice(2, -4)) - Number(b.slice(2, -4)));
    const wanted = new Set();
    let bytes = 0;
    for (const [i, name] of pages.entries()) {
      const source = join(dir, folder, name);
      for (const { width, file } of copiesOf(name, i === 0)) {
        wanted.add(file);
        const target = join(dir, folder, file);
        if (all || !fresh(target, source)) {
          const base64 = await toWebp(page, `/assets/rulebooks/${folder}/${name}`, width, QUALITY[width]);
          writeFileSync(target, Buffer.from(base64, 'base64'));
        }
        bytes += readFileSync(target).length;
      }
    }
    // Copies whose JPEG is gone go too.
    for (const f of files) if (f.endsWith('.webp') && !wanted.has(f)) unlinkSync(join(dir, folder, f));
    console.log(`rulebooks/${folder}: ${pages.length} pages, WebP copies ${(bytes / 1024).toFixed(0)} KB`);
  }
  const hero = join(ROOT, 'assets', HERO.webp);
  if (all || !fresh(hero, join(ROOT, 'assets', HERO.jpeg))) {
    writeFileSync(hero, Buffer.from(await toWebp(page, `/assets/${HERO.jpeg}`, 4096, HERO.quality), 'base64'));
  }
  console.log(`${HERO.webp}: ${(readFileSync(hero).length / 1024).toFixed(0)} KB`);
} finally {
  await browser.close();
  await server.close();
}
