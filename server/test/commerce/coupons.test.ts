/**
 * Coupons spent on orders: each kind at and past its threshold, the saving stopping at 0.01 yuan of goods, the
 * refusals (threshold, validity, another owner's coupon, reuse) that change nothing, the share of each sub-order,
 * the coupon back on a cancel and on the expiry sweep but not on a refund, and the price confirmation's answer.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../../src/features/orders/pay-window.js';
import { spreadFen } from '../../src/features/pricing/rules.js';
import {
  LAB,
  PAY_PASSWORD,
  api,
  balanceOf,
  createOrder,
  createOrderAgain,
  labWithPayingUser,
  makeUser,
  md5,
  post,
  stockOf,
  tokenOf,
  useCommerceApp,
} from './fixture.js';
import type { OrderLine } from './order-request.js';
import { NOW, couponStatus, holdCoupon } from './coupon-fixture.js';

/** Pieces of SKU D (3.33 yuan, seller 101 with 5.00 freight), no promotion. */
const skuD = (quantity: number): OrderLine[] => [{ productId: LAB.p3, skuId: LAB.skuD, quantity }];

// Each test starts on a fresh app holding only the laboratory catalogue and one paying user, so
// the absolute figures asserted here (row counts, stock, coupon status) rest on nothing an earlier
// test did.
describe('coupons spent on orders', () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  // Reads `token` when called, so it uses the login the latest `beforeEach` stored. The answer's
  // `isOk` isn't checked: a failed read shows up in the assertions on the data.
  const detailOf = async (orderNo: string) =>
    (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
  // The coupon as its owner's own list shows it, next to `couponStatus`, which reads the row
  // itself. It is undefined when the list lacks the coupon, and `toMatchObject` then fails.
  const listed = async (userCouponId: number) =>
    (
      (await post(app(), api('coupon/user/list'), {}, token)).body.data as { id: number; status: number }[]
    ).find((c) => c.id === userCouponId);

  // The user needs the pay password only for the refund test, which pays from the wallet; the
  // balance starts at 100000 fen.
  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithPayingUser(app(), '13900000801'));
  });

  // Ten pieces cost 33.30: less 10.00 and plus 5.00 of freight gives 28.30, less 5.00 gives 33.30.
  // One piece costs 3.33, so a coupon of 50.00 takes off only 3.32 and 0.01 + 5.00 = 5.01 is
  // payable. The threshold is inclusive: 3330 fen of goods satisfy 3330.
  it.each([
    // name, terms, pieces, coupon taken off, payable (goods + 5.00 freight, station free)
    ['立减', { type: 1, amountFen: 1000 }, 10, 10, 28.3],
    [
      '立减 whose threshold field is set: it has none',
      { type: 1, amountFen: 1000, satisfyFen: 90000 },
      10,
      10,
      28.3,
    ],
    ['满减 exactly at its threshold', { type: 2, amountFen: 500, satisfyFen: 3330 }, 10, 5, 33.3],
    ['满减 past its threshold', { type: 2, amountFen: 500, satisfyFen: 3000 }, 10, 5, 33.3],
    ['立减 above the goods: 0.01 yuan of goods is left', { type: 1, amountFen: 5000 }, 1, 3.32, 5.01],
  ])(
    '%s: the order is priced with it, records it and marks it used',
    async (_name, terms, pieces, off, pay) => {
      const couponId = await holdCoupon(app(), userId, terms);
      const { orderNo, res } = await createOrder(app(), token, addressId, skuD(pieces), { couponId });
      expect(res.body).toMatchObject({ isOk: 200, data: true });
      const order = await detailOf(orderNo);
      expect(order).toMatchObject({ couponAmount: off, payAmount: pay });
      const [sub] = order.subOrderInfoList;
      expect(sub).toMatchObject({ couponAmount: off, payAmount: pay });
      // There is one seller and one SKU, so the whole coupon must land on this single line.
      const line = sub.productOrderInfoList[0].productOrderSkuInfoList[0];
      // Compared in whole fen because 33.3 - 10 isn't exactly 23.3 in floating point. The line's
      // `payAmount` leaves the freight out; only the sub-order and the order carry it.
      expect(Math.round(line.payAmount * 100)).toBe(Math.round((line.amount - off) * 100));
      expect(await couponStatus(app(), couponId)).toBe(1);
      expect(await listed(couponId)).toMatchObject({ status: 1 });
    },
  );

  // Ten pieces make 33.30, which is 16.70 short of 50.00. The two time cases sit on the edges of
  // validity, the app's clock standing at `NOW`: an end equal to the current time is already over,
  // and a start one millisecond ahead hasn't come.
  it.each([
    [
      'a threshold the goods miss',
      { type: 2, amountFen: 500, satisfyFen: 5000 },
      '优惠券不可用：满50元可用，还差16.7元',
    ],
    ['an ended coupon', { type: 1, amountFen: 500, end: NOW }, '优惠券不可用：已过期'],
    ['a coupon not yet begun', { type: 1, amountFen: 500, start: NOW + 1 }, '优惠券不可用：未到使用时间'],
    ['a used coupon', { type: 1, amountFen: 500, status: 1 }, '优惠券不可用：已使用'],
  ])('refuses %s and changes nothing', async (_name, terms, msg) => {
    const couponId = await holdCoupon(app(), userId, terms);
    // Taken after the coupon is given and before the order, because the used coupon starts at
    // status 1: the comparison has to be with the state before, not with a fixed 0.
    const before = { stock: await stockOf(app(), LAB.skuD), status: await couponStatus(app(), couponId) };
    const { orderNo, res } = await createOrder(app(), token, addressId, skuD(10), { couponId });
    expect(res.body).toMatchObject({ isOk: 400, msg });
    expect({ stock: await stockOf(app(), LAB.skuD), status: await couponStatus(app(), couponId) }).toEqual(
      before,
    );
    // The table is empty in a fresh app, so a count of 0 shows that the refused order left no
    // coupon record behind.
    expect(await app().db.get('SELECT COUNT(*) AS n FROM order_coupons')).toEqual({ n: 0 });
    // The number is still good for the order without the coupon.
    const again = await createOrderAgain(app(), token, orderNo, addressId, skuD(10));
    expect(again.body).toMatchObject({ isOk: 200, data: true });
  });

  // The answer is 404, unlike the 400 the user's own unusable coupons get, so the caller doesn't
  // learn that the id exists.
  it("refuses another owner's coupon as unknown and leaves it theirs, unused", async () => {
    const other = await makeUser(app(), '13900000802');
    const theirs = await holdCoupon(app(), other.id, { type: 1, amountFen: 500 });
    const { res } = await createOrder(app(), token, addressId, skuD(10), { couponId: theirs });
    expect(res.body).toMatchObject({ isOk: 404, msg: '优惠券不存在' });
    expect(await couponStatus(app(), theirs)).toBe(0);
  });

  // These fail on their form and get a message of their own, not the one for an unknown coupon.
  // '0x10' is in the table because JavaScript's `Number` would read it as 16; thirteen nines are
  // still an exact integer, so that refusal isn't a matter of lost precision.
  it.each([['abc'], ['0x10'], [-1], [1.5], ['9'.repeat(13)]])(
    'refuses the coupon id %s as malformed',
    async (couponId) => {
      const { res } = await createOrder(app(), token, addressId, skuD(10), { couponId });
      expect(res.body).toMatchObject({ isOk: 400, msg: '优惠券编号不正确' });
    },
  );

  it('spends a coupon on one order only', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 1, amountFen: 500 });
    expect((await createOrder(app(), token, addressId, skuD(10), { couponId })).res.body.isOk).toBe(200);
    // `createOrder` fetches a new order number on each call, so the refusal can come only from the
    // coupon and not from a repeated number.
    const second = await createOrder(app(), token, addressId, skuD(10), { couponId });
    expect(second.res.body).toMatchObject({ isOk: 400, msg: '优惠券不可用：已使用' });
    expect(await app().db.get('SELECT COUNT(*) AS n FROM order_coupons')).toEqual({ n: 1 });
  });

  // The goods come to 140.05, and the freight of 15.00 happens to equal the coupon, so the payable
  // total is 140.05 again. Shares of 13.21 and 1.79, as in the first row of the `spreadFen` table
  // below, would give sub-orders of 120.19 and 19.86.
  it('shares the coupon over the sellers: the sub-orders and their lines add up to the order', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 2, amountFen: 1500, satisfyFen: 10000 });
    const lines = [{ productId: LAB.p1, skuId: LAB.skuA, quantity: 10 }, ...skuD(5)];
    const { orderNo, res } = await createOrder(app(), token, addressId, lines, { couponId });
    expect(res.body.isOk).toBe(200);
    const order = await detailOf(orderNo);
    // 123.40 + 16.65 of goods, 15.00 off, 10.00 and 5.00 of freight.
    expect(order).toMatchObject({ couponAmount: 15, payAmount: 140.05 });
    // Sums are taken in whole fen, since adding yuan as floating point numbers can miss the exact
    // total.
    const fen = (yuan: number) => Math.round(yuan * 100);
    const subs = order.subOrderInfoList as {
      couponAmount: number;
      payAmount: number;
      logisticsAmount: number;
      productOrderInfoList: { productOrderSkuInfoList: { payAmount: number }[] }[];
    }[];
    expect(subs).toHaveLength(2);
    // Without this the sums below would also hold if one seller bore the whole coupon.
    expect(subs.every((s) => s.couponAmount > 0)).toBe(true);
    expect(subs.reduce((s, x) => s + fen(x.couponAmount), 0)).toBe(1500);
    expect(subs.reduce((s, x) => s + fen(x.payAmount), 0)).toBe(fen(order.payAmount));
    for (const s of subs) {
      const linesFen = s.productOrderInfoList
        .flatMap((p) => p.productOrderSkuInfoList)
        .reduce((sum, l) => sum + fen(l.payAmount), 0);
      // The lines carry their share of the coupon but no freight, so the sub-order's freight is
      // added before comparing.
      expect(linesFen + fen(s.logisticsAmount)).toBe(fen(s.payAmount));
    }
  });

  it('comes back when its order is cancelled, and can then be spent again', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 1, amountFen: 500 });
    const { orderNo } = await createOrder(app(), token, addressId, skuD(10), { couponId });
    expect((await post(app(), api('order/cancel'), { params: orderNo }, token)).body.isOk).toBe(200);
    expect(await couponStatus(app(), couponId)).toBe(0);
    expect(await listed(couponId)).toMatchObject({ status: 0 });
    // The cancelled order still shows what it was priced at.
    expect(await detailOf(orderNo)).toMatchObject({ status: 'USER_CANCEL', couponAmount: 5 });
    // A new order under a new number: status 0 alone wouldn't prove that the coupon can really be
    // spent again.
    const again = await createOrder(app(), token, addressId, skuD(10), { couponId });
    expect(again.res.body.isOk).toBe(200);
    expect(await couponStatus(app(), couponId)).toBe(1);
  });

  it('comes back when its order expires unpaid, by the sweep', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 1, amountFen: 500 });
    const { orderNo } = await createOrder(app(), token, addressId, skuD(10), { couponId });
    // The clock stands still unless moved, so the order was created at exactly `NOW`. One
    // millisecond before the window ends, the coupon must still be spent.
    setNow(NOW + PAY_WINDOW_MS - 1);
    await post(app(), api('order/list'), { pageInfo: { currentPage: 1 }, params: [] }, token);
    expect(await couponStatus(app(), couponId)).toBe(1);
    // The order list is requested again after the clock has moved and before anything is read. At
    // a second past the window, this step doesn't pin what happens at the exact end.
    setNow(NOW + PAY_WINDOW_MS + 1000);
    await post(app(), api('order/list'), { pageInfo: { currentPage: 1 }, params: [] }, token);
    expect((await detailOf(orderNo)).status).toBe('SYSTEM_CANCEL');
    expect(await couponStatus(app(), couponId)).toBe(0);
  });

  it('comes back when the development clock expires its order', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 1, amountFen: 500 });
    const { orderNo } = await createOrder(app(), token, addressId, skuD(10), { couponId });
    // The test's clock isn't moved here and no token is sent: the order number alone names the
    // order to expire.
    expect((await post(app(), api('dev/order/expire'), { params: orderNo })).body.isOk).toBe(200);
    expect(await couponStatus(app(), couponId)).toBe(0);
  });

  it('stays spent when the paid order is refunded in full, which pays back what was paid', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 1, amountFen: 500 });
    const { orderNo } = await createOrder(app(), token, addressId, skuD(10), { couponId });
    // The wallet is sent the MD5 of the password, which is also what `setPayPassword` hashes and
    // stores; the plain text wouldn't match.
    const paid = await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo, wellerPass: md5(PAY_PASSWORD) } },
      token,
    );
    expect(paid.body).toMatchObject({ isOk: 200 });
    // The refund is applied for on the sub-order's number, not on the number the order was created
    // and paid under.
    const [sub] = (await detailOf(orderNo)).subOrderInfoList;
    expect(sub.payAmount).toBe(33.3);
    const applied = await post(
      app(),
      api('order/refund/apply'),
      {
        params: {
          imageList: [],
          orderNo: sub.orderNo,
          reason: '拍错',
          receipt: false,
          refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 10, skuId: LAB.skuD }] }],
          remark: '',
          typeEnum: 'REFUND_ONLY',
        },
      },
      token,
    );
    expect(applied.body.isOk).toBe(200);
    // Read after the payment, so the difference measured below is the refund alone.
    const before = await balanceOf(app(), userId);
    // The refund is approved in three steps, each of which must succeed before the balance is
    // compared.
    for (let step = 0; step < 3; step++)
      expect(
        (await post(app(), api('dev/refund/approve'), { params: applied.body.data.refundNo })).body.isOk,
      ).toBe(200);
    // 33.30 of goods less 5.00 plus 5.00 of freight is 3330 fen: the refund covers the freight and
    // leaves out what the coupon paid.
    expect(await balanceOf(app(), userId)).toBe(before + 3330);
    expect(await couponStatus(app(), couponId)).toBe(1);
  });
});

describe('the price confirmation with a coupon', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  // `couponId` stands beside `params` here, whereas an order create carries it inside. It is typed
  // `unknown` so that a malformed id can be sent too.
  const confirm = (couponId: unknown, pieces = 10) =>
    post(
      app(),
      api('product/price/confirm'),
      {
        params: [
          {
            num: pieces,
            couponUsed: true,
            productSkuId: LAB.skuD,
            productId: LAB.p3,
            sellerId: LAB.sellerOr,
          },
        ],
        couponId,
      },
      token,
    );

  beforeEach(async () => {
    ({ userId, token } = await labWithPayingUser(app(), '13900000811'));
  });

  // The payable price equals the goods' price only because the 5.00 coupon and the 5.00 freight
  // cancel out.
  it('answers the coupon it applied, what it took off and the payable price', async () => {
    const couponId = await holdCoupon(app(), userId, { type: 2, amountFen: 500, satisfyFen: 3000 });
    const res = await confirm(couponId);
    expect(res.body.data).toMatchObject({ couponId, couponAmount: 5, sumOldPrice: 33.3, payPrice: 33.3 });
    // Pricing spends nothing.
    expect(await couponStatus(app(), couponId)).toBe(0);
  });

  // The table holds functions because it is built before any `beforeEach` has run, when there is
  // no app or user yet. Coupons that an order create refuses are simply left out here: the answer
  // is id 0 and the full 33.30 + 5.00 = 38.30.
  it.each([
    ['none named', () => 0],
    [
      'a threshold the goods miss',
      (a: FastifyInstance, u: number) => holdCoupon(a, u, { type: 2, amountFen: 500, satisfyFen: 5000 }),
    ],
    [
      'a used one',
      (a: FastifyInstance, u: number) => holdCoupon(a, u, { type: 1, amountFen: 500, status: 1 }),
    ],
    [
      "another owner's",
      async (a: FastifyInstance) =>
        holdCoupon(a, (await makeUser(a, '13900000812')).id, { type: 1, amountFen: 500 }),
    ],
  ])('prices without a coupon for %s', async (_name, coupon) => {
    const res = await confirm(await coupon(app(), userId));
    expect(res.body.isOk).toBe(200);
    expect(res.body.data).toMatchObject({ couponId: 0, couponAmount: 0, payPrice: 38.3 });
  });

  // Only a wrong form is an error for the confirmation; a well-formed id that can't be applied is
  // priced as no coupon.
  it('refuses a malformed coupon id', async () => {
    expect((await confirm('x1')).body).toMatchObject({ isOk: 400, msg: '优惠券编号不正确' });
  });

  it('answers a body without a coupon as before, with none applied', async () => {
    const res = await post(
      app(),
      api('product/price/confirm'),
      { params: [{ num: 1, couponUsed: true, productSkuId: LAB.skuD, productId: LAB.p3 }] },
      await tokenOf(app(), userId),
    );
    expect(res.body.data).toMatchObject({ couponId: 0, couponAmount: 0 });
  });
});

describe('the coupon shared over lines', () => {
  it.each([
    [1500, [12340, 1665], [1321, 179]],
    // Rounded down every share would be 0: the fen left go to the last lines, one each, none above its own cost.
    [2, [1, 1, 1], [0, 1, 1]],
    [5, [0, 5], [0, 5]],
    [0, [700, 300], [0, 0]],
    [999, [1000], [999]],
  ])('%i fen over lines costing %o is %o', (total, weights, shares) => {
    expect(spreadFen(total, weights)).toEqual(shares);
    // A share above its line's cost would make that line's payable amount negative.
    expect(shares.every((share, i) => share <= weights[i])).toBe(true);
  });
});
