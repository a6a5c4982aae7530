/*
 * Runs orders through the API from creation to cancellation or expiry and checks answers, stock
 * and order rows at each point. Most tests read the stock, act, and read it again, because stock
 * is taken when an order is created and has to come back exactly once when it closes. All of them
 * share one app, its clock and the lab's stock, so a test measures against its own starting value
 * rather than a fixed number. `createOrder` draws a fresh order number itself, while
 * `createOrderAgain` reuses a given one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../../src/features/orders/pay-window.js';
import {
  LAB,
  api,
  createOrder,
  createOrderAgain,
  get,
  labWithUser,
  makeUser,
  post,
  SEED_NOW,
  stockOf,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

describe('orders', () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  let addressId = 0;
  beforeEach(async () => {
    ({ addressId, token } = await labWithUser(app(), '13900000301'));
  });

  // Lines that meet the batch rules of both sellers: the first two belong to one seller, the third
  // to the other. Tests that expect a refusal for another reason start from these, so the lines
  // cannot be the cause.
  const passing = [
    { productId: LAB.p1, skuId: LAB.skuA, quantity: 6, supplierPromotionId: LAB.promoRate },
    { productId: LAB.p2, skuId: LAB.skuC, quantity: 5 },
    { productId: LAB.p3, skuId: LAB.skuD, quantity: 2, platformPromotionId: LAB.promoOff },
  ];

  it('splits an order into one sub-order per seller, takes the stock and clears the ordered cart lines', async () => {
    // Puts the SKU in the cart first, so the empty cart at the end shows that ordering removed it.
    await post(
      app(),
      api('cart/add'),
      {
        productId: LAB.p3,
        productSkuList: [{ number: 2, productSkuId: LAB.skuD }],
        platformActivityId: '',
        sellerActivityId: '',
      },
      token,
    );
    const before = await stockOf(app(), LAB.skuA);
    const { orderNo, res } = await createOrder(app(), token, addressId, passing, {
      commentList: [{ comment: '请放门口', supplierId: LAB.sellerAnd }],
    });
    expect(res.body).toMatchObject({ isOk: 200, data: true });
    expect(await stockOf(app(), LAB.skuA)).toBe(before - 6);
    const detail = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    expect(detail.status).toBe('TO_PAID');
    // The order of sub-orders counts here, as the destructuring below relies on the first being
    // the seller with two products.
    expect(detail.subOrderInfoList.map((s: { sellerId: number }) => s.sellerId)).toEqual([
      LAB.sellerAnd,
      LAB.sellerOr,
    ]);
    const [first, second] = detail.subOrderInfoList;
    expect(first.comment).toBe('请放门口');
    // The address is stored as JSON text, so it is parsed before it is compared; the SKU's
    // attributes below are as well.
    expect(JSON.parse(first.addressInfo)).toMatchObject({ id: addressId, name: '李店长', city: '杭州市' });
    expect(first.productOrderInfoList.map((p: { productId: number }) => p.productId)).toEqual([
      LAB.p1,
      LAB.p2,
    ]);
    const sku = first.productOrderInfoList[0].productOrderSkuInfoList[0];
    expect(sku).toMatchObject({ skuId: LAB.skuA, quantity: 6, productPrice: 12.34 });
    expect(JSON.parse(sku.attribute)).toEqual([
      { keyName: '口味', valueName: `口味${LAB.skuA}` },
      { keyName: '规格', valueName: '标准装' },
    ]);
    // The order costs what the confirmation showed: goods after promotions and member discount, freight, postage.
    const confirmLines = passing.flatMap((l) =>
      [l.supplierPromotionId, l.platformPromotionId].filter(Boolean).map((activityId) => ({
        num: l.quantity,
        couponUsed: true,
        productSkuId: l.skuId,
        productId: l.productId,
        activityId,
      })),
    );
    // SKU C has no promotion, so `filter(Boolean)` leaves nothing of it and the `flatMap` yields
    // no line. It is added by hand with activity 0, or the confirmed price would miss five pieces.
    confirmLines.push({ num: 5, couponUsed: true, productSkuId: LAB.skuC, productId: LAB.p2, activityId: 0 });
    const confirmed = (await post(app(), api('product/price/confirm'), { params: confirmLines }, token)).body
      .data;
    // The station's freight is not part of the confirmed price and is asked for separately, then
    // added for the comparison.
    const station = (
      await post(app(), api('order/confirm/freight/sum'), { params: { agentShopId: 1 } }, token)
    ).body.data;
    // Both sides are rounded to whole fen, since sums of yuan in floating point can differ in the
    // last digits.
    expect(Math.round(detail.payAmount * 100)).toBe(Math.round((confirmed.payPrice + station) * 100));
    // Sub-orders add up to the order.
    const sum = Math.round((first.payAmount + second.payAmount) * 100);
    expect(sum).toBe(Math.round(detail.payAmount * 100));
    expect(typeof detail.createdTime).toBe('number');
    const cart = (await post(app(), api('cart/list'), { params: {}, pageInfo: { pageSize: 100 } }, token))
      .body;
    expect(cart.data).toEqual([]);
  });

  const USED = '该订单已提交，请勿重复下单，请在待付款订单中完成支付';
  // Counts rows in the table itself, because an answer of 409 does not show whether a second order
  // was written.
  const ordersUnder = async (orderNo: string) =>
    ((await app().db.get('SELECT COUNT(*) AS n FROM orders WHERE order_no = ?', [orderNo])) as { n: number })
      .n;

  // The third entry of a case runs between the two orders. Cancelling gives the stock back but
  // does not free the number, so that case expects the same refusal as the others.
  it.each([
    ['the same lines', () => passing, async () => undefined],
    ['other lines', () => [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 3 }], async () => undefined],
    [
      'the same lines after the first order was cancelled',
      () => passing,
      async (orderNo: string) => {
        expect((await post(app(), api('order/cancel'), { params: orderNo }, token)).body.isOk).toBe(200);
      },
    ],
  ])(
    'refuses a second order of %s under one number, saying the order exists, and changes nothing',
    async (_name, lines, between) => {
      const { orderNo } = await createOrder(app(), token, addressId, passing);
      await between(orderNo);
      // Taken after `between`, since a cancellation there returns stock and would otherwise look
      // like a change made by the second order.
      const stocks = await Promise.all([LAB.skuA, LAB.skuC, LAB.skuD].map((sku) => stockOf(app(), sku)));
      const again = await createOrderAgain(app(), token, orderNo, addressId, lines());
      expect(again.body).toMatchObject({ isOk: 409, msg: USED });
      expect(await Promise.all([LAB.skuA, LAB.skuC, LAB.skuD].map((sku) => stockOf(app(), sku)))).toEqual(
        stocks,
      );
      expect(await ordersUnder(orderNo)).toBe(1);
    },
  );

  it('hands out unique numbers bound to their caller', async () => {
    const numbers = new Set<string>();
    for (let i = 0; i < 20; i++) numbers.add((await get(app(), api('order/orderNo/get'), token)).body.data);
    expect(numbers.size).toBe(20);
    const other = await makeUser(app(), '13900000302');
    // The number was given to the first user and no order has used it, so the refusal is about its
    // owner and not about reuse. The second user sends an address of their own, which rules that
    // out as the reason.
    const foreign = [...numbers][0];
    const res = await post(
      app(),
      api('order/create'),
      {
        params: {
          addressId: other.addressId,
          agentShopId: 1,
          shippingMethod: 'SELF_RAISING',
          orderNo: foreign,
          productInfoList: passing,
        },
      },
      await tokenOf(app(), other.id),
    );
    expect(res.body).toMatchObject({ isOk: 400, msg: '订单号无效，请重新下单' });
  });

  // Several cases sit just past a limit. Four pieces of SKU C fail where the five in `passing` are
  // enough, eleven of SKU D pass the limit of ten, and four of SKU B ask for one more than the
  // three in stock. The promotion that does not apply is the one `passing` uses on another
  // product.
  it.each([
    [
      'the seller mixed batch ("且") is short',
      [{ productId: LAB.p1, skuId: LAB.skuA, quantity: 2 }],
      '不满足起批要求',
    ],
    [
      'a product is below its own minimum',
      [
        { productId: LAB.p1, skuId: LAB.skuA, quantity: 10 },
        { productId: LAB.p2, skuId: LAB.skuC, quantity: 4 },
      ],
      '不满足起批要求',
    ],
    [
      'the purchase limit is passed',
      [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 11 }],
      '购买上限为10件',
    ],
    ['the product is off the shelf', [{ productId: LAB.p4, skuId: LAB.skuE, quantity: 1 }], '商品已下架'],
    [
      'the stock is short',
      [
        { productId: LAB.p1, skuId: LAB.skuB, quantity: 4 },
        { productId: LAB.p2, skuId: LAB.skuC, quantity: 10 },
      ],
      '库存不足',
    ],
    [
      'a promotion does not apply',
      [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1, supplierPromotionId: LAB.promoRate }],
      '优惠活动已失效',
    ],
    ['an unknown SKU', [{ productId: LAB.p3, skuId: 424242, quantity: 1 }], '商品规格不存在'],
  ])('refuses an order when %s, taking no stock', async (_name, lines, msg) => {
    // Read before and after, so an order refused on one line must not have taken stock for
    // another.
    const stocks = await Promise.all([LAB.skuA, LAB.skuB, LAB.skuC, LAB.skuD].map((s) => stockOf(app(), s)));
    const { res } = await createOrder(app(), token, addressId, lines);
    expect(res.body.isOk).toBe(400);
    // `toContain` lets the message say more than the words listed here.
    expect(res.body.msg).toContain(msg);
    expect(await Promise.all([LAB.skuA, LAB.skuB, LAB.skuC, LAB.skuD].map((s) => stockOf(app(), s)))).toEqual(
      stocks,
    );
  });

  // The differing field comes from a function because the other user can be made only once the app
  // is running, not while the table is being built.
  it.each([
    [
      "another user's address",
      async () => ({ addressId: (await makeUser(app(), '13900000303')).addressId }),
      '收货地址不存在',
    ],
    ['an unknown station', () => ({ agentShopId: 9999 }), '请选择驿站'],
    ['a station of the other method', () => ({ shippingMethod: 'DELIVER_GOODS' }), '驿站与配送方式不符'],
  ])('refuses %s', async (_name, extra, msg) => {
    const { res } = await createOrder(app(), token, addressId, passing, await extra());
    expect(res.body.isOk).not.toBe(200);
    expect(res.body.msg).toContain(msg);
  });

  it('lets exactly one of two orders racing for the last pieces through', async () => {
    const racer = await makeUser(app(), '13900000304');
    const t = await tokenOf(app(), racer.id);
    // Three pieces of SKU B are all there are, so the first order empties it and the second cannot
    // be filled. The seven of SKU C bring the seller's batch up to what it needs.
    const lines = [
      { productId: LAB.p1, skuId: LAB.skuB, quantity: 3 },
      { productId: LAB.p2, skuId: LAB.skuC, quantity: 7 },
    ];
    // Both numbers are drawn beforehand, so that the two create calls below start together.
    const numbers = await Promise.all(
      [1, 2].map(async () => (await get(app(), api('order/orderNo/get'), t)).body.data as string),
    );
    const results = await Promise.all(
      numbers.map(async (orderNo) =>
        post(
          app(),
          api('order/create'),
          {
            params: {
              addressId: racer.addressId,
              agentShopId: 1,
              shippingMethod: 'SELF_RAISING',
              orderNo,
              productInfoList: lines,
            },
          },
          t,
        ),
      ),
    );
    // Which of the two wins is open, so the codes are sorted before they are compared.
    expect(results.map((r) => r.body.isOk).sort()).toEqual([200, 400]);
    expect(results.find((r) => r.body.isOk === 400)!.body.msg).toContain('库存不足');
    // Zero rather than a negative number shows that the losing order took nothing.
    expect(await stockOf(app(), LAB.skuB)).toBe(0);
  });

  it('cancels an unpaid order and gives its stock back', async () => {
    const before = await stockOf(app(), LAB.skuD);
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 4 },
    ]);
    // The pieces are gone as soon as the order exists, before any payment.
    expect(await stockOf(app(), LAB.skuD)).toBe(before - 4);
    const res = await post(app(), api('order/cancel'), { params: orderNo }, token);
    expect(res.body.isOk).toBe(200);
    expect(await stockOf(app(), LAB.skuD)).toBe(before);
    const detail = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    expect(detail.status).toBe('USER_CANCEL');
    // A second cancellation is refused and must not return the four pieces again, which would
    // leave the stock at `before + 4`.
    const twice = await post(app(), api('order/cancel'), { params: orderNo }, token);
    expect(twice.body.isOk).toBe(400);
    expect(await stockOf(app(), LAB.skuD)).toBe(before);
  });

  it('closes an order unpaid 15 minutes after its creation and gives its stock back', async () => {
    // Start after the earlier tests' orders have run out of time, and let a read close them first.
    const start = SEED_NOW + 60 * 60000;
    setNow(start);
    await post(app(), api('order/list'), { params: [] }, token);
    const before = await stockOf(app(), LAB.skuD);
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 3 },
    ]);
    // One millisecond before the window ends the order can still be paid; at exactly
    // `PAY_WINDOW_MS` it is closed.
    setNow(start + PAY_WINDOW_MS - 1);
    expect((await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data.status).toBe(
      'TO_PAID',
    );
    setNow(start + PAY_WINDOW_MS);
    // The test does nothing but move the clock and read the order, and that is enough to find
    // order and sub-order closed and the stock returned.
    const detail = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    expect(detail.status).toBe('SYSTEM_CANCEL');
    expect(detail.subOrderInfoList[0].status).toBe('SYSTEM_CANCEL');
    expect(await stockOf(app(), LAB.skuD)).toBe(before);
    // A late payment is refused with a message of its own that tells the buyer why the order is
    // gone.
    const pay = await post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 1, code: '', orderNo, payType: 'WXPAY_APP', wellerPass: '' } },
      token,
    );
    expect(pay.body).toMatchObject({ isOk: 400, msg: '订单已超过支付时限，已自动取消' });
  });

  it('lets the development mover age an unpaid order past its window', async () => {
    const before = await stockOf(app(), LAB.skuD);
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 2 },
    ]);
    // The clock stays where it is here; the call makes this one order overdue instead, and the
    // next read finds it closed.
    expect((await post(app(), api('dev/order/expire'), { params: orderNo })).body.isOk).toBe(200);
    expect((await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data.status).toBe(
      'SYSTEM_CANCEL',
    );
    expect(await stockOf(app(), LAB.skuD)).toBe(before);
    // Once closed, the order is no longer there for the mover to age, so a second call answers
    // 404.
    expect((await post(app(), api('dev/order/expire'), { params: orderNo })).body.isOk).toBe(404);
  });

  it('lists orders by status with paging totals and counts them', async () => {
    // Four orders of the user, one of them run out of time.
    for (let i = 0; i < 4; i++)
      await createOrder(app(), token, addressId, [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }]);
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity: 1 },
    ]);
    await post(app(), api('dev/order/expire'), { params: orderNo });
    const all = (
      await post(
        app(),
        api('order/list'),
        { params: [], pageInfo: { currentPage: 1, pageSize: 2, orderBy: 'created_time', asc: false } },
        token,
      )
    ).body;
    expect(all.data).toHaveLength(2);
    // The total counts past the page: two rows are returned while at least four orders match.
    expect(all.pageInfo!.total).toBeGreaterThanOrEqual(4);
    const cancelled = (
      await post(app(), api('order/list'), { params: ['SYSTEM_CANCEL'], pageInfo: { pageSize: 10 } }, token)
    ).body;
    expect(cancelled.data.every((o: { status: string }) => o.status === 'SYSTEM_CANCEL')).toBe(true);
    const subs = (
      await post(
        app(),
        api('order/sub/list'),
        {
          params: { refundOrNot: null, statusEnums: ['TO_PAID'], typeEnums: [] },
          pageInfo: { pageSize: 10 },
        },
        token,
      )
    ).body;
    // Total and row count agree only because the unpaid sub-orders fit on one page of ten; with
    // more of them the total would be larger.
    expect(subs.pageInfo!.total).toBe(subs.data.length);
    const counts = (await get(app(), api('order/count?loading=false'), token)).body.data;
    // The keys are the whole set, so a new or missing status fails here; sorting makes their order
    // in the answer irrelevant.
    expect(Object.keys(counts).sort()).toEqual([
      'PAY_SUCCESS',
      'RECEIVED_SUCCESS',
      'TO_PAID',
      'TO_RECEIVED',
      'TO_REFUND',
      'YUSHOU',
    ]);
    // The badge count and the list have to agree on what is unpaid, so the count is compared with
    // the list's total and not with a fixed number.
    expect(counts.TO_PAID).toBe(
      (await post(app(), api('order/list'), { params: ['TO_PAID'] }, token)).body.pageInfo!.total,
    );
  });
  it('creates one order when the same number is sent twice at once (a double tap on "支付")', async () => {
    const orderNo = (await get(app(), api('order/orderNo/get'), token)).body.data as string;
    const before = await stockOf(app(), LAB.skuD);
    const body = {
      params: {
        addressId,
        agentShopId: 1,
        shippingMethod: 'SELF_RAISING',
        orderNo,
        productInfoList: [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 2 }],
      },
    };
    // Both requests carry the same body and start together, so neither can rely on the other
    // having finished. One creates the order, the other gets the 409 of a used number.
    const results = await Promise.all([1, 2].map(() => post(app(), api('order/create'), body, token)));
    expect(results.map((r) => r.body.isOk).sort()).toEqual([200, 409]);
    // The stock drops by two and not by four, so the refused request left no trace in it.
    expect(await stockOf(app(), LAB.skuD)).toBe(before - 2);
    const orders = (await app().db.get('SELECT COUNT(*) AS n FROM orders WHERE order_no = ?', [orderNo])) as {
      n: number;
    };
    expect(orders.n).toBe(1);
  });
});
