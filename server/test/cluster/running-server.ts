/**
 * The server as `server.ts` runs it, in processes of its own over a database file made here (or a PostgreSQL
 * database, as one machine of several): its output read line by line, its workers found under /proc, and raw
 * connections for requests that stay in flight.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from '../../src/app.js';
import { LAB, SEED_NOW, addLab, makeUser, tokenOf } from '../commerce/fixture.js';
import { freePort, startScript } from '../process.js';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** A folder with a seeded database holding the laboratory catalogue and one shop owner who may fill a cart. */
export async function shopFolder(): Promise<{ dir: string; dbPath: string; token: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-cluster-'));
  const dbPath = path.join(dir, 'shop.db');
  const app = await build({ config: { dbPath, clientDir: null, dev: true }, now: SEED_NOW });
  await addLab(app);
  // Enough pieces for every add of a burst.
  await app.db.run('UPDATE skus SET stock = 1000000 WHERE id = ?', [LAB.skuA]);
  const token = await tokenOf(app, (await makeUser(app, '13900000951')).id);
  await app.close();
  return { dir, dbPath, token };
}

/** The body of a cart add of one piece of SKU A. */
export const ADD_ONE = JSON.stringify({
  productId: LAB.p1,
  productSkuList: [{ number: 1, productSkuId: LAB.skuA }],
});

export interface RunningServer {
  child: ChildProcess;
  port: number;
  /** Everything the server wrote to its standard output so far. */
  output(): string;
  /** Everything it wrote to its standard error so far. */
  errors(): string;
  /** Resolves once the output holds `text` `times` times; fails when the process ends first. */
  printed(text: string, times?: number): Promise<void>;
  /** The exit code of the server process. */
  exited: Promise<number | null>;
}

/** Starts `server.ts` with `workers` workers on a free port over the database file. */
export const startServer = (dbPath: string, workers: number, port?: number): Promise<RunningServer> =>
  startInstance({ DB_PATH: dbPath, UPLOAD_DIR: path.join(path.dirname(dbPath), 'uploads') }, workers, port);

/**
 * Starts the server file `script` (from the project's root: `server/src/server.ts` through tsx, or a built `.js`
 * with plain node) with `workers` workers over the database file, with these settings added.
 */
export const startServerFile = (
  script: string,
  dbPath: string,
  workers: number,
  settings: Record<string, string> = {},
): Promise<RunningServer> =>
  startInstance(
    { DB_PATH: dbPath, UPLOAD_DIR: path.join(path.dirname(dbPath), 'uploads'), ...settings },
    workers,
    undefined,
    script,
  );

/**
 * Starts `server.ts` with `workers` workers on a free port over the PostgreSQL database, as one machine of several:
 * `settings` are those every machine of the shop shares besides the database (the sandbox's secret, the upload
 * folder, the public origin).
 */
export const startPostgresInstance = (
  databaseUrl: string,
  workers: number,
  settings: Record<string, string> = {},
): Promise<RunningServer> => startInstance({ ...settings, DATABASE_URL: databaseUrl }, workers);

/** Starts `script` in development mode without a client, with these settings, once it listens. */
async function startInstance(
  settings: Record<string, string>,
  workers: number,
  port?: number,
  script = 'server/src/server.ts',
): Promise<RunningServer> {
  const listenPort = port ?? (await freePort());
  const child = startScript(
    script,
    root,
    {
      WORKERS: String(workers),
      NODE_ENV: 'development',
      PORT: String(listenPort),
      HOST: '127.0.0.1',
      CLIENT_DIR: '',
      ...settings,
    },
    { stdout: 'pipe', stderr: 'pipe' },
  );
  let out = '';
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const waiting = new Set<() => void>();
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    for (const check of [...waiting]) check();
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The workers write to the primary's output too and may outlive it (kill -9 of the primary): a line can come
  // until every writer has closed the pipe, not only until the primary has ended.
  const outputEnded = new Promise<void>((resolve) => child.stdout!.once('close', () => resolve()));
  const printed = (text: string, times = 1) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (out.split(text).length - 1 < times) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
      void outputEnded.then(async () => {
        if (!waiting.has(check)) return;
        waiting.delete(check);
        const code = await exited;
        reject(new Error(`the server ended (${code}) before printing "${text}": ${out.slice(-2000)}`));
      });
    });
  const server: RunningServer = {
    child,
    port: listenPort,
    output: () => out,
    errors: () => errors,
    printed,
    exited,
  };
  await printed(workers > 1 ? `${workers} workers on` : 'Vantoro back end on');
  return server;
}

/** The worker processes of a cluster's primary. */
export const workerPids = (primary: number): number[] =>
  fs
    .readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);

/** Whether a process has ended (gone, or a zombie no one has reaped yet). */
export function hasEnded(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

/** Resolves once `check` holds, looking again every 50 ms; fails after `withinMs` with `what`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, withinMs = 15_000) {
  const limit = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error(`${what} did not happen within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether a new connection to the port is refused. */
export const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'ECONNREFUSED'));
  });

export interface HeldRequest {
  /** Sends the rest of the body; resolves with all the server answered, once it closes the connection. */
  finish(): Promise<string>;
}

/**
 * A cart add whose headers the server has read (it answered "100 Continue") and whose body it still waits for: a
 * request in flight for as long as the test holds it.
 */
export function holdCartAdd(port: number, token: string): Promise<HeldRequest> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const closed = new Promise<string>((done) => socket.once('close', () => done(answer)));
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      if (answer === 'HTTP/1.1 100 Continue\r\n\r\n') {
        answer = '';
        resolve({
          finish: () => {
            socket.write(ADD_ONE);
            return closed;
          },
        });
      }
    });
    socket.once('error', reject);
    socket.write(
      [
        'POST /srv/api/cart/add HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        `Content-Length: ${Buffer.byteLength(ADD_ONE)}`,
        `token: ${token}`,
        'Expect: 100-continue',
        '',
        '',
      ].join('\r\n'),
    );
  });
}
