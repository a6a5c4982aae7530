import type { Db } from './engine.js';
import { SqliteDb } from './sqlite.js';

export type { Db };

export interface DatabaseParts {
  /** SQL scripts creating the tables (idempotent), applied in order. */
  schemas: string[];
  /** Fill an empty database, in order, in one transaction. */
  seeds: ((db: Db, now: number) => Promise<void>)[];
  /** The time the seeds count from. */
  now: number;
}

/** Opens (creating when needed) the database, applies every schema and seeds an empty one. */
export async function openDatabase(dbPath: string, { schemas, seeds, now }: DatabaseParts): Promise<Db> {
  const db = new SqliteDb(dbPath);
  for (const schema of schemas) await db.exec(schema);
  const seeded = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if (seeded!.n === 0)
    await db.tx(async () => {
      for (const seed of seeds) await seed(db, now);
    });
  return db;
}
