import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();
/** Enough for every fixed statement and the common list lengths; past it the cache starts afresh. */
const MAX_STATEMENTS = 500;

/** A prepared statement, compiled once per database and SQL text (compiling is the costly part). */
export function prep(db: Database, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let s = statements.get(sql);
  if (!s) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    s = db.prepare(sql);
    statements.set(sql, s);
  }
  return s;
}

const readers = new WeakMap<Database, (fn: () => unknown) => unknown>();

/**
 * Runs `fn`, a read of many statements, as one read transaction (begun DEFERRED: it never waits for the write
 * lock), or as part of the transaction already open. The read then sees one snapshot, and SQLite takes its file
 * locks once instead of once per statement: with many server processes on one file those lock calls contend in
 * the kernel, and a read of fifty statements spent most of its time there.
 */
export function readTogether<T>(db: Database, fn: () => T): T {
  if (db.inTransaction) return fn();
  let read = readers.get(db);
  if (!read) {
    read = db.transaction((f: () => unknown) => f()).deferred;
    readers.set(db, read);
  }
  return read(fn) as T;
}
