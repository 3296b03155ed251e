// Serves the production build and opens headless Chromium for the browser benchmarks.
import { chromium, type Browser } from '@playwright/test';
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
