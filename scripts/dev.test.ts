/*
 * Checks how the dev start picks its ports, against real sockets on 127.0.0.1. Tests get a busy
 * port from a helper that keeps its listening server in a shared list, so the port stays taken
 * until the hook after each test closes it. The checks widen from the port choice alone, to both
 * servers started in this process, to the start script in a child process, where the exit code and
 * stderr can be read.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { choosePort, portIsFree, PortTakenError, startDev } from './devServer.mjs';

/** Occupies a free loopback port, as another program would; resolves to the port and its server. */
function occupy(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so no fixed number has to be free on the machine.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      resolve({ port: address.port, server });
    });
  });
}

const held: Server[] = [];
async function taken(): Promise<number> {
  const { port, server } = await occupy();
  held.push(server);
  return port;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('choosing a port', () => {
  test('a taken usual port gives way to a free one, and says so', async () => {
    const usual = await taken();
    const notes: string[] = [];
    const port = await choosePort({
      usual,
      asked: undefined,
      what: 'dev server',
      envName: 'PORT',
      note: (t) => notes.push(t),
    });
    expect(port).not.toBe(usual);
    // One array entry also proves a single note; the pattern is open at the end because the note
    // goes on with a hint about PORT.
    expect(notes).toEqual([
      expect.stringMatching(new RegExp(`^Port ${usual} is taken; the dev server uses ${port} instead`)),
    ]);
  });

  test('a port asked for by name is kept, or refused with which port it is and how to choose another', async () => {
    const port = await taken();
    const refusal = choosePort({ usual: 5173, asked: port, what: 'dev server', envName: 'PORT' });
    await expect(refusal).rejects.toBeInstanceOf(PortTakenError);
    await expect(refusal).rejects.toThrow(`Port ${port} is taken, so the dev server cannot start there.`);
    await expect(refusal).rejects.toThrow(`PORT=${port + 1} npm start`);
    // NaN is not undefined, so it reaches the range check instead of falling back to 5173.
    await expect(choosePort({ usual: 5173, asked: Number('x'), what: 'dev server', envName: 'PORT' })).rejects.toThrow(
      'PORT must be a port number from 1 to 65535, not "NaN".',
    );
  });
});

describe('npm start', () => {
  test('with both usual ports taken, the service and the dev server come up beside them, the app told where', async () => {
    const usualPorts = { app: await taken(), library: await taken() };
    const lines: string[] = [];
    // The empty env leaves both ports unasked, which lets them move; a PORT from the real
    // environment would be kept or refused.
    const dev = await startDev({ env: {}, log: (t: string) => lines.push(t), usualPorts });
    try {
      expect(dev.port).not.toBe(usualPorts.app);
      expect(dev.libraryAddress).not.toContain(`:${usualPorts.library}/`);
      expect(lines.filter((t) => t.includes('is taken'))).toHaveLength(2);
      const page = await fetch(`http://127.0.0.1:${dev.port}/`);
      expect(page.status).toBe(200);
      const answer = await fetch(dev.libraryAddress!, { method: 'POST', body: '{}' });
      expect((await answer.json()).ok).toBe(true);
      // Must be read before close(), which puts the earlier value back.
      expect(process.env.VITE_LIBRARY_SERVICE_URL).toBe(dev.libraryAddress);
    } finally {
      await dev.close();
    }
  }, 30_000);

  test('a taken PORT ends the start with one plain line, not a stack', async () => {
    const port = await taken();
    // Taken and released again, so this port is most likely free: the library service starts
    // first, and its own failure would hide the one about PORT.
    const libraryPort = String(
      await occupy().then(({ port, server }) => new Promise<number>((r) => server.close(() => r(port)))),
    );
    const child = spawn(process.execPath, ['scripts/dev.mjs'], {
      env: { ...process.env, PORT: String(port), LIBRARY_PORT: libraryPort },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Unlike 'exit', 'close' waits for the output streams to end, so stderr is complete.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${port} is taken, so the dev server cannot start there. Stop what uses it, or choose another port, e.g. PORT=${port + 1} npm start`,
    );
  }, 30_000);

  test.each([
    ['PORT', 'dev server', 'LIBRARY_PORT'],
    ['LIBRARY_PORT', 'library service', 'PORT'],
  ])(
    'a taken %s is not told to move onto the port that the other setting names',
    async (name, what, other) => {
      // A taken port whose next one is free: the other server is asked to take that next one.
      let port = await taken();
      // Rejected ports stay held, so the next try gets a different one. With 5000 taken and 5001
      // named by the other setting, the advice must be 5002.
      while (!(await portIsFree(port + 1))) port = await taken();
      const start = startDev({ env: { [name]: String(port), [other]: String(port + 1) }, log: () => {} });
      await expect(start).rejects.toThrow(
        `Port ${port} is taken, so the ${what} cannot start there. Stop what uses it, or choose another port, e.g. ${name}=${port + 2} npm start`,
      );
    },
    30_000,
  );
});
