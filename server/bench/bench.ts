/**
 * Load figures of the back end's busiest commerce operations: the product list, the cart list, the price
 * confirmation and order creation, each for a few seconds at a fixed number of connections, on a fresh in-memory
 * database over loopback. Prints requests per second and p50/p99 latency; never fails (it is no test).
 *
 * Order creation needs a fresh order number per request: numbers are fetched beforehand and handed out one per
 * request by autocannon's setupRequest hook, so that step runs a fixed number of requests instead of a duration.
 */
import { createHash } from 'node:crypto';
import autocannon from 'autocannon';
import { build } from '../src/app.js';
import { issueToken } from '../src/http/auth.js';
import { mixedLoad } from './mixed.js';

const CONNECTIONS = 10;
const SECONDS = 5;
const ORDERS = 2000;
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

async function main() {
  const app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true } });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const db = app.db;
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/srv/api/user/login',
      payload: { params: { mobile: '13800000000', password: md5('abc123'), code: '', codeKey: '' } },
    });
    const answer = login.json() as { isOk: number; data: { token?: string } | null };
    const token = answer.isOk === 200 && answer.data?.token ? answer.data.token : issueToken(db, 1, 3600000);
    console.log(
      answer.isOk === 200 ? 'logged in as the demo shop owner' : 'login unavailable; token issued directly',
    );
    const headers = { 'content-type': 'application/json', token };

    // A product of a seller with a small mixed batch, with stock enough for every order of the run.
    const line = db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId, p.quantity_min AS min FROM products p JOIN skus k ON k.product_id = p.id
         JOIN sellers s ON s.id = p.seller_id WHERE p.status = 1 AND s.batch_rule = 1 AND p.limit_count = -1
         ORDER BY s.seller_number, p.id LIMIT 1`,
      )
      .get() as { productId: number; skuId: number; min: number };
    db.prepare('UPDATE skus SET stock = 10000000 WHERE id = ?').run(line.skuId);
    const quantity = Math.max(line.min, 12);
    const addressId = (
      db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY id LIMIT 1').get() as
        { id: number } | undefined
    )?.id;
    const cartLines = db
      .prepare(
        'SELECT c.product_id, c.sku_id, c.number, p.seller_id FROM cart_items c JOIN products p ON p.id = c.product_id WHERE c.user_id = 1',
      )
      .all() as { product_id: number; sku_id: number; number: number; seller_id: number }[];
    const priceLines = cartLines.map((c) => ({
      num: c.number,
      couponUsed: true,
      productSkuId: c.sku_id,
      productId: c.product_id,
      sellerId: c.seller_id,
    }));

    const run = async (
      title: string,
      path: string,
      options: Omit<Parameters<typeof autocannon>[0], 'url' | 'connections'>,
    ) => {
      const r = await autocannon({ url: address + path, connections: CONNECTIONS, ...options });
      console.log(
        `${title.padEnd(22)} ${String(Math.round(r.requests.total / r.duration)).padStart(6)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   (${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors)`,
      );
    };

    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per operation\n`);
    await run('product list', '/srv/api/product/list', {
      duration: SECONDS,
      method: 'POST',
      headers,
      body: JSON.stringify({
        loading: false,
        pageInfo: { asc: false, currentPage: 1, orderBy: '', pageSize: 10, total: 0 },
        params: { name: '', status: 1 },
      }),
    });
    await run('cart list', '/srv/api/cart/list', {
      duration: SECONDS,
      method: 'POST',
      headers,
      body: JSON.stringify({
        pageInfo: { currentPage: 1, pageSize: 100, orderBy: 'created_time' },
        params: { productIdList: [], productSkuIdList: [] },
      }),
    });
    await run('price confirmation', '/srv/api/product/price/confirm', {
      duration: SECONDS,
      method: 'POST',
      headers,
      body: JSON.stringify({ params: priceLines }),
    });

    if (!addressId) {
      console.log('order creation          skipped: the demo user has no address');
      return;
    }
    const numbers: string[] = [];
    for (let i = 0; i < ORDERS; i++) {
      const res = await app.inject({ method: 'GET', url: '/srv/api/order/orderNo/get', headers: { token } });
      numbers.push((res.json() as { data: string }).data);
    }
    let next = 0;
    let refused = 0;
    const body = (orderNo: string) =>
      JSON.stringify({
        params: {
          addressId,
          agentShopId: 1,
          shippingMethod: 'SELF_RAISING',
          orderNo,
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
      });
    await run(`order creation (${ORDERS})`, '/srv/api/order/create', {
      amount: ORDERS,
      requests: [
        {
          method: 'POST',
          path: '/srv/api/order/create',
          headers,
          setupRequest: (req) => ({ ...req, body: body(numbers[next++ % numbers.length]) }),
          onResponse: (_status, text) => {
            if (!text.includes('"isOk":200')) refused++;
          },
        },
      ],
    });
    const made = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM orders WHERE order_no IN (SELECT order_no FROM order_numbers WHERE used = 1)',
        )
        .get() as { n: number }
    ).n;
    console.log(`  orders refused by the service: ${refused}; orders in the database: ${made}`);
  } finally {
    await app.close();
  }
}

main()
  .then(mixedLoad)
  .catch((err) => {
    console.error('benchmark did not complete:', err);
  });
