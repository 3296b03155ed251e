// Start-up and the figure screen, with the CPU slowed down four times as on a modest phone: the
// JavaScript loaded before the first screen is drawn (gzip), the time from navigation to that
// first screen, the longest task on the games home while the page settles, and the longest task
// while a figure screen opens and its model turns. With BENCH_BEFORE=path/to/other/build the
// other build is measured too, run by run in turn with this one, and the pairs are compared.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { median, ms } from './stats.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 25;
/** How long the figure screen is watched after its page has loaded: it opens, draws and turns. */
const FIGURE_WATCH_MS = 8000;
/** How long the games home is watched after its page has loaded, while the app does its background work. */
const HOME_WATCH_MS = 5000;
const FIGURE_ROUTE = '/road/figures/tesmar';
const root = resolve(import.meta.dirname, '../..');

interface Build {
  name: string;
  dist: string;
  port: number;
}

interface Run {
  firstScreenMs: number;
  /** Paths of the scripts whose download ended before the first screen. */
  scripts: string[];
}

// Runs in the page. Kept as text: the TypeScript loader would add helpers the page does not have.
// The page's body is only the empty root, so its first contentful paint is the first screen.
const FIRST_SCREEN = `new Promise((done) => {
  const report = (paint) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= paint.startTime)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    const html = performance.getEntriesByType('navigation')[0];
    done({ firstScreenMs: paint.startTime - html.startTime, scripts });
  };
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    observer.disconnect();
    report(paint);
  }).observe({ type: 'paint', buffered: true });
})`;

// Put on the page before it loads: every long task (over 50 ms) from the start.
const WATCH_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });`;

async function serve(build: Build): Promise<PreviewServer> {
  return preview({
    root,
    build: { outDir: build.dist },
    preview: { port: build.port, host: '127.0.0.1', strictPort: true },
    logLevel: 'silent',
  });
}

/** A fresh context each time: no service worker, no cache; the CPU slowed down. */
async function openPage(browser: Browser, url: string, watchTasks: boolean) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (watchTasks) await page.addInitScript(WATCH_TASKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  return { page, close: () => context.close() };
}

async function firstScreen(browser: Browser, build: Build): Promise<Run> {
  const { page, close } = await openPage(browser, `http://127.0.0.1:${build.port}/`, false);
  const run = (await page.evaluate(FIRST_SCREEN)) as Run;
  await close();
  return run;
}

/** The longest task from navigation until `watchMs` after the page has loaded. */
async function longestTask(browser: Browser, build: Build, route: string, watchMs: number): Promise<number> {
  const { page, close } = await openPage(browser, `http://127.0.0.1:${build.port}/#${route}`, true);
  await page.waitForTimeout(watchMs);
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  await close();
  return Math.max(0, ...tasks);
}

function startupKb(build: Build, runs: Run[]): number {
  const scripts = [...new Set(runs.flatMap((run) => run.scripts))].sort();
  let total = 0;
  for (const path of scripts) total += gzipSync(readFileSync(resolve(build.dist, `.${path}`)), { level: 9 }).length;
  return total / 1024;
}

const builds: Build[] = [{ name: 'this build', dist: resolve(root, 'dist'), port: 4181 }];
if (process.env.BENCH_BEFORE) builds.push({ name: 'before', dist: resolve(process.env.BENCH_BEFORE), port: 4182 });
const servers = await Promise.all(builds.map(serve));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const runs = builds.map(() => ({ first: [] as Run[], home: [] as number[], figure: [] as number[] }));
  for (let i = 0; i < RUNS; i++) {
    // Pair by pair: each build once in turn, the order alternating.
    const order = i % 2 === 0 ? builds.map((_, k) => k) : builds.map((_, k) => builds.length - 1 - k);
    for (const k of order) {
      runs[k].first.push(await firstScreen(browser, builds[k]));
      runs[k].home.push(await longestTask(browser, builds[k], '/', HOME_WATCH_MS));
      runs[k].figure.push(await longestTask(browser, builds[k], FIGURE_ROUTE, FIGURE_WATCH_MS));
    }
  }
  for (const [k, build] of builds.entries()) {
    const { first, home, figure } = runs[k];
    if (k === 0) {
      const scripts = [...new Set(first.flatMap((run) => run.scripts))].sort();
      for (const path of scripts) {
        const size = gzipSync(readFileSync(resolve(build.dist, `.${path}`)), { level: 9 }).length;
        console.log(`  ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
      }
    }
    console.log(`${build.name}, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`);
    console.log(`  start-up JavaScript before the first screen: ${startupKb(build, first).toFixed(1)} KB gzip`);
    console.log(`  navigation to first screen: ${ms(median(first.map((run) => run.firstScreenMs)))}`);
    console.log(`  longest task on the games home, up to ${HOME_WATCH_MS / 1000} s after load: ${ms(median(home))}`);
    console.log(
      `  longest task while #${FIGURE_ROUTE} opens and turns, up to ${FIGURE_WATCH_MS / 1000} s after load: ${ms(median(figure))}`,
    );
  }
  if (builds.length === 2) {
    const ratio = (pick: (k: number) => number[]) =>
      median(pick(0).map((value, i) => value / Math.max(1, pick(1)[i]))).toFixed(2);
    console.log('this build / before, pair by pair (median of the ratios):');
    console.log(`  navigation to first screen ${ratio((k) => runs[k].first.map((run) => run.firstScreenMs))}`);
    console.log(`  longest task on the games home ${ratio((k) => runs[k].home)}`);
    console.log(`  longest task on the figure screen ${ratio((k) => runs[k].figure)}`);
  }
  if (startupKb(builds[0], runs[0].first) > BUDGET_KB) {
    console.log(`over the start-up budget of ${BUDGET_KB} KB`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  for (const server of servers) await new Promise<void>((done) => server.httpServer.close(() => done()));
}
