/**
 * Memory of the back end's workers as production runs them: the built server (`server/dist/server.js`, plain node,
 * `NODE_ENV=production`) with the built client and its page renderer, on a fresh SQLite file. Prints, for each
 * worker, its resident size (RSS) and its V8 heap (used / total) and the memory V8 counts outside its heap
 * (Buffers: the kept pages' bodies), at four moments: idle after the start, idle after one of each drawn page (the
 * renderer's first use), at the end of a mixed load of API answers and drawn pages (with the most RSS seen during
 * it), and `MEMORY_AFTER_SECONDS` after it. Needs `npm run build` first. Prints figures; never fails (it is no test).
 *
 *   npm run bench:memory
 *   WORKERS=4 MEMORY_SECONDS=20 MEMORY_AFTER_SECONDS=60 BENCH_CONNECTIONS=100 npm run bench:memory
 *
 * The heap figures come from Node's diagnostic report, which each worker writes when sent SIGUSR2
 * (`--report-on-signal`, passed on to the workers with the primary's other options); nothing in the server is added
 * for it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { freePort } from '../test/process.js';
import { stop, waitHealthy } from './servers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const WORKERS = Number(process.env.WORKERS ?? 2);
const LOAD_SECONDS = Number(process.env.MEMORY_SECONDS ?? 20);
const AFTER_SECONDS = Number(process.env.MEMORY_AFTER_SECONDS ?? 60);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const MB = 1024 * 1024;

interface Sample {
  pid: number;
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
}

const mb = (bytes: number) => (bytes / MB).toFixed(1).padStart(6);

/** The server's worker processes: the primary's children. */
function workersOf(primary: number): number[] {
  const file = `/proc/${primary}/task/${primary}/children`;
  return fs
    .readFileSync(file, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number)
    .sort((a, b) => a - b);
}

function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
}

/** One worker's figures: RSS from /proc, the heap from the report it writes on SIGUSR2. */
async function sampleOf(pid: number, reports: string): Promise<Sample> {
  const before = new Set(fs.readdirSync(reports));
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const fresh = fs.readdirSync(reports).find((f) => !before.has(f) && f.includes(`.${pid}.`));
    if (!fresh) continue;
    const file = path.join(reports, fresh);
    try {
      const report = JSON.parse(fs.readFileSync(file, 'utf8')) as {
        javascriptHeap: { usedMemory: number; totalMemory: number; externalMemory: number };
      };
      fs.rmSync(file);
      const heap = report.javascriptHeap;
      return {
        pid,
        rss: rssOf(pid),
        heapUsed: heap.usedMemory,
        heapTotal: heap.totalMemory,
        external: heap.externalMemory,
      };
    } catch {
      // Still being written.
    }
  }
  return { pid, rss: rssOf(pid), heapUsed: NaN, heapTotal: NaN, external: NaN };
}

function print(moment: string, samples: Sample[], peakRss?: Map<number, number>): void {
  console.log(`\n${moment}`);
  console.log(
    '  worker     RSS MB   heap used / total MB   outside the heap MB' + (peakRss ? '   most RSS MB' : ''),
  );
  for (const s of samples)
    console.log(
      `  ${String(s.pid).padEnd(8)} ${mb(s.rss)}   ${mb(s.heapUsed)} / ${mb(s.heapTotal)}        ${mb(s.external)}` +
        (peakRss ? `          ${mb(peakRss.get(s.pid) ?? 0)}` : ''),
    );
}

const samplesOf = (pids: number[], reports: string) => Promise.all(pids.map((pid) => sampleOf(pid, reports)));

/** The addresses of the mixed load: API reads, and drawn pages of every product (filling the page cache). */
function loadPaths(
  productIds: number[],
  sellerIds: number[],
): { method: 'GET' | 'POST'; path: string; body?: string }[] {
  const list = JSON.stringify({
    loading: false,
    pageInfo: { asc: false, currentPage: 1, orderBy: '', pageSize: 10, total: 0 },
    params: { name: '', status: 1 },
  });
  const pages = [
    '/',
    '/pages/goods-category/goods-category',
    ...productIds.map((id) => `/pages/goods/detail/detail?productId=${id}`),
    ...sellerIds.map((id) => `/pages/goods/brand-detail/brand-detail?sellerId=${id}`),
    ...[1, 2, 3, 4, 5].map((id) => `/pages/goods/search-detail/search-detail?id=${id}`),
  ];
  return [
    ...pages.map((p) => ({ method: 'GET' as const, path: p })),
    ...productIds.map((id) => ({
      method: 'POST' as const,
      path: '/srv/api/product/detail',
      body: JSON.stringify({ params: id }),
    })),
    { method: 'POST', path: '/srv/api/product/list', body: list },
  ];
}

async function main(): Promise<void> {
  const built = ['server/dist/server.js', 'dist/index.html', 'dist-ssr/entry-server.js'];
  const missing = built.filter((f) => !fs.existsSync(path.join(root, f)));
  if (missing.length) {
    console.log(`bench:memory needs the build (missing ${missing.join(', ')}): run "npm run build" first`);
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-memory-'));
  const reports = path.join(dir, 'reports');
  fs.mkdirSync(reports);
  const dbPath = path.join(dir, 'memory.db');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn(
    process.execPath,
    [
      '--report-on-signal',
      '--report-signal=SIGUSR2',
      `--report-directory=${reports}`,
      '--report-compact',
      'server/dist/server.js',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        WORKERS: String(WORKERS),
        CLIENT_DIR: path.join(root, 'dist'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  // The server's own errors go on; the lines each report adds do not.
  server.stderr!.on('data', (chunk: Buffer) => {
    const lines = chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '' && !/Node\.js report|^report\.[\d.]+\.json$/.test(line.trim()));
    if (lines.length) process.stderr.write(lines.join('\n') + '\n');
  });
  try {
    await waitHealthy(base);
    await new Promise((r) => setTimeout(r, 3000));
    const pids = workersOf(server.pid!);
    console.log(`${pids.length} workers of the built server (production), ${CONNECTIONS} connections`);
    print('idle after the start', await samplesOf(pids, reports));

    const db = new BetterSqlite3(dbPath, { readonly: true });
    const productIds = (db.prepare('SELECT id FROM products WHERE status = 1').all() as { id: number }[]).map(
      (r) => r.id,
    );
    const sellerIds = (
      db.prepare('SELECT DISTINCT seller_id AS id FROM products').all() as { id: number }[]
    ).map((r) => r.id);
    db.close();
    const paths = loadPaths(productIds, sellerIds);

    // Every worker draws each kind of page once (the connections spread over the workers).
    const firstOfEach = ['/', `/pages/goods/detail/detail?productId=${productIds[0]}`];
    for (let i = 0; i < WORKERS * 4; i++)
      for (const p of firstOfEach) await fetch(base + p, { headers: { connection: 'close' } });
    await new Promise((r) => setTimeout(r, 2000));
    print('idle after the first drawn pages', await samplesOf(pids, reports));

    const peak = new Map<number, number>();
    const watch = setInterval(() => {
      for (const pid of pids) peak.set(pid, Math.max(peak.get(pid) ?? 0, rssOf(pid)));
    }, 250);
    let next = 0;
    let ok = 0;
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      requests: [
        {
          setupRequest: (req) => {
            const one = paths[next++ % paths.length];
            return {
              ...req,
              method: one.method,
              path: one.path,
              body: one.body,
              headers: {
                'content-type': 'application/json',
                accept: one.method === 'GET' ? 'text/html' : 'application/json',
                // Most browsers ask for Brotli; some answers go plain so that every form is kept.
                ...(next % 3 ? { 'accept-encoding': next % 2 ? 'br, gzip' : 'gzip' } : {}),
              },
            };
          },
          onResponse: (status) => {
            if (status === 200) ok++;
          },
        },
      ],
    });
    const under = await samplesOf(pids, reports);
    clearInterval(watch);
    console.log(
      `\nload: ${LOAD_SECONDS} s over ${paths.length} addresses, ${Math.round(ok / result.duration)} answers/s with HTTP 200, ` +
        `${result.non2xx} others, ${result.errors + result.timeouts} errors`,
    );
    print('at the end of the load', under, peak);

    await new Promise((r) => setTimeout(r, AFTER_SECONDS * 1000));
    print(`${AFTER_SECONDS} s after the load`, await samplesOf(pids, reports));
  } finally {
    await stop(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
