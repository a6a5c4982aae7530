/**
 * One database that several apps open at once, each with connections of its own, as the worker processes of a
 * cluster do: the proof that a check and its write hold across processes that share no memory. On SQLite it is a
 * file; on PostgreSQL a database of its own, copied from the migrated and seeded template.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../src/config.js';
import { seededPostgresDatabase } from './helpers.js';
import { dropDatabase } from './pg/postgres.js';
import { testEngine } from './pg/test-db.js';

/** The settings that point an app at the database. */
export type DatabaseSettings = Partial<Pick<ServerConfig, 'dbPath' | 'databaseUrl' | 'databasePoolSize'>>;

export interface WorkerDatabase {
  /** What every app's `config` takes to open it. */
  config: DatabaseSettings;
  /** The same, as the environment of a server process (`DB_PATH`, or `DATABASE_URL` and its pool size). */
  env: Record<string, string>;
  /** A fresh folder of the test's own (the SQLite file is in it; uploads may go there too). */
  dir: string;
  /** Drops the database and removes the folder, once every app on it has closed. */
  remove(): Promise<void>;
}

/** Connections each app keeps to PostgreSQL: every worker has a pool of its own. */
const POOL_SIZE = 4;

/**
 * A database on the run's engine for apps in several workers, seeded as of `now` on PostgreSQL; on SQLite the
 * file is empty until the first app opens it, which migrates and seeds it as of the `now` given to `build`.
 */
export async function workerDatabase(now: number): Promise<WorkerDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-workers-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  if (testEngine === 'sqlite') {
    const dbPath = path.join(dir, 'shop.db');
    return { config: { dbPath }, env: { DB_PATH: dbPath }, dir, remove: async () => removeDir() };
  }
  const url = await seededPostgresDatabase(now);
  return {
    config: { databaseUrl: url, databasePoolSize: POOL_SIZE },
    env: { DATABASE_URL: url, DATABASE_POOL_SIZE: String(POOL_SIZE) },
    dir,
    remove: async () => {
      await dropDatabase(url);
      removeDir();
    },
  };
}
