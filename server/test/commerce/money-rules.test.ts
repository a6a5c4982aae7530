/*
 * Checks in whole fen what refunds pay back and which settlements are refused. Refund tests open,
 * pay and, where needed, ship and receive an order through `paidSub`, then let `refund` quote,
 * apply, approve and compare the wallet before and after. Settlement tests stop at the opened
 * payment and send a notice with a differing amount, or change the order underneath it. The app
 * and the helpers here sign with the same secret, so a notice made by `signed` passes as the
 * sandbox's own.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { openRecharge, paymentOpener, settle } from '../../src/features/payments/rules.js';
import { sandboxProvider } from '../../src/features/payments/provider.js';
import { LAB, api, balanceOf, createOrder, labWithUser, post, useCommerceApp } from './fixture.js';

/**
 * Handed to the app, to `signed` and to `sandboxProvider`; if they differed, notices would fail on
 * their signature before the amount was looked at.
 */
const SECRET = 'money-rules-sandbox-secret';
/** A sandbox notice of any amount, signed as the sandbox signs its own. */
const signed = (payNo: string, fen: number) =>
  createHmac('sha256', SECRET).update(`${payNo}|${fen}`).digest('hex');
/**
 * Rounding is needed because yuan are floating-point numbers: 4.35 * 100 gives 434.99999999999994,
 * which cutting off would turn into 434.
 */
const fenOf = (yuan: number) => Math.round(yuan * 100);

describe('money rules of refunds and settlements', () => {
  const { app } = useCommerceApp({ paySandboxSecret: SECRET });
  let token = '';
  let userId = 0;
  let addressId = 0;

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithUser(app(), '13900000777'));
  });

  /** An order of `quantity` pieces of SKU D (3.33 each, seller 101 with 5.00 postage), opened for payment. */
  async function openedOrder(quantity: number) {
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity },
    ]);
    const pay = await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token);
    expect(pay.body.isOk, pay.body.msg).toBe(200);
    return { orderNo, sandbox: pay.body.data.sandbox as { payNo: string; amount: number; sign: string } };
  }

  const notify = (payNo: string, amount: number, sign: string) =>
    post(app(), api('payment/sandbox/settle'), { params: { payNo, amount, sign } }, token);

  /** A paid order of 7 pieces: its sub-order number; the line paid `lineFen` when given. */
  async function paidSub(stage: 'paid' | 'shipped' | 'received', lineFen?: number) {
    const { orderNo, sandbox } = await openedOrder(7);
    expect((await notify(sandbox.payNo, sandbox.amount, sandbox.sign)).body.isOk).toBe(200);
    const order = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    const subNo = order.subOrderInfoList[0].orderNo as string;
    // The stages build on each other: `received` is shipped first and then received, `shipped`
    // stops after the first call.
    if (stage !== 'paid') await post(app(), api('dev/order/ship'), { params: subNo });
    if (stage === 'received') await post(app(), api('order/receive'), { params: subNo }, token);
    // Written straight into the table once the order is paid, so the payment still settles at its
    // true amount and only the refund sees the new one. The sub-order has one line, so one row
    // changes.
    if (lineFen !== undefined)
      await app().db.run(
        'UPDATE order_lines SET pay_fen = ? WHERE sub_order_id = (SELECT id FROM sub_orders WHERE order_no = ?)',
        [lineFen, subNo],
      );
    return subNo;
  }

  /** Quotes, applies for and pays out a refund of `quantity` pieces; the amount paid back, in fen. */
  async function refund(subNo: string, quantity: number): Promise<number> {
    const refundProductList = [{ productId: LAB.p3, refundSkuList: [{ quantity, skuId: LAB.skuD }] }];
    const quoted = await post(
      app(),
      api('order/refund/calculate'),
      { params: { orderNo: subNo, refundProductList } },
      token,
    );
    // Read before the application, so the difference covers everything from applying to the last
    // approval.
    const before = await balanceOf(app(), userId);
    const applied = await post(
      app(),
      api('order/refund/apply'),
      {
        params: {
          orderNo: subNo,
          reason: '其他',
          typeEnum: 'REFUND_ONLY',
          receipt: false,
          refundProductList,
        },
      },
      token,
    );
    expect(applied.body.isOk, applied.body.msg).toBe(200);
    // The buyer has to get the sum that was quoted for the same pieces.
    expect(applied.body.data.refundAmount).toBe(quoted.body.data);
    // The refund needs three approvals in a row, and each has to succeed before the wallet is
    // compared.
    for (let step = 0; step < 3; step++)
      expect(
        (await post(app(), api('dev/refund/approve'), { params: applied.body.data.refundNo })).body.isOk,
      ).toBe(200);
    const paid = (await balanceOf(app(), userId)) - before;
    // The wallet counts in fen and the answer in yuan, so the answer is converted first.
    expect(paid).toBe(fenOf(applied.body.data.refundAmount as number));
    return paid;
  }

  describe('partial refunds of a line of 7 pieces paid 10.00: each share rounded down to the fen', () => {
    // One piece of 1000 fen over 7 is 142.86, so 142; three are 428.57, so 428. The last refund
    // takes what is left instead of its own share: 1000 - 142 - 428 = 430. Two at a time give 285
    // three times and leave 145 for the last piece, so the parts add up to 1000 in every case.
    it.each([
      ['one piece, then three, then three', [1, 3, 3], [142, 428, 430]],
      ['three pieces, then four', [3, 4], [428, 572]],
      ['two at a time, then the last', [2, 2, 2, 1], [285, 285, 285, 145]],
      ['all seven at once', [7], [1000]],
    ])('%s', async (_label, steps, expected) => {
      const subNo = await paidSub('received', 1000);
      const paid: number[] = [];
      // One after the other, since a later refund depends on what the earlier ones paid, and
      // `refund` measures the wallet around itself.
      for (const quantity of steps) paid.push(await refund(subNo, quantity));
      expect(paid).toEqual(expected);
    });
  });

  describe('postage (5.00) of a line of 7 pieces at 3.33', () => {
    // Seven pieces at 333 fen are 2331, three are 999 and four 1332. The 500 fen of postage come
    // back only while nothing is shipped, and only with the refund that takes the last piece: 1332
    // + 500 in the second go.
    it.each([
      ['unshipped, every piece at once: goods and postage', 'paid', [7], [2331 + 500]],
      ['unshipped, part: the goods only', 'paid', [3], [999]],
      ['unshipped, every piece in two goes: the postage with the last', 'paid', [3, 4], [999, 1332 + 500]],
      ['shipped, every piece: the goods only', 'shipped', [7], [2331]],
      ['shipped, every piece in two goes: the goods only', 'shipped', [3, 4], [999, 1332]],
      ['received, every piece: the goods only', 'received', [7], [2331]],
    ] as const)('%s', async (_label, stage, steps, expected) => {
      const subNo = await paidSub(stage);
      const paid: number[] = [];
      for (const quantity of steps) paid.push(await refund(subNo, quantity));
      expect(paid).toEqual(expected);
    });
  });

  describe('a settlement whose amount is not the payment’s', () => {
    const orderStatus = async (orderNo: string) =>
      ((await app().db.get('SELECT status FROM orders WHERE order_no = ?', [orderNo])) as { status: string })
        .status;
    const paymentStatus = async (payNo: string) =>
      ((await app().db.get('SELECT status FROM payments WHERE pay_no = ?', [payNo])) as { status: string })
        .status;

    it.each([
      ['one fen more', 1],
      ['one fen less', -1],
      ['a hundred yuan more', 10000],
    ])('is refused for an order, %s, and pays nothing', async (_label, deltaFen) => {
      const { orderNo, sandbox } = await openedOrder(7);
      // The altered amount is signed afresh, so the signature is valid and the refusal can come
      // only from comparing amounts. The notice carries yuan while the signature covers fen.
      const fen = fenOf(sandbox.amount) + deltaFen;
      const res = await notify(sandbox.payNo, fen / 100, signed(sandbox.payNo, fen));
      expect(res.body).toMatchObject({ isOk: 400, msg: '支付金额不符' });
      expect(await orderStatus(orderNo)).toBe('TO_PAID');
      expect(await paymentStatus(sandbox.payNo)).toBe('WAITING');
      // the payment's own amount still settles it
      expect((await notify(sandbox.payNo, sandbox.amount, sandbox.sign)).body.isOk).toBe(200);
      expect(await orderStatus(orderNo)).toBe('PAY_SUCCESS');
    });

    it('is refused for an order whose total changed after its payment opened', async () => {
      const { orderNo, sandbox } = await openedOrder(7);
      // Here the notice is genuine and fits the payment, but the order now costs 100 fen less, so
      // the amount has to match the order too.
      await app().db.run('UPDATE orders SET pay_fen = pay_fen - 100 WHERE order_no = ?', [orderNo]);
      const res = await notify(sandbox.payNo, sandbox.amount, sandbox.sign);
      expect(res.body).toMatchObject({ isOk: 400, msg: '支付金额不符' });
      expect(await orderStatus(orderNo)).toBe('TO_PAID');
      expect(await paymentStatus(sandbox.payNo)).toBe('WAITING');
    });

    it('is refused for a top-up, which then adds nothing to the wallet', async () => {
      const db = app().db;
      const now = app().clock.now();
      const { orderNo, fen } = await openRecharge(
        db,
        { userId, amount: '10', payType: 2, returnUrl: '/pages/user/recharge/recharge' },
        { publicOrigin: app().config.publicOrigin, payReturnHosts: [] },
        now,
      );
      // Opened and settled by calling the rules directly, with no signed notice in between.
      const { payNo } = await paymentOpener(db, sandboxProvider(SECRET))(
        userId,
        2,
        orderNo,
        'WXPAY_APP',
        fen,
        now,
      );
      const before = await balanceOf(app(), userId);
      // Ten times the opened amount must throw and leave the wallet as it was.
      await expect(settle(db, payNo, fen * 10, now)).rejects.toThrow('支付金额不符');
      expect(await balanceOf(app(), userId)).toBe(before);
      // The refusal must leave the payment open: the right amount still settles it and adds 10
      // yuan, 1000 fen.
      expect((await settle(db, payNo, fen, now)).settled).toBe(true);
      expect(await balanceOf(app(), userId)).toBe(before + 1000);
    });
  });
});
