// The live camera's figures:
//  - one frame's reading at 1280 × 720 in Node (grey from the camera's colour
//    pixels, the code search, the board read), median over the frames of the
//    rendered camera video;
//  - in Chromium, with the fake camera playing that video: what taking each
//    frame costs the page's thread, its reading (grey and search on the worker,
//    the board read on the page), the time the worker is busy with a frame and
//    the readings per second, at full speed and slowed 4× (the page's thread
//    through the devtools protocol, the worker by greying each frame and
//    running each search four times: Chromium slows no worker), as medians of
//    several runs, full speed and 4× alternately;
//  - the longest tasks on the page's thread in the app, while the live view
//    runs and once it has taken a frame and the review is drawn, at full speed
//    and with the page's thread slowed 4×;
//  - the first reading of a photo in fresh pages: the worker started and warmed
//    when the photo check opens against started with the photo, alternately.
// The test site (mode e2e) is built into a folder of its own and served with
// vite preview on a free port: it has the app and the reader's test page.
// `LIVE_BENCH=harness|app|first` runs one part; `LIVE_RUNS` sets the runs of the
// first two (5 and 3). `LIVE_BEFORE=<folder>` compares with another version's
// test site (`npx vite build --mode e2e --outDir <folder>` in its tree), run by
// run and alternately, and gives the ratios pair by pair. Every figure comes
// with the machine's load average (1 minute) at the start and end of its runs.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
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
const RUN_MS = 5000;
const SLOWDOWN = 4;
const runs = (fallback: number) => Number(process.env.LIVE_RUNS ?? fallback);

/** A version of the test site being measured. */
interface Site {
  name: string;
  base: string;
}

/** The machine's load average now (1 minute). */
const load = () => loadavg()[0].toFixed(1);

/** The sites in the order of round `round`: the first first in even rounds, last in odd ones. */
const alternate = <T>(items: T[], round: number): T[] => (round % 2 === 0 ? items : [...items].reverse());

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
  const before = load();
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
    `one frame's reading ${WIDTH}x${HEIGHT} in Node (grey, search, board), median over ${times.length} frames of the camera video: ${ms(median(times))} (grey ${ms(median(greys))}; ${read} of ${times.length} with all four corners; load average ${before}, ${load()})`,
  );
}

/**
 * Slows the page's thread by `rate` through the devtools protocol, and the reader's worker by
 * greying each frame and running each search `rate` times: Chromium refuses to slow a worker
 * ("Operation is only supported for pages, not workers"). At full speed the worker is the same one
 * with rate 1, so that it says how long each frame took it.
 */
async function slowDown(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate((r) => window.readerHarness.useSlowWorker(r), rate);
}

async function liveRun(browser: Browser, site: Site, rate: number): Promise<LiveRun> {
  const page = await browser.newPage();
  try {
    await page.goto(`${site.base}/e2e/harness/reader.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    await slowDown(page, cdp, rate);
    await page.evaluate(() => window.readerHarness.startReader());
    await page.waitForTimeout(500);
    return await page.evaluate((t) => window.readerHarness.liveRun(t), RUN_MS);
  } finally {
    await page.close();
  }
}

const perSecond = (run: LiveRun) => run.read / run.seconds;
const list = (values: number[], digits = 1) => values.map((v) => v.toFixed(digits)).join(', ');

async function harnessRuns(browser: Browser, sites: Site[]): Promise<void> {
  const rounds = runs(5);
  const rates = [1, SLOWDOWN];
  const all = new Map<string, LiveRun[]>();
  const loads = new Map<number, string[]>();
  for (let round = 0; round < rounds; round++) {
    for (const rate of rates) {
      loads.set(rate, [...(loads.get(rate) ?? []), load()]);
      for (const site of alternate(sites, round)) {
        const key = `${site.name} ${rate}`;
        all.set(key, [...(all.get(key) ?? []), await liveRun(browser, site, rate)]);
      }
    }
  }
  for (const rate of rates) {
    const seen = loads.get(rate) ?? [];
    for (const site of sites) {
      const done = all.get(`${site.name} ${rate}`) ?? [];
      const first = done[0];
      const grab = done.flatMap((r) => r.grab);
      const worker = median(done.map((r) => median(r.worker)));
      const four = done.reduce((n, r) => n + r.corners.filter((c) => c === 4).length, 0);
      const read = done.reduce((n, r) => n + r.read, 0);
      console.log(
        `live camera in Chromium ${first.width}x${first.height}, ${first.path}${rate === 1 ? '' : `, page's thread slowed ${rate}x and the worker's greying and search run ${rate}x`}${sites.length > 1 ? ` [${site.name}]` : ''} (${done.length} runs of ${RUN_MS / 1000} s; load average ${seen.join(', ')}):`,
      );
      console.log(
        `  ${median(done.map(perSecond)).toFixed(1)} readings a second, median of the runs (${list(done.map(perSecond))}), of ${median(done.map((r) => r.shown / r.seconds)).toFixed(1)} frames shown`,
      );
      console.log(
        `  per frame, median: taking the frame on the page ${ms(median(grab))} (longest ${ms(Math.max(...grab))}), from handing it over to the board read ${ms(median(done.map((r) => median(r.reading))))}, the worker busy with it ${ms(worker)} (enough for ${(1000 / worker).toFixed(1)} frames a second); ${four} of ${read} read with all four corners`,
      );
    }
    if (sites.length === 2) {
      const [a, b] = sites.map((site) => all.get(`${site.name} ${rate}`) ?? []);
      const ratio = (f: (r: LiveRun) => number) => median(a.map((r, i) => f(r) / f(b[i]))).toFixed(2);
      console.log(
        `  ${sites[0].name} / ${sites[1].name}, pair by pair${rate === 1 ? '' : ` at ${rate}x`}: readings a second ${ratio(perSecond)}, the worker's time per frame ${ratio((r) => median(r.worker))}, handing over to board read ${ratio((r) => median(r.reading))}`,
      );
    }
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

/** The complete events on the page's thread in a trace, and when the mark `taken` was set. */
function pageThread(trace: Buffer): { onMain: TraceEvent[]; taken: number } {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const taken = traceEvents.find((e) => e.name === 'taken')?.ts ?? Infinity;
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return { onMain: traceEvents.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)), taken };
}

/**
 * The tasks on the page's thread in a trace, longest first, each with what took longest in it:
 * those before the mark `taken` (the live view running), or from it on (the frame taken and the
 * review drawn).
 */
function longestTasks(trace: Buffer, part: 'live' | 'review'): { ms: number; inside: string }[] {
  const { onMain, taken } = pageThread(trace);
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

interface AppRun {
  live: { ms: number; inside: string }[];
  review: { ms: number; inside: string }[];
  taking: number;
  /** readings a second while the live view ran */
  perSecond: number;
}

/**
 * The readings a second in the app while the live view runs: the worker's answers handled on the
 * page's thread before the mark `taken`, over the time from the first to the last of them.
 */
function appReadings(trace: Buffer): number {
  const { onMain, taken } = pageThread(trace);
  const answers = onMain
    .filter((e) => e.name === 'HandlePostMessage' && e.ts < taken)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (answers.length < 2) return 0;
  return (answers.length - 1) / ((answers.at(-1)! - answers[0]) / 1e6);
}

async function appRun(browser: Browser, site: Site, rate: number): Promise<AppRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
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
    await page.goto(`${site.base}/${PLAY}`);
    await page.getByRole('button', { name: '📷 Photo of my board' }).click();
    await page.getByRole('heading', { name: 'Take a photo from above' }).waitFor();
    await page.waitForTimeout(500);
    // the tap lands where the button is, as a finger's would: finding the button by its role in the
    // page would add the test tool's own work to the tap's task
    const button = await page.getByRole('button', { name: 'Live camera', exact: true }).boundingBox();
    if (button === null) throw new Error('no "Live camera" button to tap');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    const start = Date.now();
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByRole('heading', { name: 'Is this your table?' }).waitFor({ timeout: 60_000 });
    const taking = Date.now() - start;
    await page.waitForTimeout(300);
    const trace = await browser.stopTracing();
    return {
      live: longestTasks(trace, 'live'),
      review: longestTasks(trace, 'review'),
      taking,
      perSecond: appReadings(trace),
    };
  } finally {
    await context.close();
  }
}

async function appRuns(browser: Browser, sites: Site[]): Promise<void> {
  const rounds = runs(3);
  for (const rate of [1, SLOWDOWN]) {
    const all = new Map<string, AppRun[]>();
    const seen: string[] = [];
    for (let round = 0; round < rounds; round++) {
      seen.push(load());
      for (const site of alternate(sites, round)) {
        all.set(site.name, [...(all.get(site.name) ?? []), await appRun(browser, site, rate)]);
      }
    }
    const slowed = rate === 1 ? '' : `, page's thread slowed ${rate}x`;
    for (const site of sites) {
      const done = all.get(site.name) ?? [];
      const part = (name: 'live' | 'review') => {
        const longest = done.map((r) => r[name][0]?.ms ?? 0);
        return `longest task ${ms(median(longest))}, median of the runs (${longest.map(ms).join(', ')}); tasks over 50 ms ${done.map((r) => r[name].filter((t) => t.ms > 50).length).join(', ')}; in the longest: ${done.map((r) => r[name][0]?.inside || '-').join(' | ')}`;
      };
      console.log(
        `live view in the app${slowed}${sites.length > 1 ? ` [${site.name}]` : ''} (${done.length} runs; load average ${seen.join(', ')}; picture taken ${done.map((r) => `${(r.taking / 1000).toFixed(1)} s`).join(', ')} after "Live camera"):`,
      );
      const perSecond = done.map((r) => r.perSecond);
      console.log(
        `  readings a second while the live view runs (its marks drawn): ${median(perSecond).toFixed(1)}, median of the runs (${list(perSecond)})`,
      );
      console.log(`  while the live view runs, from "Live camera" on: ${part('live')}`);
      console.log(`  the frame taken and the review drawn: ${part('review')}`);
    }
    if (sites.length === 2) {
      const [a, b] = sites.map((site) => all.get(site.name) ?? []);
      const ratio = (name: 'live' | 'review') =>
        median(a.map((r, i) => (r[name][0]?.ms ?? 0) / (b[i][name][0]?.ms ?? 1))).toFixed(2);
      console.log(
        `  ${sites[0].name} / ${sites[1].name}, pair by pair${slowed}: longest task while live ${ratio('live')}, with the review ${ratio('review')}`,
      );
    }
  }
}

async function firstReading(browser: Browser, { base }: Site): Promise<void> {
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
  console.log(
    `the first reading of a 4000x3000 JPEG in a fresh page, median of 5 pages each, alternately (load average ${load()}):`,
  );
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
    const servers = [];
    const sites: Site[] = [];
    const before = process.env.LIVE_BEFORE;
    for (const [name, dir] of before
      ? [
          ['before', before],
          ['after', outDir],
        ]
      : [['this', outDir]]) {
      const port = await freePort();
      servers.push(
        await preview({
          build: { outDir: dir },
          preview: { port, host: '127.0.0.1', strictPort: true },
          logLevel: 'silent',
        }),
      );
      sites.push({ name, base: `http://127.0.0.1:${port}` });
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${VIDEO}`,
        '--use-fake-ui-for-media-stream',
      ],
    });
    const only = process.env.LIVE_BENCH;
    try {
      if (!only || only === 'harness') await harnessRuns(browser, sites);
      if (!only || only === 'app') await appRuns(browser, sites);
      if (!only || only === 'first') await firstReading(browser, sites.at(-1)!);
    } finally {
      await browser.close();
      for (const server of servers) await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
