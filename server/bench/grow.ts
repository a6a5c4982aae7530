/**
 * How the catalogue and order lists cost as the shop grows: one worker's in-process answers (`app.inject`) of the
 * product list (default order, price up and down, sales), a search by a name fragment, the order list and the
 * order counts, on the demo shop (1×) and again after the catalogue is copied `GROW` times and the demo user has
 * `GROW_ORDERS` more orders (N×). Each figure is the median of `GROW_REQUESTS` answers, after a short warm-up.
 * Prints a table; never fails (it is no test).
 *
 *   npm run bench:grow                           GROW=100, 5,000 orders, 300 requests each, a temporary file
 *   GROW=20 GROW_ORDERS=1000 GROW_REQUESTS=100 npm run bench:grow
 *   GROW_FILE=/tmp/big.db npm run bench:grow     keeps the grown database there (for EXPLAIN QUERY PLAN by hand)
 *   BENCH_ENGINE=postgres npm run bench:grow     on a throw-away PostgreSQL 15 instead (server/test/pg/postgres.ts)
 *   BENCH_ENGINE=both npm run bench:grow         SQLite, then PostgreSQL
 *
 * The public catalogue answers are cached per catalogue version; the version is moved between two timed requests
 * (outside the timing), so that every timed answer is read from the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';
import type { Db } from '../src/db/engine.js';
import { createDatabase, startPostgres } from '../test/pg/postgres.js';

const GROW = Number(process.env.GROW ?? 100);
const GROW_ORDERS = Number(process.env.GROW_ORDERS ?? 5000);
const REQUESTS = Number(process.env.GROW_REQUESTS ?? 300);
const WARM_UP = 20;
const DEMO_MOBILE = '13800000000';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

interface Operation {
  title: string;
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  /** Served from the catalogue cache unless the version moves. */
  cached: boolean;
}

const productList = (orderBy: string, asc: boolean, params: Record<string, unknown> = {}) => ({
  pageInfo: { asc, currentPage: 1, orderBy, pageSize: 10, total: 0 },
  params: { name: '', status: 1, ...params },
});

/** What the filtered lists are timed on: a search fragment, a first-level category, a seller, a classification. */
interface Subjects {
  fragment: string;
  longFragment: string;
  category: number;
  seller: number;
  classification: number;
}

/** The operations timed. */
function operations(of: Subjects): Operation[] {
  const list = (title: string, body: unknown, url = '/srv/api/product/list'): Operation => ({
    title,
    method: 'POST',
    url,
    body,
    cached: true,
  });
  const search = '/srv/api/product/search/list';
  const category = { productCategoryIdList: [of.category] };
  const seller = { sellerInfoIdList: [of.seller] };
  return [
    list('product list (default order)', productList('', false)),
    list('product list (price asc)', productList('price', true)),
    list('product list (price desc)', productList('price', false)),
    list('product list (sales)', productList('sales', false)),
    list('product list (newest)', productList('created_time', false)),
    list(`search "${of.fragment}"`, productList('', false, { name: of.fragment }), search),
    list(`search "${of.longFragment}"`, productList('', false, { name: of.longFragment }), search),
    list(`search "${of.fragment}" (price)`, productList('price', true, { name: of.fragment }), search),
    list('category (default order)', productList('', false, category)),
    list('category (price)', productList('price', true, category)),
    list('category (newest)', productList('created_time', false, category)),
    list('seller (newest)', productList('created_time', false, seller)),
    list('seller (price)', productList('price', true, seller)),
    list('seller (default order)', productList('', false, seller)),
    list(
      'classification (newest)',
      { pageInfo: { currentPage: 1, pageSize: 10, orderBy: 'created_time' }, params: of.classification },
      '/srv/api/product/product/by/classfy/list',
    ),
    {
      title: 'order list',
      method: 'POST',
      url: '/srv/api/order/list',
      body: { pageInfo: { currentPage: 1, pageSize: 10, orderBy: 'created_time' }, params: [] },
      cached: false,
    },
    { title: 'order counts', method: 'GET', url: '/srv/api/order/count', cached: false },
  ];
}

async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/srv/api/user/login',
    payload: { params: { mobile: DEMO_MOBILE, password: md5('abc123'), code: '', codeKey: '' } },
  });
  const token = (res.json() as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`login refused: ${res.body}`);
  return token;
}

const moveCatalogueVersion = (db: Db) =>
  db.engine === 'postgres'
    ? db.get("SELECT nextval('catalogue_version_seq') AS n")
    : db.run('UPDATE catalogue_version SET n = n + 1 WHERE id = 1');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The median ms of one operation's answers; an answer that is not a success stops the run. */
async function time(app: FastifyInstance, token: string, op: Operation): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    if (op.cached) await moveCatalogueVersion(app.db);
    const start = performance.now();
    const res = await app.inject({
      method: op.method,
      url: op.url,
      headers: { token, 'content-type': 'application/json' },
      ...(op.body === undefined ? {} : { payload: JSON.stringify(op.body) }),
    });
    const ms = performance.now() - start;
    const isOk = (res.json() as { isOk?: number }).isOk;
    if (res.statusCode !== 200 || isOk !== 200) throw new Error(`${op.title}: ${res.statusCode} ${res.body}`);
    if (i >= WARM_UP) samples.push(ms);
  }
  return median(samples);
}

async function measureAll(app: FastifyInstance, ops: Operation[]): Promise<number[]> {
  const token = await signIn(app);
  const out: number[] = [];
  for (const op of ops) out.push(await time(app, token, op));
  return out;
}

const PRODUCT_COLUMNS =
  'name, seller_id, brand_id, category_id, source_id, classification_id, unit, status, quantity_min, limit_count, ' +
  'description, property, main_image, sort, created_time';

/**
 * Copies the seeded products `times` times under new ids and names, spread over the sellers and the leaf
 * categories, each with copies of its SKUs; one transaction.
 */
async function growCatalogue(db: Db, times: number): Promise<{ products: number; skus: number }> {
  const seeded = await db.all<{ id: number }>('SELECT id FROM products ORDER BY id');
  const sellers = (await db.all<{ id: number }>('SELECT id FROM sellers ORDER BY id')).map((r) => r.id);
  const leaves = (
    await db.all<{ id: number }>(
      'SELECT c.id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories d WHERE d.parent_id = c.id) ORDER BY c.id',
    )
  ).map((r) => r.id);
  const { m } = (await db.get<{ m: number }>('SELECT MAX(id) AS m FROM products'))!;
  const { ms } = (await db.get<{ ms: number }>('SELECT MAX(id) AS ms FROM skus'))!;
  // Ids of copy k of product p: p + k * stride, far above every seeded id.
  const stride = 10 ** String(Math.max(m, seeded.length)).length;
  await db.tx(async () => {
    for (let k = 1; k <= times; k++) {
      for (const [i, { id }] of seeded.entries()) {
        const newId = id + k * stride;
        await db.run(
          `INSERT INTO products (id, ${PRODUCT_COLUMNS})
           SELECT ?, name || ' 第' || ? || '批', ?, brand_id, ?, source_id, classification_id, unit, status, quantity_min,
             limit_count, description, property, main_image, (sort + ?) % 1000, created_time - ?
           FROM products WHERE id = ?`,
          [
            newId,
            k,
            sellers[(i + k) % sellers.length]!,
            leaves[(i * 7 + k) % leaves.length]!,
            k,
            k * 1000,
            id,
          ],
        );
        await db.run(
          `INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not)
           SELECT id + ?, ?, attr_array, price_fen + ?, tag_price_fen + ?, stock, default_or_not
           FROM skus WHERE product_id = ?`,
          [ms * k, newId, (k * 37) % 500, (k * 37) % 500, id],
        );
      }
    }
  });
  const count = async (t: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n;
  return { products: await count('products'), skus: await count('skus') };
}

const STATUSES = ['PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS', 'USER_CANCEL', 'CLOSE'] as const;

/**
 * `count` orders of the demo user, each one sub-order of one seller with one line of a seeded SKU, a minute
 * apart going back from `now`; none unpaid (an unpaid one past its window would be closed by the first read).
 */
async function growOrders(db: Db, count: number, now: number): Promise<number> {
  const user = (await db.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [DEMO_MOBILE]))!;
  const lines = await db.all<{
    sku_id: number;
    product_id: number;
    name: string;
    main_image: string;
    unit: number;
    seller_id: number;
    brand: string;
    price_fen: number;
  }>(
    `SELECT k.id AS sku_id, p.id AS product_id, p.name, p.main_image, p.unit, p.seller_id, b.name AS brand, k.price_fen
     FROM skus k JOIN products p ON p.id = k.product_id JOIN brands b ON b.id = p.brand_id ORDER BY k.id LIMIT 50`,
  );
  const address = JSON.stringify({ name: '张三', mobile: DEMO_MOBILE, address: '示例路 1 号' });
  await db.tx(async () => {
    for (let i = 0; i < count; i++) {
      const line = lines[i % lines.length]!;
      const status = STATUSES[i % STATUSES.length]!;
      const created = now - (i + 1) * 60_000;
      const quantity = 1 + (i % 5);
      const fen = line.price_fen * quantity;
      const orderNo = `G${String(i).padStart(8, '0')}`;
      const order = (await db.get<{ id: number }>(
        `INSERT INTO orders (order_no, user_id, status, order_source, shipping_method, agent_shop_id, coupon_used,
           address_info, product_fen, promotion_fen, vip_fen, logistics_fen, pay_fen, pay_type, created_time, pay_time)
         VALUES (?, ?, ?, 'APP', 'DELIVER_GOODS', 0, 0, ?, ?, 0, 0, 0, ?, 1, ?, ?) RETURNING id`,
        [orderNo, user.id, status, address, fen, fen, created, created + 1000],
      ))!;
      const sub = (await db.get<{ id: number }>(
        `INSERT INTO sub_orders (order_no, order_id, user_id, seller_id, status, refund_or_not, product_fen,
           promotion_fen, vip_fen, logistics_fen, pay_fen, created_time, pay_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?) RETURNING id`,
        [
          `${orderNo}S1`,
          order.id,
          user.id,
          line.seller_id,
          status,
          i % 17 === 0 ? 1 : 0,
          fen,
          fen,
          created,
          created + 1000,
        ],
      ))!;
      await db.run(
        `INSERT INTO order_lines (sub_order_id, product_id, sku_id, product_name, main_image, brand_name, unit,
           attribute, price_fen, quantity, amount_fen, discount_fen, pay_fen)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, 0, ?)`,
        [
          sub.id,
          line.product_id,
          line.sku_id,
          line.name,
          line.main_image,
          line.brand,
          line.unit,
          line.price_fen,
          quantity,
          fen,
          fen,
        ],
      );
    }
  });
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', [user.id]))!.n;
}

/**
 * Fragments of a seeded product's name (its first two characters, and four from its third), which every copy's
 * name holds too; the first first-level category, seller and classification.
 */
async function subjectsOf(db: Db): Promise<Subjects> {
  const { name } = (await db.get<{ name: string }>(
    'SELECT name FROM products WHERE status = 1 ORDER BY id LIMIT 1',
  ))!;
  const first = async (sql: string) => (await db.get<{ id: number }>(sql))!.id;
  return {
    fragment: name.slice(0, 2),
    longFragment: [...name].slice(2, 6).join(''),
    category: await first('SELECT id FROM categories WHERE level = 1 ORDER BY sort, id LIMIT 1'),
    seller: await first('SELECT id FROM sellers ORDER BY id LIMIT 1'),
    classification: await first('SELECT id FROM classifications ORDER BY id LIMIT 1'),
  };
}

/** Columns a terminal shows `s` in: a CJK character takes two. */
const widthOf = (s: string) =>
  [...s].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0);
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - widthOf(s)));

function printTable(ops: Operation[], before: number[], after: number[]) {
  const w = Math.max(...ops.map((o) => widthOf(o.title))) + 2;
  console.log(`\n${pad('operation', w)}${pad('1× ms', 10)}${pad(`${GROW}× ms`, 10)}ratio`);
  ops.forEach((op, i) => {
    const a = before[i]!;
    const b = after[i]!;
    console.log(`${pad(op.title, w)}${pad(a.toFixed(3), 10)}${pad(b.toFixed(3), 10)}${(b / a).toFixed(2)}`);
  });
}

type Engine = 'sqlite' | 'postgres';

/** Measures the demo shop, grows it and measures again, on one engine; a fresh database each time. */
async function runOn(engine: Engine, postgresUrl: string | null) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-grow-'));
  const file = process.env.GROW_FILE ? path.resolve(process.env.GROW_FILE) : path.join(dir, 'grow.db');
  if (engine === 'sqlite')
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  const now = Date.now();
  const databaseUrl = engine === 'postgres' ? await createDatabase(postgresUrl!) : null;
  const config = { dbPath: file, databaseUrl, clientDir: null, uploadDir: dir, sweeps: false };
  const app = await build({ config, now });
  await app.ready();
  try {
    console.log(`\n${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}`);
    const ops = operations(await subjectsOf(app.db));
    const seeded = await app.db.get<{ p: number; o: number }>(
      'SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM orders) AS o',
    );
    console.log(`1×: ${seeded!.p} products, ${seeded!.o} orders; ${REQUESTS} answers per operation (median)`);
    const before = await measureAll(app, ops);
    const t0 = performance.now();
    const grown = await growCatalogue(app.db, GROW);
    const orders = await growOrders(app.db, GROW_ORDERS, now);
    // PostgreSQL plans by its statistics and reads an index alone where its visibility map allows: what autovacuum
    // (off on the throw-away server) would soon do for the grown tables.
    if (engine === 'postgres') await app.db.exec('VACUUM ANALYZE');
    console.log(
      `${GROW}×: ${grown.products} products, ${grown.skus} SKUs, ${orders} orders of the demo user ` +
        `(grown in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    );
    const after = await measureAll(app, ops);
    printTable(ops, before, after);
  } finally {
    await app.close();
    if (!process.env.GROW_FILE) fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const choice = process.env.BENCH_ENGINE ?? 'sqlite';
  const engines: Engine[] =
    choice === 'both' ? ['sqlite', 'postgres'] : choice === 'sqlite' || choice === 'postgres' ? [choice] : [];
  if (!engines.length) throw new Error('BENCH_ENGINE must be sqlite, postgres or both');
  const postgres = engines.includes('postgres') ? await startPostgres() : null;
  try {
    for (const engine of engines) await runOn(engine, postgres?.url ?? null);
  } finally {
    await postgres?.stop();
  }
}

await main();
