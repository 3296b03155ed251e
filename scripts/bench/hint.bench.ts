// The coach's second hint: from the tap on "Show hint 2: what to change" to the first
// frame that has the hint on screen, in Chromium with the CPU slowed 4×. Each run opens
// the build afresh (hint 1 shown), so the best-layout search is never reused.
import { openBenchBrowser } from './browser.ts';
import { median, ms } from './stats.ts';

const PORT = 4183;
const RUNS = 5;
const WARMUP = 1;
const GOAL_MS = 100;

const record = {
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
  hints: 1,
};

// Measured in the page, on its own clock: from the pointer's time stamp to the first
// animation frame that begins with the hint in the document. Kept as text, since the
// script runner would wrap named functions in a helper the page does not have.
const WATCH_FOR_HINT = `
  window.hintTime = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const start = event.timeStamp;
      const check = (frame) => {
        if (document.body.innerText.includes('Hint 2:')) resolve(frame - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  });
  // Not the promise itself, or evaluating this would wait for it.
  undefined;
`;

const bench = await openBenchBrowser(PORT);
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript((text) => {
    localStorage.setItem('velmo-orvane-v1', text);
    localStorage.setItem('velmo-lang', 'en');
  }, JSON.stringify(record));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // A fresh load each time; going to the same address would only change the fragment.
    await page.goto('about:blank');
    await page.goto(`${bench.baseURL}/#/road/orvane/play`);
    const button = page.getByRole('button', { name: 'Show hint 2: what to change' });
    await button.waitFor({ timeout: 20_000 });
    await page.evaluate(WATCH_FOR_HINT);
    await button.click();
    const time = (await page.evaluate('window.hintTime')) as number;
    if (run >= WARMUP) times.push(time);
  }
  const value = median(times);
  console.log(`hint 2, tap to frame (4x CPU throttling, median of ${RUNS}): ${ms(value)}`);
  console.log(`runs: ${times.map((t) => ms(t)).join(', ')}`);
  console.log(`goal < ${GOAL_MS} ms: ${value < GOAL_MS ? 'met' : 'missed'}`);
} finally {
  await bench.close();
}
