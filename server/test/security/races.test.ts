/*
 * Sends overlapping requests to a single app in this process and checks that a limited thing is
 * given out no more often than it exists. Each test looks at both sides: how many envelopes report
 * success, and what the tables hold afterwards, since a right answer could still hide a double
 * write. Before each test user 1 gets a known balance, a pay password and a fresh token; tests
 * that need another user sign that one in themselves.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/core/passwords.js';
import { post, type TestEnvelope } from '../helpers.js';
import { LAB, get, labWithUser, tokenOf, useCommerceApp } from '../commerce/fixture.js';
import { couponStatus, holdCoupon } from '../commerce/coupon-fixture.js';
import { orderCreateParams } from '../commerce/order-request.js';
import { addressForm, agentForm, sellerForm, shopForm } from '../accounts/forms.js';
import { md5 } from '../accounts/support.js';
import { MAX_ADDRESSES } from '../../src/features/addresses/rules.js';

/**
 * The digest a client sends as `wellerPass`. The users table holds a further hash of it, made by
 * `hashPassword` in the hook below.
 */
const PAY = md5('135790');

/** Sends the same request `n` times at once and answers the envelopes. */
async function atOnce(app: FastifyInstance, n: number, url: string, body: unknown, token: string) {
  // `Array.from` starts every request before the first is awaited, which is what makes them
  // overlap; awaiting each in a loop would test nothing.
  const answers = await Promise.all(Array.from({ length: n }, () => post(app, url, body, token)));
  // Refusals also arrive with HTTP 200, so this catches a request that broke rather than one that
  // lost.
  for (const a of answers) expect(a.status).toBe(200);
  return answers.map((a) => a.body);
}
const winners = (answers: TestEnvelope[]) => answers.filter((a) => a.isOk === 200);

describe('the same request sent several times at once', () => {
  const { app } = useCommerceApp();
  let token = '';
  // The row is cast to `T` without a check, so the type argument has to match the selected
  // columns. Extra arguments fill the `?` placeholders in order.
  const one = async <T>(sql: string, ...args: unknown[]) => (await app().db.get(sql, args)) as T;
  const balance = async () =>
    (await one<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = 1')).balance_fen;

  beforeEach(async () => {
    // 10000 fen is 100 yuan. Tests that need another amount overwrite it.
    await app().db.run('UPDATE users SET pay_password_hash = ?, balance_fen = 10000 WHERE id = 1', [
      hashPassword(PAY),
    ]);
    token = await tokenOf(app(), 1);
  });

  it('pays an order from the wallet once: one winner, one debit', async () => {
    const order = await one<{ order_no: string; pay_fen: number }>(
      "SELECT order_no, pay_fen FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id",
    );
    // Three times the price leaves money for a second and a third payment, so it must be the
    // order's state, not the balance, that refuses them.
    await app().db.run('UPDATE users SET balance_fen = ? WHERE id = 1', [order.pay_fen * 3]);
    const answers = await atOnce(
      app(),
      4,
      '/srv/api/payment/wallet/pay',
      { params: { orderNo: order.order_no, wellerPass: PAY } },
      token,
    );
    expect(winners(answers)).toHaveLength(1);
    // The wording may depend on the step at which a request lost, so it need only contain Chinese
    // characters.
    for (const a of answers.filter((x) => x.isOk !== 200)) expect(a.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await balance()).toBe(order.pay_fen * 2);
    const pays = await one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = 1 AND kind = 'PAY' AND order_no = ?",
      order.order_no,
    );
    // The balance alone would not reveal a log entry written twice.
    expect(pays.n).toBe(1);
  });

  it('withdraws past the balance at most once and never below 0', async () => {
    const answers = await atOnce(
      app(),
      3,
      '/srv/api/wallet/withdraw',
      { params: { money: '60', type: 1 } },
      token,
    );
    // The first withdrawal takes 6000 of the 10000 fen. The 4000 left cannot cover another 6000,
    // so both others are refused for lack of balance.
    expect(winners(answers)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '钱包余额不足')).toHaveLength(2);
    expect(await balance()).toBe(4000);
  });

  it('redeems a coupon code once per user', async () => {
    const answers = await atOnce(
      app(),
      3,
      '/srv/api/coupon/user/receive',
      { params: { couponsCode: 'full300' } },
      token,
    );
    expect(winners(answers)).toHaveLength(1);
    expect(answers.filter((a) => a.isOk === 409)).toHaveLength(2);
    const held = await one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1 AND coupon_id = 3',
    );
    expect(held.n).toBe(1);
  });

  it('hands the last coupon of a code to one of two users', async () => {
    // Leaves exactly one coupon to hand out.
    await app().db.run('UPDATE coupons SET received = total - 1 WHERE id = 4');
    // Two different users, so that the limit of one per user cannot be what refuses the loser;
    // only the coupon's total can.
    const other = await tokenOf(app(), 3);
    const answers = await Promise.all(
      [token, other].map((t) =>
        post(app(), '/srv/api/coupon/user/receive', { params: { couponsCode: 'FULL50' } }, t),
      ),
    );
    expect(answers.filter((a) => a.body.isOk === 200)).toHaveLength(1);
    const coupon = await one<{ received: number; total: number }>(
      'SELECT received, total FROM coupons WHERE id = 4',
    );
    // Two grants would have pushed `received` one past `total`.
    expect(coupon.received).toBe(coupon.total);
  });

  // Both kinds of application share one table and are told apart by `kind`, so the same test
  // serves both with its own address and form.
  it.each([
    ['station', '/srv/api/both/agent/save', agentForm, 'agent'],
    ['seller', '/srv/api/both/seller/save', sellerForm, 'seller'],
  ])('takes a %s application sent twice at once once', async (_label, url, form, kind) => {
    const user = await tokenOf(app(), 2);
    const answers = await atOnce(app(), 2, url, { params: form }, user);
    expect(winners(answers)).toHaveLength(1);
    expect(answers.find((a) => a.isOk !== 200)).toMatchObject({
      isOk: 409,
      msg: '您的申请正在审核中，请耐心等待',
    });
    const rows = await one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM partner_applications WHERE user_id = 2 AND kind = ?',
      kind,
    );
    expect(rows.n).toBe(1);
  });

  it('takes a refused shop profile corrected and sent twice at once once: it waits for review', async () => {
    // User 4's profile was refused: it may be sent again, and then waits for review, which no save changes.
    const user = await tokenOf(app(), 4);
    const answers = await atOnce(app(), 2, '/srv/api/user/shop/update', { params: shopForm }, user);
    expect(winners(answers)).toHaveLength(1);
    // Status 0 together with `submitted` is the waiting state; the loser meets it and gets 409.
    expect(winners(answers)[0].data).toMatchObject({ status: 0, submitted: true, name: shopForm.name });
    expect(answers.find((a) => a.isOk !== 200)).toMatchObject({
      isOk: 409,
      msg: '您的店铺资料正在审核中，请耐心等待',
    });
    expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM shops WHERE user_id = 4')).n).toBe(1);
    expect((await one<{ status: number }>('SELECT status FROM shops WHERE user_id = 4')).status).toBe(0);
  });

  it('spends the last draw chance once', async () => {
    // The upsert leaves one chance whether or not user 1 already has a row.
    await app().db.run(
      'INSERT INTO lucky_chances (user_id, count) VALUES (1, 1) ON CONFLICT (user_id) DO UPDATE SET count = 1',
    );
    // The request names the user by `user_no`, while the tables below are keyed by the numeric id.
    const userNo = (await one<{ user_no: string }>('SELECT user_no FROM users WHERE id = 1')).user_no;
    // Counted first because the log may already hold rewards; only the growth by one matters.
    const before = (await one<{ n: number }>('SELECT COUNT(*) AS n FROM lucky_reward_log WHERE user_id = 1'))
      .n;
    const answers = await atOnce(app(), 3, '/srv/api/lucky/draw', { params: { user_id: userNo } }, token);
    expect(winners(answers)).toHaveLength(1);
    expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM lucky_reward_log WHERE user_id = 1')).n).toBe(
      before + 1,
    );
    expect((await one<{ count: number }>('SELECT count FROM lucky_chances WHERE user_id = 1')).count).toBe(0);
  });

  it('spends one coupon on one of several orders placed with it at once', async () => {
    // A user of its own, so that the count of orders below contains nothing but what this test
    // places.
    const owner = await labWithUser(app(), '13900000831');
    const couponId = await holdCoupon(app(), owner.userId, { type: 1, amountFen: 500 });
    // Each order has its own number, so none can be refused as a repeat of another and the coupon
    // is the one thing they compete for.
    const numbers = await Promise.all(
      [1, 2, 3].map(
        async () =>
          (await get(app(), '/srv/api/order/orderNo/get?loading=false', owner.token)).body.data as string,
      ),
    );
    const answers = await Promise.all(
      numbers.map(async (orderNo) =>
        post(
          app(),
          '/srv/api/order/create',
          {
            params: {
              ...orderCreateParams(owner.addressId, orderNo, [
                { productId: LAB.p3, skuId: LAB.skuD, quantity: 10 },
              ]),
              couponId,
            },
          },
          owner.token,
        ),
      ),
    );
    expect(winners(answers.map((a) => a.body))).toHaveLength(1);
    expect(answers.filter((a) => a.body.msg === '优惠券不可用：已使用')).toHaveLength(2);
    // The two losers must leave no order behind, not even one without the coupon.
    expect(
      (await one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', owner.userId)).n,
    ).toBe(1);
    // This counts the whole table with no filter, so it relies on no other order in the fixture
    // using a coupon.
    expect((await one<{ n: number }>('SELECT COUNT(*) AS n FROM order_coupons')).n).toBe(1);
    expect(await couponStatus(app(), couponId)).toBe(1);
  });

  it('adds addresses at once no further than the address book holds', async () => {
    const answers = await atOnce(
      app(),
      MAX_ADDRESSES + 3,
      '/srv/api/user/address/create',
      { params: addressForm },
      token,
    );
    const count = (
      await one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 1 AND deleted = 0')
    ).n;
    expect(count).toBe(MAX_ADDRESSES);
    // Addresses user 1 already has take up room too. From an empty book 3 requests are refused;
    // with two addresses there at the start it would be 5.
    expect(answers.filter((a) => a.isOk === 409).length).toBeGreaterThanOrEqual(3);
  });
});
