// The figure screen's posters: each figure model drawn once in the model viewer, as the figure
// screen first shows it (the same camera, light and shadow, on a clear background), and saved as a
// small WebP that the screen shows at once while the viewer's code and first drawing are on their way.
//   node scripts/assets/posters.mjs        draws every poster again
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, launch, startServer, toWebp } from './browser.mjs';

/** The stage of a 390 × 844 phone (full width, 62 % of the height up to 520 px), at 1.5 pixels per point. */
export const POSTER_STAGE = { width: 390, height: 520 };
const SCALE = 1.5;
const QUALITY = 0.8;

const ids = readdirSync(join(ROOT, 'assets/models'))
  .filter((name) => name.endsWith('.glb'))
  .map((name) => name.slice(0, -4))
  .sort();

const server = await startServer();
// The component fetches its meshopt decoder as a classic script; three's module serves, as the
// build does, once its export is turned into the global the component waits for.
const decoder = readFileSync(join(ROOT, 'node_modules/three/examples/jsm/libs/meshopt_decoder.module.js'), 'utf8');
server.page('/__meshopt.js', decoder.replace(/^export\s*\{\s*MeshoptDecoder\s*\};?\s*$/m, 'self.MeshoptDecoder = MeshoptDecoder;'));
const url = server.page(
  '/__poster.html',
  `<!doctype html><html><head><style>
  html,body{margin:0;background:transparent}
  model-viewer{display:block;width:${POSTER_STAGE.width}px;height:${POSTER_STAGE.height}px;--poster-color:transparent}
  </style>
  <script>self.ModelViewerElement = { meshoptDecoderLocation: '/__meshopt.js' };</script>
  <script type="module" src="/node_modules/@google/model-viewer/dist/model-viewer.min.js"></script></head>
  <body><model-viewer shadow-intensity="0.8" exposure="1.05" interaction-prompt="none"></model-viewer></body></html>`,
);
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: POSTER_STAGE, deviceScaleFactor: SCALE });
  page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
  await page.goto(url);
  await page.waitForFunction(() => customElements.get('model-viewer') !== undefined);
  const viewer = page.locator('model-viewer');
  for (const id of ids) {
    await viewer.evaluate(
      (el, src) =>
        new Promise((done, fail) => {
          el.addEventListener('load', done, { once: true });
          el.addEventListener('error', fail, { once: true });
          el.setAttribute('src', src);
        }),
      `/assets/models/${id}.glb`,
    );
    // The shadow and the environment settle over a few frames.
    await page.waitForTimeout(800);
    const png = await viewer.screenshot({ omitBackground: true });
    const webp = await toWebp(page, `data:image/png;base64,${png.toString('base64')}`, 4096, QUALITY);
    const file = `art/figure-${id}.webp`;
    const out = Buffer.from(webp, 'base64');
    writeFileSync(join(ROOT, 'assets', file), out);
    console.log(`${file} ${(out.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
  await server.close();
}
