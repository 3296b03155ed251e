/*
 * Configures the browser tests: a phone-sized viewport, four parallel workers and a server started
 * for the run.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * With E2E_JSON set, a JSON report is written to that path besides the console list.
 */
const reporters: ('list' | ['json', { outputFile: string }])[] = process.env.E2E_JSON
  ? ['list', ['json', { outputFile: process.env.E2E_JSON }]]
  : ['list'];

// scripts/e2e.mjs picks the ports; run alone, the defaults apply.
const port = Number(process.env.E2E_PORT ?? 4173);

/**
 * The same port serves baseURL and the readiness check; a server already running there is not
 * reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: reporters.map((r) => (typeof r === 'string' ? [r] : r)) as never,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node scripts/serve-e2e.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
