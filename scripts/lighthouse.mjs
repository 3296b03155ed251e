// `npm run lighthouse`: Lighthouse's mobile performance audit of every route of the production
// build, served from loopback with the local library service beside it. Prints one score per route
// (the median of RUNS runs, 1 by default) and the offline precache per language.
//   node scripts/lighthouse.mjs              builds, then audits
//   node scripts/lighthouse.mjs --no-build   audits the build already in dist/
//   LIGHTHOUSE_RUNS=3 node scripts/lighthouse.mjs
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { startLibraryService, stopLibraryService } from './library-service.mjs';
import { precacheReport } from './precache-size.mjs';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const PORT = 4190;
const SERVICE_PORT = 4591;
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 1));
const ROUTES = [
  '/',
  '/road',
  '/road/figures',
  '/road/figures/tesmar',
  '/road/orvane',
  '/road/orvane/play',
  '/road/orvane/learn/1',
  '/road/rules',
  '/road/rules/board-game',
  '/library',
  '/library/file/missing.pdf',
  '/about',
];

const chrome = findChromium();
if (!chrome) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.LIGHTHOUSE_DIST ?? 'dist');

if (!process.argv.includes('--no-build')) {
  const env = { ...process.env, VITE_LIBRARY_SERVICE_URL: `http://127.0.0.1:${SERVICE_PORT}/velmo-library` };
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = await startLibraryService({ port: SERVICE_PORT, host: '127.0.0.1' });
const server = await preview({
  root,
  build: { outDir: dist },
  preview: { port: PORT, host: '127.0.0.1', strictPort: true },
  logLevel: 'silent',
});
const out = mkdtempSync(join(tmpdir(), 'velmo-lighthouse-'));
const run = (cmd, args) =>
  new Promise((done) =>
    spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }).once('exit', (code) => done(code)),
  );
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

try {
  console.log(`Lighthouse mobile performance (${LIGHTHOUSE}, median of ${RUNS})`);
  for (const route of ROUTES) {
    const scores = [];
    const lcp = [];
    for (let i = 0; i < RUNS; i++) {
      const file = join(out, `report-${scores.length}.json`);
      // Asynchronous: the server answering Lighthouse runs in this process.
      const status = await run('npx', [
        '-y',
        LIGHTHOUSE,
        `http://127.0.0.1:${PORT}/#${route}`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${file}`,
        `--chrome-path=${chrome}`,
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
        '--quiet',
      ]);
      if (status !== 0) throw new Error(`Lighthouse failed on ${route}`);
      const report = JSON.parse(readFileSync(file, 'utf8'));
      scores.push(Math.round(report.categories.performance.score * 100));
      lcp.push(report.audits['largest-contentful-paint'].numericValue);
    }
    console.log(
      `  #${route.padEnd(28)} ${String(median(scores)).padStart(3)}   LCP ${(median(lcp) / 1000).toFixed(1)} s`,
    );
  }
  console.log('');
  for (const line of precacheReport(dist)) console.log(line);
} finally {
  rmSync(out, { recursive: true, force: true });
  await new Promise((done) => server.httpServer.close(() => done()));
  stopLibraryService(service);
}
