import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Test pages under e2e/harness/ are built only for the browser tests (mode "e2e").
function harnessPages(): Record<string, string> {
  const dir = resolve(__dirname, 'e2e/harness');
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.html'));
  } catch {
    return {};
  }
  return Object.fromEntries(names.map((n) => [`harness-${n.replace('.html', '')}`, resolve(dir, n)]));
}

// Build settings come from the environment (.env.<mode> or the shell):
//   VITE_LIBRARY_SERVICE_URL  the library service's POST address
//   VITE_STUDIO_EMAIL, VITE_STUDIO_WEB, VITE_SITE_URL  the studio's addresses
export default defineConfig(({ mode }) => ({
  publicDir: 'assets',
  plugins: [preact()],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(__dirname, 'index.html'),
        ...(mode === 'e2e' ? harnessPages() : {}),
      },
    },
  },
  worker: { format: 'es' },
}));
