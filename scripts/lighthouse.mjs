// `npm run lighthouse`: Lighthouse's mobile performance audit of every route of the production
// build, served from loopback with the local library service beside it. Prints, per route, the
// median score, largest paint and blocking time of RUNS runs, then the offline precache per
// language. Not part of `npm test`: it takes minutes, and its figures depend on the machine.
//   node scripts/lighthouse.mjs                       builds into dist/, then audits
//   node scripts/lighthouse.mjs --no-build            audits the build already in dist/
//   LIGHTHOUSE_RUNS=3                                 runs per route (1 by default)
//   LIGHTHOUSE_BEFORE=path/to/other/build             audits that build too, run by run in turn
//                                                     with this one, and prints both side by side
//   LIGHTHOUSE_ROUTES="/ /road/rules"                 only these routes
// The other build must be made with the same library service address:
//   VITE_LIBRARY_SERVICE_URL=http://127.0.0.1:4591/velmo-library npx vite build --outDir …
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
const ALL_ROUTES = [
  '/',
  '/road',
  '/road/figures',
  '/road/figures/tesmar',
  '/road/orvane',
  '/road/orvane/play',
  '/road/orvane/learn/1',
  '/road/rules',
  '/road/rules/orvane',
  '/road/rules/board-game',
  '/library',
  '/library/file/missing.pdf',
  '/about',
];
const ROUTES = process.env.LIGHTHOUSE_ROUTES ? process.env.LIGHTHOUSE_ROUTES.split(/\s+/) : ALL_ROUTES;

const chrome = findChromium();
if (!chrome) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const root = resolve(import.meta.dirname, '..');
const builds = [{ name: 'this build', dist: resolve(root, 'dist'), port: PORT }];
if (process.env.LIGHTHOUSE_BEFORE) {
  builds.push({ name: 'before', dist: resolve(process.env.LIGHTHOUSE_BEFORE), port: PORT + 1 });
}

if (!process.argv.includes('--no-build')) {
  const env = { ...process.env, VITE_LIBRARY_SERVICE_URL: `http://127.0.0.1:${SERVICE_PORT}/velmo-library` };
  const built = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = await startLibraryService({ port: SERVICE_PORT, host: '127.0.0.1' });
const servers = [];
for (const build of builds) {
  servers.push(
    await preview({
      root,
      build: { outDir: build.dist },
      preview: { port: build.port, host: '127.0.0.1', strictPort: true },
      logLevel: 'silent',
    }),
  );
}
const out = mkdtempSync(join(tmpdir(), 'velmo-lighthouse-'));
// Asynchronous: the servers answering Lighthouse run in this process.
const run = (cmd, args) =>
  new Promise((done) =>
    spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }).once('exit', (code) => done(code)),
  );
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** One audit: the performance score, the largest paint and the blocking time. */
async function audit(port, route, file) {
  const status = await run('npx', [
    '-y',
    LIGHTHOUSE,
    `http://127.0.0.1:${port}/#${route}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${file}`,
    `--chrome-path=${chrome}`,
    `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
    '--quiet',
  ]);
  if (status !== 0) throw new Error(`Lighthouse failed on ${route}`);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

const describe = (results) =>
  `${String(median(results.map((r) => r.score))).padStart(3)}  LCP ${(median(results.map((r) => r.lcp)) / 1000).toFixed(1)} s  TBT ${String(Math.round(median(results.map((r) => r.tbt)))).padStart(5)} ms`;

try {
  console.log(
    `Lighthouse mobile performance (${LIGHTHOUSE}, median of ${RUNS}): ${builds.map((b) => b.name).join(' | ')}`,
  );
  for (const route of ROUTES) {
    const results = builds.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [k, build] of builds.entries()) {
        results[k].push(await audit(build.port, route, join(out, `report-${k}-${i}.json`)));
      }
    }
    console.log(`  #${route.padEnd(28)} ${results.map(describe).join('   |   ')}`);
  }
  for (const build of builds) {
    console.log(`\n${build.name}:`);
    for (const line of precacheReport(build.dist)) console.log(`  ${line}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
  for (const server of servers) await new Promise((done) => server.httpServer.close(() => done()));
  await stopLibraryService(service);
}
