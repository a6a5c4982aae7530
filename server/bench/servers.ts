/** The servers a benchmark run starts: the bare anchor, and the waits and stops of any server process. */
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort, startScript } from '../test/process.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ATTEMPTS = 240;
const PAUSE_MS = 250;

const pause = () => new Promise((r) => setTimeout(r, PAUSE_MS));

/** Waits until something answers at `url`, whatever it answers. */
export async function waitFor(url: string, init?: RequestInit): Promise<void> {
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      await fetch(url, init);
      return;
    } catch {
      await pause();
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

/** Waits until the back end at `base` says it is healthy: its database answers and every worker listens. */
export async function waitHealthy(base: string): Promise<void> {
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await pause();
  }
  throw new Error(`the back end at ${base} did not become healthy`);
}

/** Stops a server started detached, with every process of its group (a cluster's workers). */
export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

export interface Bare {
  base: string;
  stop(): Promise<void>;
}

/** The bare Fastify anchor (./bare.ts) in `workers` processes, once every one of them listens. */
export async function startBare(workers: number): Promise<Bare> {
  const port = await freePort();
  const child = startScript(
    'server/bench/bare.ts',
    root,
    { PORT: String(port), BARE_WORKERS: String(workers) },
    { detached: true, stdout: 'pipe' },
  );
  await new Promise<void>((resolve, reject) => {
    let printed = '';
    const onExit = (code: number | null) => reject(new Error(`the bare anchor ended (${code})`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (!printed.includes('listening')) return;
      child.off('exit', onExit);
      resolve();
    });
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => stop(child) };
}
