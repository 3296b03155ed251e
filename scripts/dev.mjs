// `npm start`: the local library service on a loopback port, then Vite's dev server.
import { existsSync } from 'node:fs';
import { createServer } from 'vite';

const servicePath = new URL('./library-service.mjs', import.meta.url);
if (existsSync(servicePath)) {
  const { startLibraryService } = await import(servicePath.href);
  const address = await startLibraryService({ port: 4599, host: '127.0.0.1' });
  console.log(`Library service: ${address}`);
}
const server = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
server.printUrls();
