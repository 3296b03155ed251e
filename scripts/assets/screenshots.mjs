// The manifest's screenshots: the production build at phone size (390 × 844), photographed by
// headless Chromium on the games home and the Orvane hub. Run through `npm run assets screenshots`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { ROOT, launch } from './browser.mjs';

/** Address fragment → file under assets/screenshots/, in the manifest's order. */
export const SCREENSHOTS = [
  ['#/', 'home.jpg'],
  ['#/road/orvane', 'orvane.jpg'],
];
export const SCREENSHOT_SIZE = { width: 390, height: 844 };

const outDir = mkdtempSync(join(tmpdir(), 'velmo-screenshots-'));
const out = join(ROOT, 'assets/screenshots');
mkdirSync(out, { recursive: true });
try {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: SCREENSHOT_SIZE, locale: 'en-GB', serviceWorkers: 'block' });
    for (const [fragment, file] of SCREENSHOTS) {
      await page.goto(`${server.resolvedUrls.local[0]}${fragment}`);
      await page.getByRole('main').getByRole('heading', { level: 1 }).waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: join(out, file), type: 'jpeg', quality: 80 });
      console.log(`screenshots/${file}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
