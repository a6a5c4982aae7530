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
