/**
 * Load figures of the back end's busiest commerce operations over loopback: the product list, the product detail,
 * the cart list, the price confirmation, the order list (the demo user's seeded orders), the two pages the server
 * draws (the home page and a product page, signed out) and order creation, each at 100 connections for 10 s (order
 * creation: a fixed number of orders, each needing a number of its own), against the server started as `npm start`
 * starts it (its own process, `WORKERS` workers, a fresh database), beside a bare Fastify answer of the same run.
 * Each run follows a short warm-up that is not counted.
 *
 * Only API answers with HTTP 200 and `isOk` 200 count, and pages with HTTP 200 holding what the server drew (not
 * the plain index.html it falls back to): a refusal is listed apart and never counted as served. The pages need
 * the client built in the tree (`npm run build`); without it the run stops at once saying so, unless `BENCH_ONLY`
 * leaves the pages out. Prints figures; never fails (it is no test).
 *
 *   npm run bench:server                      this tree on SQLite (a fresh file, `WORKERS` workers: one per core)
 *   BENCH_BASE=/path/to/other/tree npm run bench:server    this tree and another one (before/after) side by side
 *   BENCH_SECONDS=10 BENCH_CONNECTIONS=100 WORKERS=4 ...    other loads
 *   BENCH_ONLY="order creation" ...                         the operations whose title holds this text (no mixed load)
 *   BENCH_ENGINE=postgres ...                               on PostgreSQL instead (this tree only)
 *   BENCH_ENGINE=both ...                                   SQLite, then PostgreSQL, and one table of every run
 *   BENCH_ANCHOR=one ...                                    SQLite in the older shape (below), to reproduce older figures
 *
 * On SQLite (this tree and `BENCH_BASE`) the load comes by default (`BENCH_ANCHOR=cluster`) from `BENCH_GENERATORS`
 * load generator processes (4), each with its share of the connections, their figures added as on PostgreSQL, and
 * the anchor is a bare Fastify cluster of `WORKERS` processes loaded the same way. That is the default because the
 * server runs `WORKERS` processes: an anchor of one process understates what the framework serves on this machine,
 * which flatters the ratio to bare, and one load generator in this process tops out near 70 000 answers a second,
 * so the fastest operations (the cached product list) measured the client rather than the server.
 * `BENCH_ANCHOR=one` is the older shape: one load generator in this process, beside a bare Fastify of one process.
 *
 * On PostgreSQL a throw-away PostgreSQL 15 is started (as the tests start theirs: no flushes to disk), and each
 * set-up gets a fresh database, migrated, seeded and made ready as the SQLite file is: (a) one instance of the
 * back end, (b) two instances on the one database, the load split evenly over both. PostgreSQL does the database
 * work in processes of its own, which need cores too: the instances share half the SQLite run's workers, rounded
 * to an even number (8 of 15 cores: one instance of 8 workers, or two of 4), which `BENCH_PG_WORKERS` (the one
 * instance's) changes. The load comes from `BENCH_GENERATORS` load generator processes (4 by default: two per
 * instance for two), split evenly over the instances, each with its share of the connections; their figures are
 * added, req/s summed and latencies the worse one. One generator process tops out near 70 000 answers a second,
 * below what the anchor serves: each set-up's anchor is bare Fastify clusters of the instances' size, loaded the
 * same way. `BENCH_BASE` stays on SQLite (builds before the asynchronous database layer have no PostgreSQL).
 *
 * Then the mixed load of ./mixed.ts, on each engine of the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { startPostgres, type RunningPostgres } from '../test/pg/postgres.js';
import { freePort, startScript } from '../test/process.js';
import { measure, type Figure, type Load } from './measure.js';
import { bareFigure, bareLoad, loadAll } from './generators.js';
import { mixedLoad } from './mixed.js';
import {
  orderLoad,
  orderTitle,
  pageLoads,
  prepareData,
  readLoads,
  signIn,
  type BenchData,
  type Queries,
} from './operations.js';
import { clientFolder } from './pages.js';
import { benchPostgres, mixedLoadDatabase, type PostgresSetUp } from './postgres-runs.js';
import { printRun, printTable, type Run } from './report.js';
import { startBare, stop, waitFor } from './servers.js';

const ENGINES = ['sqlite', 'postgres', 'both'] as const;
type EngineChoice = (typeof ENGINES)[number];
const root = fileURLToPath(new URL('../..', import.meta.url));
const only = process.env.BENCH_ONLY ?? '';
/** A product list answer as served, to measure the compression levels on. */
let sample: Buffer | null = null;

/** better-sqlite3's connection with the app's asynchronous reading shape, for the preparation of the file. */
const sqliteQueries = (db: BetterSqlite3.Database): Queries => ({
  get: async <T>(sql: string, args: readonly unknown[] = []) => db.prepare(sql).get(...args) as T | undefined,
  all: async <T>(sql: string, args: readonly unknown[] = []) => db.prepare(sql).all(...args) as T[],
  run: async (sql: string, args: readonly unknown[] = []) => db.prepare(sql).run(...args),
});

/** Prepares a fresh database file as the server would seed it, with stock for every order of the run. */
async function prepareDatabase(tree: string, dbPath: string): Promise<BenchData> {
  const app = path.join(tree, 'server/src/app.ts');
  // Builds before the database layer went asynchronous take the file's path and answer the connection at once.
  const { openAppDatabase } = (await import(app)) as {
    openAppDatabase: (where: unknown, now: number) => { close(): unknown } | Promise<{ close(): unknown }>;
  };
  const takesSettings = fs.readFileSync(app, 'utf8').includes('databaseUrl');
  const opened = await openAppDatabase(
    takesSettings ? { dbPath, databaseUrl: null, databasePoolSize: 1 } : dbPath,
    Date.now(),
  );
  await opened.close();
  const db = new BetterSqlite3(dbPath);
  try {
    return await prepareData(sqliteQueries(db));
  } finally {
    db.close();
  }
}

/**
 * How the SQLite runs are loaded and anchored: `cluster` (the default) loads the server from `generators` load
 * generator processes beside a bare cluster of the server's size loaded the same way; `one` is the older shape,
 * one load generator in this process beside a bare Fastify of one process.
 */
interface SqliteShape {
  anchor: 'cluster' | 'one';
  workers: number;
  generators: number;
}

/** One operation's load on the server at `base`, in the run's shape. */
const loadIn = (shape: SqliteShape, title: string, base: string, load: Load) =>
  shape.anchor === 'one' ? measure(title, base, load) : loadAll(title, [base], shape.generators, load);

async function benchTree(label: string, tree: string, shape: SqliteShape): Promise<Figure[]> {
  const client = clientFolder(tree, only);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const data = await prepareDatabase(tree, dbPath);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = startScript(
    'server/src/server.ts',
    tree,
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      WORKERS: String(shape.workers),
      CLIENT_DIR: client,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      NODE_ENV: 'development',
    },
    { detached: true },
  );
  const figures: Figure[] = [];
  try {
    await waitFor(`${base}/srv/api/config/list`, { method: 'POST' });
    const token = await signIn(base);
    const loads = readLoads(token, data);
    const [, list] = loads[0];
    sample = Buffer.from(
      await (
        await fetch(base + list.path, { method: 'POST', headers: list.headers, body: list.body })
      ).arrayBuffer(),
    );
    for (const [title, load] of [...loads, ...pageLoads()])
      if (title.includes(only)) figures.push(await loadIn(shape, title, base, load));

    if (orderTitle.includes(only)) {
      const orders = await orderLoad(base, token, data);
      if (orders) figures.push(await loadIn(shape, orderTitle, base, orders));
      else console.log('  order creation skipped: the demo user has no address');
    }
  } finally {
    await stop(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/** The cost and size of compressing one product list answer at each level (chooses the server's level). */
function compressionLevels(sample: Buffer) {
  console.log(`\ncompressing a ${(sample.length / 1024).toFixed(1)} KB answer, 2000 times each:`);
  const time = (f: () => Buffer) => {
    const t = process.hrtime.bigint();
    let size = 0;
    for (let i = 0; i < 2000; i++) size = f().length;
    return { us: Number(process.hrtime.bigint() - t) / 2000 / 1000, size };
  };
  for (const q of [1, 2, 4, 6]) {
    const r = time(() =>
      zlib.brotliCompressSync(sample, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q } }),
    );
    console.log(`  brotli ${q}: ${r.us.toFixed(0)} µs, ${r.size} bytes`);
  }
  for (const level of [1, 6]) {
    const r = time(() => zlib.gzipSync(sample, { level }));
    console.log(`  gzip ${level}:   ${r.us.toFixed(0)} µs, ${r.size} bytes`);
  }
}

/** The bare anchor of the SQLite runs, in the run's shape. */
async function sqliteAnchor(shape: SqliteShape): Promise<Figure> {
  if (shape.anchor === 'cluster')
    return bareFigure(1, shape.workers, shape.generators, `bare (${shape.workers} processes)`);
  const anchor = await startBare(1);
  try {
    return await measure('bare Fastify (1 core)', anchor.base, bareLoad);
  } finally {
    await anchor.stop();
  }
}

/** The SQLite runs: this tree, after the base tree when `BENCH_BASE` names one. */
async function sqliteRuns(shape: SqliteShape): Promise<Run[]> {
  const trees: [string, string, string][] = [['this tree', root, `sqlite ${shape.workers}w`]];
  if (process.env.BENCH_BASE)
    trees.unshift([
      `base: ${process.env.BENCH_BASE}`,
      path.resolve(process.env.BENCH_BASE),
      `base sqlite ${shape.workers}w`,
    ]);
  // Before any load: a tree without its built client stops the run at once.
  for (const [, tree] of trees) clientFolder(tree, only);
  const bare = await sqliteAnchor(shape);
  const loaded =
    shape.anchor === 'one'
      ? 'one load generator in this process'
      : `${shape.generators} load generator processes`;
  const runs: Run[] = [];
  for (const [label, tree, column] of trees) {
    const run: Run = {
      label: `${label}, SQLite, ${shape.workers} workers, ${loaded}`,
      column,
      figures: await benchTree(label, tree, shape),
      bare,
      bareProcesses: shape.anchor === 'one' ? '1' : String(shape.workers),
    };
    printRun(run);
    runs.push(run);
  }
  if (runs.length === 2) {
    console.log('\nside by side (req/s, p99):');
    runs[0].figures.forEach((before, i) => {
      const after = runs[1].figures[i];
      console.log(
        `  ${before.title.padEnd(24)} ${String(before.rate).padStart(6)} -> ${String(after?.rate).padStart(6)} req/s (x${(after.rate / before.rate).toFixed(1)})   p99 ${before.p99} -> ${after?.p99} ms`,
      );
    });
  }
  return runs;
}

/** (a) one instance of the PostgreSQL workers, (b) two of half as many, the load generators split over them. */
function postgresSetUps(sqliteWorkers: number): PostgresSetUp[] {
  const one = Number(process.env.BENCH_PG_WORKERS ?? 2 * Math.max(1, Math.round(sqliteWorkers / 4)));
  const generators = Number(process.env.BENCH_GENERATORS ?? 4);
  return [
    { instances: 1, workers: one, generators },
    {
      instances: 2,
      workers: Math.max(1, Math.floor(one / 2)),
      generators: Math.max(1, Math.floor(generators / 2)),
    },
  ];
}

async function main() {
  const engine = (process.env.BENCH_ENGINE ?? 'sqlite') as EngineChoice;
  if (!ENGINES.includes(engine)) throw new Error(`BENCH_ENGINE must be one of ${ENGINES.join(', ')}`);
  const workers = Number(process.env.WORKERS ?? os.availableParallelism());
  console.log(
    `${Number(process.env.BENCH_CONNECTIONS ?? 100)} connections, ${Number(process.env.BENCH_SECONDS ?? 10)} s per operation, WORKERS=${workers} (${os.availableParallelism()} cores), engine ${engine}`,
  );
  const runs: Run[] = [];
  const anchor = process.env.BENCH_ANCHOR ?? 'cluster';
  if (anchor !== 'cluster' && anchor !== 'one') throw new Error('BENCH_ANCHOR must be cluster or one');
  if (engine !== 'postgres')
    runs.push(
      ...(await sqliteRuns({ anchor, workers, generators: Number(process.env.BENCH_GENERATORS ?? 4) })),
    );
  let postgres: RunningPostgres | null = null;
  try {
    if (engine !== 'sqlite') {
      postgres = await startPostgres();
      for (const setUp of postgresSetUps(workers)) {
        const run = await benchPostgres(postgres.url, setUp, only);
        printRun(run);
        runs.push(run);
      }
    }
    if (runs.length) printTable(runs);
    if (sample) compressionLevels(sample);
    // The mixed load, in this process, unless only some operations were asked for.
    if (only) return;
    if (engine !== 'postgres') await mixedLoad();
    if (postgres) {
      const database = await mixedLoadDatabase(postgres.url);
      try {
        await mixedLoad(database.url);
      } finally {
        await database.drop();
      }
    }
  } finally {
    await postgres?.stop();
  }
}

main().catch((err) => {
  console.error('benchmark did not complete:', err);
});
