/**
 * The lists a shop reads most (products in each order, search, a seller's and a classification's products, the
 * orders, the sub-orders and the order counts) each read an index for their filter and their order: on SQLite
 * their plans hold no full scan of a big table and no sort of all matching rows; on PostgreSQL, whose planner
 * chooses scans by table size, the indexes are there. A page then costs about the same at any catalogue size.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import type { Page } from '../../src/core/page.js';
import { migrate, migrations } from '../../src/db/migrations/index.js';
import { productPage, type ProductFilter } from '../../src/features/catalogue/repo.js';
import { orderCounts, orderPage, subOrderPage, type SubOrderFilter } from '../../src/features/orders/repo.js';
import { engineMissing, testEngine } from '../pg/test-db.js';
import { clock, insertProduct, NOW, SEEDED, smallSeed, useEmptyDb } from './fixture.js';
import { namesOf } from './schema-of.js';

const BIG_TABLES = ['products', 'skus', 'orders', 'sub_orders', 'product_name_grams'];
/** The list indexes of version 3; `products_seller` is their prefix-only predecessor. */
const LIST_INDEXES = [
  'products_status_sort',
  'products_status_created',
  'products_seller_created',
  'products_classification',
  'skus_shown',
  'orders_user_status',
  'sub_orders_user_time',
  'sub_orders_user_refund',
];
/** The indexes version 4 adds: the shown price, by status and by seller; the brands. */
const GROWTH_INDEXES = ['products_status_price', 'products_seller_price', 'products_brand'];

interface Statement {
  sql: string;
  args: unknown[];
}

/** A handle that hands every statement on to `db` and notes it. */
function recording(db: Db, into: Statement[]): Db {
  return new Proxy(db, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      if (key === 'get' || key === 'all' || key === 'run')
        return (sql: string, args: unknown[] = []) => {
          into.push({ sql, args });
          return (value as (s: string, a: unknown[]) => unknown).call(target, sql, args);
        };
      return (value as (...a: unknown[]) => unknown).bind(target);
    },
  });
}

const page = (orderBy: string, asc = false): Page => ({
  asc,
  currentPage: 1,
  orderBy,
  pageSize: 10,
  offset: 0,
});

/**
 * What each case reads, and what its plan may do beyond the index: a search reads its matches by the pieces of
 * their names and sorts them (as many as match, whatever the catalogue's size), and so does a category holding
 * fewer products than a walk along the order's index would read to fill the page.
 */
const productCases: {
  title: string;
  filter: ProductFilter;
  page: Page;
  sorts?: boolean;
  /** More products on sale in the seeded one's category, to make the walk along the order's index pay. */
  more?: number;
}[] = [
  { title: 'the default order', filter: {}, page: page('') },
  { title: 'the sales order', filter: {}, page: page('sales') },
  { title: 'the newest first', filter: {}, page: page('created_time') },
  { title: 'the oldest first', filter: {}, page: page('created_time', true) },
  { title: 'the price, lowest first', filter: {}, page: page('price', true) },
  { title: 'the price, highest first', filter: {}, page: page('price') },
  { title: 'a search by name', filter: { name: '矿泉' }, page: page(''), sorts: true },
  { title: 'a search by price', filter: { name: '矿泉' }, page: page('price', true), sorts: true },
  { title: 'a search of a long text', filter: { name: '天然水 550' }, page: page(''), sorts: true },
  { title: "a seller's products", filter: { sellerInfoIdList: [SEEDED.seller] }, page: page('created_time') },
  {
    title: "a seller's products by price",
    filter: { sellerInfoIdList: [SEEDED.seller] },
    page: page('price'),
  },
  {
    title: "a classification's products",
    filter: { classifyIdList: [SEEDED.product] },
    page: page('created_time'),
  },
  ...['', 'price', 'created_time'].flatMap((orderBy) => [
    {
      title: `a small category's products (order "${orderBy}")`,
      filter: { productCategoryIdList: [SEEDED.category] },
      page: page(orderBy),
      sorts: true,
    },
    {
      title: `a big category's products (order "${orderBy}")`,
      filter: { productCategoryIdList: [SEEDED.category] },
      page: page(orderBy),
      more: 12,
    },
  ]),
];

/** `n` more products on sale like the seeded one, in its category. */
async function moreProducts(db: Db, n: number) {
  for (let i = 1; i <= n; i++)
    await db.run(
      `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
         quantity_min, description, main_image, sort, created_time)
       SELECT id + ?, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
         quantity_min, description, main_image, sort + ?, created_time
       FROM products WHERE id = ?`,
      [i, i, SEEDED.product],
    );
}

const subOrderCases: { title: string; filter: SubOrderFilter }[] = [
  { title: 'every sub-order', filter: { statuses: [] } },
  { title: 'the sub-orders of a status', filter: { statuses: ['PAY_SUCCESS'] } },
  { title: 'the refunded sub-orders', filter: { statuses: [], refundOrNot: true } },
  { title: 'the pre-sale sub-orders', filter: { statuses: ['TO_PAID'], refundOrNot: true } },
];

const USER = SEEDED.users[0]!;

interface PlanLine {
  id: number;
  parent: number;
  detail: string;
}

/** The statements `read` sends, each with its plan's lines. */
async function plansOf(db: Db, read: (db: Db) => Promise<unknown>) {
  const statements: Statement[] = [];
  await read(recording(db, statements));
  return Promise.all(
    statements
      // The category tree is read whole on purpose: it is small and walked in memory.
      .filter((s) => !/FROM categories\b/.test(s.sql))
      .map(async (s) => ({
        sql: s.sql.replace(/\s+/g, ' ').trim(),
        plan: await db.all<PlanLine>(`EXPLAIN QUERY PLAN ${s.sql}`, s.args),
      })),
  );
}

/** The plan lines that read a whole big table, under its name or its alias in the statement. */
function fullScans(sql: string, plan: PlanLine[]): string[] {
  const aliases = BIG_TABLES.flatMap((t) => [
    t,
    ...[...sql.matchAll(new RegExp(`\\b${t}\\s+(?:AS\\s+)?(\\w+)`, 'gi'))].map((m) => m[1]!),
  ]).filter((a) => !/^(WHERE|JOIN|ON|ORDER|LIMIT|GROUP)$/i.test(a));
  return plan
    .map((line) => line.detail)
    .filter((detail) => {
      const m = /^SCAN (\w+)/.exec(detail);
      return m !== null && aliases.includes(m[1]!);
    });
}

const TEMP_SORT = 'USE TEMP B-TREE FOR ORDER BY';

/**
 * The sorts of a plan but the one of a page's own rows: a statement that chooses its page in a subquery (`cut`)
 * sorts that page again at its top level, ten rows whatever the table's size.
 */
function sortsOf(sql: string, plan: PlanLine[]): string[] {
  const pageSort = (line: PlanLine) => line.parent === 0 && /\) cut ON /.test(sql);
  return plan
    .filter((line) => line.detail === TEMP_SORT && !pageSort(line))
    .map(
      (line) => `${line.detail} (under ${plan.find((p) => p.id === line.parent)?.detail ?? 'the statement'})`,
    );
}

/** The sorts inside the subquery that chooses the page: all matching rows. */
const pageChoiceSorts = (plan: PlanLine[]) => {
  const cut = plan.find((line) => line.detail === 'CO-ROUTINE cut');
  return plan.filter((line) => line.detail === TEMP_SORT && cut && line.parent === cut.id);
};

describe.skipIf(testEngine !== 'sqlite')('the plans of the lists on SQLite', () => {
  const fresh = useEmptyDb();

  /** Plan lines as SQLite numbers them: each under the one before it, or under `parent`. */
  const lines = (...details: (string | [string, number])[]): PlanLine[] =>
    details.map((d, i) =>
      typeof d === 'string' ? { id: i + 1, parent: 0, detail: d } : { id: i + 1, parent: d[1], detail: d[0] },
    );

  it('catch a full scan and a sort of all rows in a plan', () => {
    const sql = 'SELECT * FROM products p JOIN skus k ON k.product_id = p.id ORDER BY k.price_fen';
    expect(fullScans(sql, lines('SCAN p', 'SEARCH k USING INDEX skus_product (product_id=?)'))).toEqual([
      'SCAN p',
    ]);
    expect(fullScans(sql, lines('SCAN k', 'SEARCH p USING INTEGER PRIMARY KEY (rowid=?)'))).toEqual([
      'SCAN k',
    ]);
    expect(fullScans('SELECT * FROM brands', lines('SCAN brands'))).toEqual([]);
    expect(fullScans(sql, lines('SEARCH p USING INDEX products_status_sort (status=?)'))).toEqual([]);
    expect(sortsOf(sql, lines('SCAN p', TEMP_SORT))).toHaveLength(1);
    const paged =
      'SELECT p.* FROM products p JOIN (SELECT p.id FROM products p ORDER BY p.sort) cut ON cut.id = p.id';
    const inCut = lines('CO-ROUTINE cut', ['SCAN p', 1], [TEMP_SORT, 1], 'SCAN cut', TEMP_SORT);
    expect(sortsOf(paged, inCut)).toEqual([`${TEMP_SORT} (under CO-ROUTINE cut)`]);
    expect(pageChoiceSorts(inCut)).toHaveLength(1);
    expect(
      sortsOf(
        paged,
        lines(
          'CO-ROUTINE cut',
          ['SEARCH p USING INDEX products_status_sort (status=?)', 1],
          'SCAN cut',
          TEMP_SORT,
        ),
      ),
    ).toEqual([]);
  });

  it.each(productCases)('read products in $title through an index', async ({ filter, page, sorts, more }) => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    if (more) await moreProducts(db, more);
    const plans = await plansOf(db, (db) => productPage(db, filter, page));
    expect(plans.length).toBeGreaterThanOrEqual(1);
    for (const { sql, plan } of plans) {
      expect({ sql, scans: fullScans(sql, plan) }).toEqual({ sql, scans: [] });
      // A search and a small category sort their matching products to choose the page; nothing else does.
      const allowed = sorts ? pageChoiceSorts(plan).length : 0;
      expect({ sql, sorts: sortsOf(sql, plan).length }).toEqual({ sql, sorts: allowed });
    }
  });

  it.each([
    { title: 'every order', statuses: [] },
    { title: 'the orders of a status', statuses: ['PAY_SUCCESS'] },
  ])('read $title of a user through an index, newest first', async ({ statuses }) => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    for (const { sql, plan } of await plansOf(db, (db) =>
      orderPage(db, USER, statuses, page('created_time')),
    ))
      expect({ sql, scans: fullScans(sql, plan), sorts: sortsOf(sql, plan) }).toEqual({
        sql,
        scans: [],
        sorts: [],
      });
  });

  it.each(subOrderCases)('read $title of a user through an index, newest first', async ({ filter }) => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    for (const { sql, plan } of await plansOf(db, (db) =>
      subOrderPage(db, USER, filter, page('created_time')),
    ))
      expect({ sql, scans: fullScans(sql, plan), sorts: sortsOf(sql, plan) }).toEqual({
        sql,
        scans: [],
        sorts: [],
      });
  });

  it("count a user's orders by an index on the user and the counted column, not every order of the user", async () => {
    const { db } = fresh();
    await migrate(db, { clock, seed: smallSeed });
    const plans = await plansOf(db, (db) => orderCounts(db, USER));
    expect(plans).toHaveLength(6);
    for (const { sql, plan } of plans)
      expect({ sql, plan: plan.map((l) => l.detail) }).toEqual({
        sql,
        plan: [expect.stringMatching(/^SEARCH \w+ USING (COVERING )?INDEX \w+ \(user_id=\? AND \w+=\?/)],
      });
  });
});

describe.skipIf(engineMissing() !== null)(`the list indexes on ${testEngine}`, () => {
  const fresh = useEmptyDb();

  it('are made by a fresh migration, which leaves out the index they replace', async () => {
    const { db } = fresh();
    await migrate(db, { clock });
    const { indexes } = await namesOf(db);
    expect(indexes).toEqual(expect.arrayContaining([...LIST_INDEXES, ...GROWTH_INDEXES]));
    expect(indexes).not.toContain('products_seller');
  });

  it('are added to a database at the previous version that holds data, keeping its rows', async () => {
    const { db } = fresh();
    const upTo = (v: number) => migrations.filter((m) => m.version <= v);
    await migrate(db, { clock, migrations: upTo(2), seed: smallSeed });
    const before = await namesOf(db);
    expect(before.indexes).toContain('products_seller');
    expect(before.indexes).not.toEqual(expect.arrayContaining(['skus_shown']));
    const report = await migrate(db, { clock: { now: () => NOW + 1 }, migrations: upTo(3) });
    expect(report.applied).toEqual([{ version: 3, name: 'list-indexes' }]);
    const after = await namesOf(db);
    expect(after.indexes).toEqual(
      [...before.indexes.filter((i) => i !== 'products_seller'), ...LIST_INDEXES].sort(),
    );
    const growth = await migrate(db, { clock: { now: () => NOW + 2 }, migrations: upTo(4) });
    expect(growth.applied).toEqual([{ version: 4, name: 'list-growth' }]);
    expect((await namesOf(db)).indexes).toEqual([...after.indexes, ...GROWTH_INDEXES].sort());
    expect(await productPage(db, {}, page(''))).toMatchObject({ total: 1, rows: [{ id: SEEDED.product }] });
  });
});

interface PgPlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: PgPlanNode[];
}

const nodesOf = (node: PgPlanNode): PgPlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

const SHOPS = 20;

/**
 * `n` products spread over twenty more sellers, brands, categories and classifications (the seeded ones keep
 * theirs alone), one in fifty holding the searched text, each with a SKU.
 */
async function grownProducts(db: Db, n: number) {
  for (let k = 1; k <= SHOPS; k++)
    await insertProduct(db, {
      seller: 100 + k,
      brand: 100 + k,
      category: 100 + k,
      product: 200 + k,
      sku: 2000 + k,
    });
  await db.run(
    `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
       quantity_min, description, main_image, sort, created_time)
     SELECT 1000 + g, '商品' || g || CASE WHEN g % 50 = 0 THEN '矿泉' ELSE '' END, 101 + g % ?, 101 + (g * 7) % ?,
       101 + (g * 3) % ?, 201 + g % ?, 201 + (g * 11) % ?, 1, 1, 1, '', '', g % 500, CAST(? AS BIGINT) - g
     FROM generate_series(1, ?) AS g`,
    [SHOPS, SHOPS, SHOPS, SHOPS, SHOPS, NOW, n],
  );
  await db.run(
    `INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock)
     SELECT 10000 + id, id, '[]', 100 + id % 997, 2000, 5 FROM products WHERE id > 1000`,
  );
}

describe.skipIf(testEngine !== 'postgres' || engineMissing() !== null)(
  'the plans of the product lists on a grown PostgreSQL table',
  () => {
    const fresh = useEmptyDb();

    it('read no big table whole, in any order or filter', async () => {
      const { db } = fresh();
      await migrate(db, { clock, seed: smallSeed });
      await grownProducts(db, 5000);
      await db.exec('VACUUM ANALYZE');
      const seqScans: string[] = [];
      let statements = 0;
      for (const { title, filter, page } of productCases) {
        const sent: Statement[] = [];
        await productPage(recording(db, sent), filter, page);
        for (const s of sent.filter((s) => !/FROM categories\b/.test(s.sql))) {
          statements++;
          const [row] = await db.all<{ 'QUERY PLAN': { Plan: PgPlanNode }[] }>(
            `EXPLAIN (FORMAT JSON) ${s.sql}`,
            s.args,
          );
          for (const node of nodesOf(row!['QUERY PLAN'][0]!.Plan))
            if (node['Node Type'] === 'Seq Scan' && BIG_TABLES.includes(node['Relation Name'] ?? ''))
              seqScans.push(`${title}: ${node['Relation Name']}`);
        }
      }
      expect(statements).toBeGreaterThan(productCases.length);
      expect(seqScans).toEqual([]);
    });
  },
);
