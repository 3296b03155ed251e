// Draws the phone apps' icons from the app icon's drawing (the same one as assets/icons/):
// Android launcher icons (square, round, and the adaptive icon's foreground) and the iOS app icon.
// Run with `node scripts/native-icons.mjs` after `npm run assets` changes the icon.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, INSTALL_HINT, findChromium } from './chromium.mjs';
import { iconSvg } from './assets/art.mjs';

const root = new URL('..', import.meta.url).pathname;
const androidRes = join(root, 'android/app/src/main/res');
const iosIcon = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
const BACKGROUND = '#141a2e';

/** Launcher icon side in pixels per density; the adaptive foreground is 108/48 of it. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** A screenshot of `body` on a page of `size` × `size` CSS pixels, drawn at `pixels` × `pixels`. */
async function draw(body, size, pixels, transparent = false) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: pixels / size });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`);
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size }, omitBackground: transparent });
  await page.close();
  return png;
}

const square = iconSvg();
const round = `<div style="width:512px;height:512px;border-radius:50%;overflow:hidden">${square}</div>`;
// The foreground has no background of its own; the art sits in the middle 72 of 108 units, which
// every launcher's mask shape keeps.
const art = square.replace(`<rect width="512" height="512" fill="${BACKGROUND}"/>`, '');
const foreground = `<div style="width:756px;height:756px;display:grid;place-items:center">${art}</div>`;

try {
  for (const [density, px] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    writeFileSync(join(dir, 'ic_launcher.png'), await draw(square, 512, px));
    writeFileSync(join(dir, 'ic_launcher_round.png'), await draw(round, 512, px, true));
    writeFileSync(
      join(dir, 'ic_launcher_foreground.png'),
      await draw(foreground, 756, Math.round((px * 108) / 48), true),
    );
    console.log(`android mipmap-${density}`);
  }
  writeFileSync(
    join(androidRes, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
  // iOS wants one opaque 1024-pixel icon.
  writeFileSync(iosIcon, await draw(square, 512, 1024));
  console.log('ios AppIcon-512@2x.png');
} finally {
  await browser.close();
}
