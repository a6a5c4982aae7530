import type { Db, SqlArg } from './engine.js';

/** One statement's SQL bound to a database, for code that runs it many times (the seeds). */
export function prep(db: Db, sql: string) {
  return {
    get: <T = unknown>(...args: SqlArg[]) => db.get<T>(sql, args),
    all: <T = unknown>(...args: SqlArg[]) => db.all<T>(sql, args),
    run: (...args: SqlArg[]) => db.run(sql, args),
  };
}
