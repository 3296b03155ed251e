// Start-up: the JavaScript loaded before the first screen is drawn (gzip), and the time from
// navigation to that first screen with the CPU slowed down four times, as on a modest phone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openBenchBrowser } from './browser.ts';
import { median, ms } from './stats.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 35;
const dist = resolve(import.meta.dirname, '../../dist');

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

const bench = await openBenchBrowser(4181);
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each time: no service worker, no cache.
    const context = await bench.browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${bench.baseURL}/`, { waitUntil: 'load' });
    const run = (await page.evaluate(FIRST_SCREEN)) as Run;
    runs.push(run);
    await context.close();
  }

  const scripts = [...new Set(runs.flatMap((run) => run.scripts))].sort();
  let total = 0;
  for (const path of scripts) {
    const size = gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
    total += size;
    console.log(`  ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  const totalKb = total / 1024;
  console.log(`start-up JavaScript before the first screen: ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
  console.log(
    `navigation to first screen, ${CPU_SLOWDOWN}× CPU slowdown: ${ms(median(runs.map((run) => run.firstScreenMs)))} median of ${RUNS}`,
  );
  if (totalKb > BUDGET_KB) {
    console.log('over budget');
    process.exitCode = 1;
  }
} finally {
  await bench.close();
}
