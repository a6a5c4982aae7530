/**
 * Load figures of the back end's busiest commerce operations over loopback: the product list, the product detail,
 * the cart list, the price confirmation, the order list (the demo user's seeded orders) and order creation, each at
 * 100 connections for 10 s (order creation: a fixed number of orders, each needing a number of its own), against
 * the server started as `npm start` starts it (its own process, `WORKERS` workers, a fresh database file), beside a
 * bare Fastify answer of the same run. Each run follows a short warm-up that is not counted.
 *
 * Only answers with HTTP 200 and `isOk` 200 count: a refusal is listed apart and never counted as served.
 * Prints figures; never fails (it is no test).
 *
 *   npm run bench:server                      this tree
 *   BENCH_BASE=/path/to/other/tree npm run bench:server    this tree and another one (before/after) side by side
 *   BENCH_SECONDS=10 BENCH_CONNECTIONS=100 WORKERS=4 ...    other loads
 *   BENCH_ONLY="order creation" ...                         the operations whose title holds this text (no mixed load)
 *
 * Then the mixed load of ./mixed.ts.
 */
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { freePort, startScript } from '../test/process.js';
import { mixedLoad } from './mixed.js';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
const WARM_UP_ORDERS = 300;
const root = fileURLToPath(new URL('../..', import.meta.url));
/** A product list answer as served, to measure the compression levels on. */
let sample: Buffer | null = null;
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

interface Figure {
  title: string;
  rate: number;
  p50: number;
  p99: number;
  ok: number;
  refused: number;
  errors: number;
}

async function waitFor(url: string, init?: RequestInit): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      await fetch(url, init);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

type Load = {
  method: 'POST' | 'GET';
  path: string;
  headers: Record<string, string>;
  body?: string;
  setupBody?: () => string;
  amount?: number;
};

type CannonRequest = NonNullable<Parameters<typeof autocannon>[0]['requests']>[number];

/** One load run; an answer counts when it is HTTP 200 with `isOk` 200. */
async function measure(title: string, base: string, load: Load): Promise<Figure> {
  const request: CannonRequest = {
    method: load.method,
    path: load.path,
    headers: load.headers,
    body: load.body,
    ...(load.setupBody ? { setupRequest: (req) => ({ ...req, body: load.setupBody!() }) } : {}),
  };
  // Not counted: every worker compiles its statements and schemas on its first requests.
  await autocannon({
    url: base,
    connections: CONNECTIONS,
    ...(load.amount ? { amount: WARM_UP_ORDERS } : { duration: 1 }),
    requests: [request],
  });
  let ok = 0;
  let refused = 0;
  let firstRefusal = '';
  const started = performance.now();
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    ...(load.amount ? { amount: load.amount } : { duration: SECONDS }),
    requests: [
      {
        ...request,
        onResponse: (status, text) => {
          if (status === 200 && text.includes('"isOk":200')) ok++;
          else {
            refused++;
            firstRefusal ||= `${status} ${text.slice(0, 160)}`;
          }
        },
      },
    ],
  });
  if (firstRefusal) console.log(`  ${title}: first refusal: ${firstRefusal}`);
  // Measured here: autocannon rounds the duration of a run of a fixed number of requests to whole seconds.
  const seconds = load.amount ? (performance.now() - started) / 1000 : r.duration;
  return {
    title,
    rate: Math.round(ok / seconds),
    p50: r.latency.p50,
    p99: r.latency.p99,
    ok,
    refused,
    errors: r.errors + r.timeouts,
  };
}

/** Prepares a fresh database file as the server would seed it, with stock for every order of the run. */
async function prepareDatabase(tree: string, dbPath: string) {
  const app = path.join(tree, 'server/src/app.ts');
  // Builds before the database layer went asynchronous take the file's path and answer the connection at once.
  const { openAppDatabase } = (await import(app)) as {
    openAppDatabase: (where: unknown, now: number) => { close(): unknown } | Promise<{ close(): unknown }>;
  };
  const takesSettings = fs.readFileSync(app, 'utf8').includes('databaseUrl');
  const opened = await openAppDatabase(
    takesSettings ? { dbPath, databaseUrl: null, databasePoolSize: 1 } : dbPath,
    Date.now(),
  );
  await opened.close();
  const db = new BetterSqlite3(dbPath);
  try {
    const line = db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId, p.quantity_min AS min FROM products p JOIN skus k ON k.product_id = p.id
         JOIN sellers s ON s.id = p.seller_id WHERE p.status = 1 AND s.batch_rule = 1 AND p.limit_count = -1
         ORDER BY s.seller_number, p.id LIMIT 1`,
      )
      .get() as { productId: number; skuId: number; min: number };
    db.prepare('UPDATE skus SET stock = 10000000 WHERE id = ?').run(line.skuId);
    const addressId = (
      db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY id LIMIT 1').get() as
        { id: number } | undefined
    )?.id;
    // The price confirmation of what the demo cart holds on sale: an off-shelf line would be a refusal.
    const cartLines = db
      .prepare(
        `SELECT c.product_id, c.sku_id, c.number, p.seller_id FROM cart_items c JOIN products p ON p.id = c.product_id
         JOIN skus k ON k.id = c.sku_id WHERE c.user_id = 1 AND p.status = 1 AND k.stock >= c.number`,
      )
      .all() as { product_id: number; sku_id: number; number: number; seller_id: number }[];
    return { line, addressId, cartLines };
  } finally {
    db.close();
  }
}

async function benchTree(label: string, tree: string, bare: Figure): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const { line, addressId, cartLines } = await prepareDatabase(tree, dbPath);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = startScript(
    'server/src/server.ts',
    tree,
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      CLIENT_DIR: '',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      NODE_ENV: 'development',
    },
    { detached: true },
  );
  const figures: Figure[] = [];
  try {
    await waitFor(`${base}/srv/api/config/list`, { method: 'POST' });
    const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) =>
      (await (
        await fetch(base + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(payload),
        })
      ).json()) as { isOk: number; msg: string; data: unknown };
    const login = await post('/srv/api/user/login', {
      params: { mobile: '13800000000', password: md5('abc123'), code: '', codeKey: '' },
    });
    const token = (login.data as { token?: string } | null)?.token;
    if (login.isOk !== 200 || !token) throw new Error(`login refused: ${login.msg}`);
    const headers = { 'content-type': 'application/json', token };

    const loads: [string, Load][] = [
      [
        'product list',
        {
          method: 'POST',
          path: '/srv/api/product/list',
          headers,
          body: JSON.stringify({
            loading: false,
            pageInfo: { asc: false, currentPage: 1, orderBy: '', pageSize: 10, total: 0 },
            params: { name: '', status: 1 },
          }),
        },
      ],
      [
        'product detail',
        {
          method: 'POST',
          path: '/srv/api/product/detail',
          headers,
          body: JSON.stringify({ params: line.productId }),
        },
      ],
      [
        'cart list',
        {
          method: 'POST',
          path: '/srv/api/cart/list',
          headers,
          body: JSON.stringify({
            pageInfo: { currentPage: 1, pageSize: 100, orderBy: 'created_time' },
            params: { productIdList: [], productSkuIdList: [] },
          }),
        },
      ],
      [
        'price confirmation',
        {
          method: 'POST',
          path: '/srv/api/product/price/confirm',
          headers,
          body: JSON.stringify({
            params: cartLines.map((c) => ({
              num: c.number,
              couponUsed: true,
              productSkuId: c.sku_id,
              productId: c.product_id,
              sellerId: c.seller_id,
            })),
          }),
        },
      ],
      [
        'order list',
        {
          method: 'POST',
          path: '/srv/api/order/list',
          headers,
          body: JSON.stringify({
            pageInfo: { currentPage: 1, pageSize: 10, orderBy: 'created_time' },
            params: [],
          }),
        },
      ],
    ];
    sample = Buffer.from(
      await (
        await fetch(base + loads[0][1].path, { method: 'POST', headers, body: loads[0][1].body })
      ).arrayBuffer(),
    );
    const only = process.env.BENCH_ONLY ?? '';
    for (const [title, load] of loads)
      if (title.includes(only)) figures.push(await measure(title, base, load));

    if (!'order creation'.includes(only)) {
      // left out by BENCH_ONLY
    } else if (addressId) {
      const numbers: string[] = [];
      for (let i = 0; i < ORDERS + WARM_UP_ORDERS; i++) {
        const res = await fetch(`${base}/srv/api/order/orderNo/get`, { headers: { token } });
        numbers.push(((await res.json()) as { data: string }).data);
      }
      let next = 0;
      const quantity = Math.max(line.min, 12);
      figures.push(
        await measure(`order creation (${ORDERS})`, base, {
          method: 'POST',
          path: '/srv/api/order/create',
          headers,
          amount: ORDERS,
          setupBody: () =>
            JSON.stringify({
              params: {
                addressId,
                agentShopId: 1,
                shippingMethod: 'SELF_RAISING',
                orderNo: numbers[next++ % numbers.length],
                orderSource: 'APP',
                couponUsed: true,
                productInfoList: [
                  {
                    own: false,
                    productId: line.productId,
                    skuId: line.skuId,
                    quantity,
                    platformPromotionId: 0,
                    supplierPromotionId: 0,
                  },
                ],
              },
            }),
        }),
      );
    } else console.log('  order creation skipped: the demo user has no address');
  } finally {
    await stop(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${label}`);
  print([...figures, bare], bare);
  return figures;
}

function print(figures: Figure[], bare: Figure) {
  for (const f of figures) {
    console.log(
      `  ${f.title.padEnd(24)} ${String(f.rate).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  ${(f.rate / bare.rate).toFixed(3)} of bare  (${f.ok} ok, ${f.refused} refused, ${f.errors} errors)`,
    );
  }
}

/** The cost and size of compressing one product list answer at each level (chooses the server's level). */
function compressionLevels(sample: Buffer) {
  console.log(`\ncompressing a ${(sample.length / 1024).toFixed(1)} KB answer, 2000 times each:`);
  const time = (f: () => Buffer) => {
    const t = process.hrtime.bigint();
    let size = 0;
    for (let i = 0; i < 2000; i++) size = f().length;
    return { us: Number(process.hrtime.bigint() - t) / 2000 / 1000, size };
  };
  for (const q of [1, 2, 4, 6]) {
    const r = time(() =>
      zlib.brotliCompressSync(sample, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q } }),
    );
    console.log(`  brotli ${q}: ${r.us.toFixed(0)} µs, ${r.size} bytes`);
  }
  for (const level of [1, 6]) {
    const r = time(() => zlib.gzipSync(sample, { level }));
    console.log(`  gzip ${level}:   ${r.us.toFixed(0)} µs, ${r.size} bytes`);
  }
}

async function main() {
  const workers = process.env.WORKERS ?? String(os.availableParallelism());
  console.log(
    `${CONNECTIONS} connections, ${SECONDS} s per operation, WORKERS=${workers} (${os.availableParallelism()} cores)`,
  );
  const barePort = await freePort();
  const bareServer = startScript(
    'server/bench/bare.ts',
    root,
    { PORT: String(barePort) },
    { detached: true },
  );
  let bare: Figure;
  try {
    await waitFor(`http://127.0.0.1:${barePort}/srv/api/bare`, { method: 'POST' });
    bare = await measure('bare Fastify (1 core)', `http://127.0.0.1:${barePort}`, {
      method: 'POST',
      path: '/srv/api/bare',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  } finally {
    await stop(bareServer);
  }
  const trees: [string, string][] = [['this tree', root]];
  if (process.env.BENCH_BASE)
    trees.unshift([`base: ${process.env.BENCH_BASE}`, path.resolve(process.env.BENCH_BASE)]);
  const results: Figure[][] = [];
  for (const [label, tree] of trees) results.push(await benchTree(label, tree, bare));
  if (results.length === 2) {
    console.log('\nside by side (req/s, p99):');
    results[0].forEach((before, i) => {
      const after = results[1][i];
      console.log(
        `  ${before.title.padEnd(24)} ${String(before.rate).padStart(6)} -> ${String(after?.rate).padStart(6)} req/s (x${(after.rate / before.rate).toFixed(1)})   p99 ${before.p99} -> ${after?.p99} ms`,
      );
    });
  }
  if (sample) compressionLevels(sample);
}

main()
  // The mixed load, in this process, unless only some operations were asked for.
  .then(() => (process.env.BENCH_ONLY ? undefined : mixedLoad()))
  .catch((err) => {
    console.error('benchmark did not complete:', err);
  });
