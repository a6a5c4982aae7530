/*
 * Holds the PostgreSQL schema to the one the same migrations make on SQLite. Before each test of
 * the first suite an in-memory SQLite database is migrated and read as the reference; the tests
 * then migrate a PostgreSQL database and compare names, types and stored values with it. The
 * second suite makes its own database with a Chinese default collation, where a text column
 * without its own collation would sort differently. Both suites run only when the test engine is
 * PostgreSQL and engineMissing() returns null.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import { migrate } from '../../src/db/migrations/index.js';
import { PostgresDb } from '../../src/db/postgres.js';
import { SqliteDb } from '../../src/db/sqlite.js';
import { dropDatabase } from '../pg/postgres.js';
import { engineMissing, postgresAdminUrl, testEngine } from '../pg/test-db.js';
import { clock, SEEDED, smallSeed, useEmptyDb } from './fixture.js';
import { catalogueTablesOf, schemaOf, type SchemaNames } from './schema-of.js';

/** SQLite's declared type of a column, and what the same column must be on PostgreSQL. */
const TYPES: Record<string, { type: string; collation: string | null }> = {
  INTEGER: { type: 'bigint', collation: null },
  TEXT: { type: 'text', collation: 'C' },
  REAL: { type: 'double precision', collation: null },
};

describe.runIf(testEngine === 'postgres' && engineMissing() === null)('the schema on PostgreSQL', () => {
  const fresh = useEmptyDb();
  let sqlite: SqliteDb;
  let onSqlite: SchemaNames;

  beforeEach(async () => {
    sqlite = new SqliteDb(':memory:');
    await migrate(sqlite, { clock });
    onSqlite = await schemaOf(sqlite);
  });
  afterEach(() => sqlite.close());

  it('has the tables, columns, indexes and triggers SQLite has, by the same names', async () => {
    const { db } = fresh();
    await migrate(db, { clock });
    const onPostgres = await schemaOf(db);
    const names = (s: SchemaNames) =>
      Object.fromEntries(Object.entries(s.tables).map(([t, cs]) => [t, cs.map((c) => c.name)]));
    // The catalogue's version is a row moved by 45 triggers on SQLite, a sequence moved by one statement trigger
    // per table on PostgreSQL (a row every order updates would make the machines queue for it).
    const { catalogue_version: versionRow, ...sqliteTables } = names(onSqlite);
    // Pinned here because the table is taken out of the comparison below, so a change to it on
    // SQLite would otherwise go unseen.
    expect(versionRow).toEqual(['id', 'n']);
    // The order of the tables does not matter to toEqual, but each table's columns are an array
    // and must come in the same order.
    expect(names(onPostgres)).toEqual(sqliteTables);
    expect(onPostgres.indexes).toEqual(onSqlite.indexes);
    // SQLite's names lose both prefix and event and are then made unique, so three triggers on one
    // table count once. PostgreSQL's names lose only the prefix and keep duplicates, so a second
    // trigger on a table, or one named otherwise, fails here.
    expect(onPostgres.triggers.map((t) => t.replace(/^catalogue_version_/, '')).sort()).toEqual(
      catalogueTablesOf(onSqlite.triggers),
    );
    expect(
      await db.get("SELECT 1 AS yes FROM pg_class WHERE relname = 'catalogue_version_seq' AND relkind = 'S'"),
    ).toEqual({ yes: 1 });
  });

  it('keeps every whole number a bigint, money in fen and times included, and text in byte order', async () => {
    const { db } = fresh();
    await migrate(db, { clock });
    const onPostgres = await schemaOf(db);
    const tables = Object.entries(onSqlite.tables).filter(([table]) => table !== 'catalogue_version');
    // Gathers a line of text for each wrong column instead of stopping at the first, so a failure
    // lists them all.
    const mismatches = tables.flatMap(([table, columns]) =>
      columns.flatMap((column, i) => {
        const want = TYPES[column.type];
        // Columns are paired by position, which holds only while both engines declare them in the
        // same order, as the test above requires.
        const have = onPostgres.tables[table]![i]!;
        // A declared type that TYPES lacks gives no `want` and counts as a mismatch. A text column
        // left on the database's default collation reads as null here, not 'C', and is reported
        // too.
        return want && have.type === want.type && have.collation === want.collation
          ? []
          : [`${table}.${column.name}: ${column.type} became ${have.type} ${have.collation ?? ''}`];
      }),
    );
    expect(mismatches).toEqual([]);
    const moneyAndTimes = Object.values(onPostgres.tables)
      .flat()
      .filter((c) => /_(fen|time|at)$/.test(c.name));
    // The check after this one would pass with a single matching column, so the count makes sure
    // the name pattern still reaches many.
    expect(moneyAndTimes.length).toBeGreaterThan(40);
    expect(new Set(moneyAndTimes.map((c) => c.type))).toEqual(new Set(['bigint']));
  });

  it('gives back amounts and times past 32 bits as the whole numbers written', async () => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    // 2 ** 40 + 3 is 1099511627779 and the time is 4102444800000, both far above the 32-bit limit
    // of 2147483647 yet below 2 ** 53, so a JavaScript number holds them exactly.
    const big = { balance: 2 ** 40 + 3, created: Date.UTC(2100, 0, 1) };
    await db.run('UPDATE users SET balance_fen = ?, created_time = ? WHERE id = ?', [
      big.balance,
      big.created,
      SEEDED.users[0]!,
    ]);
    // toEqual tells 5 from '5', so a bigint handed back as a string, which is the pg driver's
    // default, would fail.
    expect(
      await db.get('SELECT balance_fen, created_time FROM users WHERE id = ?', [SEEDED.users[0]!]),
    ).toEqual({ balance_fen: big.balance, created_time: big.created });
  });
});

/** Names whose order differs between byte order and a Chinese (pinyin) collation. */
const NAMES = ['张记批发', '李氏粮油', '王家副食', 'Apple', 'banana'];

/**
 * Takes ids 1 to 5, so it is meant to run once on a freshly migrated database. The names go in in
 * an order that neither sorting gives, so the result shows the sort and not the insertion.
 */
async function brandOrder(db: Db): Promise<string[]> {
  for (const [i, name] of NAMES.entries())
    await db.run("INSERT INTO brands (id, name, logo) VALUES (?, ?, '')", [i + 1, name]);
  return (await db.all<{ name: string }>('SELECT name FROM brands ORDER BY name')).map((r) => r.name);
}

describe.runIf(testEngine === 'postgres' && engineMissing() === null)(
  'text order on a PostgreSQL whose locale sorts Chinese by pinyin',
  () => {
    let url = '';
    beforeEach(async () => {
      const admin = new pg.Client({ connectionString: postgresAdminUrl() });
      await admin.connect();
      // Hex digits keep the name lower case and free of quoting, so it can stand in the SQL text,
      // where a database name cannot be a bound parameter.
      const name = `vt_zh_${randomBytes(6).toString('hex')}`;
      // PostgreSQL accepts a locale unlike the template's only when copying template0.
      await admin.query(
        `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'zh' LOCALE 'C'`,
      );
      await admin.end();
      const u = new URL(postgresAdminUrl());
      u.pathname = `/${name}`;
      url = u.toString();
    });
    afterEach(() => dropDatabase(url));

    it('is the byte order SQLite lists names in', async () => {
      const db = new PostgresDb({ url, poolSize: 1 });
      const sqlite = new SqliteDb(':memory:');
      try {
        await migrate(db, { clock });
        await migrate(sqlite, { clock });
        const bySqlite = await brandOrder(sqlite);
        // In UTF-8 the Latin letters come first, then 张 (U+5F20), 李 (U+674E) and 王 (U+738B).
        expect(bySqlite).toEqual(['Apple', 'banana', '张记批发', '李氏粮油', '王家副食']);
        expect(await brandOrder(db)).toEqual(bySqlite);
        // The database's own order, which the columns' collation overrides.
        const pinyin = await db.all<{ name: string }>(
          'SELECT name FROM brands ORDER BY name COLLATE "default"',
        );
        const chinese = pinyin.map((r) => r.name).filter((name) => /\p{Script=Han}/u.test(name));
        // Pinyin gives Li, Wang, Zhang. This shows that the default collation really differs from
        // byte order; without it the comparison above could pass on any database.
        expect(chinese).toEqual(['李氏粮油', '王家副食', '张记批发']);
      } finally {
        // Closed even when a check fails, since open connections can keep PostgreSQL from dropping
        // the database afterwards.
        await db.close();
        await sqlite.close();
      }
    });
  },
);
