/*
 * Checks that an owner whose shop is under review or rejected can neither order nor pay, yet can
 * still browse. Each test starts with a user who is able to order; setShop then changes the shop's
 * state directly in the database. A snapshot from counts before and after the refused call shows
 * that nothing was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LAB, api, createOrder, labWithPayingUser, md5, post, useCommerceApp } from './fixture.js';

const NOT_APPROVED = '您的店铺资料尚未审核通过，请审核通过后再操作，如有问题可联系您的专属客服经理';
const lines = [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }];

describe('a shop owner whose shop is not approved', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  /** Puts the owner's shop under review (0) or rejects it (2), as the back office does. */
  const setShop = async (status: number) => {
    // The state is held in both users.shop_status and shops.status, so both are written to keep
    // them in step.
    await app().db.run('UPDATE users SET status = 1, shop_status = ? WHERE id = ?', [status, userId]);
    // The upsert works whether or not the owner already has a shop row.
    await app().db.run(
      `INSERT INTO shops (user_id, status, updated_time) VALUES (?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, updated_time = excluded.updated_time`,
      [userId, status],
    );
  };
  // Besides the totals it joins this user's order statuses in id order, so an order that changed
  // status without a new row still shows up, as does a wallet debit.
  const counts = async () => ({
    ...(await app().db.get<object>(`SELECT (SELECT COUNT(*) FROM orders) AS orders,
        (SELECT COUNT(*) FROM payments) AS payments, (SELECT balance_fen FROM users WHERE id = ${userId}) AS balance`)),
    statuses: (
      await app().db.all<{ status: string }>('SELECT status FROM orders WHERE user_id = ? ORDER BY id', [
        userId,
      ])
    )
      .map((o) => o.status)
      .join(','),
  });

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithPayingUser(app(), '13900000601'));
  });

  it.each([
    ['under review', 0],
    ['rejected', 2],
  ])('cannot create an order while the shop is %s', async (_name, status) => {
    await setShop(status);
    const before = await counts();
    const { res } = await createOrder(app(), token, addressId, lines);
    expect(res.body).toEqual({ isOk: 400, msg: NOT_APPROVED, data: null });
    expect(await counts()).toEqual(before);
  });

  it.each([
    ['WeChat', 'payment/wechat/pay', () => ({ businessType: 1, payType: 'WXPAY_APP' })],
    ['Alipay', 'payment/pay', () => ({ payType: 'ALIPAY_APP' })],
    ['the wallet', 'payment/wallet/pay', () => ({ wellerPass: md5('123456') })],
  ])('cannot pay an order by %s once the shop is under review', async (_name, path, members) => {
    // The order must be made before setShop, because creating it afterwards would already be
    // refused.
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    await setShop(0);
    const before = await counts();
    // members() supplies the fields that differ by payment method; the order number is common to
    // all three.
    const res = await post(app(), api(path), { params: { orderNo, ...members() } }, token);
    expect(res.body).toEqual({ isOk: 400, msg: NOT_APPROVED, data: null });
    expect(await counts()).toEqual(before);
  });

  it('may still browse and look at its orders', async () => {
    await setShop(0);
    // Sent without a token, while the order list below needs the owner's.
    expect((await post(app(), api('product/detail'), { params: LAB.p3 })).body.isOk).toBe(200);
    expect((await post(app(), api('order/list'), { params: [] }, token)).body.isOk).toBe(200);
  });
});
