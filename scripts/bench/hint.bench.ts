// The build's heavy taps, "Show hint 2: what to change" and "I am ready", against plain ones:
// "Show hint 1: what goes wrong", which only reveals a line, and "My table is set up", which
// only changes the screen. From the tap to the frame that shows its result, by the browser's
// event timing, with the CPU slowed 4×. Each run opens the
// build afresh and waits a moment first, as a player reads the screen before the next tap;
// each heavy tap is timed side by side with a plain one, pair by pair, alternating.
import type { Page } from '@playwright/test';
import { openBenchBrowser } from './browser.ts';
import { median, ms } from './stats.ts';

const PORT = 4183;
const PAIRS = 7;
const WARMUP = 1;
const CPU_SLOWDOWN = 4;
/** How long a player looks at the build before tapping. */
const READ_MS = 1500;
const GOAL_MS = 16;

const buildRecord = (fields: Record<string, unknown>) => ({
  v: 1,
  wave: 0,
  goods: 5,
  dye: 6,
  layout: [],
  lifted: [],
  buildFrom: [],
  buildDye: 6,
  phase: 'build',
  lines: [],
  log: [],
  coach: true,
  hints: 0,
  ...fields,
});

interface Tap {
  name: string;
  record: Record<string, unknown>;
  button: string;
  /** text that is on the page once the tap's result is shown */
  shows: string;
}

const waveThree = { wave: 2, dye: 10, buildDye: 10 };
/** A tap that only reveals a line. */
const plain: Tap = { name: 'plain', record: buildRecord({}), button: 'Show hint 1: what goes wrong', shows: 'Hint 1:' };
/** A tap that only changes the screen, from the setup to the build. */
const plainScreen: Tap = {
  name: 'plain screen change',
  record: buildRecord({ phase: 'setup' }),
  button: 'My table is set up',
  shows: 'Press your stamps',
};
const ready: Tap = {
  name: '"I am ready", wave 1',
  record: buildRecord({}),
  button: 'I am ready',
  shows: 'Here they come',
};
const heavy: [Tap, Tap][] = [
  [
    {
      name: 'hint 2, wave 1, 6 dye',
      record: buildRecord({ hints: 1 }),
      button: 'Show hint 2: what to change',
      shows: 'Hint 2:',
    },
    plain,
  ],
  [
    {
      name: 'hint 2, wave 3, 10 dye',
      record: buildRecord({ ...waveThree, hints: 1 }),
      button: 'Show hint 2: what to change',
      shows: 'Hint 2:',
    },
    plain,
  ],
  [ready, plain],
  [ready, plainScreen],
  [
    {
      name: '"I am ready", wave 3, 10 dye',
      record: buildRecord({ ...waveThree, layout: [{ sock: 'A', kind: 'D', facing: 'down' }] }),
      button: 'I am ready',
      shows: 'Here they come',
    },
    plainScreen,
  ],
];

interface Timing {
  /** from the tap to the next frame painted after it (event timing's duration, in steps of 8 ms) */
  paint: number;
  /** time in the event handlers, the rendering they start included */
  handler: number;
}

// Runs in the page, kept as text: the script runner would wrap named functions in a helper the
// page does not have. Resolves with the longest event of the interaction that the tap starts.
const WATCH = `
  window.tapTiming = new Promise((resolve) => {
    const seen = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) seen.push(entry);
      const click = seen.find((entry) => entry.name === 'click');
      if (!click) return;
      const own = seen.filter((entry) => entry.interactionId === click.interactionId);
      resolve({
        paint: Math.max(...own.map((entry) => entry.duration)),
        handler: own.reduce((sum, entry) => sum + entry.processingEnd - entry.processingStart, 0),
      });
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  undefined;
`;

async function time(page: Page, baseURL: string, tap: Tap): Promise<Timing> {
  // A plain file of the site first: the store is the site's, and the app is not running.
  await page.goto(`${baseURL}/favicon.svg`);
  await page.evaluate((text) => {
    localStorage.setItem('velmo-orvane-v1', text);
    localStorage.setItem('velmo-lang', 'en');
  }, JSON.stringify(tap.record));
  await page.goto(`${baseURL}/#/road/orvane/play`);
  const button = page.getByRole('button', { name: tap.button });
  await button.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(READ_MS);
  await page.evaluate(WATCH);
  await button.click();
  await page.getByText(tap.shows).first().waitFor();
  // A tap shorter than event timing's threshold (16 ms) reports nothing: count it as 16 ms.
  return (await page.evaluate(
    `Promise.race([window.tapTiming, new Promise((r) => setTimeout(() => r({ paint: 16, handler: 0 }), 3000))])`,
  )) as Timing;
}

const bench = await openBenchBrowser(PORT);
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${bench.baseURL}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  console.log(`tap to paint and time in the handlers, ${CPU_SLOWDOWN}× CPU slowdown, medians of ${PAIRS} pairs:`);
  for (const [tap, base] of heavy) {
    const plains: Timing[] = [];
    const heavies: Timing[] = [];
    const over: number[] = [];
    for (let run = 0; run < WARMUP + PAIRS; run++) {
      // Alternate which of the pair goes first.
      const first = run % 2 === 0;
      const a = first ? await time(page, bench.baseURL, base) : undefined;
      const b = await time(page, bench.baseURL, tap);
      const p = a ?? (await time(page, bench.baseURL, base));
      if (run < WARMUP) continue;
      plains.push(p);
      heavies.push(b);
      over.push(b.paint - p.paint);
    }
    const overPlain = median(over);
    console.log(
      `  ${tap.name}: ${ms(median(heavies.map((t) => t.paint)))} (handlers ${ms(median(heavies.map((t) => t.handler)))}); ` +
        `${base.name} ${ms(median(plains.map((t) => t.paint)))} (handlers ${ms(median(plains.map((t) => t.handler)))}); ` +
        `over it ${ms(overPlain)}, goal within ${GOAL_MS} ms: ${overPlain <= GOAL_MS ? 'met' : 'missed'}`,
    );
  }
} finally {
  await bench.close();
}
