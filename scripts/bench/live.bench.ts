// The live camera's figures:
//  - one frame's reading at 1280 × 720 in Node (grey from the camera's colour
//    pixels, the code search, the board read), median over the frames of the
//    rendered camera video;
//  - in Chromium, with the fake camera playing that video: what taking each
//    frame costs the page's thread, its reading (grey and search on the worker,
//    the board read on the page), and the readings per second, at full speed
//    and slowed 4× (the page's thread through the devtools protocol, the
//    worker's searches by running each four times: Chromium slows no worker);
//  - the longest tasks on the page's thread in the app, while the live view
//    runs and once it has taken a frame and the review is drawn, at full speed
//    and with the page's thread slowed 4×;
//  - the first reading of a photo in fresh pages: the worker started and warmed
//    when the photo check opens against started with the photo, alternately.
// The test site (mode e2e) is built into a folder of its own and served with
// vite preview on a free port: it has the app and the reader's test page.
// `LIVE_BENCH=harness|app|first` runs one part.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { writeLiveCameraVideo } from '../live-camera-video.ts';
import { decodeJpeg } from '../../src/reader/fixtures/boardPhoto.ts';
import { findCodes, readBoard, toGrey } from '../../src/reader/index.ts';
import { gameRecord, PLAY } from '../../e2e/support.ts';
import type { LiveRun } from '../../e2e/harness/reader.ts';
import { firstReadingJpeg } from './scene.ts';
import { median, ms } from './stats.ts';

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

/**
 * Slows the page's thread by `rate` (1 for full speed) through the devtools protocol, and the
 * reader's worker by running each of its searches `rate` times: Chromium refuses to slow a
 * worker ("Operation is only supported for pages, not workers").
 */
async function slowDown(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (rate !== 1) await page.evaluate(() => window.readerHarness.useSlowWorker());
}

async function harnessRuns(browser: Browser, base: string): Promise<void> {
  for (const rate of [1, SLOWDOWN]) {
    const page = await browser.newPage();
    await page.goto(`${base}/e2e/harness/reader.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    await slowDown(page, cdp, rate);
    await page.evaluate(() => window.readerHarness.startReader());
    await page.waitForTimeout(500);
    const run: LiveRun = await page.evaluate((t) => window.readerHarness.liveRun(t), RUN_MS);
    const whole = run.grab.map((g, i) => g + (run.reading[i] ?? NaN)).filter((v) => !Number.isNaN(v));
    const four = run.corners.filter((c) => c === 4).length;
    console.log(
      `live camera in Chromium ${run.width}x${run.height}, ${run.path}${rate === 1 ? '' : `, page's thread slowed ${rate}x and each search run ${rate}x`}: ${(run.read / run.seconds).toFixed(1)} readings a second of ${(run.shown / run.seconds).toFixed(1)} frames shown; per frame, median: taking the frame on the page ${ms(median(run.grab))} (longest ${ms(Math.max(...run.grab))}), to the worker (grey, search) and the board read ${ms(median(run.reading))}, together ${ms(median(whole))}; ${four} of ${run.read} read with all four corners`,
    );
    await page.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/**
 * The tasks on the page's thread in a trace, longest first, each with what took longest in it:
 * those before the mark `taken` (the live view running), or from it on (the frame taken and the
 * review drawn).
 */
function longestTasks(trace: Buffer, part: 'live' | 'review'): { ms: number; inside: string }[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const taken = traceEvents.find((e) => e.name === 'taken')?.ts ?? Infinity;
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  return onMain
    .filter((e) => e.name === 'RunTask' && (part === 'live' ? e.ts < taken : e.ts >= taken))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .map((task, rank) => {
      let inside = '';
      if (rank === 0) {
        const end = task.ts + (task.dur ?? 0);
        const parts = onMain
          .filter((e) => e !== task && e.name !== 'RunTask' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
          .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
          .slice(0, 3);
        inside = parts
          .map((e) => {
            const fn = e.args?.data?.functionName || e.args?.data?.url?.split('/').pop();
            return `${e.name}${fn ? ` ${fn}` : ''} ${ms((e.dur ?? 0) / 1000)}`;
          })
          .join(', ');
      }
      return { ms: (task.dur ?? 0) / 1000, inside };
    });
}

async function appRuns(browser: Browser, base: string): Promise<void> {
  for (const rate of [1, SLOWDOWN]) {
    const runs: { live: { ms: number; inside: string }[]; review: { ms: number; inside: string }[]; taking: number }[] =
      [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await context.grantPermissions(['camera']);
      const page = await context.newPage();
      const game = gameRecord({ phase: 'build', hints: 1 });
      await page.addInitScript((g) => {
        localStorage.setItem('velmo-orvane-v1', JSON.stringify(g));
        // marks in the trace the moment the live view gives way to the review
        let live = false;
        new MutationObserver(() => {
          const now = document.querySelector('.photo-check__live') !== null;
          if (live && !now) performance.mark('taken');
          live = now;
        }).observe(document, { subtree: true, childList: true });
      }, game);
      await page.goto(`${base}/${PLAY}`);
      await page.getByRole('button', { name: '📷 Photo of my board' }).click();
      await page.getByRole('heading', { name: 'Take a photo from above' }).waitFor();
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      const start = Date.now();
      await page.getByRole('button', { name: 'Live camera', exact: true }).click();
      await page.getByRole('heading', { name: 'Is this your table?' }).waitFor({ timeout: 60_000 });
      const taking = Date.now() - start;
      await page.waitForTimeout(300);
      const trace = await browser.stopTracing();
      runs.push({ live: longestTasks(trace, 'live'), review: longestTasks(trace, 'review'), taking });
      await context.close();
    }
    const slowed = rate === 1 ? '' : `, page's thread slowed ${rate}x`;
    const part = (name: 'live' | 'review') =>
      `longest task ${runs.map((r) => ms(r[name][0]?.ms ?? 0)).join(', ')}; tasks over 50 ms ${runs.map((r) => r[name].filter((t) => t.ms > 50).length).join(', ')}; in the longest: ${runs.map((r) => r[name][0]?.inside || '-').join(' | ')}`;
    console.log(
      `live view in the app${slowed} (3 runs; picture taken ${runs.map((r) => `${(r.taking / 1000).toFixed(1)} s`).join(', ')} after "Live camera"):`,
    );
    console.log(`  while the live view runs, from "Live camera" on: ${part('live')}`);
    console.log(`  the frame taken and the review drawn: ${part('review')}`);
  }
}

async function firstReading(browser: Browser, base: string): Promise<void> {
  // the photo of the reader's benchmark (its first reading in a fresh page)
  const file = firstReadingJpeg();
  type First = { total: number; decode: number; after: number; grey: number; search: number };
  const runs: Record<'opened' | 'photo' | 'again', First[]> = { opened: [], photo: [], again: [] };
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
      runs[when].push({ total: s.total, decode: s.decode, after: s.total - s.decode, grey: s.grey, search: s.search });
      if (when === 'photo') {
        const t = await page.evaluate((f) => window.readerHarness.timeStages(f, 'reduced'), file);
        runs.again.push({
          total: t.total,
          decode: t.decode,
          after: t.total - t.decode,
          grey: t.grey,
          search: t.search,
        });
      }
      await page.close();
    }
  }
  const line = (when: 'opened' | 'photo' | 'again') =>
    `total ${ms(median(runs[when].map((r) => r.total)))}, decode ${ms(median(runs[when].map((r) => r.decode)))}, after the decode ${ms(median(runs[when].map((r) => r.after)))} (grey ${ms(median(runs[when].map((r) => r.grey)))}, search ${ms(median(runs[when].map((r) => r.search)))}, then the board)`;
  console.log(`the first reading of a 4000x3000 JPEG in a fresh page, median of 5 pages each, alternately:`);
  console.log(`  worker started and warmed when the photo check opens (1 s before the photo): ${line('opened')}`);
  console.log(`  worker started with the photo: ${line('photo')}`);
  console.log(`  the same photo read again in that page: ${line('again')}`);
  const ratios = runs.opened.map((r, i) => r.after / runs.photo[i].after);
  console.log(
    `  after the decode, warmed at opening / started with the photo, pair by pair: median ratio ${median(ratios).toFixed(2)}`,
  );
}

/** A port no one listens on: other benchmarks and test runs share the machine. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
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
  try {
    const port = await freePort();
    const server = await preview({
      build: { outDir },
      preview: { port, host: '127.0.0.1', strictPort: true },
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
    const base = `http://127.0.0.1:${port}`;
    const only = process.env.LIVE_BENCH;
    try {
      if (!only || only === 'harness') await harnessRuns(browser, base);
      if (!only || only === 'app') await appRuns(browser, base);
      if (!only || only === 'first') await firstReading(browser, base);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
