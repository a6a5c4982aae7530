/*
 * Follows refunds from the application to their end, using the buyer's endpoints and the `dev`
 * endpoints that act for supplier, warehouse and finance. `paidSub` provides a paid sub-order,
 * `apply` asks for a refund on it, and `sub` and `records` read back the state. Approvals move a
 * refund one step at a time from APPLY_REFUND over supplier and warehouse to finance, where the
 * money is paid. Refusal and cancellation end it earlier and release the sub-order. Goods that
 * were shipped need a return shipment in between. The shared user data is renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LAB, api, balanceOf, createOrder, labWithUser, post, stockOf, useCommerceApp } from './fixture.js';

describe('refunds', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  const balance = () => balanceOf(app(), userId);

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithUser(app(), '13900000501'));
  });

  /** A paid order of 4 pieces of SKU D (seller 101); answers its sub-order. */
  async function paidSub(quantity = 4) {
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity },
    ]);
    // Paid through the provider rather than the wallet, so the wallet balance is not touched until
    // a refund credits it.
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token))
      .body.data;
    await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign },
      },
      token,
    );
    const order = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    // Refunds, shipping and receipt work on the number of the sub-order, not on that of the order.
    // These orders hold goods of one seller, so the first entry is the one needed.
    return order.subOrderInfoList[0] as { orderNo: string; payAmount: number; logisticsAmount: number };
  }
  // `extra` is spread last and replaces whole members. A test that passes its own
  // `refundProductList` therefore overrides the `quantity` argument too.
  const apply = (orderNo: string, quantity: number, extra: Record<string, unknown> = {}) =>
    post(
      app(),
      api('order/refund/apply'),
      {
        params: {
          imageList: [],
          orderNo,
          reason: '拍错',
          receipt: false,
          refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity, skuId: LAB.skuD }] }],
          remark: '',
          typeEnum: 'REFUND_ONLY',
          ...extra,
        },
      },
      token,
    );
  const sub = async (orderNo: string) =>
    (await post(app(), api('order/sub/detail/get'), { params: orderNo }, token)).body.data;
  const records = async (orderNo: string) =>
    (await post(app(), api('order/refund/list'), { params: orderNo }, token)).body.data;

  it('calculates, applies and pays a refund of an unshipped order through every review step', async () => {
    const s = await paidSub(4);
    // The calculation is a preview: the application afterwards must record the same amount as
    // `refundAmount`.
    const calc = await post(
      app(),
      api('order/refund/calculate'),
      {
        params: {
          orderNo: s.orderNo,
          refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 4, skuId: LAB.skuD }] }],
        },
      },
      token,
    );
    // Every piece of an unshipped sub-order: the goods and the postage.
    expect(calc.body.data).toBe(s.payAmount);
    const res = await apply(s.orderNo, 4);
    expect(res.body.isOk).toBe(200);
    // `processing` marks an open refund on the sub-order. It goes back to false once the refund is
    // finished, refused or cancelled.
    expect(await sub(s.orderNo)).toMatchObject({ processing: true, refundOrNot: true });
    const [record] = await records(s.orderNo);
    expect(record).toMatchObject({ status: 'APPLY_REFUND', refundAmount: s.payAmount });
    // Stock and balance are read after the application but before the approvals, so the
    // differences below come from the review steps.
    const stock = await stockOf(app(), LAB.skuD);
    const before = await balance();
    // The same request is sent three times; the server picks the next step from the current
    // status. The order of this list is therefore part of the check.
    for (const step of ['SUPPLIER_APPROVE_SUCCESS', 'WAREHOUSE_APPROVE_SUCCESS', 'FINANCE_APPROVE_SUCCESS']) {
      const moved = await post(app(), api('dev/refund/approve'), { params: record.refundNo });
      expect(moved.body.data.status).toBe(step);
    }
    // The refund goes to the wallet although the order was paid by WeChat. Yuan are converted to
    // fen and rounded, as the wallet counts whole fen.
    expect(await balance()).toBe(before + Math.round(s.payAmount * 100));
    expect(await stockOf(app(), LAB.skuD)).toBe(stock + 4);
    const after = await sub(s.orderNo);
    expect(after.processing).toBe(false);
    expect(after.productOrderInfoList[0].productOrderSkuInfoList[0].refundQuantity).toBe(4);
    const skus = (await post(app(), api('order/refund/sku/list'), { params: s.orderNo }, token)).body.data;
    expect(skus).toEqual([
      {
        skuId: LAB.skuD,
        skuRefundDetailList: [expect.objectContaining({ quantity: 4, status: 'FINANCE_APPROVE_SUCCESS' })],
      },
    ]);
    // With 4 of 4 pieces refunded nothing is left to claim, so even one more piece is refused.
    const more = await apply(s.orderNo, 1);
    expect(more.body.msg).toContain('已无可退数量');
    // After the finance step there is no further one; a repeated approval fails instead of paying
    // again.
    expect((await post(app(), api('dev/refund/approve'), { params: record.refundNo })).body.isOk).toBe(400);
  });

  it('needs the return shipment before the warehouse takes a returned good', async () => {
    const s = await paidSub(2);
    // Shipping first is what makes this a real return. For goods not shipped the server would turn
    // the request into a refund of money only.
    await post(app(), api('dev/order/ship'), { params: s.orderNo });
    const res = await apply(s.orderNo, 1, { receipt: true, typeEnum: 'REFUND_RETURN', reason: '有质量问题' });
    expect(res.body.isOk).toBe(200);
    const refundNo = res.body.data.refundNo;
    // Sent before the supplier has approved, so the shipment is not accepted yet. The same request
    // succeeds further down.
    const early = await post(
      app(),
      api('order/refund/logistics/no/add'),
      { params: { courierId: 0, courierName: '顺丰速运', logisticsNo: 'SF123456', refundOrderNo: refundNo } },
      token,
    );
    expect(early.body.msg).toBe('退款审核通过后才能填写退货物流');
    await post(app(), api('dev/refund/approve'), { params: refundNo });
    // The first approval was the supplier's. This one would be the warehouse's, and it is held
    // back until the buyer has entered the shipment.
    const blocked = await post(app(), api('dev/refund/approve'), { params: refundNo });
    expect(blocked.body.msg).toBe('请等待买家填写退货物流信息');
    const added = await post(
      app(),
      api('order/refund/logistics/no/add'),
      { params: { courierId: 0, courierName: '顺丰速运', logisticsNo: 'SF123456', refundOrderNo: refundNo } },
      token,
    );
    expect(added.body.isOk).toBe(200);
    // Adding the shipment does not move the status. Courier and number are stored as one text
    // joined by a comma.
    expect((await records(s.orderNo))[0]).toMatchObject({
      status: 'SUPPLIER_APPROVE_SUCCESS',
      logisticsNo: '顺丰速运,SF123456',
    });
    const twice = await post(
      app(),
      api('order/refund/logistics/no/add'),
      { params: { courierName: '中通', logisticsNo: 'ZT999999', refundOrderNo: refundNo } },
      token,
    );
    // A shipment once entered cannot be replaced: the second one is answered with a conflict.
    expect(twice.body.isOk).toBe(409);
    expect((await post(app(), api('dev/refund/approve'), { params: refundNo })).body.data.status).toBe(
      'WAREHOUSE_APPROVE_SUCCESS',
    );
    // While a refund is under way the goods cannot be confirmed as received.
    expect((await post(app(), api('order/receive'), { params: s.orderNo }, token)).body.msg).toContain(
      '退款处理中',
    );
  });

  it('lets the owner cancel a refund under review, and refuses a second open refund', async () => {
    const s = await paidSub(3);
    const res = await apply(s.orderNo, 1);
    // Two of the three pieces are still free, so the refusal is not about quantity. One open
    // refund blocks another on the same sub-order.
    expect((await apply(s.orderNo, 1)).body.isOk).toBe(409);
    const cancel = await post(
      app(),
      api('order/refund/cancel'),
      {
        params: { refundOrderNo: res.body.data.refundNo, remark: '' },
        pageInfo: { currentPage: 1, pageSize: 10 },
      },
      token,
    );
    expect(cancel.body.isOk).toBe(200);
    expect((await records(s.orderNo))[0].status).toBe('USE_CANCEL');
    expect((await sub(s.orderNo)).processing).toBe(false);
    // Cancelling twice fails, since the refund is no longer under review.
    expect(
      (
        await post(
          app(),
          api('order/refund/cancel'),
          { params: { refundOrderNo: res.body.data.refundNo } },
          token,
        )
      ).body.isOk,
    ).toBe(400);
    // The cancelled pieces may be asked for again.
    expect((await apply(s.orderNo, 3)).body.isOk).toBe(200);
  });

  it('treats a return asked for goods never shipped as a refund of the money only', async () => {
    const s = await paidSub(2);
    const res = await apply(s.orderNo, 1, { receipt: true, typeEnum: 'REFUND_RETURN' });
    // The server corrects type and receipt flag itself rather than refusing, because goods that
    // never left cannot be sent back.
    expect(res.body.data).toMatchObject({ typeEnum: 'REFUND_ONLY', receipt: false });
    await post(app(), api('dev/refund/approve'), { params: res.body.data.refundNo });
    // No return shipment is awaited: the warehouse step follows at once.
    expect(
      (await post(app(), api('dev/refund/approve'), { params: res.body.data.refundNo })).body.data.status,
    ).toBe('WAREHOUSE_APPROVE_SUCCESS');
  });

  it('records a refusal with its reason', async () => {
    const s = await paidSub(2);
    const res = await apply(s.orderNo, 2);
    // The refusal replaces the supplier's approval, so the record ends as SUPPLIER_APPROVE_REFUSE
    // and its reason is kept for the buyer to read.
    const refused = await post(app(), api('dev/refund/refuse'), {
      params: { refundOrderNo: res.body.data.refundNo, reason: '已超过售后期' },
    });
    expect(refused.body.data).toMatchObject({
      status: 'SUPPLIER_APPROVE_REFUSE',
      rejectReason: '已超过售后期',
    });
    // A refused refund no longer counts as open, so the sub-order is released.
    expect((await sub(s.orderNo)).processing).toBe(false);
  });

  // Each row replaces one member of a valid application. The prompt 请选择退款原因 sent as a reason is
  // treated like an empty one, while a free text gets a different message pointing to the list.
  it.each([
    [
      'more pieces than bought',
      { refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 9, skuId: LAB.skuD }] }] },
      '最多可退',
    ],
    [
      'a SKU not in the order',
      { refundProductList: [{ productId: LAB.p1, refundSkuList: [{ quantity: 1, skuId: LAB.skuA }] }] },
      '订单中没有该商品',
    ],
    ['no reason', { reason: '请选择退款原因' }, '请选择退款原因'],
    ['an empty reason', { reason: '' }, '请选择退款原因'],
    // a reason the form offered before: stored refunds may hold it, a new one may not give it
    ['a retired reason', { reason: '颜色、图案、款式与商品描述不符' }, '请从列表中选择退款原因'],
    ['a reason of its own', { reason: '不想要了' }, '请从列表中选择退款原因'],
    [
      'a zero quantity',
      { refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 0, skuId: LAB.skuD }] }] },
      '数量必须是正整数',
    ],
  ])('refuses a refund of %s', async (_name, extra, msg) => {
    const s = await paidSub(2);
    const res = await apply(s.orderNo, 1, extra);
    // Two codes are allowed because the cases fail on different grounds; the message tells which
    // one applied.
    expect([400, 404]).toContain(res.body.isOk);
    expect(res.body.msg).toContain(msg);
    // A refused application must leave no record, or it would show up in the buyer's list of
    // refunds.
    expect(await records(s.orderNo)).toEqual([]);
  });

  it('refuses a refund of an unpaid order', async () => {
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 1 },
    ]);
    // The sub-order exists before payment, so its number can be used here. The refusal comes from
    // its status, not from an unknown number.
    const subNo = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data
      .subOrderInfoList[0].orderNo;
    expect((await apply(subNo, 1)).body.msg).toBe('当前订单状态不可申请退款');
  });

  it('ships, then confirms receipt once', async () => {
    const s = await paidSub(1);
    // Receipt cannot be confirmed while the goods are paid but not shipped.
    expect((await post(app(), api('order/receive'), { params: s.orderNo }, token)).body.msg).toBe(
      '当前订单状态不可确认收货',
    );
    await post(app(), api('dev/order/ship'), { params: s.orderNo });
    const logistics = (await post(app(), api('order/logistics/get'), { params: s.orderNo }, token)).body.data;
    expect(logistics.logisticsNo).not.toBe('');
    // Shipping must supply a tracking number and a history of more than one entry.
    expect(logistics.traces.length).toBeGreaterThan(1);
    const received = await post(app(), api('order/receive'), { params: s.orderNo }, token);
    expect(received.body).toMatchObject({ isOk: 200, data: true, msg: '确认收货成功' });
    expect((await sub(s.orderNo)).status).toBe('RECEIVED_SUCCESS');
    // The status is now RECEIVED_SUCCESS, so a second confirmation is refused rather than repeated
    // silently.
    expect((await post(app(), api('order/receive'), { params: s.orderNo }, token)).body.isOk).toBe(400);
  });
});
