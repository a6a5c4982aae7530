/*
 * Exercises paying for orders and topping up the wallet through the HTTP interface, with the
 * sandbox settlement standing for the provider's notification. Before each test a user able to pay
 * is prepared, and the shared `token`, `userId` and `addressId` are replaced, so the helpers must
 * be called inside a test. The usual path is to create an order, open a payment, settle it with
 * the returned number, amount and signature, and read the order again. Wallet payments skip the
 * settlement and take the digest of the pay password instead. Refused cases also check that
 * balance, stock or order status did not move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../../src/features/orders/pay-window.js';
import { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_TRIES } from '../../src/features/payments/pay-guard.js';
import {
  LAB,
  api,
  balanceOf,
  createOrder,
  labWithPayingUser,
  md5,
  post,
  stockOf,
  useCommerceApp,
} from './fixture.js';

describe('payments', () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  const lines = [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 3 }];
  // In fen, the unit of `balance_fen`, whereas the order interface gives amounts in yuan.
  // Comparisons between the two need the factor 100.
  const balance = () => balanceOf(app(), userId);
  // Despite its name it returns the whole order detail, from which callers take `status`,
  // `createdTime`, `payAmount` or `payType`.
  const statusOf = async (orderNo: string) =>
    (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithPayingUser(app(), '13900000401'));
  });

  // First, while no other order of this user is unpaid, so only this one's stock comes back.
  it('refuses a notification arriving after the payment window and gives the stock back', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token))
      .body.data;
    // Read after the order was created, so the 3 pieces it reserved are already missing. The last
    // assertion therefore expects this value plus 3.
    const stock = await stockOf(app(), LAB.skuD);
    const created = (await statusOf(orderNo)).createdTime as number;
    // The clock is set to exactly the end of the window, which already counts as too late: the
    // window includes its start but not its end.
    setNow(created + PAY_WINDOW_MS);
    const res = await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign },
      },
      token,
    );
    expect(res.body.isOk).toBe(400);
    const order = await statusOf(orderNo);
    // The late notification has a valid signature and the right amount, so time alone is the
    // ground for refusal. The order ends as cancelled by the system, not as still payable.
    expect(order.status).toBe('SYSTEM_CANCEL');
    expect(await stockOf(app(), LAB.skuD)).toBe(stock + 3);
  });

  it('pays by WeChat through the sandbox settlement, once', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const order = await statusOf(orderNo);
    const pay = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 1, code: '', orderNo, payType: 'WXPAY_APP', wellerPass: '' } },
      token,
    );
    expect(pay.body.isOk).toBe(200);
    const d = pay.body.data;
    expect(d).toMatchObject({ package: 'Sign=WXPay', amount: order.payAmount });
    for (const key of ['timestamp', 'paySign', 'appid', 'prepayid', 'partnerid', 'noncestr'])
      expect(typeof d[key]).toBe('string');
    const notify = { params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign } };
    // Posts to the address the payment answer supplied instead of a fixed route, so this also
    // checks that the returned `settleUrl` works.
    const first = await post(app(), d.sandbox.settleUrl, notify, token);
    expect(first.body.data).toMatchObject({ status: 'SUCCESS', repeated: false });
    const paid = await statusOf(orderNo);
    expect(paid.status).toBe('PAY_SUCCESS');
    // Paying the order must carry over to its sub-order, which is what shipping and refunds work
    // on.
    expect(paid.subOrderInfoList[0].status).toBe('PAY_SUCCESS');
    const again = await post(app(), d.sandbox.settleUrl, notify, token);
    expect(again.body).toMatchObject({ isOk: 200, data: { repeated: true } });
    // Compares the whole order detail, not just the status, so a repeated notification may not
    // alter any field the interface shows.
    expect(await statusOf(orderNo)).toEqual(paid);
    const payAgain = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { orderNo, payType: 'WXPAY_APP' } },
      token,
    );
    expect(payAgain.body).toMatchObject({ isOk: 400, msg: '订单已支付' });
  });

  // Each row takes the genuine notification and changes one member. Changing the amount or the
  // number leaves the old signature in place, which no longer fits, so these cases give the same
  // message as a wrong signature. An unknown payment number is thus not reported as unknown.
  it.each([
    [
      'a forged signature',
      (n: { payNo: string; amount: number; sign: string }) => ({ ...n, sign: 'f'.repeat(64) }),
      '签名错误',
    ],
    [
      'another amount',
      (n: { payNo: string; amount: number; sign: string }) => ({ ...n, amount: n.amount - 0.01 }),
      '签名错误',
    ],
    [
      'an unknown payment',
      (n: { payNo: string; amount: number; sign: string }) => ({ ...n, payNo: 'PAY' + '1'.repeat(20) }),
      '签名错误',
    ],
  ])('refuses a notification with %s and leaves the order unpaid', async (_name, forge, msg) => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token))
      .body.data;
    const res = await post(app(), api('payment/sandbox/settle'), { params: forge(d.sandbox) }, token);
    expect(res.body.isOk).toBe(400);
    expect(res.body.msg).toContain(msg);
    expect((await statusOf(orderNo)).status).toBe('TO_PAID');
  });

  it('gives Alipay an order text to hand to its payment facility', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const res = await post(app(), api('payment/pay'), { params: { orderNo, payType: 'ALIPAY_APP' } }, token);
    // The Alipay answer is a query string rather than an object, so its members are read by name
    // and arrive as text.
    const text = new URLSearchParams(res.body.data as string);
    const order = await statusOf(orderNo);
    // The order text carries the amount with two decimals: an amount of 15 has to appear as 15.00,
    // which a plain number conversion would not give.
    expect(text.get('total_amount')).toBe(order.payAmount.toFixed(2));
    const settled = await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: text.get('out_trade_no'), amount: text.get('total_amount'), sign: text.get('sign') },
      },
      token,
    );
    expect(settled.body.isOk).toBe(200);
    // The payment was requested as `ALIPAY_APP`, but the order reports its payment type as the
    // number 2.
    expect((await statusOf(orderNo)).payType).toBe(2);
  });

  it('pays from the wallet with the pay password digest', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    // Rounding is needed because yuan amounts are binary fractions: 4.35 × 100 gives
    // 434.99999999999994, which would not equal the whole fen in the balance.
    const amountFen = Math.round((await statusOf(orderNo)).payAmount * 100);
    const before = await balance();
    const wrong = await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo, wellerPass: md5('654321') } },
      token,
    );
    expect(wrong.body).toMatchObject({ isOk: 400, msg: '支付密码错误' });
    // A wrong password must cost nothing; the same order is then paid below with the right one, so
    // a single failure does not block it.
    expect(await balance()).toBe(before);
    const res = await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo, wellerPass: md5('123456') } },
      token,
    );
    expect(res.body).toMatchObject({ isOk: 200, data: true });
    expect(await balance()).toBe(before - amountFen);
    const log = await app().db.get(
      'SELECT kind, amount_fen FROM wallet_log WHERE user_id = ? AND order_no = ?',
      [userId, orderNo],
    );
    // The wallet log holds signed amounts: a payment is negative, matching the drop in the
    // balance.
    expect(log).toEqual({ kind: 'PAY', amount_fen: -amountFen });
    expect((await statusOf(orderNo)).status).toBe('PAY_SUCCESS');
  });

  it('locks wallet payment after five wrong pay passwords, until the lock period has passed', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const pay = (digest: string) =>
      post(app(), api('payment/wallet/pay'), { params: { orderNo, wellerPass: digest } }, token);
    const before = await balance();
    // Every one of these tries, the last included, still answers with the wrong-password message.
    // The lock shows from the following request on, with code 429.
    for (let i = 0; i < PAY_PASSWORD_TRIES; i++) {
      expect((await pay(md5('000000'))).body).toMatchObject({ isOk: 400, msg: '支付密码错误' });
    }
    // Even the right password is refused while locked: the lock must not tell a right guess apart.
    expect((await pay(md5('123456'))).body).toMatchObject({ isOk: 429 });
    expect(await balance()).toBe(before);
    expect((await statusOf(orderNo)).status).toBe('TO_PAID');
    // Ages the recorded failures by the full lock period instead of moving the clock, so the
    // order's own payment window is not used up meanwhile.
    await app().db.run('UPDATE pay_password_failures SET failed_at = failed_at - ? WHERE user_id = ?', [
      PAY_PASSWORD_LOCK_MS,
      userId,
    ]);
    expect((await pay(md5('123456'))).body).toMatchObject({ isOk: 200, data: true });
    expect((await statusOf(orderNo)).status).toBe('PAY_SUCCESS');
  });

  it('gives a lucky-draw chance for a paid order over 500 yuan, at most three a day', async () => {
    // A user without a row in the table has no chances yet, hence the fallback to 0.
    const chances = async () =>
      (
        (await app().db.get('SELECT count FROM lucky_chances WHERE user_id = ?', [userId])) as
          { count: number } | undefined
      )?.count ?? 0;
    // Funds and stock are raised so that neither runs out: the four large orders take 200 pieces
    // in total, and a refused payment would spoil the count.
    await app().db.run('UPDATE users SET balance_fen = 100000000 WHERE id = ?', [userId]);
    await app().db.run('UPDATE skus SET stock = 1000 WHERE id = ?', [LAB.skuA]);
    const small = await createOrder(app(), token, addressId, lines);
    await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo: small.orderNo, wellerPass: md5('123456') } },
      token,
    );
    // Taken after the small order was paid, so the difference at the end counts what the large
    // orders add.
    const start = await chances();
    for (let i = 0; i < 4; i++) {
      // 50 pieces at 12.34 come to 617.00 before any member discount; the assertion below makes
      // sure the amount to pay still exceeds 500.
      const big = await createOrder(app(), token, addressId, [
        { productId: LAB.p1, skuId: LAB.skuA, quantity: 50 },
      ]);
      expect((await statusOf(big.orderNo)).payAmount).toBeGreaterThan(500);
      await post(
        app(),
        api('payment/wallet/pay'),
        { params: { orderNo: big.orderNo, wellerPass: md5('123456') } },
        token,
      );
    }
    // Four qualifying orders are paid on one day, yet the count rises by 3: the fourth meets the
    // daily limit.
    expect((await chances()) - start).toBe(3);
  });

  it('refuses a wallet payment above the balance and changes nothing', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    // Leaves a single fen, so the order cannot be covered. The balance must still be 1 afterwards,
    // which rules out a partial deduction.
    await app().db.run('UPDATE users SET balance_fen = 1 WHERE id = ?', [userId]);
    const res = await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo, wellerPass: md5('123456') } },
      token,
    );
    expect(res.body).toMatchObject({ isOk: 400, msg: '钱包余额不足' });
    expect(await balance()).toBe(1);
    expect((await statusOf(orderNo)).status).toBe('TO_PAID');
  });

  it('tops up the wallet through the sandbox authorisation and the in-browser payment', async () => {
    const returnUrl =
      'http://localhost:80/pages/wechat-pay/wechat-pay?timeStap=1&prevPage=pages/user/recharge/recharge&businessType=2&payType=2';
    const info = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount: '88.8', orderType: 1, payType: 2, url: returnUrl } },
      token,
    );
    expect(info.body.isOk).toBe(200);
    // Follows the authorisation address as a browser would. It answers with a redirect to the
    // return address, which keeps its own query members and gains `code` and `orderNo`.
    const auth = await app().inject({
      method: 'GET',
      url: info.body.data.oauthUrl,
      headers: { host: 'localhost:80' },
    });
    expect(auth.statusCode).toBe(302);
    const back = new URL(auth.headers.location as string);
    expect(back.pathname).toBe('/pages/wechat-pay/wechat-pay');
    expect(back.searchParams.get('businessType')).toBe('2');
    const code = back.searchParams.get('code')!;
    const orderNo = back.searchParams.get('orderNo')!;
    expect(orderNo).toBe(info.body.data.orderNo);
    const before = await balance();
    // The bridge page sends the return address's members as they stand: `payType` is the business type.
    const ok = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 2, code, orderNo, payType: '2', wellerPass: '' } },
      token,
    );
    // The amount was sent as the text '88.8' and comes back as a number.
    expect(ok.body.data).toMatchObject({ amount: 88.8, signType: 'HMAC-SHA256' });
    const s = ok.body.data.sandbox;
    await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: s.payNo, amount: s.amount, sign: s.sign },
      },
      token,
    );
    // The same notification is sent a second time on purpose. The balance may rise once only:
    // 88.80 yuan are 8880 fen, not 17760.
    await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: s.payNo, amount: s.amount, sign: s.sign },
      },
      token,
    );
    expect(await balance()).toBe(before + 8880);
    // The authorisation code and top-up order were already used, so asking to pay with them again
    // is refused.
    const reused = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 2, code, orderNo, payType: 'WXPAY_JSAPI' } },
      token,
    );
    expect(reused.body.isOk).toBe(400);
  });

  // The second address starts with a slash like a local path, but a browser reads what follows
  // `//` as a host. A check for a leading slash alone would let it through.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a scheme-relative address', '//evil.example/x'],
  ])('refuses a top-up returning to %s', async (_name, url) => {
    const res = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount: 10, orderType: 1, payType: 2, url } },
      token,
    );
    expect(res.body).toMatchObject({ isOk: 400, msg: '回调地址不正确' });
  });

  // Covers zero, a negative amount, more than two decimals, which whole fen cannot express, and
  // text that is no number.
  it.each([['0'], ['-5'], ['1.234'], ['abc']])('refuses the top-up amount %s', async (amount) => {
    const res = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount, orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
      token,
    );
    expect(res.body.isOk).toBe(400);
  });

  it('gives the WeChat authorisation address for a page of this site', async () => {
    const res = await post(
      app(),
      api('wechat/oauth/url'),
      { params: { scope: 'snsapi_base', state: '', url: '/pages/wechat-pay/wechat-pay?x=1' } },
      token,
    );
    expect(res.body.data).toMatch(/^\/srv\/api\/payment\/sandbox\/authorize\?redirect=/);
    const auth = await app().inject({ method: 'GET', url: res.body.data });
    // The code is appended with `&` because the page address already has a query; its `x=1` must
    // survive. The redirect stays relative, as the page was given.
    expect(auth.headers.location).toMatch(/^\/pages\/wechat-pay\/wechat-pay\?x=1&code=[0-9a-f]{24}$/);
  });
});
