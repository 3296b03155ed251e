// Serves the production build and opens headless Chromium for the browser benchmarks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

export interface BenchBrowser {
  browser: Browser;
  baseURL: string;
  close(): Promise<void>;
}

export async function openBenchBrowser(port = 4180): Promise<BenchBrowser> {
  const server: PreviewServer = await preview({
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    browser,
    baseURL: `http://127.0.0.1:${port}`,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

export interface PersistentBench {
  context: BrowserContext;
  baseURL: string;
  /** The browser's own process; its renderers, GPU and utility processes run below it. */
  pid: number;
  close(): Promise<void>;
}

/**
 * Serves the production build and opens headless Chromium with a profile on disk, as an installed
 * browser keeps its storage: for files too big for a private context's storage in memory.
 */
export async function openPersistentBench(port: number): Promise<PersistentBench> {
  const server: PreviewServer = await preview({
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'silent',
  });
  const profile = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const pid = findBrowserProcess(profile);
  return {
    context,
    baseURL: `http://127.0.0.1:${port}`,
    pid,
    async close() {
      await context.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The browser process started with this profile (the one whose parent is not a browser process too). */
function findBrowserProcess(profile: string): number {
  const withProfile = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (!readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(profile)) continue;
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      withProfile.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone meanwhile */
    }
  }
  for (const [pid, parent] of withProfile) if (!withProfile.has(parent)) return pid;
  throw new Error('no browser process found');
}
