/*
 * Takes a well-formed body for each listed route, replaces or removes one member at a time, and
 * checks the answer and the database after each request. The setup looks up rows of user 1 for the
 * bodies to refer to; paths then lists the members of a body, setAt makes the changed copy, and
 * checksum shows whether a refusal wrote data. The requests run one after another on one app, so
 * each meets whatever earlier accepted ones left behind. Everything is run in development and in
 * production mode.
 */
import type { Db } from '../../src/db/engine.js';
import { tableNames } from '../pg/test-db.js';
import { schemaOf } from '../migrations/schema-of.js';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueOrderNo } from '../../src/features/orders/rules.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { useCommerceApp } from '../commerce/fixture.js';

/**
 * Passwords travel in these bodies as md5 digests, not as plain text.
 */
const md5 = (v: string) => createHash('md5').update(v).digest('hex');

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * Ids and numbers of seeded rows that the bodies point at. Without them most bodies for orders,
 * refunds and addresses would be refused at the lookup, before their other members matter.
 */
interface Seeded {
  addressId: number;
  toPaid: string;
  paidSub: string;
  paidLine: { product_id: number; sku_id: number };
  openRefund: string;
  productId: number;
  skuId: number;
}

interface Base {
  url: string;
  /** A well-formed body, made afresh for every request (order numbers are single-use). */
  body: (s: Seeded, app: FastifyInstance) => Json | Promise<Json>;
  /**
   * When set, the body is sent url-encoded with the token as one more field, and the outcome is
   * read from code and message instead of isOk and msg.
   */
  form?: boolean;
}

/**
 * The order matters, since an accepted request changes data for those after it. A route may be
 * listed twice to reach different cases: login by password (type 2) and by SMS code (type 1), or
 * registering without and with a pioneerMobile.
 */
const bases: Base[] = [
  {
    url: '/srv/api/user/login',
    body: () => ({ params: { type: 2, mobile: '13800000009', password: md5('x') } }),
  },
  {
    url: '/srv/api/user/login',
    body: () => ({ params: { type: 1, mobile: '13800000000', smsCode: '12345' } }),
  },
  {
    url: '/srv/api/user/register',
    body: () => ({ params: { code: '12345', mobile: '13900000000', password: md5('a'), pioneerMobile: '' } }),
  },
  {
    url: '/srv/api/user/password/update',
    body: () => ({ params: { password: md5('wrong'), newPassword: md5('new') } }),
  },
  {
    url: '/srv/api/user/info/update',
    body: () => ({ params: { nickname: '店主', image: '/uploads/a.png' } }),
  },
  {
    url: '/srv/api/user/address/create',
    body: () => ({
      params: {
        name: '王五',
        mobile: '13912345678',
        province: '浙江省',
        provinceId: 330000,
        city: '杭州市',
        cityId: 330100,
        area: '西湖区',
        areaId: 330106,
        detail: '文三路1号',
        zip: '310000',
        defaultOrNot: false,
      },
    }),
  },
  {
    url: '/srv/api/user/address/update',
    body: (s) => ({
      params: {
        id: s.addressId,
        name: '王五',
        mobile: '13912345678',
        province: '浙江省',
        city: '杭州市',
        detail: '文三路1号',
        defaultOrNot: true,
      },
    }),
  },
  { url: '/srv/api/wallet/withdraw', body: () => ({ params: { money: '0.01', type: 1 } }) },
  {
    url: '/srv/api/wallet/recharge/log',
    // pageInfo stands beside params, not inside it, so its members are replaced as well.
    body: () => ({ params: { channel: 1, type: 1 }, pageInfo: { pageSize: 5 } }),
  },
  { url: '/srv/api/coupon/user/receive', body: () => ({ params: { couponsCode: 'NOPE', couponsId: 1 } }) },
  {
    url: '/srv/api/cart/add',
    // This body has no params wrapper, unlike the one for the cart update below.
    body: (s) => ({ productId: s.productId, productSkuList: [{ number: 1, productSkuId: s.skuId }] }),
  },
  {
    url: '/srv/api/cart/update',
    body: (s) => ({
      params: { productId: s.productId, productSkuList: [{ number: 2, productSkuId: s.skuId }] },
    }),
  },
  { url: '/srv/api/cart/edit', body: (s) => ({ params: { checked: 1, productSkuIdList: [s.skuId] } }) },
  {
    url: '/srv/api/cart/list',
    body: (s) => ({ params: { productIdList: [s.productId] }, pageInfo: { pageSize: 5 } }),
  },
  {
    url: '/srv/api/product/price/confirm',
    // Here params is itself a list; its members are reached through the first element, as in
    // params.0.num.
    body: (s) => ({ params: [{ num: 1, productSkuId: s.skuId, productId: s.productId, activityId: 0 }] }),
  },
  {
    url: '/srv/api/product/favorite/update',
    body: (s) => ({ params: { productId: s.productId, status: 1 } }),
  },
  { url: '/srv/api/product/list', body: () => ({ params: { name: '饼干', productIdList: [1, 2] } }) },
  {
    url: '/srv/api/order/confirm/agent/list',
    body: (s) => ({
      params: { shippingMethod: 'SELF_RAISING', lat: 30.2, lng: 120.1, addressId: s.addressId },
    }),
  },
  { url: '/srv/api/order/confirm/freight/sum', body: () => ({ params: { agentShopId: 1 } }) },
  {
    url: '/srv/api/order/create',
    // A changed body may still be accepted and use up its order number, so each body gets a new
    // one, issued to user 1, whom the token belongs to. The quantity of 50 stays below the stock
    // of over 100 that the setup asks of the sku.
    body: async (s, app) => ({
      params: {
        addressId: s.addressId,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo: await issueOrderNo(app.db, 1, app.clock.now()),
        couponUsed: true,
        commentList: [{ comment: '尽快发货', supplierId: 1 }],
        productInfoList: [
          {
            productId: s.productId,
            skuId: s.skuId,
            quantity: 50,
            platformPromotionId: 0,
            supplierPromotionId: 0,
          },
        ],
      },
    }),
  },
  { url: '/srv/api/order/list', body: () => ({ params: ['TO_PAID'], pageInfo: { pageSize: 5 } }) },
  {
    url: '/srv/api/order/sub/list',
    body: () => ({ params: { statusEnums: ['PAY_SUCCESS'], refundOrNot: false } }),
  },
  {
    url: '/srv/api/order/refund/calculate',
    body: (s) => ({
      params: {
        orderNo: s.paidSub,
        refundProductList: [
          { productId: s.paidLine.product_id, refundSkuList: [{ quantity: 1, skuId: s.paidLine.sku_id }] },
        ],
      },
    }),
  },
  {
    url: '/srv/api/order/refund/apply',
    body: (s) => ({
      params: {
        orderNo: s.paidSub,
        reason: '拍错',
        remark: '',
        imageList: [],
        refundProductList: [
          { productId: s.paidLine.product_id, refundSkuList: [{ quantity: 1, skuId: s.paidLine.sku_id }] },
        ],
      },
    }),
  },
  {
    url: '/srv/api/order/refund/logistics/no/add',
    body: (s) => ({ params: { refundOrderNo: s.openRefund, courierName: '顺丰', logisticsNo: 'SF1234567' } }),
  },
  {
    url: '/srv/api/order/refund/cancel',
    body: (s) => ({ params: { refundOrderNo: s.openRefund, remark: '' } }),
  },
  {
    url: '/srv/api/payment/wallet/pay',
    body: (s) => ({ params: { orderNo: s.toPaid, wellerPass: md5('000000') } }),
  },
  { url: '/srv/api/payment/pay', body: (s) => ({ params: { orderNo: s.toPaid, payType: 'ALIPAY_APP' } }) },
  { url: '/srv/api/payment/wechat/pay', body: (s) => ({ params: { orderNo: s.toPaid, businessType: 1 } }) },
  {
    url: '/srv/api/payment/oauth/recharge/payInfo',
    body: () => ({ params: { amount: '10.5', payType: 2, url: '/pages/user/recharge/recharge' } }),
  },
  {
    url: '/srv/api/payment/sandbox/settle',
    body: () => ({ params: { payNo: 'PAY20261201100000000001', amount: 1, sign: 'a'.repeat(64) } }),
  },
  { url: '/srv/api/wechat/oauth/url', body: () => ({ params: { url: '/pages/index/index', state: 'x' } }) },
  { url: '/srv/api/lucky/draw', body: () => ({ params: { user_id: 1 } }) },
  {
    url: '/srv/api/both/agent/save',
    body: () => ({
      params: {
        shopName: '城西驿站',
        mobile: '13912345678',
        city: '330100',
        cityName: '杭州市',
        addresDetail: '文三路100号',
        latitude: 30.1,
        longitude: 120.1,
      },
    }),
  },
  {
    url: '/srv/api/user/shop/update',
    body: () => ({
      params: {
        contactName: '张三',
        wechatNo: 'wx1',
        name: '张三小店',
        shopImages: ['/uploads/a.png'],
        province: '330000',
        provinceName: '浙江省',
        city: '330100',
        cityName: '杭州市',
        shopTurnover: 1,
        shopGoodsVariety: [1],
        shopGoodsPriceRange: [1],
        shopStockChannel: [5],
        otherSupply: '广东',
      },
    }),
  },
  // Last: it closes the unpaid order the payments above are tried on.
  { url: '/srv/api/order/cancel', body: (s) => ({ params: s.toPaid }) },
  {
    url: '/mall/common/getAddress',
    form: true,
    body: () => ({ address: '张三 13912345678 浙江省杭州市西湖区文三路1号' }),
  },
  // The wallet, coupon, partner, prize and account routes: after the order's cancel, they need no unpaid order.
  {
    url: '/srv/api/wallet/password/update',
    body: () => ({ params: { code: '12345', mobile: '13800000000', passwrod: md5('654321') } }),
  },
  { url: '/srv/api/payment/sandbox/cashier', body: () => ({ params: { payNo: 'PAY20261201100000000001' } }) },
  { url: '/srv/api/coupon/user/receive', body: () => ({ params: { couponsCode: 'full300', couponsId: 3 } }) },
  {
    url: '/srv/api/lucky/reward/mine',
    body: () => ({ params: {}, pageInfo: { currentPage: 1, pageSize: 5 } }),
  },
  {
    url: '/srv/api/both/seller/save',
    body: () => ({
      params: {
        companyName: '城西商贸',
        companyProfile: '李四',
        mobile: '13912345678',
        city: '330100',
        cityName: '杭州市',
        addresDetail: '文三路100号',
        logoImage: '/uploads/a.png',
        latitude: '30.1',
        longitude: 120.1,
      },
    }),
  },
  {
    url: '/srv/api/dev/partner/refuse',
    body: () => ({ params: { mobile: '13800000000', kind: 'seller', reason: '' } }),
  },
  { url: '/srv/api/dev/partner/approve', body: () => ({ params: { mobile: '13800000000', kind: 'agent' } }) },
  { url: '/srv/api/dev/shop/refuse', body: () => ({ params: { mobile: '13800000000', reason: '' } }) },
  { url: '/srv/api/dev/shop/approve', body: () => ({ params: { mobile: '13800000000' } }) },
  {
    url: '/srv/api/user/register',
    body: () => ({
      params: { code: '12345', mobile: '13900000001', password: md5('a'), pioneerMobile: '13800000000' },
    }),
  },
  {
    url: '/srv/api/user/password/reset',
    body: () => ({ params: { mobile: '13800000000', smsCode: '12345', newPassword: md5('b') } }),
  },
  { url: '/srv/api/user/address/delete', body: (s) => ({ params: s.addressId }) },
];

const hostile: Json[] = [
  null,
  -1,
  0,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  0.1,
  'NaN',
  '',
  '1e999',
  'x'.repeat(20_000),
  "1' OR 1=1 --",
  '\u0000',
  '\ud800',
  [],
  [1, 2],
  {},
  { __proto__: 1 } as unknown as Json,
];

/** Every member path of a body (object members and the first element of lists), up to a small depth. */
function paths(v: Json, depth = 0, at: (string | number)[] = []): (string | number)[][] {
  // The body itself is depth 0, so a path has at most five steps. The deepest one in the refund
  // bodies is params.refundProductList.0.refundSkuList.0.
  if (depth > 4 || v === null || typeof v !== 'object') return [];
  const out: (string | number)[][] = [];
  // The first element stands for the whole list, so [1, 2] gives only the path 0. An empty list
  // gives none, though the list itself is still replaced through its parent.
  const entries: [string | number, Json][] = Array.isArray(v)
    ? v.length
      ? [[0, v[0]]]
      : []
    : Object.entries(v);
  for (const [k, child] of entries) {
    // A container is listed before its members, so it is also replaced as a whole. The withdraw
    // body gives params, params.money and params.type: 3 paths, 54 requests.
    out.push([...at, k]);
    out.push(...paths(child, depth + 1, [...at, k]));
  }
  return out;
}

/**
 * Returns a copy of the body with the member at the path replaced, or removed when the value is
 * undefined. The path must be one that paths gave for a body of the same shape, since the walk
 * expects each step but the last to exist.
 */
function setAt(body: Json, path: (string | number)[], value: Json | undefined): Json {
  // The clone keeps the caller's body as it was, since the walk below writes into nested objects.
  const copy = structuredClone(body) as { [k: string]: Json };
  let node = copy as Json;
  for (const k of path.slice(0, -1)) node = (node as Record<string | number, Json>)[k];
  const last = path[path.length - 1];
  if (value === undefined) {
    // splice shortens the list. Deleting the element would leave a hole, which JSON.stringify
    // writes as null, and that is a different case.
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete (node as Record<string, Json>)[last];
  } else (node as Record<string | number, Json>)[last] = value;
  return copy;
}

// Counters a refusal may move (tries, sends, failures); number_sequences moves also when the test issues the next body's order number.
const COUNTED = new Set([
  'login_failures',
  'sms_codes',
  'captchas',
  'pay_password_failures',
  'number_sequences',
  'sms_sends',
  'sms_wrong_codes',
]);
/**
 * Money columns (`*_fen`) holding anything but whole numbers: SQLite's columns take any value, so each row is
 * looked at; PostgreSQL's hold what their type allows, so the type is (bigint).
 */
async function fenResidue(db: Db): Promise<{ columns: number; residue: string[] }> {
  const residue: string[] = [];
  let columns = 0;
  for (const [name, found] of Object.entries((await schemaOf(db)).tables)) {
    for (const { name: column, type } of found) {
      if (!column.endsWith('_fen')) continue;
      columns++;
      if (db.engine === 'postgres') {
        if (type !== 'bigint') residue.push(`${name}.${column}: ${type}`);
        continue;
      }
      // Counts rows holding a fraction, text or blob; an empty amount passes as 'null'. Table and
      // column names cannot be bound as parameters, so they are quoted into the statement, and
      // they come from the schema itself.
      const bad = (await db.get(
        `SELECT COUNT(*) AS n FROM "${name}" WHERE typeof("${column}") NOT IN ('integer', 'null')`,
      )) as { n: number };
      if (bad.n > 0) residue.push(`${name}.${column}: ${bad.n}`);
    }
  }
  // The number of columns goes back as well, so the caller can tell a clean result from a scan
  // that found nothing to look at.
  return { columns, residue };
}

/**
 * Digest over the rows of all tables but the counted ones. Two equal digests mean that a request
 * left the stored data as it was, even if it wrote and rolled back.
 */
async function checksum(app: FastifyInstance): Promise<string> {
  const hash = createHash('sha256');
  const tables = (await tableNames(app.db)).map((name) => ({ name }));
  for (const t of tables) {
    if (COUNTED.has(t.name)) continue;
    hash.update(t.name);
    // A SELECT without ORDER BY promises no order, so the rows are sorted as text. Otherwise the
    // same data could give two digests.
    const rows = (await app.db.all(`SELECT * FROM "${t.name}"`)).map((row) => JSON.stringify(row)).sort();
    for (const row of rows) hash.update(row);
  }
  return hash.digest('hex');
}

/**
 * A refusal counts as clear when its message holds at least one Chinese character. A bare English
 * error from a library or the database does not pass.
 */
const CJK = /[\u4e00-\u9fff]/;

describe.each([
  ['development', true],
  ['production', false],
])('each member of a well-formed body replaced by hostile values (%s mode)', (_mode, dev) => {
  const { app } = useCommerceApp({ dev });
  // Filled in place before each test; the bodies get this same object.
  const seeded = {} as Seeded;
  let token = '';

  beforeEach(async () => {
    const db = app().db;
    // The token belongs to user 1, as do the rows looked up below, and is issued by the app's own
    // clock so that it is valid there.
    token = await issueToken(db, 1, 3600_000, app().clock.now());
    const one = async <T>(sql: string) => (await db.get(sql)) as T;
    seeded.addressId = (
      await one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0')
    ).id;
    seeded.toPaid = (
      await one<{ order_no: string }>(
        "SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
      )
    ).order_no;
    // Both columns are needed: requests name the sub-order by its number, while order lines refer
    // to it by id.
    const paid = await one<{ order_no: string; id: number }>(
      "SELECT order_no, id FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' AND processing = 0 ORDER BY id",
    );
    seeded.paidSub = paid.order_no;
    seeded.paidLine = (await db.get('SELECT product_id, sku_id FROM order_lines WHERE sub_order_id = ?', [
      paid.id,
    ])) as Seeded['paidLine'];
    // The optional access lets the setup go on when no refund is in this state, whereas a missing
    // order or address stops it.
    seeded.openRefund = (
      await one<{ refund_no: string }>(
        "SELECT refund_no FROM refunds WHERE user_id = 1 AND status = 'SUPPLIER_APPROVE_SUCCESS' ORDER BY id",
      )
    )?.refund_no;
    // Stock above 100 leaves room for the 50 pieces the order body asks for, so that body is not
    // refused for want of stock.
    const sku = await one<{ id: number; product_id: number }>(
      `SELECT k.id, k.product_id FROM skus k JOIN products p ON p.id = k.product_id
       WHERE p.status = 1 AND k.stock > 100 AND p.limit_count = -1 ORDER BY k.id`,
    );
    seeded.skuId = sku.id;
    seeded.productId = sku.product_id;
  });

  it('never answers HTTP 500 or an unclear refusal, and refusals change nothing', async () => {
    const problems: string[] = [];
    const db = app().db;
    // Deletes the numbers issued for bodies that did not use them. Left in place, they would alter
    // the checksum and a refusal would be blamed for the test's own writes.
    const dropSpareNumbers = async () =>
      await db.run('DELETE FROM order_numbers WHERE used = 0 AND user_id = 1');
    // SQLite counts the rows every statement changed; PostgreSQL has no such count: there, every refusal is
    // checked against a fresh checksum.
    let calls = 0;
    const changes = async () =>
      db.engine === 'sqlite' ? ((await db.get('SELECT total_changes() AS n')) as { n: number }).n : ++calls;
    await dropSpareNumbers();
    // The baseline is taken after the spare numbers are gone, the same state in which every later
    // comparison is made.
    let seen = { changes: await changes(), sum: await checksum(app()) };
    for (const base of bases) {
      // Serves only to list the paths. Each request gets a body of its own below.
      const sample = await base.body(seeded, app());
      for (const path of paths(sample)) {
        for (const value of [...hostile, undefined]) {
          const body = setAt(await base.body(seeded, app()), path, value);
          const res = await app().inject({
            method: 'POST',
            url: base.url,
            payload: base.form
              ? new URLSearchParams({ token, ...(body as Record<string, string>) }).toString()
              : JSON.stringify(body),
            headers: {
              token,
              'content-type': base.form ? 'application/x-www-form-urlencoded' : 'application/json',
            },
          });
          // JSON.stringify gives undefined for a removed member, hence the optional call, and the
          // label then ends in =undefined. Long values are cut to 30 characters.
          const label = `${base.url} ${path.join('.')}=${JSON.stringify(value)?.slice(0, 30)}`;
          // Problems are collected instead of failing at once, so one run names every route and
          // member at fault.
          if (res.statusCode >= 500) problems.push(`${label}: HTTP ${res.statusCode}`);
          const answer = res.json() as { isOk?: number; code?: number; msg?: string; message?: string };
          const status = base.form ? answer.code : answer.isOk;
          const msg = base.form ? answer.message : answer.msg;
          if (status !== 200 && !CJK.test(msg ?? ''))
            problems.push(`${label}: unclear ${res.body.slice(0, 100)}`);
          // Order numbers handed out for the next body are the only writes made outside a request.
          await dropSpareNumbers();
          // The checksum reads every table, so on SQLite it is only taken when rows were written
          // since the last look.
          if ((await changes()) !== seen.changes) {
            const sum = await checksum(app());
            // Only refusals are held to unchanged data; an accepted request may write.
            if (status !== 200 && sum !== seen.sum)
              problems.push(`${label}: refusal changed data ${res.body.slice(0, 100)}`);
            // The new state becomes the baseline after accepted requests and after problems alike,
            // so one change is reported once and not again for every request that follows.
            seen = { changes: await changes(), sum };
          }
        }
      }
    }
    expect(problems).toEqual([]);
    // After all of it, every stored amount of money is still a whole number of fen.
    const { columns, residue } = await fenResidue(app().db);
    // Without this a scan that matched no column would pass with an empty residue.
    expect(columns).toBeGreaterThan(10);
    expect(residue).toEqual([]);
  }, 300_000);

  it('keeps every stock, balance, cart quantity and amount a whole, non-negative number', async () => {
    const db = app().db;
    // PostgreSQL has no typeof function, so that condition is replaced by FALSE: "stock < 0 OR
    // typeof(stock) <> 'integer'" becomes "stock < 0 OR FALSE", and the range is still checked.
    // Only the first match is replaced, so a query may hold one such condition.
    const bad = async (sql: string) =>
      (
        (await db.get(
          db.engine === 'sqlite'
            ? sql
            : // A PostgreSQL column holds whole numbers by its type (checked above).
              sql.replace(/typeof\(\w+\) <> 'integer'/, 'FALSE'),
        )) as {
          n: number;
        }
      ).n;
    expect(await bad("SELECT COUNT(*) AS n FROM skus WHERE stock < 0 OR typeof(stock) <> 'integer'")).toBe(0);
    expect(
      await bad("SELECT COUNT(*) AS n FROM users WHERE balance_fen < 0 OR typeof(balance_fen) <> 'integer'"),
    ).toBe(0);
    // The lowest quantity is 1, not 0: a cart row with nothing in it must not remain.
    expect(
      await bad("SELECT COUNT(*) AS n FROM cart_items WHERE number < 1 OR typeof(number) <> 'integer'"),
    ).toBe(0);
    expect(
      await bad("SELECT COUNT(*) AS n FROM orders WHERE pay_fen < 0 OR typeof(pay_fen) <> 'integer'"),
    ).toBe(0);
    // Only the type is looked at, not the sign. On PostgreSQL the condition becomes WHERE FALSE
    // and the count is 0.
    expect(await bad("SELECT COUNT(*) AS n FROM wallet_log WHERE typeof(amount_fen) <> 'integer'")).toBe(0);
  });
});
