/**
 * The benchmark on PostgreSQL: a fresh database per set-up on one throw-away PostgreSQL 15 (see
 * server/test/pg/postgres.ts: no flushes to disk, as a server for tests), migrated and seeded as the app seeds it
 * and made ready as the SQLite run's file is (operations.ts), then served by one or more instances of the back end
 * (`server/src/server.ts`, each a cluster primary with its workers) and loaded by load generator processes split
 * evenly over the instances (generators.ts). The bare anchor of a set-up is as many bare Fastify clusters of the
 * same size, loaded the same way.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAppDatabase } from '../src/app.js';
import { PostgresDb } from '../src/db/postgres.js';
import { createDatabase, dropDatabase } from '../test/pg/postgres.js';
import { freePort, startScript } from '../test/process.js';
import { bareFigure, loadAll } from './generators.js';
import type { Figure } from './measure.js';
import {
  orderLoad,
  orderTitle,
  pageLoads,
  prepareData,
  readLoads,
  signIn,
  type BenchData,
} from './operations.js';
import { clientFolder } from './pages.js';
import type { Run } from './report.js';
import { stop, waitHealthy } from './servers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface PostgresSetUp {
  instances: number;
  /** `WORKERS` of each instance. */
  workers: number;
  /** Load generator processes per instance. */
  generators: number;
}

/** A migrated database seeded as the app seeds it, with stock for every order of the run. */
async function preparedDatabase(adminUrl: string): Promise<{ url: string; data: BenchData }> {
  const url = await createDatabase(adminUrl);
  await (await openAppDatabase({ databaseUrl: url, dbPath: '', databasePoolSize: 1 }, Date.now())).close();
  const db = new PostgresDb({ url, poolSize: 1 });
  try {
    return { url, data: await prepareData(db) };
  } finally {
    await db.close();
  }
}

/** The operations (those whose title holds `only`) on one set-up, beside its bare anchor. */
export async function benchPostgres(adminUrl: string, setUp: PostgresSetUp, only: string): Promise<Run> {
  const { instances, workers } = setUp;
  const size = instances === 1 ? `${workers}` : `${instances} × ${workers}`;
  const label = `PostgreSQL, ${instances === 1 ? 'one instance' : `${instances} instances`} of ${workers} workers, ${setUp.generators * instances} load generators`;
  const client = clientFolder(root, only);
  const { url, data } = await preparedDatabase(adminUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-bench-pg-'));
  const ports = await Promise.all(Array.from({ length: instances }, () => freePort()));
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  const servers = ports.map((port, i) =>
    startScript(
      'server/src/server.ts',
      root,
      {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: url,
        DB_PATH: path.join(dir, 'unused.db'),
        WORKERS: String(workers),
        CLIENT_DIR: client,
        UPLOAD_DIR: path.join(dir, `uploads-${i}`),
        NODE_ENV: 'development',
      },
      { detached: true },
    ),
  );
  const figures: Figure[] = [];
  try {
    await Promise.all(bases.map(waitHealthy));
    const token = await signIn(bases[0]);
    for (const [title, load] of readLoads(token, data))
      if (title.includes(only)) figures.push(await loadAll(title, bases, setUp.generators, load));
    for (const [title, load] of pageLoads())
      if (title.includes(only)) figures.push(await loadAll(title, bases, setUp.generators, load));
    if (orderTitle.includes(only)) {
      // Numbers drawn at one instance are the database's: any instance takes them.
      const orders = await orderLoad(bases[0], token, data);
      if (orders) figures.push(await loadAll(orderTitle, bases, setUp.generators, orders));
      else console.log('  order creation skipped: the demo user has no address');
    }
  } finally {
    await Promise.all(servers.map(stop));
    await dropDatabase(url);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const bare = await bareFigure(instances, workers, setUp.generators, `bare (${size} processes)`);
  return { label, column: `pg ${instances}×${workers}`, figures, bare, bareProcesses: size };
}

/** A fresh database for the mixed load, ready as the app leaves it (migrated and seeded). */
export async function mixedLoadDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const url = await createDatabase(adminUrl);
  return { url, drop: () => dropDatabase(url) };
}
