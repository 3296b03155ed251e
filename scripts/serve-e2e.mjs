// Serves the e2e build and the local library service beside it. Ports and build
// folder come from scripts/e2e.mjs (E2E_PORT, E2E_SERVICE_PORT, E2E_OUT).
import { existsSync } from 'node:fs';
import { preview } from 'vite';

const port = Number(process.env.E2E_PORT ?? 4173);
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 4598);
const outDir = process.env.E2E_OUT ?? 'dist-e2e';

const servicePath = new URL('./library-service.mjs', import.meta.url);
if (existsSync(servicePath)) {
  const { startLibraryService } = await import(servicePath.href);
  await startLibraryService({ port: servicePort, host: '127.0.0.1' });
}
const server = await preview({
  build: { outDir },
  preview: { port, host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
});
server.printUrls();
