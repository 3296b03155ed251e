import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentRevisions, contentSecurityPolicy, shippedDecoders } from './scripts/vite-offline.ts';

// Test pages under e2e/harness/ are built only for the browser tests (mode "e2e").
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.html'));
  } catch {
    return {};
  }
  return Object.fromEntries(names.map((n) => [`harness-${n.replace('.html', '')}`, resolve(dir, n)]));
}

/** robots.txt (allows everything) and a one-address sitemap.xml, both naming the site's address. */
function siteFiles(siteUrl: string): Plugin {
  const base = siteUrl === '' ? '' : siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`;
  const escaped = base.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const robots = `User-agent: *\nAllow: /\n${base ? `Sitemap: ${base}sitemap.xml\n` : ''}`;
  const sitemap =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
    (base ? `  <url><loc>${escaped}</loc></url>\n` : '') +
    '</urlset>\n';
  const files: Record<string, [string, string]> = {
    '/robots.txt': [robots, 'text/plain; charset=utf-8'],
    '/sitemap.xml': [sitemap, 'application/xml; charset=utf-8'],
  };
  return {
    name: 'velmo-site-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files[req.url ?? ''];
        if (!file) return next();
        res.setHeader('Content-Type', file[1]);
        res.end(file[0]);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: robots });
      this.emitFile({ type: 'asset', fileName: 'sitemap.xml', source: sitemap });
    },
  };
}

/** The lazy chunks get names of their own, so the service worker and the tests can tell them apart. */
function chunkFileName(chunk: { facadeModuleId?: string | null }): string {
  const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
  if (id.endsWith('/src/gamemaster/index.ts')) return 'assets/gamemaster-[hash].js';
  if (id.endsWith('/src/library/index.ts')) return 'assets/library-[hash].js';
  if (id.includes('/src/library/viewers/')) return 'assets/viewers-[hash].js';
  // A chunk without an entry of its own holds code that start-up shares with the lazy chunks.
  return id === '' ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js';
}

/** The release test builds the test site twice: a mark in the chunks' names tells the builds apart. */
function markedChunkFileName(mark: string | undefined) {
  return (chunk: { facadeModuleId?: string | null }) =>
    mark ? chunkFileName(chunk).replace(/\.js$/, `-${mark}.js`) : chunkFileName(chunk);
}

// Build settings come from the environment (.env.<mode> or the shell):
//   VITE_LIBRARY_SERVICE_URL  the library service's POST address
//   VITE_STUDIO_EMAIL, VITE_STUDIO_WEB, VITE_SITE_URL  the studio's addresses
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    publicDir: 'assets',
    plugins: [
      preact(),
      siteFiles(env.VITE_SITE_URL ?? ''),
      shippedDecoders(),
      contentRevisions(),
      contentSecurityPolicy(env.VITE_LIBRARY_SERVICE_URL ?? ''),
      VitePWA({
        // The worker is the app's own (src/platform/serviceWorker/), with the precache list written in.
        strategies: 'injectManifest',
        srcDir: 'src/platform/serviceWorker',
        filename: 'sw.ts',
        // The app registers it (src/platform/appUpdate.ts) and offers a new version itself.
        injectRegister: false,
        manifest: false, // assets/manifest.webmanifest ships as it is
        injectManifest: {
          // A classic script, which every browser with service workers runs.
          rollupFormat: 'iife',
          // Start-up code, both lazy chunks, styles, fonts, the page icon, the small pictures, the
          // figure models and the meshopt decoder they need. The rulebook pages of the chosen
          // language are saved by the app in the background; the other decoders and the PDF
          // renderer's data files are saved on first use (both in the worker).
          globPatterns: [
            '**/*.{js,mjs,css,html,woff2,webmanifest,txt,xml,svg}',
            'icons/icon-192.png',
            'art/*.{jpg,png,webp}',
            'models/*.glb',
          ],
          globIgnores: ['**/e2e/**', 'rulebooks/**', 'print/**', 'pdfjs/**', 'decoders/{draco,basis}/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
      }),
    ],
    build: {
      target: 'es2022',
      // The model viewer and the PDF renderer are big by nature; they load only on first use.
      chunkSizeWarningLimit: 2048,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          ...(mode === 'e2e' ? harnessPages() : {}),
        },
        output: { chunkFileNames: mode === 'e2e' ? markedChunkFileName(process.env.E2E_BUILD_MARK) : chunkFileName },
      },
    },
    worker: { format: 'es' },
  };
});
