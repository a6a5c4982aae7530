/**
 * A mixed load: 100 connections for 30 s of what shop owners do most, reads of the home configuration, product
 * lists, product pages and carts with a cart write between them, each request as one of 100 signed-in owners.
 * Prints requests per second (answers with isOk 200 only), p50/p99 latency and errors, beside an anchor of the
 * same machine: a bare Fastify answer under the same connections. Never fails (it is no test).
 *
 * BENCH_MIXED_SECONDS shortens or lengthens the run. The app runs in this process, on SQLite in memory or on the
 * PostgreSQL database it is given (one process's pool of connections).
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { build } from '../src/app.js';
import { issueToken } from '../src/features/login/tokens.js';

type Req = NonNullable<Parameters<typeof autocannon>[0]['requests']>[number];

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_MIXED_SECONDS ?? 30);
const OWNERS = 100;
const ANCHOR_SECONDS = Math.min(10, SECONDS);

interface Figure {
  okPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  total: number;
}

function line(title: string, f: Figure): string {
  return `${title.padEnd(26)} ${String(f.okPerSecond).padStart(6)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors}   (${f.total} requests)`;
}

/** A bare Fastify answer on loopback: what the machine gives before the app does any work. */
async function anchor(): Promise<Figure> {
  const bare = Fastify();
  bare.get('/', async () => ({ isOk: 200 }));
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    const r = await autocannon({ url, connections: CONNECTIONS, duration: ANCHOR_SECONDS });
    return {
      okPerSecond: Math.round((r.requests.total - r.non2xx) / r.duration),
      p50: r.latency.p50,
      p99: r.latency.p99,
      errors: r.errors + r.timeouts + r.non2xx,
      total: r.requests.total,
    };
  } finally {
    await bare.close();
  }
}

/** The mixed load on SQLite in memory, or on the PostgreSQL database at `databaseUrl`. */
export async function mixedLoad(databaseUrl: string | null = null): Promise<void> {
  const app = await build({ config: { dbPath: ':memory:', databaseUrl, clientDir: null, dev: false } });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const db = app.db;
  try {
    // Approved shop owners of their own, so that cart writes spread over many carts as in a real shop.
    const now = Date.now();
    const tokens = await db.tx(async () => {
      const issued: string[] = [];
      for (let i = 0; i < OWNERS; i++) {
        const row = await db.get<{ id: number }>(
          `INSERT INTO users (user_no, mobile, nickname, level, status, shop_status, balance_fen, created_time)
           VALUES (?, ?, '压测店主', 1, 2, 1, 0, ?) RETURNING id`,
          [`B${i}`, String(13600000000 + i), now],
        );
        issued.push(await issueToken(db, row!.id, 3600_000, now));
      }
      return issued;
    });
    const products =
      (await db.all(`SELECT p.id AS "productId", k.id AS "skuId" FROM products p JOIN skus k ON k.product_id = p.id
         WHERE p.status = 1 AND p.limit_count = -1 ORDER BY p.id LIMIT 20`)) as {
        productId: number;
        skuId: number;
      }[];
    await db.run(
      `UPDATE skus SET stock = 10000000 WHERE id IN (${products.map(() => '?').join(', ')})`,
      products.map((p) => p.skuId),
    );

    let turn = 0;
    const nextToken = () => tokens[turn++ % tokens.length];
    const product = () => products[turn % products.length];
    const json = (body: unknown) => JSON.stringify(body);
    const asOwner = (req: Req, body?: string) => ({
      ...req,
      headers: { 'content-type': 'application/json', token: nextToken() },
      ...(body === undefined ? {} : { body }),
    });
    let ok = 0;
    let refused = 0;
    const count = (_status: number, text: string) => {
      if (text.includes('"isOk":200')) ok += 1;
      else refused += 1;
    };
    const steps: Req[] = [
      { method: 'GET', path: '/srv/api/config/list?loading=false', setupRequest: (r) => asOwner(r) },
      {
        method: 'POST',
        path: '/srv/api/product/list',
        setupRequest: (r) =>
          asOwner(
            r,
            json({
              pageInfo: { currentPage: 1 + (turn % 5), pageSize: 10, orderBy: '' },
              params: { status: 1 },
            }),
          ),
      },
      {
        method: 'POST',
        path: '/srv/api/product/detail',
        setupRequest: (r) => asOwner(r, json({ params: product().productId })),
      },
      {
        method: 'POST',
        path: '/srv/api/cart/add',
        setupRequest: (r) => {
          const p = product();
          return asOwner(
            r,
            json({
              platformActivityId: 0,
              sellerActivityId: 0,
              productId: p.productId,
              productSkuList: [{ number: 1, productSkuId: p.skuId }],
            }),
          );
        },
      },
      {
        method: 'POST',
        path: '/srv/api/cart/list',
        setupRequest: (r) =>
          asOwner(
            r,
            json({
              pageInfo: { currentPage: 1, pageSize: 100, orderBy: 'created_time' },
              params: { productIdList: [], productSkuIdList: [] },
            }),
          ),
      },
    ];
    const requests = steps.map((r) => ({ ...r, onResponse: count }));

    console.log(
      `\nmixed load${databaseUrl ? ' on PostgreSQL' : ''}: ${CONNECTIONS} connections, ${SECONDS} s, ${OWNERS} owners (home, product list, product, cart add, cart list)\n`,
    );
    const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
    const figure: Figure = {
      okPerSecond: Math.round(ok / r.duration),
      p50: r.latency.p50,
      p99: r.latency.p99,
      errors: refused + r.errors + r.timeouts,
      total: r.requests.total,
    };
    console.log(line('mixed reads and cart writes', figure));
    console.log(line('anchor: bare Fastify', await anchor()));
    if (refused) console.log(`  answers other than isOk 200: ${refused}`);
  } finally {
    await app.close();
  }
}
