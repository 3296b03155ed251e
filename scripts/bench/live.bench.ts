// The live camera's figures:
//  - one frame's reading at 1280 × 720 in Node (grey from the camera's colour
//    pixels, the code search, the board read), median over the frames of the
//    rendered camera video;
//  - in Chromium, with the fake camera playing that video: each frame's grab
//    and grey on the page's thread and its reading (worker and board), and the
//    readings per second, at full speed and with the CPU slowed 4× (the page's
//    thread and the worker's);
//  - the longest task on the page's thread while the live view runs in the app,
//    from "Live camera" to the review of the frame it took, at full speed and
//    slowed 4×;
//  - the first reading after the photo check opens, in fresh pages: the worker
//    started when the check opens against started with the photo, alternately.
// The test site (mode e2e) is built into a folder of its own and served with
// vite preview: it has the app and the reader's test page.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { writeLiveCameraVideo } from '../live-camera-video.ts';
import { decodeJpeg, encodeJpeg, makeBoardPhoto } from '../../src/reader/fixtures/boardPhoto.ts';
import { findCodes, readBoard, toGrey } from '../../src/reader/index.ts';
import { gameRecord, PLAY } from '../../e2e/support.ts';
import type { LiveRun } from '../../e2e/harness/reader.ts';
import { median, ms } from './stats.ts';

const PORT = 4191;
const WIDTH = 1280;
const HEIGHT = 720;
const RUN_MS = 6000;
const SLOWDOWN = 4;

const script = readFileSync(new URL('../live-camera-video.ts', import.meta.url));
const VIDEO = join(
  tmpdir(),
  `velmo-live-camera-${createHash('sha1').update(script).digest('hex').slice(0, 10)}-${WIDTH}x${HEIGHT}.mjpeg`,
);

/** The JPEG frames of an MJPEG file. */
function mjpegFrames(bytes: Uint8Array): Uint8Array[] {
  const starts: number[] = [];
  for (let i = 0; i + 2 < bytes.length; i++)
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd8 && bytes[i + 2] === 0xff) starts.push(i);
  return starts.map((s, k) => bytes.subarray(s, starts[k + 1] ?? bytes.length));
}

function nodeFrames(): void {
  const frames = mjpegFrames(readFileSync(VIDEO));
  // every third frame of the drift (a new picture each) and one still frame
  const picked = frames.filter((_, i) => i % 3 === 0).map((f) => decodeJpeg(new Uint8Array(f)));
  const times: number[] = [];
  const greys: number[] = [];
  let read = 0;
  for (let round = 0; round < 3; round++) {
    for (const frame of picked) {
      const start = performance.now();
      const grey = toGrey(frame.rgba, frame.width, frame.height);
      const greyed = performance.now();
      const reading = readBoard(findCodes(grey));
      const end = performance.now();
      if (round > 0) {
        times.push(end - start);
        greys.push(greyed - start);
        if (reading.ok && reading.cornersSeen === 4) read++;
      }
    }
  }
  console.log(
    `one frame's reading ${WIDTH}x${HEIGHT} in Node (grey, search, board), median over ${times.length} frames of the camera video: ${ms(median(times))} (grey ${ms(median(greys))}; ${read} of ${times.length} with all four corners)`,
  );
}

/** Slows the page's thread and its workers' by `rate` (1 for full speed). */
async function slowDown(browser: Browser, page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // a dedicated worker is a target of its own, reached through the browser's session
  const root = await browser.newBrowserCDPSession();
  const { targetInfos } = await root.send('Target.getTargets');
  let workers = 0;
  for (const target of targetInfos.filter((t) => t.type === 'worker')) {
    const { sessionId } = await root.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
    await root.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate } }),
    });
    workers++;
  }
  void page;
  return workers;
}

async function harnessRuns(browser: Browser, base: string): Promise<void> {
  for (const rate of [1, SLOWDOWN]) {
    const page = await browser.newPage();
    await page.goto(`${base}/e2e/harness/reader.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => window.readerHarness.startReader());
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    const workers = await slowDown(browser, page, cdp, rate);
    const run: LiveRun = await page.evaluate((t) => window.readerHarness.liveRun(t), RUN_MS);
    const whole = run.grab.map((g, i) => g + (run.reading[i] ?? NaN)).filter((v) => !Number.isNaN(v));
    const four = run.corners.filter((c) => c === 4).length;
    console.log(
      `live camera in Chromium ${run.width}x${run.height}, ${run.path}${rate === 1 ? '' : `, CPU slowed ${rate}x (page and ${workers} worker${workers === 1 ? '' : 's'})`}: ${(run.read / run.seconds).toFixed(1)} readings a second of ${(run.shown / run.seconds).toFixed(1)} frames shown; per frame, median: taking the frame on the page ${ms(median(run.grab))} (longest ${ms(Math.max(...run.grab))}), to the worker (grey, search) and the board read ${ms(median(run.reading))}, together ${ms(median(whole))}; ${four} of ${run.read} read with all four corners`,
    );
    await page.close();
  }
}

/** The longest tasks on the page's thread in a trace. */
function longestTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString()) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[];
  };
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

async function appRuns(browser: Browser, base: string): Promise<void> {
  for (const rate of [1, SLOWDOWN]) {
    const longest: number[] = [];
    const over: number[] = [];
    const taking: number[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await context.grantPermissions(['camera']);
      const page = await context.newPage();
      const game = gameRecord({ phase: 'build', hints: 1 });
      await page.addInitScript((g) => localStorage.setItem('velmo-orvane-v1', JSON.stringify(g)), game);
      await page.goto(`${base}/${PLAY}`);
      await page.getByRole('button', { name: '📷 Photo of my board' }).click();
      await page.getByRole('heading', { name: 'Take a photo from above' }).waitFor();
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await slowDown(browser, page, cdp, rate);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      const start = Date.now();
      await page.getByRole('button', { name: 'Live camera', exact: true }).click();
      await page.getByRole('heading', { name: 'Is this your table?' }).waitFor({ timeout: 60_000 });
      taking.push(Date.now() - start);
      const tasks = longestTasks(await browser.stopTracing());
      longest.push(tasks[0] ?? 0);
      over.push(tasks.filter((t) => t > 50).length);
      await context.close();
    }
    console.log(
      `live view in the app, "Live camera" to the review of the frame taken${rate === 1 ? '' : `, CPU slowed ${rate}x`} (3 runs): longest task on the page's thread ${longest.map(ms).join(', ')}; tasks over 50 ms ${over.join(', ')}; picture taken after ${taking.map((t) => `${(t / 1000).toFixed(1)} s`).join(', ')}`,
    );
  }
}

async function firstReading(browser: Browser, base: string): Promise<void> {
  const photo = makeBoardPhoto(
    { stamps: [{ kind: 'W', sock: 'A', facing: 'down' }], tokens: [{ kind: 'goat', point: { x: 62, y: 60 } }] },
    { width: 4000, height: 3000, tilt: 20, tiltAxis: 60, turn: 200, blur: 2, noise: 3 },
  );
  const file = Buffer.from(encodeJpeg(photo.rgba, photo.width, photo.height, 90)).toString('base64');
  const runs: Record<'opened' | 'photo', { total: number; decode: number; after: number }[]> = {
    opened: [],
    photo: [],
  };
  for (let i = 0; i < 5; i++) {
    for (const when of ['opened', 'photo'] as const) {
      const page = await browser.newPage();
      await page.goto(`${base}/e2e/harness/reader.html`);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      if (when === 'opened') {
        // the photo check opens; the player aims and takes the photo a second later
        await page.evaluate(() => window.readerHarness.startReader());
        await page.waitForTimeout(1000);
      } else {
        await page.evaluate(() => window.readerHarness.workerRunning());
      }
      const s = await page.evaluate((f) => window.readerHarness.timeStages(f, 'reduced'), file);
      runs[when].push({ total: s.total, decode: s.decode, after: s.total - s.decode });
      await page.close();
    }
  }
  const line = (when: 'opened' | 'photo') =>
    `total ${ms(median(runs[when].map((r) => r.total)))}, decode ${ms(median(runs[when].map((r) => r.decode)))}, after the decode (grey, search, board) ${ms(median(runs[when].map((r) => r.after)))}`;
  console.log(`the first reading of a 4000x3000 JPEG in a fresh page, median of 5 pages each, alternately:`);
  console.log(`  worker started when the photo check opens (1 s before the photo): ${line('opened')}`);
  console.log(`  worker started with the photo: ${line('photo')}`);
}

async function main(): Promise<void> {
  const started = performance.now();
  writeLiveCameraVideo(VIDEO, WIDTH, HEIGHT);
  console.log(
    `camera video ${WIDTH}x${HEIGHT}, 4 s at 30 frames a second (${((performance.now() - started) / 1000).toFixed(0)} s to render, or kept)`,
  );
  nodeFrames();
  const outDir = `.bench-live-${process.pid}`;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('test site build failed');
  const server = await preview({
    build: { outDir },
    preview: { port: PORT, host: '127.0.0.1', strictPort: true },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
      '--use-fake-ui-for-media-stream',
    ],
  });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await harnessRuns(browser, base);
    await appRuns(browser, base);
    await firstReading(browser, base);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
