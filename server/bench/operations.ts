/**
 * What the benchmark measures, the same on every engine: the database made ready for the run (stock for every
 * order of it), the demo shop owner's sign-in, and the operations' loads.
 */
import { createHash } from 'node:crypto';
import { ORDERS, WARM_UP_ORDERS, type Load } from './measure.js';

/** The reads and writes the preparation needs, as the app's `Db` offers them (SQLite's is wrapped to match). */
export interface Queries {
  get<T>(sql: string, args?: readonly unknown[]): Promise<T | undefined>;
  all<T>(sql: string, args?: readonly unknown[]): Promise<T[]>;
  run(sql: string, args?: readonly unknown[]): Promise<unknown>;
}

export interface BenchData {
  /** The product ordered: on sale, of a seller that sells by the piece, without a purchase limit. */
  line: { productId: number; skuId: number; min: number };
  addressId: number | undefined;
  cartLines: { product_id: number; sku_id: number; number: number; seller_id: number }[];
}

/** Stock for every order of the run on the ordered product, and what the loads need to know of the seed. */
export async function prepareData(q: Queries): Promise<BenchData> {
  const line = (await q.get<BenchData['line']>(
    `SELECT p.id AS "productId", k.id AS "skuId", p.quantity_min AS min FROM products p JOIN skus k ON k.product_id = p.id
     JOIN sellers s ON s.id = p.seller_id WHERE p.status = 1 AND s.batch_rule = 1 AND p.limit_count = -1
     ORDER BY s.seller_number, p.id LIMIT 1`,
  ))!;
  await q.run('UPDATE skus SET stock = 10000000 WHERE id = ?', [line.skuId]);
  const addressId = (
    await q.get<{ id: number }>(
      'SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY id LIMIT 1',
    )
  )?.id;
  // The price confirmation of what the demo cart holds on sale: an off-shelf line would be a refusal.
  const cartLines = await q.all<BenchData['cartLines'][number]>(
    `SELECT c.product_id, c.sku_id, c.number, p.seller_id FROM cart_items c JOIN products p ON p.id = c.product_id
     JOIN skus k ON k.id = c.sku_id WHERE c.user_id = 1 AND p.status = 1 AND k.stock >= c.number
     ORDER BY c.product_id, c.sku_id`,
  );
  return { line, addressId, cartLines };
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

async function post(base: string, url: string, payload: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return (await res.json()) as { isOk: number; msg: string; data: unknown };
}

/** The demo shop owner's token, signed in at `base`. */
export async function signIn(base: string): Promise<string> {
  const login = await post(base, '/srv/api/user/login', {
    params: { mobile: '13800000000', password: md5('abc123'), code: '', codeKey: '' },
  });
  const token = (login.data as { token?: string } | null)?.token;
  if (login.isOk !== 200 || !token) throw new Error(`login refused: ${login.msg}`);
  return token;
}

export const jsonHeaders = (token: string) => ({ 'content-type': 'application/json', token });

/** The read operations, in the order they are measured. */
export function readLoads(token: string, { line, cartLines }: BenchData): [string, Load][] {
  const headers = jsonHeaders(token);
  return [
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
}

/**
 * The opening of the data script the server writes into a page it drew (server/src/ssr/index.ts `pageHtml`, the
 * client's served-page id): the index.html it answers when drawing fails has none.
 */
const DRAWN_MARK = '<script type="application/json" id="vantoro-served">';

/** The server-drawn pages, signed out as a first visit is: the home page and catalogue pages of the seed. */
export function pageLoads(): [string, Load][] {
  const page = (path: string, compressed = false): Load => ({
    method: 'GET',
    path,
    headers: { accept: 'text/html', ...(compressed ? { 'accept-encoding': 'br, gzip' } : {}) },
    drawnMark: DRAWN_MARK,
  });
  return [
    ['home page (HTML)', page('/')],
    ['product page (HTML)', page('/pages/goods/detail/detail?productId=12')],
    ['search results page (HTML)', page('/pages/goods/search-detail/search-detail?id=3')],
    ['seller page (HTML)', page('/pages/goods/brand-detail/brand-detail?sellerId=1')],
    ['category page (HTML)', page('/pages/goods-category/goods-category')],
    // As a browser asks: compressed.
    ['home page (HTML, br)', page('/', true)],
    ['product page (HTML, br)', page('/pages/goods/detail/detail?productId=12', true)],
  ];
}

export const orderTitle = `order creation (${ORDERS})`;

/**
 * `ORDERS` orders after `WARM_UP_ORDERS` not counted, each with an order number of its own drawn beforehand at
 * `base`, of the ordered product in a quantity above its minimum; null when the demo owner has no address.
 */
export async function orderLoad(
  base: string,
  token: string,
  { line, addressId }: BenchData,
): Promise<Load | null> {
  if (!addressId) return null;
  const quantity = Math.max(line.min, 12);
  const bodies: string[] = [];
  for (let i = 0; i < ORDERS + WARM_UP_ORDERS; i++) {
    const res = await fetch(`${base}/srv/api/order/orderNo/get`, { headers: { token } });
    const orderNo = ((await res.json()) as { data: string }).data;
    bodies.push(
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
      }),
    );
  }
  return {
    method: 'POST',
    path: '/srv/api/order/create',
    headers: jsonHeaders(token),
    amount: ORDERS,
    warmUpAmount: WARM_UP_ORDERS,
    bodies,
  };
}
