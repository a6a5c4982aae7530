/*
 * Tests the sandbox cashier and the payments the server must refuse, all through the HTTP routes.
 * Each test starts from a new user able to pay from the wallet, and most place an order or a
 * top-up first. Refusals are checked twice: by the code and message in the body, and by reading
 * rows, balances or order states afterwards to see that nothing moved. The last test sends one
 * settlement twice and expects a single credit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_PAYEE } from '../../src/features/payments/cashier-routes.js';
import {
  LAB,
  api,
  balanceOf,
  createOrder,
  labWithPayingUser,
  makeUser,
  md5,
  post,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

describe('the sandbox cashier and payments that must not happen', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  const lines = [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 3 }];
  const balance = () => balanceOf(app(), userId);
  // The query must name its result `n`, since that is the column read from the single row.
  const count = async (sql: string, ...args: unknown[]) =>
    ((await app().db.get(sql, args)) as { n: number }).n;
  const orderOf = async (orderNo: string) =>
    (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithPayingUser(app(), '13900000501'));
  });

  it('shows the payee and the amount the server prepared to the payment’s own user only', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const pay = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { orderNo, payType: 'WXPAY_APP' } },
      token,
    );
    const payNo = pay.body.data.payNo as string;
    const shown = await post(app(), api('payment/sandbox/cashier'), { params: { payNo } }, token);
    expect(shown.body).toMatchObject({
      isOk: 200,
      data: {
        payNo,
        orderNo,
        businessType: 1,
        amount: (await orderOf(orderNo)).payAmount,
        payee: SANDBOX_PAYEE,
      },
    });
    expect(shown.body.data.status).toBe('WAITING');

    // A signed-in stranger gets the 404 of a payment that does not exist, with no data, so the
    // answer does not reveal that the number is in use. A caller without a login gets 302 instead.
    const other = await makeUser(app(), '13900000502');
    const foreign = await post(
      app(),
      api('payment/sandbox/cashier'),
      { params: { payNo } },
      await tokenOf(app(), other.id),
    );
    expect(foreign.body).toMatchObject({ isOk: 404, msg: '支付单不存在', data: null });
    const anonymous = await post(app(), api('payment/sandbox/cashier'), { params: { payNo } });
    expect(anonymous.body.isOk).toBe(302);
  });

  it.each([
    ['WeChat Pay', 'payment/wechat/pay', { payType: 'WXPAY_APP' }],
    ['Alipay', 'payment/pay', { payType: 'ALIPAY_APP' }],
    ['the wallet', 'payment/wallet/pay', { wellerPass: md5('123456') }],
  ])('refuses to open a payment of 0 fen by %s and changes nothing', async (_name, path, extra) => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    // The amount is set to 0 in the table, after the order was placed, so the order itself is an
    // ordinary unpaid one and the refusal can come from the amount.
    await app().db.run('UPDATE orders SET pay_fen = 0 WHERE order_no = ?', [orderNo]);
    const before = await balance();
    const res = await post(app(), api(path), { params: { orderNo, ...extra } }, token);
    // The refusal travels in the body: the HTTP status stays 200 while `isOk` is 400.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, msg: '订单金额为0，无需支付' });
    expect(await count('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?', orderNo)).toBe(0);
    expect(await balance()).toBe(before);
    expect((await orderOf(orderNo)).status).toBe('TO_PAID');
  });

  it('refuses to pay an order already paid from the wallet, by any method, and changes nothing', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, lines);
    const wallet = { params: { orderNo, wellerPass: md5('123456') } };
    expect((await post(app(), api('payment/wallet/pay'), wallet, token)).body.isOk).toBe(200);
    const paid = await orderOf(orderNo);
    const after = await balance();
    // Counted after the wallet payment went through, so the refusals are compared with whatever
    // that payment recorded and must add no row to it.
    const payments = await count('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?', orderNo);
    for (const [path, extra] of [
      ['payment/wallet/pay', { wellerPass: md5('123456') }],
      ['payment/wechat/pay', { payType: 'WXPAY_APP' }],
      ['payment/pay', { payType: 'ALIPAY_APP' }],
    ] as const) {
      const res = await post(app(), api(path), { params: { orderNo, ...extra } }, token);
      expect(res.body).toMatchObject({ isOk: 400, msg: '订单已支付' });
    }
    expect(await balance()).toBe(after);
    expect(await count('SELECT COUNT(*) AS n FROM payments WHERE order_no = ?', orderNo)).toBe(payments);
    expect(await orderOf(orderNo)).toEqual(paid);
  });

  it.each([
    ['0', '充值金额必须大于0'],
    [0, '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-5', '充值金额必须大于0'],
    ['0.001', '请输入最多带两位小数的金额'],
  ])('refuses a top-up of %s with "%s" and opens nothing', async (amount, msg) => {
    const res = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount, orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
      token,
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, msg });
    // No recharge row may be left by a refused amount. The cases cover zero as text and as a
    // number, a negative amount, and 0.001, whose third decimal gets a message of its own.
    expect(await count('SELECT COUNT(*) AS n FROM recharges WHERE user_id = ?', userId)).toBe(0);
  });

  it('credits a top-up once however often its settlement arrives', async () => {
    const info = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount: '10.5', orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
      token,
    );
    const orderNo = info.body.data.orderNo as string;
    const auth = await app().inject({ method: 'GET', url: info.body.data.oauthUrl });
    // The authorisation answers with a redirect whose query carries the code. The base address is
    // there so that `URL` can also parse a location that is only a path.
    const code = new URL(auth.headers.location as string, 'http://localhost').searchParams.get('code');
    const pay = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 2, code, orderNo, payType: '2', wellerPass: '' } },
      token,
    );
    const s = pay.body.data.sandbox;
    const before = await balance();
    // The same notice, with the same number, amount and signature, is posted twice; the second is
    // accepted with `repeated` true instead of being refused.
    const notice = { params: { payNo: s.payNo, amount: s.amount, sign: s.sign } };
    const first = await post(app(), api('payment/sandbox/settle'), notice, token);
    const second = await post(app(), api('payment/sandbox/settle'), notice, token);
    expect(first.body.data.repeated).toBe(false);
    expect(second.body).toMatchObject({ isOk: 200, data: { repeated: true } });
    // The top-up of 10.5 is 1050 fen, added once: crediting both notices would give `before +
    // 2100`. The wallet log must likewise hold one `RECHARGE` row for the order.
    expect(await balance()).toBe(before + 1050);
    expect(
      await count("SELECT COUNT(*) AS n FROM wallet_log WHERE order_no = ? AND kind = 'RECHARGE'", orderNo),
    ).toBe(1);
  });
});
