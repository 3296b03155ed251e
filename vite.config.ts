import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Build settings come from the environment (.env.<mode> or the shell):
//   VITE_LIBRARY_SERVICE_URL  the library service's POST address
//   VITE_STUDIO_EMAIL, VITE_STUDIO_WEB, VITE_SITE_URL  the studio's addresses
export default defineConfig({
  publicDir: 'assets',
  plugins: [preact()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
});
