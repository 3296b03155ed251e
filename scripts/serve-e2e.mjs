// Serves the e2e build on 127.0.0.1:4173 and the local library service beside it.
import { existsSync } from 'node:fs';
import { preview } from 'vite';

const servicePath = new URL('./library-service.mjs', import.meta.url);
if (existsSync(servicePath)) {
  const { startLibraryService } = await import(servicePath.href);
  await startLibraryService({ port: 4598, host: '127.0.0.1' });
}
const server = await preview({
  build: { outDir: 'dist-e2e' },
  preview: { port: 4173, host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
});
server.printUrls();
