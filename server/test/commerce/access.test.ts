/*
 * Drives the HTTP API as two users, and then as a build with dev off, to check what each caller is
 * refused. Before each test of the first suite, user A is given an unpaid order, a paid one, a
 * cart line and a refund request, and the numbers the server hands back are kept in variables that
 * the tests share. The steps depend on each other: the refund needs a sub-order number, which is
 * read from the order whose payment was settled just before. User B has an account and an address
 * but no records, so whatever B reaches would have to be A's. Refusals are read from the isOk
 * field of the body, not from the HTTP status.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { build } from '../../src/app.js';
import { LAB, addLab, api, createOrder, get, makeUser, post, tokenOf, useCommerceApp } from './fixture.js';

describe('who may see and change what', () => {
  // app is a function and is called inside hooks and tests, not while the suite is being declared.
  const { app } = useCommerceApp();
  let a = '';
  let b = '';
  // The order that is never paid, so a successful cancel or payment by B would move it away from
  // TO_PAID.
  let orderNo = '';
  // Number of the first sub-order of the paid order; receiving, logistics and refunds are
  // addressed by it, not by the main order number.
  let subNo = '';
  let refundNo = '';
  // Reassigns all five variables before each test, so no test depends on what an earlier one did
  // to the records.
  beforeEach(async () => {
    await addLab(app());
    const ua = await makeUser(app(), '13900000701');
    const ub = await makeUser(app(), '13900000702');
    a = await tokenOf(app(), ua.id);
    b = await tokenOf(app(), ub.id);
    orderNo = (
      await createOrder(app(), a, ua.addressId, [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }])
    ).orderNo;
    // Two pieces are bought so that the refund below, for one piece, covers only part of the line.
    const paid = await createOrder(app(), a, ua.addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 2 },
    ]);
    // Starting the payment does not settle it; the answer carries a sandbox object whose values
    // the next call has to send back.
    const d = (
      await post(app(), api('payment/pay'), { params: { orderNo: paid.orderNo, payType: 'WXPAY_APP' } }, a)
    ).body.data;
    // Number, amount and signature are passed on exactly as received. The table further down shows
    // that a made-up combination is refused.
    await post(
      app(),
      api('payment/sandbox/settle'),
      {
        params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign },
      },
      a,
    );
    // Read after settlement, because the order detail is where the sub-order number becomes known
    // to the test.
    subNo = (await post(app(), api('order/detail/get'), { params: paid.orderNo }, a)).body.data
      .subOrderInfoList[0].orderNo;
    await post(
      app(),
      api('cart/add'),
      { productId: LAB.p1, productSkuList: [{ number: 2, productSkuId: LAB.skuA }] },
      a,
    );
    // Has to come after settlement, since it applies to the paid sub-order. Its number lets B try
    // to cancel the request and attach logistics to it.
    refundNo = (
      await post(
        app(),
        api('order/refund/apply'),
        {
          params: {
            orderNo: subNo,
            reason: '缺货',
            receipt: false,
            refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 1, skuId: LAB.skuD }] }],
          },
        },
        a,
      )
    ).body.data.refundNo;
  });

  it("gives user B nothing of user A's orders, refunds and cart", async () => {
    // Each body uses A's real numbers and is well formed, so the refusal comes from ownership and
    // not from validation. The two cart entries name SKU A, which is in A's cart and missing from
    // B's.
    const attempts: [string, unknown][] = [
      ['order/detail/get', { params: orderNo }],
      ['order/sub/detail/get', { params: subNo }],
      ['order/logistics/get', { params: subNo }],
      ['order/cancel', { params: orderNo }],
      ['order/receive', { params: subNo }],
      ['order/refund/list', { params: subNo }],
      ['order/refund/sku/list', { params: subNo }],
      [
        'order/refund/calculate',
        {
          params: {
            orderNo: subNo,
            refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 1, skuId: LAB.skuD }] }],
          },
        },
      ],
      [
        'order/refund/apply',
        {
          params: {
            orderNo: subNo,
            reason: '缺货',
            refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 1, skuId: LAB.skuD }] }],
          },
        },
      ],
      ['order/refund/cancel', { params: { refundOrderNo: refundNo, remark: '' } }],
      [
        'order/refund/logistics/no/add',
        { params: { courierName: '顺丰', logisticsNo: 'SF0001', refundOrderNo: refundNo } },
      ],
      ['payment/wechat/pay', { params: { businessType: 1, orderNo, payType: 'WXPAY_APP' } }],
      ['payment/pay', { params: { orderNo, payType: 'ALIPAY_APP' } }],
      ['cart/edit', { params: { checked: 0, productSkuIdList: [LAB.skuA] } }],
      ['cart/remove', { params: { productSkuIdList: [LAB.skuA] } }],
    ];
    for (const [path, body] of attempts) {
      // Sent with B's token; this is the only thing that separates these calls from ones A could
      // make.
      const res = await post(app(), api(path), body, b);
      // The same 404 is expected on every path, so B cannot tell a record of somebody else from
      // one that does not exist. The path is passed as the message to show which attempt failed.
      expect(res.body.isOk, path).toBe(404);
      expect(res.body.data, path).toBeNull();
    }
    // Lists carry no number to refuse, so they must succeed and be empty; the total is checked
    // too, as a count that included A's orders would reveal them.
    expect((await post(app(), api('order/list'), { params: [] }, b)).body).toMatchObject({
      data: [],
      pageInfo: { total: 0 },
    });
    expect((await post(app(), api('cart/list'), { params: {} }, b)).body.data).toEqual([]);
    // A's records are untouched.
    expect((await post(app(), api('order/detail/get'), { params: orderNo }, a)).body.data.status).toBe(
      'TO_PAID',
    );
    // APPLY_REFUND shows that B's cancel and logistics attempts did not move the request on.
    expect((await post(app(), api('order/refund/list'), { params: subNo }, a)).body.data[0].status).toBe(
      'APPLY_REFUND',
    );
    // Cart data is grouped by seller, so a length of 1 means the single group holding SKU A is
    // still there.
    expect((await post(app(), api('cart/list'), { params: {} }, a)).body.data).toHaveLength(1);
  });

  it.each([
    ['product/detail', { params: 'abc' }],
    ['product/detail', { params: -1 }],
    ['product/detail', { params: 999999 }],
    ['product/detail', {}],
    ['product/list', { params: { productIdList: 'x' } }],
    ['product/list', { params: { sellerInfoIdList: [1.5] } }],
    ['product/list', { params: { name: 'x'.repeat(500) } }],
    ['product/list', { params: {}, pageInfo: { pageSize: 100000 } }],
    ['product/list', { params: {}, pageInfo: { currentPage: 0 } }],
    ['product/activity/list', { params: 424242 }],
    ['product/activity/list', { params: { id: 1 } }],
    ['product/product/by/classfy/list', { params: 999 }],
    ['product/sellerInfo', { params: null }],
    ['product/favorite/update', { params: { productId: 1, status: 2 } }],
    ['product/favorite/update', { params: { productId: 999999, status: 1 } }],
    ['product/favorite/orNot', { params: [1] }],
    ['product/price/confirm', { params: { num: 1 } }],
    ['product/price/confirm', { params: [{ num: 1, productSkuId: 'x', productId: 1 }] }],
    ['cart/add', { params: { productId: LAB.p3, productSkuList: [{ number: 1, productSkuId: LAB.skuD }] } }],
    ['cart/add', { productId: 999999, productSkuList: [{ number: 1, productSkuId: LAB.skuD }] }],
    ['cart/update', { params: { productId: LAB.p3 } }],
    ['cart/edit', { params: { checked: 'yes', productSkuIdList: [LAB.skuD] } }],
    ['cart/remove', { params: { productSkuIdList: 'all' } }],
    ['cart/list', { params: { productIdList: [-1] } }],
    ['order/confirm/agent/list', { params: { shippingMethod: 'FLY' } }],
    ['order/confirm/agent/list', { params: { shippingMethod: 'DELIVER_GOODS', addressId: 999999 } }],
    ['order/confirm/freight/sum', { params: { agentShopId: 999999 } }],
    ['order/create', { params: { orderNo: 'N1' } }],
    [
      'order/create',
      {
        params: {
          addressId: 1,
          agentShopId: 1,
          shippingMethod: 'SELF_RAISING',
          orderNo: 'VO20261201100000000001',
          productInfoList: [{ productId: LAB.p3, skuId: LAB.skuD, quantity: -2 }],
        },
      },
    ],
    [
      'order/create',
      {
        params: {
          addressId: 1,
          agentShopId: 1,
          shippingMethod: 'SELF_RAISING',
          orderNo: 'VO20261201100000000001',
          productInfoList: [],
        },
      },
    ],
    ['order/list', { params: ['SOMETHING'] }],
    ['order/sub/list', { params: { statusEnums: 'TO_PAID' } }],
    ['order/detail/get', { params: "VO1' OR '1'='1" }],
    ['order/detail/get', { params: 'VO99999999999999999999' }],
    ['order/cancel', { params: 12 }],
    ['order/refund/apply', { params: { orderNo: 'VO2026120110000000000101' } }],
    ['order/refund/cancel', { params: { refundOrderNo: '' } }],
    [
      'order/refund/logistics/no/add',
      { params: { courierName: '', logisticsNo: 'SF1', refundOrderNo: 'RF20261201100000000001' } },
    ],
    ['config/opening/city/list', { params: 'city' }],
    ['cart/sell/list', { params: 'abc' }],
    ['payment/wechat/pay', { params: { orderNo: 5 } }],
    ['payment/wallet/pay', { params: { orderNo: 'VO20261201100000000001', wellerPass: '123456' } }],
    ['payment/oauth/recharge/payInfo', { params: { amount: 10, payType: 9, url: '/pages/x' } }],
    ['wechat/oauth/url', { params: { url: 'javascript:alert(1)' } }],
    ['payment/sandbox/settle', { params: { payNo: 'PAY1', amount: 1, sign: 'x' } }],
  ])('refuses %s %j clearly and changes nothing', async (path, body) => {
    // One row of four table counts and the sum of all stock. The sum catches pieces taken by an
    // order that was then refused, which the counts alone would miss.
    const counts = async () =>
      await app().db.get(
        'SELECT (SELECT COUNT(*) FROM orders) AS o, (SELECT COUNT(*) FROM cart_items) AS c, (SELECT SUM(stock) FROM skus) AS s, (SELECT COUNT(*) FROM refunds) AS r, (SELECT COUNT(*) FROM favorites) AS f',
      );
    // Taken after beforeEach has built A's records, so the comparison covers only the refused
    // call.
    const before = await counts();
    const res = await post(app(), api(path), body, a);
    // A refusal still travels as HTTP 200; the outcome is in isOk.
    expect(res.status).toBe(200);
    expect(res.body.isOk).not.toBe(200);
    // Requires at least one Chinese character, so a raw English exception text would fail the
    // test.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(res.body.data).toBeNull();
    expect(await counts()).toEqual(before);
  });

  it('refuses an oversized body', async () => {
    // The padding alone is 1,100,000 characters, while the cart fields are ordinary, so size is
    // the reason for the refusal.
    const res = await post(
      app(),
      api('cart/add'),
      {
        productId: LAB.p3,
        productSkuList: [{ number: 1, productSkuId: LAB.skuD }],
        pad: 'x'.repeat(1_100_000),
      },
      a,
    );
    expect(res.body).toMatchObject({ isOk: 413, data: null });
  });

  it('refuses an expired or unknown login', async () => {
    // The token is 64 characters long but was not issued by any login here; the body answers 302,
    // not the 404 used for records of others.
    expect((await get(app(), api('order/orderNo/get'), 'f'.repeat(64))).body.isOk).toBe(302);
  });
});

describe('in production mode', () => {
  let prod: FastifyInstance;
  beforeAll(async () => {
    // An in-memory database keeps this instance apart from the one above, and dev: false is the
    // setting under test.
    prod = await build({ config: { dbPath: ':memory:', clientDir: null, dev: false } });
    await prod.ready();
  });
  // The instance is built once for the suite, so it is closed once at the end.
  afterAll(async () => prod.close());

  it.each(['dev/order/ship', 'dev/order/expire', 'dev/refund/approve', 'dev/refund/refuse'])(
    'has no %s mover',
    async (path) => {
      const res = await prod.inject({
        method: 'POST',
        url: api(path),
        payload: { params: 'VO20261201100000000001' },
      });
      // Here the HTTP status itself is 404, unlike the refusals above, which arrive with status
      // 200.
      expect(res.statusCode).toBe(404);
    },
  );
});
