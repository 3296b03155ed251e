// Browser tests: checks for Chromium, builds the test site, runs Playwright.
// Each run picks its own free ports and build folder, so that several runs on one
// machine never serve each other's builds. The site is built with the local
// library service's address baked in, as the production build bakes in the real one.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

if (!findChromium()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT ?? String(await freePort());
const servicePort = process.env.E2E_SERVICE_PORT ?? String(await freePort());
const outDir = process.env.E2E_OUT ?? `.e2e-builds/${process.pid}`;
const env = {
  ...process.env,
  E2E_PORT: port,
  E2E_SERVICE_PORT: servicePort,
  E2E_OUT: outDir,
  VITE_LIBRARY_SERVICE_URL: `http://127.0.0.1:${servicePort}/velmo-library`,
  VITE_SITE_URL: `http://127.0.0.1:${port}/`,
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
if (!process.env.E2E_OUT) rmSync(outDir, { recursive: true, force: true });
process.exit(status);
