import { systemClock, type Clock } from '../../core/clock.js';
import type { Db } from '../engine.js';
import { toPostgres } from './dialect.js';
import { underMigrationLock } from './lock.js';
import type { Migration } from './migration.js';
import { advanceIdentities } from './sequences.js';
import { baseline } from './0001-baseline.js';
import { subOrdersByOrder } from './0002-sub-orders-by-order.js';
import { listIndexes } from './0003-list-indexes.js';
import { listGrowth } from './0004-list-growth.js';
import { packs } from './0005-packs.js';
import { sourcing } from './0006-sourcing.js';
import { showrooms } from './0007-showrooms.js';
import { packsInCatalogue } from './0008-packs-in-catalogue.js';
import { ownerVersions } from './0009-owner-versions.js';

export type { Migration } from './migration.js';

/** Every migration this build knows, in version order. */
export const migrations: readonly Migration[] = [
  baseline,
  subOrdersByOrder,
  listIndexes,
  listGrowth,
  packs,
  sourcing,
  showrooms,
  packsInCatalogue,
  ownerVersions,
];

const VERSION_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_time INTEGER NOT NULL
)`;

/** A database migrated by a newer build: this one would misread its tables, so it does not start on it. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly recorded: number,
    readonly known: number,
  ) {
    super(
      `The database is at schema version ${recorded}, newer than this build, which knows versions up to ${known}: ` +
        'start a build at least as new as the one that migrated it, or a backup made before that.',
    );
    this.name = 'SchemaTooNewError';
  }
}

export interface MigrateOptions {
  /** Fills a database that holds no user yet, once, after the migrations, in one transaction. */
  seed?: (db: Db) => Promise<void>;
  /** The migrations to apply instead of this build's (tests). */
  migrations?: readonly Migration[];
  /** Where `applied_time` is read. */
  clock?: Clock;
}

export interface MigrationReport {
  /** The schema version of the database now. */
  version: number;
  /** What this call applied, in order: nothing when another process had, or when all was there. */
  applied: { version: number; name: string }[];
  /** Whether this call seeded it. */
  seeded: boolean;
}

/** Refuses a list the runner could apply in a wrong order or twice. */
function checkedList(list: readonly Migration[]): readonly Migration[] {
  list.forEach((m, i) => {
    if (!Number.isSafeInteger(m.version) || m.version < 1 || (i > 0 && m.version <= list[i - 1]!.version))
      throw new Error(`migration ${m.version} ${m.name} is out of order: versions rise from 1`);
  });
  return list;
}

const latestOf = (list: readonly Migration[]) => list.at(-1)?.version ?? 0;

async function recordedVersion(db: Db, known: number): Promise<number> {
  const row = await db.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
  const recorded = row?.v ?? 0;
  if (recorded > known) throw new SchemaTooNewError(recorded, known);
  return recorded;
}

/**
 * Brings the database to this build's schema: each missing migration in version order, each in a transaction of
 * its own that also records it in `schema_migrations`, so that none is ever applied twice; then, when the database
 * holds no user, `seed` in one more. Several processes may call it at once on one database: one applies, the others
 * wait and find it done (see `underMigrationLock`). A database file made before the versions were recorded (its
 * tables there, no `schema_migrations`) is taken over by the baseline as it stands.
 */
export async function migrate(db: Db, options: MigrateOptions = {}): Promise<MigrationReport> {
  const list = checkedList(options.migrations ?? migrations);
  const clock = options.clock ?? systemClock;
  const known = latestOf(list);
  return underMigrationLock(db, async () => {
    const recorded = await db.tx(async () => {
      await db.exec(db.engine === 'postgres' ? toPostgres(VERSION_TABLE) : VERSION_TABLE);
      await recordedVersion(db, known);
      const rows = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
      return new Set(rows.map((r) => r.version));
    });
    const applied: MigrationReport['applied'] = [];
    for (const m of list) {
      if (recorded.has(m.version)) continue;
      const ran = await db.tx(async () => {
        // Under the lock again: another process may have applied it, or a newer build more, since the look above.
        await recordedVersion(db, known);
        if (await db.get('SELECT 1 FROM schema_migrations WHERE version = ?', [m.version])) return false;
        await m.up(db);
        await advanceIdentities(db);
        await db.run('INSERT INTO schema_migrations (version, name, applied_time) VALUES (?, ?, ?)', [
          m.version,
          m.name,
          clock.now(),
        ]);
        return true;
      });
      if (ran) applied.push({ version: m.version, name: m.name });
    }
    const seeded = options.seed ? await seedWhenEmpty(db, options.seed) : false;
    return { version: known, applied, seeded };
  });
}

/** Seeds a database without users; one that holds data is never seeded again. */
async function seedWhenEmpty(db: Db, seed: (db: Db) => Promise<void>): Promise<boolean> {
  return db.tx(async () => {
    if (await db.get('SELECT 1 FROM users LIMIT 1')) return false;
    await seed(db);
    await advanceIdentities(db);
    return true;
  });
}

/** Migrates, then seeds the database when it is empty: what a back-end process does before it serves. */
export const migrateAndSeed = (db: Db, seed: (db: Db) => Promise<void>, clock?: Clock) =>
  migrate(db, { seed, clock });
