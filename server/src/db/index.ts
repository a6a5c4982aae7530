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

/**
 * Makes every transaction of this connection begin IMMEDIATE (the write lock first) instead of DEFERRED. Each of
 * the app's transactions reads, checks and writes (stock, payments, refunds, the wallet): begun deferred, two server
 * processes could both read before either writes, and the second would then fail to write (SQLITE_BUSY, which no
 * busy time-out waits out) instead of waiting and reading what the first wrote. `.deferred` stays for a read.
 */
function beginImmediately(db: Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: Parameters<Database['transaction']>[0]) =>
    transaction(fn).immediate) as Database['transaction'];
}

/** Opens (creating when needed) the database, applies every schema and seeds an empty one. */
export function openDatabase(dbPath: string, { schemas, seeds, now }: DatabaseParts): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  beginImmediately(db);
  for (const schema of schemas) db.exec(schema);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seeds.forEach((seed) => seed(db, now)))();
  return db;
}
