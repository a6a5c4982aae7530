import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';

export type { Database };

export interface DatabaseParts {
  /** SQL scripts creating the tables (idempotent), applied in order. */
  schemas: string[];
  /** Fill an empty database, in order, in one transaction. */
  seeds: ((db: Database, now: number) => void)[];
  /** The time the seeds count from. */
  now: number;
}

/** Opens (creating when needed) the database, applies every schema and seeds an empty one. */
export function openDatabase(dbPath: string, { schemas, seeds, now }: DatabaseParts): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const schema of schemas) db.exec(schema);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seeds.forEach((seed) => seed(db, now)))();
  return db;
}
