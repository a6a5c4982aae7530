import type { Db } from '../engine.js';
import { toPostgres } from './dialect.js';

/** One numbered change of the schema. Applied once per database, in its own transaction, in version order. */
export interface Migration {
  /** 1, 2, 3 …: the number of its file (`0002-…`); never reused, never renumbered once released. */
  readonly version: number;
  /** The rest of its file's name, recorded beside the version. */
  readonly name: string;
  /** Makes the change; it runs inside the migration's transaction. */
  up(db: Db): Promise<void>;
}

/** A change written as a script in SQLite's dialect, turned into PostgreSQL's on that engine. */
export const script =
  (sqlite: string) =>
  (db: Db): Promise<void> =>
    db.exec(db.engine === 'postgres' ? toPostgres(sqlite) : sqlite);
