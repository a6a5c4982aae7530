import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { BuildOptions } from '../../src/app.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { type StillClock, type TestEnvelope, post, stillClock, useApp } from '../helpers.js';
import { type OrderLine, orderCreateParams } from './order-request.js';

/** The seed's "now" in these tests; each app's clock starts a minute past it and tests move it on. */
export const SEED_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);
const HOUR = 3600000;

/**
 * A fresh app for every test of the group, with a clock of its own standing a minute past the seed time;
 * `setNow` moves the clock of the running test's app.
 */
export function useCommerceApp(config: BuildOptions['config'] = {}) {
  let clock: StillClock | undefined;
  // The site is the address the requests of these tests name (inject's default Host).
  const { app } = useApp(SEED_NOW, { publicOrigin: 'http://localhost:80', ...config }, () => {
    clock = stillClock(SEED_NOW + 60000);
    return clock;
  });
  afterEach(() => {
    clock = undefined;
  });
  const setNow = (t: number) => {
    if (!clock) throw new Error('the clock exists only while a test runs');
    clock.set(t);
  };
  return { app, setNow };
}

/** A login token of a user, issued directly (the login operation is tested on the account side). */
export const tokenOf = (app: FastifyInstance, userId: number) =>
  issueToken(app.db, userId, HOUR * 24 * 365, SEED_NOW);

/** A second trading shop owner with an address of their own, for the authorisation tests. */
export async function makeUser(
  app: FastifyInstance,
  mobile: string,
): Promise<{ id: number; addressId: number }> {
  const db = app.db;
  const id = (await db.get<{ id: number }>(
    `INSERT INTO users (user_no, mobile, nickname, level, status, shop_status, balance_fen, created_time)
         VALUES (?, ?, '测试店主', 1, 2, 1, 100000, ?) RETURNING id`,
    [`U${mobile}`, mobile, SEED_NOW],
  ))!.id;
  const addressId = (await db.get<{ id: number }>(
    `INSERT INTO addresses (user_id, name, mobile, province, province_id, city, city_id, area, area_id, country, detail, zip,
           default_or_not, deleted, created_time)
         VALUES (?, '李店长', ?, '浙江省', 330000, '杭州市', 330100, '西湖区', 330106, '中国', '文三路1号', '310000', 1, 0, ?) RETURNING id`,
    [id, mobile, SEED_NOW],
  ))!.id;
  return { id, addressId };
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} });
  return { status: res.statusCode, body: res.json() as TestEnvelope };
}

export { post };
export const api = (path: string) => `/srv/api/${path}`;

/** Ids of the laboratory catalogue: known prices, minimums and promotions for exact expectations. */
export const LAB = {
  sellerAnd: 100, // mixed batch 10 pieces, rule 2 ("且"), freight 10.00 below 200.00
  sellerOr: 101, // mixed batch 5 pieces, rule 1 ("或"), freight 5.00 always
  p1: 1000, // seller 100, minimum 2; SKU 10000 at 12.34 (stock 100), SKU 10001 at 9.99 (stock 3)
  p2: 1001, // seller 100, minimum 5; SKU 10002 at 5.00 (stock 50)
  p3: 1002, // seller 101, minimum 1, limit 10; SKU 10003 at 3.33 (stock 1000)
  p4: 1003, // seller 101, off the shelf; SKU 10004
  skuA: 10000,
  skuB: 10001,
  skuC: 10002,
  skuD: 10003,
  skuE: 10004,
  promoRate: 100, // seller 100: from 100.00 yuan, 9折
  promoEach: 101, // platform: from 10 pieces 0.50 off each, from 20 pieces 1.00 off each
  promoOff: 102, // platform: from 30.00 yuan, 5.00 off
  promoEnded: 103, // seller 101, ended
};

export async function addLab(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const ins = async (sql: string, ...args: unknown[]) => await db.run(sql, args);
  await ins(`INSERT INTO sellers (id, name, logo, banner, description, seller_number, batch_rule, freight_fen, free_freight_fen)
       VALUES (100, '实验供应商甲', 'seller/100.svg', '', '', 10, 2, 1000, 20000), (101, '实验供应商乙', 'seller/101.svg', '', '', 5, 1, 500, 0)`);
  const product = (id: number, seller: number, min: number, limit: number, status: number) =>
    ins(
      `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status, quantity_min,
         limit_count, description, property, main_image, sort, created_time)
       VALUES (?, ?, ?, 1, 3, 1, 1, 1, ?, ?, ?, '', '', ?, ?, ?)`,
      id,
      `实验商品${id}`,
      seller,
      status,
      min,
      limit,
      `goods/${id}.svg`,
      id,
      SEED_NOW,
    );
  await product(LAB.p1, 100, 2, -1, 1);
  await product(LAB.p2, 100, 5, -1, 1);
  await product(LAB.p3, 101, 1, 10, 1);
  await product(LAB.p4, 101, 1, -1, 0);
  const attrs = (v: string) =>
    JSON.stringify([
      { keyName: '口味', valueName: v, keyId: 1, valueId: 9001 },
      { keyName: '规格', valueName: '标准装', keyId: 2, valueId: 9002 },
    ]);
  const sku = (id: number, product: number, price: number, stock: number) =>
    ins(
      'INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not) VALUES (?, ?, ?, ?, ?, ?, 0)',
      id,
      product,
      attrs(`口味${id}`),
      price,
      price + 100,
      stock,
    );
  await sku(LAB.skuA, LAB.p1, 1234, 100);
  await sku(LAB.skuB, LAB.p1, 999, 3);
  await sku(LAB.skuC, LAB.p2, 500, 50);
  await sku(LAB.skuD, LAB.p3, 333, 1000);
  await sku(LAB.skuE, LAB.p4, 100, 10);
  const promo = async (
    id: number,
    type: number,
    seller: number,
    status: number,
    conds: [number, number, number, number][],
    products: number[],
  ) => {
    await ins(
      "INSERT INTO promotions (id, type, seller_id, title, status, image, start_time, end_time) VALUES (?, ?, ?, ?, ?, '', ?, ?)",
      id,
      type,
      seller,
      `实验活动${id}`,
      status,
      SEED_NOW - 86400000,
      SEED_NOW + 86400000 * 30,
    );
    for (const c of conds)
      await ins(
        'INSERT INTO promotion_conditions (promotion_id, satisfy_type, satisfy, then_type, thens) VALUES (?, ?, ?, ?, ?)',
        id,
        ...c,
      );
    for (const p of products)
      await ins('INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)', id, p);
  };
  await promo(LAB.promoRate, 1, 100, 5, [[1, 10000, 2, 900]], [LAB.p1]);
  await promo(
    LAB.promoEach,
    0,
    0,
    5,
    [
      [2, 10, 3, 50],
      [2, 20, 3, 100],
    ],
    [LAB.p1],
  );
  await promo(LAB.promoOff, 0, 0, 5, [[1, 3000, 1, 500]], [LAB.p2, LAB.p3]);
  await promo(LAB.promoEnded, 1, 101, 6, [[1, 100, 1, 100]], [LAB.p3]);
}

export const setLevel = async (app: FastifyInstance, userId: number, level: number) =>
  await app.db.run('UPDATE users SET level = ? WHERE id = ?', [level, userId]);

export const stockOf = async (app: FastifyInstance, skuId: number) =>
  ((await app.db.get('SELECT stock FROM skus WHERE id = ?', [skuId])) as { stock: number }).stock;

/** Fetches a fresh order number and creates an order of the given lines; answers the create envelope and the number. */
export async function createOrder(
  app: FastifyInstance,
  token: string,
  addressId: number,
  lines: OrderLine[],
  extra: Record<string, unknown> = {},
) {
  const orderNo = (await get(app, api('order/orderNo/get?loading=false'), token)).body.data as string;
  const res = await post(
    app,
    api('order/create'),
    { params: { ...orderCreateParams(addressId, orderNo, lines), ...extra } },
    token,
  );
  return { orderNo, res };
}

/** Creates an order under a number the caller already used, with only the members a create needs at the least. */
export const createOrderAgain = (
  app: FastifyInstance,
  token: string,
  orderNo: string,
  addressId: number,
  lines: OrderLine[],
  extra: Record<string, unknown> = {},
) =>
  post(
    app,
    api('order/create'),
    {
      params: {
        addressId,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo,
        productInfoList: lines,
        ...extra,
      },
    },
    token,
  );

export const md5 = (s: string) => createHash('md5').update(s).digest('hex');

/** The pay password the paying tests use, stored as the wallet stores it. */
export const PAY_PASSWORD = '123456';

/** Gives a user the pay password `PAY_PASSWORD`. */
export const setPayPassword = async (app: FastifyInstance, userId: number) =>
  await app.db.run('UPDATE users SET pay_password_hash = ? WHERE id = ?', [
    hashPassword(md5(PAY_PASSWORD)),
    userId,
  ]);

export const balanceOf = async (app: FastifyInstance, userId: number) =>
  ((await app.db.get('SELECT balance_fen FROM users WHERE id = ?', [userId])) as { balance_fen: number })
    .balance_fen;

/** Adds the laboratory catalogue and a user of that mobile: their id, address and login token. */
export async function labWithUser(app: FastifyInstance, mobile: string) {
  await addLab(app);
  const user = await makeUser(app, mobile);
  return { userId: user.id, addressId: user.addressId, token: await tokenOf(app, user.id) };
}

/** `labWithUser`, the user having the pay password `PAY_PASSWORD`. */
export async function labWithPayingUser(app: FastifyInstance, mobile: string) {
  const user = await labWithUser(app, mobile);
  await setPayPassword(app, user.userId);
  return user;
}
