// The start logic of `npm start`: the local library service and Vite's dev server, each on its
// usual loopback port, or on a free one near it when that port is taken. A port asked for by
// name (PORT, LIBRARY_PORT) is used or refused with a plain message, never moved.
import { existsSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';

const HOST = '127.0.0.1';
/** How many ports after a taken usual one are tried before any free port is taken. */
const NEARBY = 10;

/** A port that cannot be had; its message says which one and how to choose another. */
export class PortTakenError extends Error {}

/** Resolves true when `port` can be listened on at the host, false when it is in use. */
export function portIsFree(port, host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', (error) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(false) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The port to suggest in place of a taken one: the next one that the other server does not use. */
function suggestedPort(port, avoid) {
  let next = port + 1;
  while (avoid.includes(next)) next++;
  return next;
}

function takenMessage(port, what, envName, avoid = []) {
  return `Port ${port} is taken, so the ${what} cannot start there. Stop what uses it, or choose another port, e.g. ${envName}=${suggestedPort(port, avoid)} npm start`;
}

/**
 * The port for one server. `asked` is the port named in the environment (or undefined); when it
 * is taken the answer is a PortTakenError, whose advice names no port in `avoid` (the other
 * server's). Otherwise `usual` is tried, then the ports after it, then any free port; `note` is
 * told when the usual port was taken.
 */
export async function choosePort({ usual, asked, what, envName, avoid = [], note = () => {} }) {
  if (asked !== undefined) {
    if (!Number.isInteger(asked) || asked < 1 || asked > 65535) {
      throw new PortTakenError(`${envName} must be a port number from 1 to 65535, not "${asked}".`);
    }
    if (!(await portIsFree(asked))) throw new PortTakenError(takenMessage(asked, what, envName, avoid));
    return asked;
  }
  for (let port = usual; port <= usual + NEARBY; port++) {
    if (avoid.includes(port)) continue;
    if (await portIsFree(port)) {
      if (port !== usual) note(`Port ${usual} is taken; the ${what} uses ${port} instead (set ${envName} to choose).`);
      return port;
    }
  }
  const port = await anyFreePort();
  note(`Ports ${usual} to ${usual + NEARBY} are taken; the ${what} uses ${port} instead (set ${envName} to choose).`);
  return port;
}

function portFrom(env, name) {
  const text = env[name];
  return text === undefined || text === '' ? undefined : Number(text);
}

/** A listen that fails because the port was taken in the meantime reads as plainly as a taken port. */
async function listening(start, port, what, envName, avoid) {
  try {
    return await start();
  } catch (error) {
    // Node says EADDRINUSE; Vite, with a strict port, "Port … is already in use".
    if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) {
      throw new PortTakenError(takenMessage(port, what, envName, avoid));
    }
    throw error;
  }
}

/**
 * Starts the library service (when its script is there) and the dev server; resolves to both,
 * with a `close` that stops them. `usualPorts` is for tests; the environment's PORT and
 * LIBRARY_PORT name ports outright.
 */
export async function startDev({
  env = process.env,
  log = console.log,
  usualPorts = { app: 5173, library: 4599 },
} = {}) {
  const servicePath = new URL('./library-service.mjs', import.meta.url);
  let stopService = async () => {};
  let libraryAddress;
  // Each server keeps off the port the other one has, or will ask for.
  const appPort = portFrom(env, 'PORT') ?? usualPorts.app;
  let libraryPort;
  if (existsSync(servicePath)) {
    const { startLibraryService, stopLibraryService } = await import(servicePath.href);
    const port = await choosePort({
      usual: usualPorts.library,
      asked: portFrom(env, 'LIBRARY_PORT'),
      what: 'library service',
      envName: 'LIBRARY_PORT',
      avoid: [appPort],
      note: log,
    });
    libraryAddress = await listening(
      () => startLibraryService({ port, host: HOST }),
      port,
      'library service',
      'LIBRARY_PORT',
      [appPort],
    );
    libraryPort = port;
    stopService = () => stopLibraryService(libraryAddress);
    log(`Library service: ${libraryAddress}`);
  }
  try {
    const port = await choosePort({
      usual: usualPorts.app,
      asked: portFrom(env, 'PORT'),
      what: 'dev server',
      envName: 'PORT',
      avoid: libraryPort === undefined ? [] : [libraryPort],
      note: log,
    });
    // The app asks the service where it really runs: variables already set win over the .env files.
    const before = { url: process.env.VITE_LIBRARY_SERVICE_URL, site: process.env.VITE_SITE_URL };
    if (libraryAddress) process.env.VITE_LIBRARY_SERVICE_URL = libraryAddress;
    process.env.VITE_SITE_URL = `http://${HOST}:${port}/`;
    const { createServer } = await import('vite');
    const server = await createServer({ server: { host: HOST, port, strictPort: true } });
    try {
      await listening(
        () => server.listen(),
        port,
        'dev server',
        'PORT',
        libraryPort === undefined ? [] : [libraryPort],
      );
    } catch (error) {
      await server.close();
      throw error;
    }
    return {
      server,
      libraryAddress,
      port,
      close: async () => {
        await server.close();
        await stopService();
        for (const [key, value] of [
          ['VITE_LIBRARY_SERVICE_URL', before.url],
          ['VITE_SITE_URL', before.site],
        ]) {
          if (value === undefined) delete process.env[key];
          else process.env[key] = value;
        }
      },
    };
  } catch (error) {
    await stopService();
    throw error;
  }
}
