/** What the browser benchmarks share: a free port on loopback, starting a back end, and waiting for it to answer. */
import { spawn } from 'node:child_process';
import net from 'node:net';

export const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

export async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

/**
 * Starts a back end script of a tree on a free loopback port with a fresh in-memory database, serving `clientDir`,
 * in a process group of its own (so that it can be stopped with its children). Answers the process and its address.
 */
export async function startBackEnd({ cwd, script, clientDir, stdio }) {
  const port = await freePort();
  const server = spawn('npx', ['tsx', script], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      CLIENT_DIR: clientDir,
    },
    stdio,
    detached: true,
  });
  return { server, base: `http://127.0.0.1:${port}` };
}
