/**
 * Databases for back-end tests on the engine of the run: SQLite by default, PostgreSQL in the project that sets
 * `VT_ENGINE=postgres` (its global set-up starts the server, see global-setup.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import type { Db, Engine } from '../../src/db/engine.js';
import { migrate } from '../../src/db/migrations/index.js';
import { PostgresDb } from '../../src/db/postgres.js';
import { SqliteDb } from '../../src/db/sqlite.js';
import { createDatabase, dropDatabase, templateDatabase } from './postgres.js';

export const testEngine: Engine = process.env.VT_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Connections each test database's pool keeps at most: a few, so that hundreds of tests fit in the server. */
const POOL_SIZE = 4;

/** Why this run's engine cannot be had (PostgreSQL not installed, not started), or null. */
export function engineMissing(): string | null {
  if (testEngine === 'sqlite') return null;
  const server = inject('postgres');
  if (!server) return 'no PostgreSQL for this project (its global set-up starts one)';
  return server.skipped;
}

/** The superuser's address of the run's PostgreSQL. */
export function postgresAdminUrl(): string {
  const server = inject('postgres');
  if (!server?.url) throw new Error(`no PostgreSQL: ${engineMissing() ?? 'not a PostgreSQL run'}`);
  return server.url;
}

export interface TestDb {
  db: Db;
  /** PostgreSQL: the database's address. */
  url: string | null;
  /** SQLite in a file: its path. */
  file: string | null;
  /** Closes the connections and removes the database. */
  remove(): Promise<void>;
}

/** A new empty database on the PostgreSQL of the run, a copy of `template` when one is named. */
export async function postgresTestDb(options: { template?: string } = {}): Promise<TestDb> {
  const url = await createDatabase(postgresAdminUrl(), options);
  const db = new PostgresDb({ url, poolSize: POOL_SIZE });
  return {
    db,
    url,
    file: null,
    remove: async () => {
      await db.close();
      await dropDatabase(url);
    },
  };
}

/** A new SQLite database: in memory, or in a file of a fresh folder (what several connections share). */
export function sqliteTestDb(options: { file?: boolean } = {}): TestDb {
  if (!options.file) {
    const db = new SqliteDb(':memory:');
    return { db, url: null, file: null, remove: () => db.close() };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-db-'));
  const file = path.join(dir, 'shop.db');
  const db = new SqliteDb(file);
  return {
    db,
    url: null,
    file,
    remove: async () => {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new empty database on the run's engine; a SQLite one in a file when `file` is set. */
export const emptyTestDb = (options: { file?: boolean } = {}): Promise<TestDb> =>
  testEngine === 'postgres' ? postgresTestDb() : Promise.resolve(sqliteTestDb(options));

/**
 * The name of a PostgreSQL template that holds this build's schema, seeded by `seed`, made once per `key` in the
 * whole run: `postgresTestDb({ template })` then copies it for each test in a few tens of milliseconds.
 */
export function migratedTemplate(key: string, seed?: (db: Db) => Promise<void>): Promise<string> {
  return templateDatabase(postgresAdminUrl(), key, async (url) => {
    const db = new PostgresDb({ url, poolSize: 1 });
    try {
      await migrate(db, { seed });
    } finally {
      await db.close();
    }
  });
}

/** The names of the database's tables, in name order, on either engine (the engine's own ones left out). */
export async function tableNames(db: Db): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    db.engine === 'postgres'
      ? `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}
