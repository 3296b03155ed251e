// Big files in the library's viewers, in Chromium on the production build: the peak memory of the
// whole browser (all its processes, proportional set size) and the longest stall of the interface
// thread while a file screen opens
//  - a 1 MB ZIP whose STL of 20 million triangles unpacks to 1 GB,
//  - a 300 MB text,
// each at full speed and with the CPU slowed down four times, as on a modest phone; and the peak
// memory while a 500-page PDF is scrolled from its first page to its last.
// The big files are made here, at bench time: the archive in Node, the text straight into the
// page's response store as a stream.
import { readFileSync, readdirSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { openPersistentBench, type PersistentBench } from './browser.ts';
import { median, ms } from './stats.ts';
import { makeRulebookPdf } from '../library-samples.mjs';
import { zipBomb } from '../zipBomb.ts';

const APP_PORT = 4186;
const RUNS = 3;
const MEMORY_BUDGET_MB = 1000;
const STALL_BUDGET_MS = 200;
const TEXT_BYTES = 300_000_000;
const STL_TRIANGLES = 20_000_000;
const PDF_PAGES = 500;

/** The browser's process and every process below it. */
function browserProcesses(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces; the fields after its closing parenthesis do not.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      /* gone meanwhile */
    }
  }
  const found = [root];
  for (let i = 0; i < found.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === found[i]) found.push(pid);
  }
  return found;
}

/** The proportional set size of all the browser's processes, in MB. */
function browserMemoryMb(root: number): number {
  let kb = 0;
  for (const pid of browserProcesses(root)) {
    try {
      const found = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (found) kb += Number(found[1]);
    } catch {
      /* gone meanwhile */
    }
  }
  return kb / 1024;
}

/** Samples the browser's memory every 25 ms until stopped; gives the peak. */
function sampleMemory(root: number): { stop(): number } {
  let peak = browserMemoryMb(root);
  const timer = setInterval(() => (peak = Math.max(peak, browserMemoryMb(root))), 25);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, browserMemoryMb(root));
    },
  };
}

// Runs in the page. Kept as text: the TypeScript loader would add helpers the page does not have.
// A chain of zero-delay timers: the longest gap between two of them is the longest stall.
const START_STALL_WATCH = `(() => {
  window.__longestStall = 0;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    window.__longestStall = Math.max(window.__longestStall, now - last);
    last = now;
    window.__stallTimer = setTimeout(tick, 0);
  };
  window.__stallTimer = setTimeout(tick, 0);
})()`;
const STOP_STALL_WATCH = `(() => { clearTimeout(window.__stallTimer); return window.__longestStall; })()`;

interface Saved {
  file: string;
  title: string;
  kind: string;
  bytes: number;
}

async function saveIndex(page: Page, entries: Saved[]) {
  const list = entries.map((e) => ({ ...e, bundle: '', version: 1, savedAt: new Date().toISOString() }));
  await page.evaluate(`caches.open('velmo-library').then((cache) => cache.put('/__velmo-library/index.json',
    new Response(${JSON.stringify(JSON.stringify(list))}, { headers: { 'Content-Type': 'application/json' } })))`);
}

async function appPage(bench: PersistentBench): Promise<Page> {
  const page = await bench.context.newPage();
  await page.goto(`${bench.baseURL}/#/`);
  await page.getByRole('navigation').waitFor();
  return page;
}

/**
 * Waits until the app's own work after start-up is over (the model viewer's code and the rulebook
 * pages it saves in the background), so that what is measured next is the opening alone.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
}

/** A fresh browser whose library holds the archive and the big text. */
async function libraryWithBigFiles(bomb: Buffer): Promise<PersistentBench> {
  const bench = await openPersistentBench(APP_PORT);
  await bench.context.route('**/__bench/bomb.zip', (route) =>
    route.fulfill({ body: bomb, contentType: 'application/zip' }),
  );
  const page = await appPage(bench);
  await page.evaluate(`(async () => {
    const cache = await caches.open('velmo-library');
    await cache.put('/__velmo-library/bomb.zip', await fetch('/__bench/bomb.zip'));
    // The text goes into the store as a stream, one megabyte at a time, never whole in memory.
    const chunk = new TextEncoder().encode('Notes for backers: walk the road one beat at a time, keep the caravan.\\n'.repeat(14564));
    let sent = 0;
    const body = new ReadableStream({
      pull(controller) {
        if (sent >= ${TEXT_BYTES}) return controller.close();
        const part = chunk.subarray(0, Math.min(chunk.length, ${TEXT_BYTES} - sent));
        sent += part.length;
        controller.enqueue(part.slice());
      },
    });
    await cache.put('/__velmo-library/notes.txt', new Response(body, { headers: { 'Content-Type': 'text/plain' } }));
  })()`);
  await saveIndex(page, [
    { file: 'bomb.zip', title: 'Huge part', kind: '3d', bytes: bomb.length },
    { file: 'notes.txt', title: 'Huge notes', kind: 'txt', bytes: TEXT_BYTES },
  ]);
  // The opening page starts from a blank one, as the first page of a profile always is.
  await page.goto('about:blank');
  return bench;
}

interface Opening {
  peakMb: number;
  baselineMb: number;
  stallMs: number;
}

/** Opens the file screen of `file` in a new page and waits until `done` shows, and one second more. */
async function openFile(bench: PersistentBench, file: string, done: string, slowdown: number): Promise<Opening> {
  const page = await appPage(bench);
  let cdp: CDPSession | undefined;
  try {
    if (slowdown > 1) {
      cdp = await bench.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await settled(page);
    const baselineMb = browserMemoryMb(bench.pid);
    const memory = sampleMemory(bench.pid);
    await page.evaluate(START_STALL_WATCH);
    await page.evaluate(`location.hash = ${JSON.stringify(`#/library/file/${file}`)}`);
    await page.getByText(done).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    const stallMs = Number(await page.evaluate(STOP_STALL_WATCH));
    return { peakMb: memory.stop(), baselineMb, stallMs };
  } finally {
    await cdp?.detach();
    await page.close();
  }
}

/** The peak memory while a long PDF is scrolled from its first page to its last, one window at a time. */
async function scrollLongPdf(pdf: Uint8Array): Promise<{ peakMb: number; baselineMb: number; drawnMax: number }> {
  const bench = await openPersistentBench(APP_PORT);
  try {
    await bench.context.route('**/__bench/long.pdf', (route) =>
      route.fulfill({ body: Buffer.from(pdf), contentType: 'application/pdf' }),
    );
    const page = await appPage(bench);
    await page.evaluate(`caches.open('velmo-library').then(async (cache) =>
      cache.put('/__velmo-library/long.pdf', await fetch('/__bench/long.pdf')))`);
    await saveIndex(page, [{ file: 'long.pdf', title: 'Long rulebook', kind: 'pdf', bytes: pdf.length }]);
    await settled(page);
    const baselineMb = browserMemoryMb(bench.pid);
    const memory = sampleMemory(bench.pid);
    await page.evaluate(`location.hash = '#/library/file/long.pdf'`);
    await page.locator('canvas[aria-label="Page 1"][data-drawn]').waitFor();
    let drawnMax = 0;
    for (let n = 2; n <= PDF_PAGES; n += 2) {
      const canvas = page.locator(`canvas[aria-label="Page ${n}"]`);
      await canvas.scrollIntoViewIfNeeded();
      await page.locator(`canvas[aria-label="Page ${n}"][data-drawn]`).waitFor();
      drawnMax = Math.max(drawnMax, await page.locator('canvas.pdf-page[data-drawn]').count());
    }
    return { peakMb: memory.stop(), baselineMb, drawnMax };
  } finally {
    await bench.close();
  }
}

const mb = (value: number) => `${value.toFixed(0)} MB`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

try {
  const bomb = Buffer.from(await zipBomb('parts/huge.stl', 84 + 50 * STL_TRIANGLES, 9));
  console.log(
    `archive: ${(bomb.length / 1e6).toFixed(2)} MB, its STL unpacks to ${((84 + 50 * STL_TRIANGLES) / 1e9).toFixed(2)} GB`,
  );
  const cases = [
    { label: '1 GB-unpacking ZIP', file: 'bomb.zip', done: 'This STL is too large to show in the app.' },
    { label: '300 MB text', file: 'notes.txt', done: 'The text is cut here.' },
  ];
  for (const slowdown of [1, 4]) {
    for (const { label, file, done } of cases) {
      const runs: Opening[] = [];
      for (let i = 0; i < RUNS; i++) {
        const bench = await libraryWithBigFiles(bomb);
        try {
          runs.push(await openFile(bench, file, done, slowdown));
        } finally {
          await bench.close();
        }
      }
      const peak = median(runs.map((r) => r.peakMb));
      const base = median(runs.map((r) => r.baselineMb));
      const stall = median(runs.map((r) => r.stallMs));
      const speed = slowdown === 1 ? 'full speed' : `CPU ${slowdown}× slower`;
      console.log(
        `opening a ${label} (${speed}): peak memory ${mb(peak)} (${mb(base)} before opening), ` +
          `longest stall ${ms(stall)} (medians of ${RUNS}; ${verdict(peak < MEMORY_BUDGET_MB && stall < STALL_BUDGET_MS)})`,
      );
    }
  }
  const pdf = await makeRulebookPdf(PDF_PAGES);
  const scrolled = await scrollLongPdf(pdf);
  console.log(
    `scrolling a ${PDF_PAGES}-page PDF from first page to last: peak memory ${mb(scrolled.peakMb)} ` +
      `(${mb(scrolled.baselineMb)} before opening), at most ${scrolled.drawnMax} pages drawn at once`,
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
