/*
 * Runs `migrate` on an empty database of the engine under test and checks what it leaves: the
 * schema, the version rows, the report and the seeded rows. The expected schema is built from a
 * database made by the previous build's scripts plus what later versions add, so a table, index or
 * trigger that is lost or unplanned shows up. Further tests call `migrate` again after a full,
 * partial, failed or too new state. The last two suites start several migrations at once and hold
 * one inside its transaction until the others have begun or wait, so that they really meet at the
 * lock.
 */
import { catalogueVersion } from '../../src/features/catalogue/repo.js';
import { Worker } from 'node:worker_threads';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import { migrate, migrations, SchemaTooNewError, type Migration } from '../../src/db/migrations/index.js';
import { script } from '../../src/db/migrations/migration.js';
import { MIGRATION_LOCK } from '../../src/db/migrations/lock.js';
import { PostgresDb } from '../../src/db/postgres.js';
import { SqliteDb } from '../../src/db/sqlite.js';
import { engineMissing, testEngine } from '../pg/test-db.js';
import { clock, NOW, SEEDED, smallSeed, useEmptyDb } from './fixture.js';
import { PREVIOUS_BUILD_SCRIPTS } from './previous-build.js';
import { catalogueTablesOf, definitionsOf, namesOf } from './schema-of.js';

/**
 * Read from the end of the list, so the list must stay in ascending order. The tests use `LATEST +
 * 1` as a version that no release holds.
 */
const LATEST = migrations.at(-1)!.version;
/** The versions this build applies; the tests that race add one more of their own after them. */
const RELEASED = migrations.map((m) => m.version);

/** The names the previous build's scripts make, read from a database they made. */
async function previousBuildNames() {
  // Always SQLite in memory, even when the tests run on PostgreSQL. The names returned are
  // therefore SQLite's, and trigger names can be compared one to one only there.
  const db = new SqliteDb(':memory:');
  for (const text of PREVIOUS_BUILD_SCRIPTS) await db.exec(text);
  const names = await namesOf(db);
  await db.close();
  return names;
}

/** The showrooms' tables (version 7), catalogue tables the version's triggers watch. */
const SHOWROOM_TABLES = {
  showrooms: ['id', 'name', 'subtitle', 'banner', 'status', 'sort', 'start_time', 'end_time'],
  showroom_sellers: ['showroom_id', 'seller_id', 'sort'],
  showroom_products: ['showroom_id', 'product_id', 'sort'],
};

/** The packs' tables, watched by the version's triggers from version 8 on. */
const PACK_TABLES = ['packs', 'pack_lines'];
/** The tables whose rows show in a shop owner's cart and order answers (version 9). */
const OWNED_TABLES = ['cart_items', 'orders', 'sub_orders', 'order_lines', 'order_coupons', 'stations'];

/**
 * Ordered by version, so the callers can compare with plain lists. `applied_time` is read too, so
 * that a row written a second time shows.
 */
const versionsOf = async (db: Db) =>
  db.all<{ version: number; name: string; applied_time: number }>(
    'SELECT version, name, applied_time FROM schema_migrations ORDER BY version',
  );

/**
 * SQLite counts the catalogue's changes in a row (45 triggers, one per table and event); PostgreSQL in a sequence
 * (one statement trigger per table), so that orders on every machine do not queue for one row.
 */
const ROW_VERSIONED = testEngine === 'sqlite';
/**
 * The previous build's names come from SQLite and hold the `catalogue_version` table. PostgreSQL
 * counts in a sequence, so the table is taken out of what is expected there.
 */
const withoutVersionRow = <T>(tables: Record<string, T>) =>
  ROW_VERSIONED
    ? tables
    : Object.fromEntries(Object.entries(tables).filter(([t]) => t !== 'catalogue_version'));

describe.skipIf(engineMissing() !== null)(`migrations on ${testEngine}`, () => {
  const fresh = useEmptyDb();

  it('gives a fresh database every table, index and trigger of the schema, and the version table', async () => {
    const { db } = fresh();
    const report = await migrate(db, { clock });
    const previous = await previousBuildNames();
    const names = await namesOf(db);
    // `products` is set apart because it gains a column. The other tables of the previous build
    // must keep exactly the columns they had.
    const { products, ...unchanged } = withoutVersionRow(previous.tables);
    expect(names.tables).toEqual({
      ...unchanged,
      products: [...products!, 'shown_price_fen'],
      product_counts: ['status', 'seller_id', 'category_id', 'n'],
      product_name_grams: ['gram', 'product_id'],
      schema_migrations: ['version', 'name', 'applied_time'],
      packs: ['id', 'name', 'image', 'note', 'status', 'sort'],
      pack_lines: ['pack_id', 'sku_id', 'pieces', 'sort'],
      sourcing_requests: [
        'id',
        'user_id',
        'name',
        'brand',
        'pack_size',
        'quantity',
        'unit',
        'picture',
        'remark',
        'state',
        'product_id',
        'reason',
        'created_time',
        'answered_time',
      ],
      uploaded_pictures: ['path', 'user_id', 'uploaded_time'],
      ...SHOWROOM_TABLES,
      owner_versions: ['user_id', 'n'],
    });
    // Arrays are compared in order, hence the sort. `products_seller` is filtered out because
    // version 3 replaces it.
    expect(names.indexes).toEqual(
      [
        ...previous.indexes.filter((i) => i !== 'products_seller'),
        'sub_orders_order',
        'products_status_sort',
        'products_status_created',
        'products_seller_created',
        'products_classification',
        'skus_shown',
        'orders_user_status',
        'sub_orders_user_time',
        'sub_orders_user_refund',
        'products_status_price',
        'products_seller_price',
        'products_brand',
        'packs_status_sort',
        'sourcing_requests_user',
        'showrooms_shown',
        'showroom_products_order',
      ].sort(),
    );
    // The showrooms' tables (version 7) and the packs' (version 8) are watched too.
    const showroomTriggers = [...Object.keys(SHOWROOM_TABLES), ...PACK_TABLES].flatMap((t) =>
      ROW_VERSIONED
        ? ['delete', 'insert', 'update'].map((e) => `catalogue_version_${t}_${e}`)
        : [`catalogue_version_${t}`],
    );
    // Triggers are checked in two halves split by this prefix: first those that move the catalogue
    // version, then the rest, so that one which fits neither list still fails the test.
    const catalogueTriggers = names.triggers.filter((t) => t.startsWith('catalogue_version'));
    // Exact names are compared on SQLite only, since the previous names were read there. The check
    // after it compares the watched tables, which must agree on both engines.
    if (ROW_VERSIONED) expect(catalogueTriggers).toEqual([...previous.triggers, ...showroomTriggers].sort());
    expect(catalogueTablesOf(catalogueTriggers)).toEqual(
      [...catalogueTablesOf(previous.triggers), ...Object.keys(SHOWROOM_TABLES), ...PACK_TABLES].sort(),
    );
    // The previous build watches 15 tables, and three showroom tables and two pack tables join
    // them. That makes 20 triggers on PostgreSQL, and 20 × 3 events = 60 on SQLite.
    expect(catalogueTriggers).toHaveLength(ROW_VERSIONED ? 60 : 20);
    // What the lists read, kept by row triggers: one per event on SQLite, one for all three on PostgreSQL.
    const kept = [
      'product_counts_changed',
      'products_shown_price',
      'product_name_grams_changed',
      // What an owner's kept cart and order answers are read from.
      ...OWNED_TABLES.map((t) => `owner_version_${t}`),
    ];
    // Three kept lists and six owned tables give nine names: 9 × 3 = 27 triggers on SQLite, nine
    // on PostgreSQL.
    expect(names.triggers.filter((t) => !t.startsWith('catalogue_version'))).toEqual(
      ROW_VERSIONED
        ? kept.flatMap((t) => ['delete', 'insert', 'update'].map((e) => `${t}_${e}`)).sort()
        : kept.sort(),
    );
    // `seeded` is false because no seed was passed, although the database holds no users.
    expect(report).toEqual({
      version: LATEST,
      applied: [
        { version: 1, name: 'baseline' },
        { version: 2, name: 'sub-orders-by-order' },
        { version: 3, name: 'list-indexes' },
        { version: 4, name: 'list-growth' },
        { version: 5, name: 'packs' },
        { version: 6, name: 'sourcing' },
        { version: 7, name: 'showrooms' },
        { version: 8, name: 'packs-in-catalogue' },
        { version: 9, name: 'owner-versions' },
      ],
      seeded: false,
    });
    expect(await versionsOf(db)).toEqual([
      { version: 1, name: 'baseline', applied_time: NOW },
      { version: 2, name: 'sub-orders-by-order', applied_time: NOW },
      { version: 3, name: 'list-indexes', applied_time: NOW },
      { version: 4, name: 'list-growth', applied_time: NOW },
      { version: 5, name: 'packs', applied_time: NOW },
      { version: 6, name: 'sourcing', applied_time: NOW },
      { version: 7, name: 'showrooms', applied_time: NOW },
      { version: 8, name: 'packs-in-catalogue', applied_time: NOW },
      { version: 9, name: 'owner-versions', applied_time: NOW },
    ]);
    // Making the schema must not count as a change to the catalogue: without a seed the version is
    // still 0.
    expect(await catalogueVersion(db)).toBe(0);
  });

  it('changes nothing when run again', async () => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    // Taken after the seed, so the catalogue version compared below already includes the seed's
    // own changes.
    const before = {
      schema: await definitionsOf(db),
      versions: await versionsOf(db),
      n: await catalogueVersion(db),
    };
    const seed = vi.fn(smallSeed);
    // The clock is one tick later, so a version row written again would differ in `applied_time`
    // from the one noted before.
    const again = await migrate(db, { clock: { now: () => NOW + 1 }, seed });
    expect(again).toEqual({ version: LATEST, applied: [], seeded: false });
    expect(seed).not.toHaveBeenCalled();
    expect({
      schema: await definitionsOf(db),
      versions: await versionsOf(db),
      n: await catalogueVersion(db),
    }).toEqual(before);
  });

  it('applies only the versions a database misses, in order, and never one twice', async () => {
    const { db } = fresh();
    const ran: number[] = [];
    const step = (version: number): Migration => ({
      version,
      name: `step-${version}`,
      // `ran` notes the order of the calls. A step run twice would also fail by itself, because
      // its `CREATE TABLE` has no `IF NOT EXISTS`.
      up: async (d) => {
        ran.push(version);
        await d.exec(`CREATE TABLE step_${version} (id INTEGER PRIMARY KEY)`);
      },
    });
    await migrate(db, { migrations: [step(1), step(2)], clock });
    // The second list repeats 1 and 2 and leaves a gap before 5. Only 3 and 5 are missing from the
    // database, so `ran` grows from [1, 2] to [1, 2, 3, 5]; version numbers need not be
    // consecutive.
    const report = await migrate(db, { migrations: [step(1), step(2), step(3), step(5)], clock });
    expect(ran).toEqual([1, 2, 3, 5]);
    expect(report.applied.map((m) => m.version)).toEqual([3, 5]);
    expect((await versionsOf(db)).map((m) => m.version)).toEqual([1, 2, 3, 5]);
  });

  it('rolls a failed migration back whole and records nothing of it', async () => {
    const { db } = fresh();
    // The first statement succeeds and the second fails, so the table exists for a moment. Its
    // absence afterwards shows that the rollback covers the whole script and not just the failing
    // statement.
    const failing: Migration = {
      version: LATEST + 1,
      name: 'half-made',
      up: script('CREATE TABLE half_made (id INTEGER PRIMARY KEY); INSERT INTO no_such_table VALUES (1);'),
    };
    await expect(migrate(db, { migrations: [...migrations, failing], clock })).rejects.toThrow(
      /no_such_table/,
    );
    // The released versions applied earlier in the same call stay recorded: a failure undoes its
    // own version, not those before it.
    expect((await versionsOf(db)).map((m) => m.version)).toEqual(RELEASED);
    expect((await namesOf(db)).tables).not.toHaveProperty('half_made');
  });

  it('stops on a database a newer build migrated, saying so, and changes nothing', async () => {
    const { db } = fresh();
    await migrate(db, { clock });
    // Stands for a later build by its version row alone. With nine known versions this row is
    // number 10, and the message below must name both numbers.
    await db.run(
      "INSERT INTO schema_migrations (version, name, applied_time) VALUES (?, 'from-a-later-build', 0)",
      [LATEST + 1],
    );
    const before = await definitionsOf(db);
    const seed = vi.fn(smallSeed);
    // One promise is kept and checked twice, for its class and for its message, so `migrate` runs
    // only once.
    const refusal = migrate(db, { clock, seed });
    await expect(refusal).rejects.toBeInstanceOf(SchemaTooNewError);
    await expect(refusal).rejects.toThrow(
      `The database is at schema version ${LATEST + 1}, newer than this build, which knows versions up to ${LATEST}`,
    );
    expect(seed).not.toHaveBeenCalled();
    expect(await definitionsOf(db)).toEqual(before);
  });

  it('seeds an empty database once, after migrating, and never a database that holds users', async () => {
    const { db } = fresh();
    const seed = vi.fn(smallSeed);
    expect((await migrate(db, { clock, seed })).seeded).toBe(true);
    expect((await migrate(db, { clock, seed })).seeded).toBe(false);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(await db.all('SELECT id FROM users ORDER BY id')).toEqual(SEEDED.users.map((id) => ({ id })));
  });

  it('leaves nothing of a seed that fails, so that the next start seeds again', async () => {
    const { db } = fresh();
    // Writes all its rows before it throws. A seed that failed at its start would leave an empty
    // table even without a rollback and prove nothing.
    const broken = async (d: Db) => {
      await smallSeed(d);
      throw new Error('seed broke');
    };
    await expect(migrate(db, { clock, seed: broken })).rejects.toThrow('seed broke');
    expect(await db.all('SELECT id FROM users')).toEqual([]);
    expect((await migrate(db, { clock, seed: smallSeed })).seeded).toBe(true);
  });

  it('gives a row inserted without an id the next free one after a seed with ids of its own', async () => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    // Runs an insert that leaves out the id and returns the id the database chose, through
    // `RETURNING`, which both engines understand.
    const inserted = async (sql: string, args: (string | number)[]) =>
      (await db.get<{ id: number }>(sql, args))!.id;
    // On PostgreSQL a row inserted with an id of its own does not move the sequence behind the
    // column. Unless the sequences are moved past the seed's ids, this insert would draw a number
    // already taken or too low.
    expect(
      await inserted('INSERT INTO users (user_no, mobile, created_time) VALUES (?, ?, ?) RETURNING id', [
        'U-new',
        '13900000000',
        NOW,
      ]),
    ).toBe(Math.max(...SEEDED.users) + 1);
    expect(
      await inserted(
        "INSERT INTO skus (product_id, attr_array, price_fen, tag_price_fen, stock) VALUES (?, '[]', 1, 1, 1) RETURNING id",
        [SEEDED.product],
      ),
    ).toBe(SEEDED.sku + 1);
    // A table the seed left empty starts at 1.
    expect(
      await inserted(
        "INSERT INTO help_articles (title, content, created_time) VALUES ('帮助', '', ?) RETURNING id",
        [NOW],
      ),
    ).toBe(1);
  });

  // The ids are written into the text because `exec` runs the change as a script without
  // arguments, and the last case holds two statements. That case deletes the SKUs first, so that
  // none is left pointing at a removed product.
  it.each([
    [
      'a product added',
      `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id,
       unit, status, quantity_min, description, main_image, sort, created_time)
       SELECT 101, '纯净水', seller_id, brand_id, category_id, source_id, classification_id, unit, status,
       quantity_min, description, main_image, sort, created_time FROM products WHERE id = ${SEEDED.product}`,
    ],
    ['a product renamed', `UPDATE products SET name = '矿泉水' WHERE id = ${SEEDED.product}`],
    ['a price changed', `UPDATE skus SET price_fen = 2300 WHERE id = ${SEEDED.sku}`],
    ['a product removed', `DELETE FROM skus; DELETE FROM products WHERE id = ${SEEDED.product}`],
  ])('moves the catalogue version when %s', async (_case, change) => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    const before = await catalogueVersion(db);
    await db.exec(change);
    // Only a rise is asked for, not a step of one: the two engines count by different triggers,
    // and one case runs two statements on two tables.
    expect(await catalogueVersion(db)).toBeGreaterThan(before);
  });

  it('leaves the catalogue version where it was when a table outside the catalogue changes', async () => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    const before = await catalogueVersion(db);
    await db.run("UPDATE users SET nickname = '新昵称'");
    expect(await catalogueVersion(db)).toBe(before);
  });
});

/** One racer: a process of its own (a worker thread) with its own connection to the file. */
const WORKER = new URL('./migrate-worker.ts', import.meta.url).href;
/**
 * The worker starts from this plain JavaScript text, which registers tsx before it imports the
 * TypeScript module; the other order would leave the import without a loader. `JSON.stringify`
 * puts the URL in quotes.
 */
const workerEntry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER)}); });`;

describe.runIf(testEngine === 'sqlite')('several processes migrating one SQLite file at once', () => {
  // A real file is needed, because a SQLite database in memory belongs to a single connection.
  const shared = useEmptyDb({ file: true });
  const RACERS = 4;

  it('apply each version once and seed once', async () => {
    const { file } = shared();
    // Eight bytes hold two 32-bit counters, the racers begun and the seeds run. The memory is
    // shared with the workers, not copied, so their additions are seen here.
    const counters = new SharedArrayBuffer(8);
    const workers = Array.from(
      { length: RACERS },
      () => new Worker(workerEntry, { eval: true, workerData: { file, racers: RACERS, counters } }),
    );
    // Settles on the worker's next message or error, so a racer that crashes fails the test at
    // once instead of leaving it to wait.
    const nextMessage = (w: Worker) =>
      new Promise<unknown>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
      });
    // The first message of each worker is its `ready`. Waiting for them all keeps the slow loading
    // of modules out of the race.
    await Promise.all(workers.map(nextMessage));
    // The listeners for the reports are in place before `go` is sent, so no report can arrive
    // unheard.
    const reports = workers.map(nextMessage);
    for (const w of workers) w.postMessage('go');
    const done = (await Promise.all(reports)) as { applied: { version: number }[]; seeded: boolean }[];
    await Promise.all(workers.map((w) => w.terminate()));

    // All reports are merged, so a version applied by two racers would appear twice. The sort is
    // numeric because the default one compares text and would put 10 before 2.
    const applied = done.flatMap((r) => r.applied.map((m) => m.version)).sort((a, b) => a - b);
    expect(applied).toEqual([...RELEASED, LATEST + 1]);
    expect(done.filter((r) => r.seeded)).toHaveLength(1);
    // Counts the calls of the seed itself. A racer that began to seed and was then rolled back
    // would show here, though not in the reports.
    expect(new Int32Array(counters)[1]).toBe(1);
    const db = new SqliteDb(file!);
    expect((await versionsOf(db)).map((m) => m.version)).toEqual([...RELEASED, LATEST + 1]);
    expect(await db.all('SELECT id FROM users')).toEqual([{ id: 1 }]);
    await db.close();
  });
});

describe.runIf(testEngine === 'postgres' && engineMissing() === null)(
  'two back ends migrating one PostgreSQL database at once',
  () => {
    const shared = useEmptyDb();

    it('apply each version once, under one lock, and seed once', async () => {
      const { url } = shared();
      const first = new PostgresDb({ url: url!, poolSize: 2 });
      // This pool has a single connection, so a migration here must get by with the one that holds
      // its transaction.
      const second = new PostgresDb({ url: url!, poolSize: 1 });
      // Whichever takes the lock first holds it here until the other is seen waiting for it.
      const held: Migration = {
        version: LATEST + 1,
        name: 'held-until-the-other-waits',
        // Each turn sleeps 5 ms on the server and then looks for a waiter. After some 2000 turns,
        // about ten seconds, it gives up with an error, so the test cannot hang if the other side
        // never asks for the lock.
        up: async (db) => {
          for (let attempt = 0; ; attempt++) {
            // `pg_locks` shows the locks as they are now, not as of the transaction's start, so
            // the other session becomes visible from inside this open transaction. `NOT granted`
            // leaves out the lock held here.
            const waiting = await db.get<{ n: number }>(
              `SELECT pg_sleep(0.005), (SELECT COUNT(*) FROM pg_locks
                 WHERE locktype = 'advisory' AND objid = ? AND NOT granted) AS n`,
              [MIGRATION_LOCK],
            );
            if (waiting!.n > 0) break;
            if (attempt > 2000) throw new Error('the other back end never waited for the lock');
          }
          await db.exec('CREATE TABLE held (id INTEGER PRIMARY KEY)');
        },
      };
      const seed = vi.fn(async (db: Db) => {
        await db.run(
          "INSERT INTO users (id, user_no, mobile, created_time) VALUES (1, 'U1', '13800000001', 0)",
        );
      });
      const options = { migrations: [...migrations, held], seed, clock };
      // Both calls share the same options, and so the same `seed` mock, which can count over both
      // because they run in one process.
      const reports = await Promise.all([migrate(first, options), migrate(second, options)]);
      await Promise.all([first.close(), second.close()]);

      const versions = reports.map((r) => r.applied.map((m) => m.version));
      // Either side may win, so the reports are checked without regard to order: one lists every
      // version, the other none, because it finds them recorded once it gets the lock.
      expect(versions).toContainEqual([...RELEASED, LATEST + 1]);
      expect(versions).toContainEqual([]);
      expect(reports.map((r) => r.seeded).sort()).toEqual([false, true]);
      expect(seed).toHaveBeenCalledTimes(1);
      // A new connection reads what was really committed, and a version recorded twice would
      // appear twice in the list.
      const db = new PostgresDb({ url: url!, poolSize: 1 });
      expect((await versionsOf(db)).map((m) => m.version)).toEqual([...RELEASED, LATEST + 1]);
      await db.close();
    });
  },
);
