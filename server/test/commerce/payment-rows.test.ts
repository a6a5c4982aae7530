/*
 * Drives the payment endpoints over HTTP and reads the database to check which payment rows one
 * order leaves behind. Setup creates a user and an unpaid order, then returns closures bound to
 * both, so the tests share no order. What `open` returns goes unchanged into `settle`, which plays
 * the provider's notification. `rows` and `orderStatus` then show the effect. The rule under test
 * is that an order has at most one waiting payment: the same channel reuses it, another channel
 * closes it.
 */
import { describe, expect, it } from 'vitest';
import { LAB, api, createOrder, labWithUser, post, useCommerceApp } from './fixture.js';

const lines = [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }];

/**
 * What a settlement needs: these three members are posted as they are. The amount may be text or
 * null because the Alipay branch reads it from a query string, while the WeChat branch passes on
 * the sandbox object.
 */
interface Opened {
  payNo: string;
  amount: number | string | null;
  sign: string;
}

describe('the payments an order opens with the provider', () => {
  const { app } = useCommerceApp();

  const setup = async () => {
    const me = await labWithUser(app(), '13900000811');
    const { orderNo } = await createOrder(app(), me.token, me.addressId, lines);
    /** Opens a payment by the wallet-less channels the pages use; what the cashier hands back to settle it. */
    const open = async (channel: 'WXPAY_APP' | 'WXPAY_JSAPI' | 'ALIPAY_APP'): Promise<Opened> => {
      // The two routes answer in different shapes. Alipay returns one URL-encoded order text, so
      // number, amount and signature are picked out of it by name; WeChat returns an object that
      // holds them under `sandbox`.
      if (channel === 'ALIPAY_APP') {
        const res = await post(
          app(),
          api('payment/pay'),
          { params: { orderNo, payType: channel } },
          me.token,
        );
        const text = new URLSearchParams(res.body.data as string);
        return {
          payNo: text.get('out_trade_no')!,
          amount: text.get('total_amount'),
          sign: text.get('sign')!,
        };
      }
      const res = await post(
        app(),
        api('payment/wechat/pay'),
        { params: { businessType: 1, orderNo, payType: channel } },
        me.token,
      );
      // The server's message is passed as the assertion text, so a refused payment shows its
      // reason when the test fails.
      expect(res.body.isOk, res.body.msg).toBe(200);
      return res.body.data.sandbox as Opened;
    };
    const settle = async (p: Opened) =>
      (await post(app(), api('payment/sandbox/settle'), { params: p }, me.token)).body;
    // Rows come in order of creation. The payment number breaks ties, since payments opened in
    // quick succession can share a timestamp and the order would then be undefined.
    const rows = async () =>
      (await app().db.all(
        'SELECT pay_no, channel, status FROM payments WHERE order_no = ? ORDER BY created_time, pay_no',
        [orderNo],
      )) as { pay_no: string; channel: string; status: string }[];
    const orderStatus = async () =>
      ((await app().db.get('SELECT status FROM orders WHERE order_no = ?', [orderNo])) as { status: string })
        .status;
    return { open, settle, rows, orderStatus, orderNo, token: me.token };
  };

  it('stay one row however often the same payment is asked for: the waiting one is handed out again', async () => {
    const { open, settle, rows } = await setup();
    const first = await open('WXPAY_APP');
    // Twenty repeats must return the same number, amount and signature as the first call, so a
    // client that kept the first answer can still settle with it.
    for (let i = 0; i < 20; i++) expect(await open('WXPAY_APP')).toEqual(first);
    expect(await rows()).toEqual([{ pay_no: first.payNo, channel: 'WXPAY_APP', status: 'WAITING' }]);
    expect(await settle(first)).toMatchObject({ isOk: 200, msg: '支付成功' });
    // Settling twice is no error: the second call answers 200 with `repeated: true`, as a provider
    // may deliver the same notification more than once.
    expect(await settle(first)).toMatchObject({ isOk: 200, msg: '已处理', data: { repeated: true } });
  });

  it('close the waiting one when another channel is chosen, and its late notification pays nothing', async () => {
    const { open, settle, rows, orderStatus, orderNo, token } = await setup();
    const wechat = await open('WXPAY_APP');
    const alipay = await open('ALIPAY_APP');
    const jsapi = await open('WXPAY_JSAPI');
    // Each change of channel closes the payment before it, so three openings leave CLOSED, CLOSED,
    // WAITING. Going back to WeChat by JSAPI does not revive the WXPAY_APP row.
    expect((await rows()).map((r) => [r.pay_no, r.status])).toEqual([
      [wechat.payNo, 'CLOSED'],
      [alipay.payNo, 'CLOSED'],
      [jsapi.payNo, 'WAITING'],
    ]);
    // A correctly signed notification for a closed payment is refused, and the order stays unpaid,
    // so the payment still waiting can be settled next.
    expect(await settle(wechat)).toEqual({ isOk: 400, msg: '支付单已关闭', data: null });
    expect(await orderStatus()).toBe('TO_PAID');
    expect(await settle(jsapi)).toMatchObject({ isOk: 200, msg: '支付成功' });
    // The earlier trades, notified after the order is paid: nothing is paid a second time.
    for (const late of [alipay, wechat]) expect((await settle(late)).msg).toBe('支付单已关闭');
    expect((await rows()).map((r) => r.status)).toEqual(['CLOSED', 'CLOSED', 'SUCCESS']);
    expect(await orderStatus()).toBe('PAY_SUCCESS');
    // A paid order opens no further payment.
    const again = await post(
      app(),
      api('payment/pay'),
      { params: { orderNo, payType: 'ALIPAY_APP' } },
      token,
    );
    expect(again.body.msg).toBe('订单已支付');
    // The refused attempt must not leave a fourth row behind.
    expect(await rows()).toHaveLength(3);
  });
});
