// `npm start`: the local library service on a loopback port, then Vite's dev server. A taken port
// is told plainly (scripts/devServer.mjs), never as a stack.
import { PortTakenError, startDev } from './devServer.mjs';

try {
  const { server } = await startDev();
  server.printUrls();
} catch (error) {
  if (!(error instanceof PortTakenError)) throw error;
  console.error(error.message);
  process.exit(1);
}
