// The board photo reader's figures:
//  - detectMarkers on a 2000 × 1500 synthetic photo (median of 9),
//  - js-aruco2 on a photo of the same size with its own 4 × 4 markers at the
//    same corners (so the same pixel sizes and perspective), and the ratio,
//  - the share of a suite of 50 synthetic 4000 × 3000 photos read exactly right,
//  - readPhoto end to end in Chromium for a 4000 × 3000 JPEG.
//    The production build has no test page, so this builds the test site (mode e2e) into its
//    own folder and serves it with vite preview on a port of its own; the page
//    /e2e/harness/reader.html loads the reader and times readPhoto in the page.
// With READER_BENCH=detect, only the written search's figures (the first seven lines).
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { encodeJpeg, makeBoardPhoto, suitePhoto } from '../../src/reader/fixtures/boardPhoto.ts';
import {
  applyHomography,
  detectMarkers,
  findCodes,
  homographyFromPairs,
  invert3,
  readBoard,
  toGrey,
  type GreyImage,
  type Point,
} from '../../src/reader/index.ts';
import { condition, FRAMES, sizedPhoto } from '../../src/reader/fixtures/sizeSweeps.ts';
import { sweepPhoto, SWEEPS } from '../../src/reader/fixtures/sweeps.ts';
import { takeBlobs } from '../../src/reader/detection/blobs.ts';
import { readCode } from '../../src/reader/detection/codeReading.ts';
import { darkMaps, markDarkMaps, THRESHOLD_OFFSET } from '../../src/reader/detection/darkMap.ts';
import { fitQuad } from '../../src/reader/detection/quad.ts';
import { searchSizes } from '../../src/reader/detection/search.ts';
import { BENCH_SCENE, firstReadingJpeg } from './scene.ts';
import { median, ms, timeMedian, timePairs } from './stats.ts';
import type { Stages } from '../../e2e/harness/reader.ts';

/**
 * Decides how many photos accuracy() shares out among its child processes. A child takes its range
 * from READER_SUITE_SLICE instead and makes no use of this count.
 */
const SUITE = Number(process.env.READER_SUITE ?? 50);
/**
 * A fixed port together with strictPort: if the port is taken, the preview server fails to start
 * instead of moving to another port that the page addresses below would miss.
 */
const PORT = 4187;

/** Reads suite photo `index` and says whether sockets and tokens came out exactly right. */
function readSuitePhoto(index: number): { index: number; exact: boolean; corners: number } {
  const photo = suitePhoto(index);
  const grey = toGrey(photo.rgba, photo.width, photo.height, 2000);
  // The written search alone is judged here: detectMarkers feeds readBoard directly, without the
  // tolerant look that findCodes may add.
  const fit = readBoard(detectMarkers(grey));
  // A board that isn't found counts as not exact, but still reports its corners, so the list of
  // failures can tell a near miss from a photo where nothing was seen.
  if (!fit.ok) return { index, exact: false, corners: fit.cornersSeen };
  // Comparing the JSON text makes order count as well as values: the same tokens listed in another
  // order would be reported as not exact.
  const exact =
    JSON.stringify(fit.sockets) === JSON.stringify(photo.truth.sockets) &&
    JSON.stringify(fit.tokens) === JSON.stringify(photo.truth.tokens);
  return { index, exact, corners: fit.cornersSeen };
}

const SCENE = BENCH_SCENE;

/** Paints a 6 × 6 grid of cells (1 light) onto RGBA pixels inside the quad `corners`. */
function paintGrid(rgba: Uint8ClampedArray, width: number, height: number, corners: Point[], cells: number[]): void {
  // The corner order here must match that of `corners`, pair by pair. Starting from another corner
  // would paint the marker turned, and running the other way round would mirror it.
  const grid = [
    { x: 0, y: 0 },
    { x: 6, y: 0 },
    { x: 6, y: 6 },
    { x: 0, y: 6 },
  ];
  // The homography is fitted from grid to picture and then inverted, so that each pixel can look
  // up its cell. Painting from cells to pixels could leave holes where the quad is large. Four
  // corners that form no proper quad have no usable mapping, and the assertions rule that case
  // out.
  const toGrid = invert3(homographyFromPairs(grid, corners)!)!;
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  // Walks the quad's bounding box, cut to the picture, so that a corner outside the edge can't
  // lead to a write into another row or past the array.
  for (let y = Math.max(0, Math.floor(Math.min(...ys))); y <= Math.min(height - 1, Math.ceil(Math.max(...ys))); y++) {
    for (let x = Math.max(0, Math.floor(Math.min(...xs))); x <= Math.min(width - 1, Math.ceil(Math.max(...xs))); x++) {
      // Adding 0.5 samples the middle of the pixel, so a pixel on a cell border goes to the cell
      // that holds its centre.
      const g = applyHomography(toGrid, { x: x + 0.5, y: y + 0.5 });
      // The box also holds pixels outside the slanted quad, which keep their picture. Leaving out
      // 6 itself keeps the rounded-down row and column within 0 to 5, and so the index below 36.
      if (g.x < 0 || g.y < 0 || g.x >= 6 || g.y >= 6) continue;
      // Cells are stored row by row: a pixel at grid position (2.4, 1.7) falls in row 1, column 2,
      // which is cell 1 * 6 + 2 = 8.
      const v = cells[Math.floor(g.y) * 6 + Math.floor(g.x)] ? 235 : 25;
      const p = (y * width + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = v;
    }
  }
}

/** The written search's stages on one picture, each timed on its own (medians of 9). */
function detectStages(grey: GreyImage): void {
  const { width: w, height: h } = grey;
  const { windows, minBlob, maxBlob } = searchSizes(Math.max(w, h));
  // Worked out once outside the timing, so that the blob stage below starts from a finished map
  // and its figure doesn't include making one.
  const dark = darkMaps(grey, windows[0], windows[1], THRESHOLD_OFFSET);
  const darkTime = timeMedian(() => darkMaps(grey, windows[0], windows[1], THRESHOLD_OFFSET), 9, 2);
  // The output array is created inside the timed call, so its allocation counts towards the plain
  // loops' figure.
  const plainTime = timeMedian(
    () => markDarkMaps(grey, windows[0], windows[1], THRESHOLD_OFFSET, new Uint8Array(w * h)),
    9,
    2,
  );
  // Each call works on its own copy of the map, so that no run can depend on what an earlier one
  // did to it. The copying is part of the measured time.
  const blobTime = timeMedian(() => takeBlobs(dark.slice(), [1, 2], w, h, minBlob, maxBlob), 9, 2);
  // The same call once more, untimed, to get the input of the next stage. The result comes as
  // nested lists, joined here because the quad fit takes one blob at a time.
  const blobs = takeBlobs(dark.slice(), [1, 2], w, h, minBlob, maxBlob).flat();
  const fitTime = timeMedian(() => blobs.map((blob) => fitQuad(blob)), 9, 2);
  // Blobs without a fitting quad drop out here, so code reading is timed on the remaining ones.
  // The two counts in the printed line show how many were lost.
  const quads = blobs.map((blob) => fitQuad(blob)).filter((quad) => quad !== undefined);
  const readTime = timeMedian(() => quads.map((quad) => readCode(grey, quad)), 9, 2);
  console.log(
    `detectMarkers stages 2000x1500 (medians of 9): dark maps ${ms(darkTime)} (plain loops ${ms(plainTime)}), blobs ${ms(blobTime)} (${blobs.length}), quad fits ${ms(fitTime)} (${quads.length}), code reading ${ms(readTime)}`,
  );
}

/**
 * Runs the figures from the cheapest setup to the heaviest. One synthetic photo and its grey
 * picture serve all the comparisons up to the tolerant look, so those ratios refer to the same
 * pixels.
 */
async function main(): Promise<void> {
  const photo = makeBoardPhoto(SCENE, {
    width: 2000,
    height: 1500,
    tilt: 22,
    tiltAxis: 35,
    turn: 18,
    fill: 0.8,
    blur: 1,
    noise: 3,
    light: 0.25,
    clutter: 6,
    jpegQuality: 88,
  });
  const grey = toGrey(photo.rgba, photo.width, photo.height);
  // These codes do more than give the printed count: their corners are where the js-aruco2 markers
  // are painted below.
  const markers = detectMarkers(grey);
  const detect = timeMedian(() => detectMarkers(grey), 9, 2);
  console.log(`detectMarkers 2000x1500 (${markers.length} codes): median of 9 ${ms(detect)}`);
  const greyAndDetect = timeMedian(() => detectMarkers(toGrey(photo.rgba, photo.width, photo.height)), 9, 2);
  console.log(`toGrey + detectMarkers 2000x1500: median of 9 ${ms(greyAndDetect)}`);
  detectStages(grey);
  const rgbaGrey = timeMedian(() => toGrey(photo.rgba, photo.width, photo.height), 9, 2);
  console.log(`toGrey 2000x1500 from RGBA: median of 9 ${ms(rgbaGrey)}`);

  // js-aruco2 on the same photo, each of our codes replaced by one of its 4 × 4 markers
  const require = createRequire(import.meta.url);
  // The package is loaded through require, and the cast describes just the few members used here.
  const { AR } = require('js-aruco2') as {
    AR: {
      Detector: new (c: object) => { detect(i: object): { id: number }[] };
      Dictionary: new (n: string) => { codeList: string[] };
    };
  };
  // Loaded for its side effect: it registers the dictionary under the name used in the next line
  // and in the detector's options, so it has to come first.
  require('js-aruco2/src/dictionaries/aruco_4x4_1000.js');
  const dictionary = new AR.Dictionary('ARUCO_4X4_1000');
  // Painted on a copy, because photo.rgba must keep our own codes for the toGrey + detectMarkers
  // pairs further down.
  const arucoPixels = new Uint8ClampedArray(photo.rgba);
  markers.forEach((m, i) => {
    const code = dictionary.codeList[i];
    // Starts all dark, and the loops fill just the inner 4 × 4 cells, which leaves the one-cell
    // dark border that a marker needs. For r = 1 and c = 2, bit 6 of the code goes to cell 2 * 6 +
    // 2 + 1 = 15, row 2 and column 3 of the grid.
    const cells = new Array<number>(36).fill(0);
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 4; c++) cells[(r + 1) * 6 + c + 1] = code[r * 4 + c] === '1' ? 1 : 0;
    paintGrid(arucoPixels, photo.width, photo.height, m.corners, cells);
  });
  const detector = new AR.Detector({ dictionaryName: 'ARUCO_4X4_1000' });
  const image = { width: photo.width, height: photo.height, data: arucoPixels };
  // Printed beside the number painted, so a good time for js-aruco2 can be told from one where it
  // missed markers.
  const found = detector.detect(image).length;
  const aruco = timeMedian(() => detector.detect(image), 9, 2);
  console.log(
    `js-aruco2 2000x1500 (${found} of ${markers.length} markers found, colour pixels in): median of 9 ${ms(aruco)}`,
  );
  // The two sides start from different input: detectMarkers gets a finished grey picture,
  // js-aruco2 the colour pixels. The pairs after this one add toGrey to our side to even that out.
  const pairs = timePairs(
    () => detectMarkers(grey),
    () => detector.detect(image),
    15,
  );
  console.log(
    `detectMarkers / js-aruco2, pair by pair (15 pairs): median ratio ${pairs.ratio.toFixed(2)} (${ms(pairs.a)} vs ${ms(pairs.b)})`,
  );
  const greyPairs = timePairs(
    () => detectMarkers(toGrey(photo.rgba, photo.width, photo.height)),
    () => detector.detect(image),
    9,
  );
  console.log(`toGrey + detectMarkers / js-aruco2, pair by pair: median ratio ${greyPairs.ratio.toFixed(2)}`);
  // `READER_BENCH=detect`: the written search's figures only
  if (process.env.READER_BENCH === 'detect') return;

  // The reader's search: the written one, and the tolerant look only when a board is not read fully.
  const full = timePairs(
    () => findCodes(grey),
    () => detectMarkers(grey),
    15,
  );
  console.log(
    `findCodes / detectMarkers on a photo read fully (no tolerant look), pair by pair: median ratio ${full.ratio.toFixed(2)}`,
  );
  // The labels are tied to positions in SWEEPS by hand. Reordering the sweeps or their levels
  // would leave this running with the wrong names on its figures.
  for (const [name, level] of [
    ['dim (exposure 0.1)', SWEEPS[3].levels[2]],
    ['small board (12-px codes)', SWEEPS[4].levels[2]],
    ['blurred (σ 2 px on 21-px codes)', SWEEPS[0].levels[3]],
    ['blurred (σ 3.5 px on 31-px codes)', SWEEPS[1].levels[3]],
    ['shaken (7-px shake on 21-px codes)', SWEEPS[2].levels[3]],
  ] as const) {
    const hard = sweepPhoto(level, 0);
    const hardGrey = toGrey(hard.rgba, hard.width, hard.height);
    const t = timePairs(
      () => findCodes(hardGrey),
      () => detectMarkers(hardGrey),
      9,
    );
    console.log(
      `findCodes / detectMarkers on a ${name} photo (tolerant look runs), pair by pair: median ratio ${t.ratio.toFixed(2)} (${ms(t.a)} vs ${ms(t.b)})`,
    );
  }

  // One after the other on purpose: accuracy() is awaited, so its child processes have finished
  // before the browser's timings begin and don't compete with them for the processor.
  frames();
  await accuracy();
  await browserReadPhoto();
}

/** A camera's video frame, 1280 × 720: the whole reading (grey, search, board) by median, sharp and hard. */
function frames(): void {
  for (const [name, side] of [
    ['sharp', 21],
    ['sharp', 14],
    ['shake 7 px', 21],
    ['turn of the wrist 1°', 21],
    ['faded streaks 50 %', 21],
  ] as const) {
    // The printed size is fixed text, so FRAMES[1] has to stay the 1280 × 720 entry.
    const frame = sizedPhoto(condition(name), side, FRAMES[1], 0);
    const read = () => readBoard(findCodes(toGrey(frame.rgba, frame.width, frame.height)));
    console.log(`1280 × 720 frame, ${name}, ${side}-px codes: grey + search + board ${ms(timeMedian(read, 15))}`);
  }
  const sharp = sizedPhoto(condition('sharp'), 21, FRAMES[1], 0);
  const grey = toGrey(sharp.rgba, sharp.width, sharp.height);
  const pairs = timePairs(
    () => findCodes(grey),
    () => detectMarkers(grey),
    15,
  );
  console.log(
    `findCodes / detectMarkers on the sharp 1280 × 720 frame, pair by pair: median ratio ${pairs.ratio.toFixed(2)}`,
  );
}

async function accuracy(): Promise<void> {
  // Leaves two processors free where possible, and uses at least one process and at most six: 4
  // processors give 2, while 8 or more give 6.
  const threads = Math.max(1, Math.min(6, cpus().length - 2));
  // Rounded up so that the slices cover the whole suite: 50 photos over 6 processes make 9 each,
  // and the last slice, 45 to 50, holds 5.
  const per = Math.ceil(SUITE / threads);
  const results: { index: number; exact: boolean; corners: number }[] = [];
  const started = performance.now();
  // slices of the suite in child processes, each printing one JSON line per photo
  await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const from = t * per;
      const to = Math.min(SUITE, from + per);
      // Rounding up can use up a small suite early: 7 photos over 6 processes make slices of 2, so
      // the fifth would start at 8 and has nothing to do.
      if (from >= to) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        // Starts this same module again; READER_SUITE_SLICE sends the child into the branch at the
        // bottom. The tsx import lets the child load TypeScript as well.
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
          env: { ...process.env, READER_SUITE_SLICE: `${from},${to}` },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        // A chunk may end in the middle of a line, so the text is gathered first and split into
        // lines at the exit.
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('error', reject);
        child.on('exit', (code) => {
          // Lines that aren't a JSON object are passed over, so other output from a child doesn't
          // break the parsing.
          for (const line of out.split('\n')) if (line.startsWith('{')) results.push(JSON.parse(line));
          if (code === 0) resolve();
          else reject(new Error(`suite slice ${from}-${to} failed`));
        });
      });
    }),
  );
  const exact = results.filter((r) => r.exact).length;
  // Slices finish in any order, so the failures are sorted back into suite order.
  const wrong = results.filter((r) => !r.exact).sort((a, b) => a.index - b.index);
  console.log(
    `accuracy over ${results.length} synthetic 4000x3000 photos (tilt up to 35°, any turn, blur, noise, JPEG, clutter): ${exact}/${results.length} read exactly right (${((100 * exact) / results.length).toFixed(1)} %)` +
      ` in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  if (wrong.length) console.log(`  not exact: ${wrong.map((r) => `#${r.index} (${r.corners} corners)`).join(', ')}`);
}

/**
 * readPhoto of one JPEG by the reduced path and the written one, alternately pair by pair: whole
 * readings, then the same stage by stage.
 */
async function comparePaths(page: Page, file: string, size: string, decoded: string, greyed: string): Promise<void> {
  // One reading by each path comes before the timings: it provides the corners and the comparison
  // to print, and the page has run both paths once when the measuring starts.
  const reduced = await page.evaluate((f) => window.readerHarness.readBy(f, 'reduced'), file);
  const written = await page.evaluate((f) => window.readerHarness.readBy(f, 'written'), file);
  const same = JSON.stringify([reduced.sockets, reduced.tokens]) === JSON.stringify([written.sockets, written.tokens]);
  const worker = await page.evaluate(() => window.readerHarness.workerRunning());
  const times: { reduced: number; written: number }[] = [];
  // The awaits in the object run in the order written, so the two paths take turns and never
  // overlap, and a slow spell of the machine tends to hit both halves of a pair.
  for (let i = 0; i < 9; i++) {
    times.push({
      reduced: await page.evaluate((f) => window.readerHarness.timeRead(f, 'reduced'), file),
      written: await page.evaluate((f) => window.readerHarness.timeRead(f, 'written'), file),
    });
  }
  const stages: { reduced: Stages; written: Stages }[] = [];
  for (let i = 0; i < 9; i++) {
    stages.push({
      reduced: await page.evaluate((f) => window.readerHarness.timeStages(f, 'reduced'), file),
      written: await page.evaluate((f) => window.readerHarness.timeStages(f, 'written'), file),
    });
  }
  // Each stage gets its own median, so the stages needn't add up to the printed total: decode
  // times 1, 2, 9 and grey times 9, 2, 1 both have median 2, while their sums 10, 4, 10 have
  // median 10.
  const stage = (path: 'reduced' | 'written', name: keyof Stages) => ms(median(stages.map((s) => s[path][name])));
  console.log(
    `readPhoto ${size} JPEG in Chromium (decode, draw down, grey, search on ${worker ? 'the worker' : 'the page'}, read; ${reduced.ok ? `${reduced.cornersSeen} corners` : 'not found'}; ${same ? 'the same reading' : 'a different reading'} by the written path): median of 9 ${ms(median(times.map((t) => t.reduced)))}` +
      ` (written path, without the image decoder: ${ms(median(times.map((t) => t.written)))}; pair by pair median ratio ${median(times.map((t) => t.reduced / t.written)).toFixed(2)})`,
  );
  console.log(
    `  stage by stage, median of 9 pairs: ${decoded} by the image decoder (pixels copied out) ${stage('reduced', 'decode')}, ${greyed} ${stage('reduced', 'grey')}, search (to the worker and back) ${stage('reduced', 'search')}, board read ${stage('reduced', 'read')}, total ${stage('reduced', 'total')}`,
  );
  console.log(
    `  written path: decoded whole ${stage('written', 'decode')}, drawn down and read back ${stage('written', 'draw')}, greyed ${stage('written', 'grey')}, search ${stage('written', 'search')}, board read ${stage('written', 'read')}, total ${stage('written', 'total')}`,
  );
}

async function browserReadPhoto(): Promise<void> {
  // The process id in the name keeps two benchmark runs from building into the same folder.
  const outDir = `.bench-reader-${process.pid}`;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  // The status is null when the command couldn't be started or was killed by a signal, so this
  // stops for those cases too.
  if (built.status !== 0) throw new Error('test site build failed');
  const server = await preview({
    build: { outDir },
    preview: { port: PORT, host: '127.0.0.1', strictPort: true },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const file = firstReadingJpeg();
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/e2e/harness/reader.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await comparePaths(page, file, '4000x3000', 'decoded straight to 2000x1500', 'turned and greyed');
    // what a player waits for on the first photo: nothing warmed up, the worker started with the reading
    const firsts: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A new page for each measurement, as a page that has read a photo already has its code and
      // worker running. The single call timed here is the page's first reading.
      const fresh = await browser.newPage();
      await fresh.goto(`http://127.0.0.1:${PORT}/e2e/harness/reader.html`);
      await fresh.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      firsts.push(await fresh.evaluate((f) => window.readerHarness.timeRead(f, 'reduced'), file));
      await fresh.close();
    }
    console.log(
      `  the first reading in a fresh page (worker started with it): median of 5 pages ${ms(median(firsts))}`,
    );
    // a phone's 12 megapixels: the decoder halves it to 2016 x 1512, which is drawn down
    const phone = makeBoardPhoto(SCENE, {
      width: 4032,
      height: 3024,
      tilt: 20,
      tiltAxis: 60,
      turn: 200,
      blur: 2,
      noise: 3,
    });
    // Sent as base64 text because arguments of page.evaluate are serialised on their way into the
    // page.
    const phoneFile = Buffer.from(encodeJpeg(phone.rgba, phone.width, phone.height, 90)).toString('base64');
    await comparePaths(
      page,
      phoneFile,
      '4032x3024',
      'decoded straight to 2016x1512',
      'drawn down to 2000x1500 and greyed',
    );
  } finally {
    // The browser closes first, since the server's close waits for open connections to end. The
    // folder goes last, once nothing is served from it any more.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

const slice = process.env.READER_SUITE_SLICE;
// Keeps a child from running main(), which would start children of its own without end.
if (slice !== undefined) {
  // The end is exclusive: "9,18" reads photos 9 to 17, and the next slice starts at 18. Each
  // result is printed as one line, the form accuracy() parses.
  const [from, to] = slice.split(',').map(Number);
  for (let i = from; i < to; i++) console.log(JSON.stringify(readSuitePhoto(i)));
} else {
  await main();
}
