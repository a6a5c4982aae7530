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

/** How long a statement waits for another process's write lock before it gives up (SQLITE_BUSY). */
const BUSY_TIMEOUT_MS = 5000;
/** The pause between two attempts at the write lock. */
const LOCK_RETRY_MS = 0.2;
const pause = new Int32Array(new SharedArrayBuffer(4));

type Transaction = ReturnType<Database['transaction']>;

/**
 * Makes every transaction of this connection begin IMMEDIATE (the write lock first) instead of DEFERRED. Each of
 * the app's transactions reads, checks and writes (stock, payments, refunds, the wallet): begun deferred, two server
 * processes could both read before either writes, and the second would then fail to write (SQLITE_BUSY, which no
 * busy time-out waits out) instead of waiting and reading what the first wrote. `.deferred` stays for a read.
 *
 * The wait for the lock is ours, in steps of 0.2 ms: SQLite's own busy handler sleeps 1, 2, 5, 10 ... 100 ms
 * between attempts, which under many workers turned a lock held for a millisecond into waits of a hundred.
 */
function beginImmediately(db: Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: Parameters<Database['transaction']>[0]) => {
    let begun = false;
    const inner = transaction(function (this: unknown, ...args: unknown[]) {
      begun = true;
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      return fn.apply(this, args);
    });
    const immediate = inner.immediate;
    const run = function (this: unknown, ...args: unknown[]) {
      // Inside a transaction it is a savepoint: the lock is held already.
      if (db.inTransaction) return immediate.apply(this, args);
      const until = Date.now() + BUSY_TIMEOUT_MS;
      db.pragma('busy_timeout = 0');
      try {
        for (;;) {
          begun = false;
          try {
            return immediate.apply(this, args);
          } catch (err) {
            const busy = (err as { code?: string }).code === 'SQLITE_BUSY';
            if (!busy || begun || Date.now() > until) throw err;
            Atomics.wait(pause, 0, 0, LOCK_RETRY_MS);
          }
        }
      } finally {
        db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    };
    for (const name of ['default', 'deferred', 'immediate', 'exclusive', 'database'] as const)
      Object.defineProperty(run, name, { value: (inner as unknown as Record<string, unknown>)[name] });
    return run as unknown as Transaction;
  }) as Database['transaction'];
}

/** Opens (creating when needed) the database, applies every schema and seeds an empty one. */
export function openDatabase(dbPath: string, { schemas, seeds, now }: DatabaseParts): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit then waits for no disk flush (the log is flushed at checkpoints): the write lock that
    // every worker queues for is held a fraction as long. A power cut may lose the last commits, never corrupt.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  beginImmediately(db);
  for (const schema of schemas) db.exec(schema);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seeds.forEach((seed) => seed(db, now)))();
  return db;
}
