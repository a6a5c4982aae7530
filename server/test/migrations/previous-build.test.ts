/*
 * Checks that migrate takes over a SQLite file made by the schema scripts used before migrations
 * were numbered. previousBuildFile runs those scripts on a path and adds a few linked rows; each
 * test then opens the file, notes its state, migrates and compares. The first test covers rows and
 * definitions, the second the catalogue's counter. The state must be read before migrate runs, as
 * the upgrade changes the same file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import { migrate, migrations } from '../../src/db/migrations/index.js';
import { SqliteDb } from '../../src/db/sqlite.js';
import { testEngine } from '../pg/test-db.js';
import { clock, insertProduct, NOW, smallSeed, useEmptyDb } from './fixture.js';
import { PREVIOUS_BUILD_SCRIPTS } from './previous-build.js';

const IDS = { seller: 7, brand: 8, category: 9, product: 31, sku: 310 };

/** A file as the previous build left it: its scripts run on open, then a shop owner's user, a product, an order. */
async function previousBuildFile(file: string, scripts: readonly string[]): Promise<void> {
  // The driver is used directly, so the tables come from the given scripts alone and no migration
  // has run on the file.
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  for (const text of scripts) raw.exec(text);
  raw.close();
  const db = new SqliteDb(file);
  await db.run(
    `INSERT INTO users (id, user_no, mobile, password_hash, nickname, balance_fen, created_time)
     VALUES (12, 'U12', '13812345678', 'hash', '王店主', 150000, ?)`,
    [NOW],
  );
  // The seller id used here is also the sub-order's, so the rows belong together.
  await insertProduct(db, IDS);
  await db.run(
    `INSERT INTO orders (id, order_no, user_id, status, order_source, shipping_method, agent_shop_id, coupon_used,
       address_info, product_fen, promotion_fen, vip_fen, logistics_fen, pay_fen, created_time)
     VALUES (3, 'D202612010001', 12, 'TO_PAID', 'CART', 'SELF_RAISING', 0, 0, '{}', 4800, 0, 0, 800, 5600, ?)`,
    [NOW],
  );
  // The single sub-order carries the whole of order 3: 4800 for goods plus 800 for logistics, with
  // nothing taken off, makes 5600.
  await db.run(
    `INSERT INTO sub_orders (id, order_no, order_id, user_id, seller_id, status, product_fen, promotion_fen, vip_fen,
       logistics_fen, pay_fen, created_time)
     VALUES (4, 'S202612010001', 3, 12, ?, 'TO_PAID', 4800, 0, 0, 800, 5600, ?)`,
    [IDS.seller, NOW],
  );
  await db.close();
}

/**
 * Selecting every column makes a column added by a migration show up as a difference, so each such
 * change has to be named in the test.
 */
const rowsOf = async (db: Db) => ({
  users: await db.all('SELECT * FROM users'),
  products: await db.all<Record<string, unknown>>('SELECT * FROM products'),
  skus: await db.all('SELECT * FROM skus'),
  orders: await db.all('SELECT * FROM orders'),
  subOrders: await db.all('SELECT * FROM sub_orders'),
});

/** Each object and its definition, blanks evened out (a trigger's text keeps the indentation it was made with). */
const definitions = async (db: Db) =>
  (
    await db.all<{ type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((o) => `${o.type} ${o.name}: ${(o.sql ?? '').replace(/\s+/g, ' ')}`);

describe.runIf(testEngine === 'sqlite')('a database file of the build before numbered migrations', () => {
  const previous = useEmptyDb({ file: true });
  const fresh = useEmptyDb();

  // The second case runs only the first three scripts, so the migration itself has to make the
  // catalogue version.
  it.each([
    ['as a server start left it', PREVIOUS_BUILD_SCRIPTS],
    ['as db:reset left it, without the catalogue version', PREVIOUS_BUILD_SCRIPTS.slice(0, 3)],
  ])('is adopted %s, upgraded in place with its rows intact', async (_case, scripts) => {
    const { db: opened, file } = previous();
    // Only the path is wanted from the fixture; its own connection is closed before the file is
    // filled through others.
    await opened.close();
    await previousBuildFile(file!, scripts);
    const db = new SqliteDb(file!);
    const before = await rowsOf(db);
    const seed = vi.fn(smallSeed);

    const report = await migrate(db, { clock, seed });

    // Every migration is reported as applied, the baseline included, although its tables are
    // already in the file.
    expect(report.applied.map((m) => m.version)).toEqual(migrations.map((m) => m.version));
    // A file that already holds a shop's data must not get seed rows, even though no numbered
    // migration had run on it.
    expect(report.seeded).toBe(false);
    expect(seed).not.toHaveBeenCalled();
    // The products gain their shown SKU's price, filled from the SKU there; every other value is as it was.
    const after = await rowsOf(db);
    expect(after.products).toEqual(before.products.map((p) => ({ ...p, shown_price_fen: 2400 })));
    // Products were compared just above, so the old ones are put back in and the other four tables
    // must match in full.
    expect({ ...after, products: before.products }).toEqual(before);
    // Without rows the comparisons above would hold for empty tables and prove nothing.
    expect(before.users).toHaveLength(1);
    expect(before.subOrders).toHaveLength(1);
    await migrate(fresh().db, { clock });
    // An upgraded file must end with the same objects as a database migrated from empty, so later
    // migrations can count on one schema.
    expect(await definitions(db)).toEqual(await definitions(fresh().db));
    // The comparison above would also pass if both databases lacked this object, so it is looked
    // up by name.
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'sub_orders_order'")).toBeDefined();
    await db.close();
  });

  it('keeps the catalogue version the previous build had counted to', async () => {
    const { db: opened, file } = previous();
    await opened.close();
    await previousBuildFile(file!, PREVIOUS_BUILD_SCRIPTS);
    const db = new SqliteDb(file!);
    // Read before migrating, because the migration moves this same row.
    const counted = (await db.get<{ n: number }>('SELECT n FROM catalogue_version'))!.n;
    await migrate(db, { clock });
    // Were the count 0, a counter begun anew could not be told from one carried on.
    expect(counted).toBeGreaterThan(0);
    // Moved on, never back: by one for the product whose shown price the migration filled in.
    expect(await db.all('SELECT id, n FROM catalogue_version')).toEqual([{ id: 1, n: counted + 1 }]);
    await db.close();
  });
});
