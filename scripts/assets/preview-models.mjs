// Looks at every figure model in the model viewer and writes a contact sheet of screenshots
// (default /tmp/velmo-models.png). A check for people, not part of `npm run assets`.
import { launch, startServer } from './browser.mjs';

const ids = ['ruvo', 'nevita', 'tesmar', 'walker', 'runner', 'carrier', 'caravan', 'warden', 'lantern', 'drum', 'garden'];
const out = process.argv[2] ?? '/tmp/velmo-models.png';
const orbit = process.argv[3] ?? '0deg 75deg auto';
const server = await startServer();
const cells = ids
  .map((id) => `<figure><model-viewer src="/assets/models/${id}.glb" camera-orbit="${orbit}" shadow-intensity="0.8" exposure="1.05" interaction-prompt="none"></model-viewer><figcaption>${id}</figcaption></figure>`)
  .join('');
const url = server.page('/__models.html', `<!doctype html><html><head><style>
  body{margin:0;background:#141a2e;color:#f7ecd8;font:14px sans-serif;display:grid;grid-template-columns:repeat(4,300px);gap:8px;padding:8px}
  figure{margin:0;background:radial-gradient(ellipse at 50% 80%,#2a365a,#141a2e)} model-viewer{width:300px;height:340px}
  figcaption{text-align:center;padding:4px}</style>
  <script type="module" src="/node_modules/@google/model-viewer/dist/model-viewer.min.js"></script></head><body>${cells}</body></html>`);
const browser = await launch();
/**
 * The width fits the grid exactly: four columns of 300, three gaps of 8 and 8 of padding on both
 * sides make 1240. The height is only the starting viewport, since the screenshot takes the full
 * page.
 */
const page = await browser.newPage({ viewport: { width: 1240, height: 1100 } });
page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
await page.goto(url);
// The models load after the page itself, so an earlier screenshot could show empty viewers. A
// model that fails to load keeps the check false, and the wait throws after 60 seconds.
await page.waitForFunction(() => [...document.querySelectorAll('model-viewer')].every((m) => m.loaded), null, { timeout: 60000 });
await page.waitForTimeout(1500);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
await server.close();
console.log(out);
