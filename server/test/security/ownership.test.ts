/*
 * Sends requests signed in as user 2 that name records of user 1, and checks that they are refused
 * and leave the database as it was. Before each test the setup issues a token for both users and
 * collects user 1's identifiers into a shared object, partly by SQL and partly by calling the API
 * as user 1. The tables of refused requests hold functions that build the parameters, since those
 * identifiers exist only once the setup has run. Further tests read user 2's lists and compare
 * them with counts taken straight from the tables.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { hashPassword } from '../../src/core/passwords.js';
import { post } from '../helpers.js';
import { useCommerceApp } from '../commerce/fixture.js';
import { md5, snapshot } from '../accounts/support.js';

/** Rows of user A the other user names in requests. */
interface Owned {
  /**
   * A's first order, by id, that still waits for payment.
   */
  orderNo: string;
  /**
   * Number of a top-up that A opens through the API before each test; it is not an order for
   * goods.
   */
  rechargeNo: string;
  userNo: string;
  addressId: number;
}

describe("one user's ids in another user's requests", () => {
  const { app } = useCommerceApp();
  let a = '';
  let b = '';
  // Empty while the tests are being collected; beforeEach fills it, so it may be read only inside
  // a running test.
  const owned = {} as Owned;

  beforeEach(async () => {
    const db = (app() as FastifyInstance).db;
    a = await issueToken(db, 1, 3600_000);
    b = await issueToken(db, 2, 3600_000);
    // User B can pay from a wallet of their own, with the same pay password as A.
    await db.run('UPDATE users SET pay_password_hash = ?, balance_fen = 1000000 WHERE id = 2', [
      hashPassword(md5('123456')),
    ]);
    owned.orderNo = (
      (await db.get("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id")) as {
        order_no: string;
      }
    ).order_no;
    owned.userNo = ((await db.get('SELECT user_no FROM users WHERE id = 1')) as { user_no: string }).user_no;
    owned.addressId = ((await db.get('SELECT id FROM addresses WHERE user_id = 1')) as { id: number }).id;
    // Opened as A, through the same API a client uses, so the number belongs to a top-up that A
    // really started.
    const topUp = await post(
      app(),
      '/srv/api/payment/oauth/recharge/payInfo',
      { params: { amount: 50, payType: 2, url: '/pages/user/wallet/wallet' } },
      a,
    );
    owned.rechargeNo = topUp.body.data.orderNo as string;
  });

  // Each row holds a label, the URL, a function building the params and the isOk code expected in
  // the answer. The function receives the filled identifiers when the test runs; a plain object
  // here would capture undefined values.
  it.each([
    [
      'paying A’s order from B’s wallet',
      '/srv/api/payment/wallet/pay',
      (o: Owned) => ({ orderNo: o.orderNo, wellerPass: md5('123456') }),
      404,
    ],
    [
      'opening a WeChat payment of A’s top-up',
      '/srv/api/payment/wechat/pay',
      (o: Owned) => ({ orderNo: o.rechargeNo, businessType: 2 }),
      404,
    ],
    ['drawing a prize on A’s user number', '/srv/api/lucky/draw', (o: Owned) => ({ user_id: o.userNo }), 400],
    ['drawing a prize on A’s plain id', '/srv/api/lucky/draw', () => ({ user_id: 1 }), 400],
    [
      'changing A’s address',
      '/srv/api/user/address/update',
      (o: Owned) => ({
        id: o.addressId,
        name: '乙',
        mobile: '13911112222',
        province: '浙江省',
        city: '杭州市',
        detail: '某路1号',
      }),
      404,
    ],
    ['deleting A’s address', '/srv/api/user/address/delete', (o: Owned) => o.addressId, 404],
    [
      'ordering to A’s address',
      '/srv/api/order/confirm/agent/list',
      (o: Owned) => ({ shippingMethod: 'SELF_RAISING', addressId: o.addressId }),
      404,
    ],
  ])('refuses %s and changes nothing', async (_label, url, params, isOk) => {
    // Taken after the setup has finished writing, so a difference found later can come only from
    // B's request.
    const before = await snapshot(app());
    const res = await post(app(), url, { params: params(owned) }, b);
    // The second argument makes a failure show the server's own message next to the unexpected
    // code.
    expect(res.body.isOk, res.body.msg).toBe(isOk);
    expect(res.body.data).toBeNull();
    expect(await snapshot(app())).toBe(before);
  });

  it('shows B none of A’s favourites, applications, coupons or wallet movements', async () => {
    const db = app().db;
    // The SQL must name its count n, because that is the only column read from the row.
    const count = async (sql: string) => ((await db.get(sql)) as { n: number }).n;
    const bFavourites = await count('SELECT COUNT(*) AS n FROM favorites WHERE user_id = 2');
    // The length of the list is compared here, so B's favourites must fit into one page of 100.
    const list = await post(
      app(),
      '/srv/api/product/favorite/list',
      { params: { pageInfo: { pageSize: 100 } } },
      b,
    );
    expect(list.body.data).toHaveLength(bFavourites);
    const log = await post(
      app(),
      '/srv/api/wallet/recharge/log',
      { params: {}, pageInfo: { pageSize: 100 } },
      b,
    );
    // Compares the reported total, not the rows of one page, so the check does not depend on the
    // page size.
    expect(log.body.pageInfo?.total).toBe(
      await count('SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = 2'),
    );
    const coupons = await post(app(), '/srv/api/coupon/user/list', {}, b);
    expect(coupons.body.data).toHaveLength(
      await count('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 2'),
    );
    // Files an application as A first, so that there is something of A's that could wrongly turn
    // up in B's answer.
    const aAgent = await post(
      app(),
      '/srv/api/both/agent/save',
      {
        params: {
          shopName: '甲驿站',
          mobile: '13912345678',
          city: '330100',
          cityName: '杭州市',
          addresDetail: '文三路100号',
        },
      },
      a,
    );
    // A new application or a 409 both let the test go on; any other answer stops it before B's
    // detail is read.
    expect(aAgent.body.isOk === 200 || aAgent.body.isOk === 409).toBe(true);
    const bAgent = await post(app(), '/srv/api/both/agent/detail', {}, b);
    // B gets a blank record with id 0 and no shop name, not A's 甲驿站.
    expect(bAgent.body.data).toMatchObject({ id: 0, shopName: '' });
  });
});

describe("user A's payments, orders, prizes and records named by user B", () => {
  const { app } = useCommerceApp();
  let a = '';
  let b = '';
  // Filled again before each test. The table rows below read it through closures, so its fields
  // must be changed in place before a row's function is called.
  const ids = { orderNo: '', subNo: '', paidSub: '', payNo: '', sign: '', amount: 0, refundNo: '' };

  beforeEach(async () => {
    const db = app().db;
    // Issued at the app's own clock time, so the one-hour lifetime is counted on the clock the app
    // uses.
    a = await issueToken(db, 1, 3600_000, app().clock.now());
    b = await issueToken(db, 2, 3600_000, app().clock.now());
    // The type parameter is only a cast: a query that finds no row fails at the property read that
    // follows.
    const one = async <T>(sql: string) => (await db.get(sql)) as T;
    const order = await one<{ id: number; order_no: string }>(
      "SELECT id, order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
    );
    ids.orderNo = order.order_no;
    ids.subNo = (
      (await db.get('SELECT order_no FROM sub_orders WHERE order_id = ?', [order.id])) as { order_no: string }
    ).order_no;
    // Chosen by its own status, so it need not belong to the unpaid order picked above.
    ids.paidSub = (
      await one<{ order_no: string }>(
        "SELECT order_no FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' ORDER BY id",
      )
    ).order_no;
    ids.refundNo = (
      await one<{ refund_no: string }>('SELECT refund_no FROM refunds WHERE user_id = 1 ORDER BY id')
    ).refund_no;
    // A's own sandbox payment of the order, as the Alipay order text hands it to A's app.
    const text = await post(
      app(),
      '/srv/api/payment/pay',
      { params: { orderNo: ids.orderNo, payType: 'ALIPAY_APP' } },
      a,
    );
    // The order text has the form of a query string, so URLSearchParams splits it and undoes the
    // percent-encoding. The amount is turned into a number for the settle request: "12.50" would
    // become 12.5.
    const fields = new URLSearchParams(text.body.data as string);
    ids.payNo = String(fields.get('out_trade_no'));
    ids.sign = String(fields.get('sign'));
    ids.amount = Number(fields.get('total_amount'));
    // A has won a prize.
    await db.run(
      'INSERT INTO lucky_reward_log (user_id, reward_id, created_time) SELECT 1, id, 0 FROM lucky_prizes ORDER BY id LIMIT 1',
    );
  });

  // The settle row sends the genuine payment number, amount and signature, so the login is what
  // sets it apart from A's own request. The params are again functions, because ids is still blank
  // when the table is built.
  it.each([
    [
      'opening the sandbox cashier of A’s payment',
      '/srv/api/payment/sandbox/cashier',
      () => ({ payNo: ids.payNo }),
      404,
    ],
    [
      'settling A’s payment with its signature',
      '/srv/api/payment/sandbox/settle',
      () => ({ payNo: ids.payNo, amount: ids.amount, sign: ids.sign }),
      404,
    ],
    [
      'opening Alipay for A’s order',
      '/srv/api/payment/pay',
      () => ({ orderNo: ids.orderNo, payType: 'ALIPAY_APP' }),
      404,
    ],
    ['reading A’s order', '/srv/api/order/detail/get', () => ids.orderNo, 404],
    ['reading A’s sub-order', '/srv/api/order/sub/detail/get', () => ids.paidSub, 404],
    ['reading A’s parcel tracking', '/srv/api/order/logistics/get', () => ids.paidSub, 404],
    ['cancelling A’s order', '/srv/api/order/cancel', () => ids.orderNo, 404],
    ['receiving A’s sub-order', '/srv/api/order/receive', () => ids.paidSub, 404],
    [
      'cancelling A’s refund',
      '/srv/api/order/refund/cancel',
      () => ({ refundOrderNo: ids.refundNo, remark: '' }),
      404,
    ],
  ])('refuses %s and changes nothing', async (_label, url, params, isOk) => {
    const before = await snapshot(app());
    const res = await post(app(), url, { params: params() }, b);
    expect(res.body.isOk, res.body.msg).toBe(isOk);
    expect(res.body.data).toBeNull();
    // Comparing the whole snapshot also catches a request that is answered with 404 but has
    // already written something.
    expect(await snapshot(app())).toBe(before);
  });

  it('lists none of A’s prizes, addresses, orders, refunds or shop profile to B', async () => {
    const db = app().db;
    const count = async (sql: string) => ((await db.get(sql)) as { n: number }).n;
    const prizes = await post(
      app(),
      '/srv/api/lucky/reward/mine',
      { params: {}, pageInfo: { pageSize: 100 } },
      b,
    );
    // The setup gave A a prize, so a list that ignored the user would report a higher total than
    // B's own count.
    expect(prizes.body.pageInfo?.total).toBe(
      await count('SELECT COUNT(*) AS n FROM lucky_reward_log WHERE user_id = 2'),
    );
    const addresses = await app().inject({
      method: 'GET',
      url: '/srv/api/user/address/list',
      headers: { token: b },
    });
    // Addresses marked as deleted keep their row, so they have to be left out of the expected
    // number.
    const own = await count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 2 AND deleted = 0');
    expect((addresses.json() as { data: unknown[] }).data).toHaveLength(own);
    const orders = await post(app(), '/srv/api/order/list', { params: [], pageInfo: { pageSize: 100 } }, b);
    expect(orders.body.pageInfo?.total).toBe(
      await count('SELECT COUNT(*) AS n FROM orders WHERE user_id = 2'),
    );
    // A matching total does not show whose rows were returned, so the order numbers are checked as
    // well.
    for (const o of orders.body.data as { orderNo: string }[]) expect(o.orderNo).not.toBe(ids.orderNo);
    const refunds = await post(
      app(),
      '/srv/api/order/refund/list',
      { params: {}, pageInfo: { pageSize: 100 } },
      b,
    );
    // An answer with null data counts as an empty list here, and the loop then has nothing to
    // check.
    for (const r of (refunds.body.data ?? []) as { refundOrderNo?: string }[])
      expect(r.refundOrderNo).not.toBe(ids.refundNo);
    const shopA = await app().inject({ method: 'GET', url: '/srv/api/user/shop/get', headers: { token: a } });
    const shopB = await app().inject({ method: 'GET', url: '/srv/api/user/shop/get', headers: { token: b } });
    expect(shopB.json()).not.toEqual(shopA.json());
    // Being different from A's profile is not enough; the name must also be the one stored for B.
    expect((shopB.json() as { data: { name: string } }).data.name).toBe(
      ((await db.get('SELECT name FROM shops WHERE user_id = 2')) as { name: string }).name,
    );
  });
});
