import type { Db } from '../engine.js';
import { PostgresDb } from '../postgres.js';
import { pgDriver } from '../pg-driver.js';

/** The advisory lock every back-end process takes on PostgreSQL to migrate and seed: "vtmg". */
export const MIGRATION_LOCK = 0x76746d67;

/**
 * Runs `fn` (the migrations and the seeding) while no other process of any machine does the same on this database.
 *
 * PostgreSQL: a session advisory lock, taken on a connection of its own before any of `fn`'s transactions begins
 * and held until they have all ended. Taken inside each transaction instead (`pg_advisory_xact_lock`), the wait
 * would come after the transaction's snapshot was taken, by that very statement: it would then read the versions
 * as they were before the other process committed, and apply them again. Taken before, each transaction (they
 * are SERIALIZABLE, see postgres.ts) begins after the other's commits and sees them, and none runs beside
 * another migrator, so none is refused for one. The connection is not the pool's: a pool of one would otherwise
 * have none left for `fn`.
 *
 * SQLite: nothing here. Each transaction begins IMMEDIATE, with the file's write lock, and the runner checks there
 * what is applied before applying it.
 */
export async function underMigrationLock<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  if (!(db instanceof PostgresDb)) return fn();
  const client = new (pgDriver().Client)(db.pool.options);
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    return await fn();
  } finally {
    // The session's end releases the lock.
    await client.end();
  }
}
