/**
 * With a coupon, the confirmation page's payable total (computed from the price confirmation and the station's
 * postage) and the order's `payAmount` agree to the fen, at membership levels with their rounding, with the
 * subsidy on and off, for each kind of coupon and for one larger than the goods; and the saving the page's own
 * coupon choice reads from the figures is the one the server applied.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  goodsFenOf,
  sortCoupons,
  type ListedCoupon,
} from '../../../src/pages/order/confirm/components/coupon-choice.js';
import { LAB, api, createOrder, labWithUser, post, setLevel, useCommerceApp } from './fixture.js';
import { NOW, holdCoupon } from './coupon-fixture.js';

/** The confirmation page's total: (goods − platform discount) × member factor + freight, to the fen, − coupon, + postage. */
function pagePayable(data: Record<string, number>, postage: number): string {
  return new Big(data.sumOldPrice)
    .minus(data.sumDiscountPrice)
    .times(data.memberDiscountRatio)
    .plus(data.freight)
    .round(2, Big.roundHalfUp)
    .minus(data.couponAmount)
    .plus(postage)
    .toString();
}

/** The lines: promotions of both kinds that reach their conditions, and a second seller. */
const LINES = [
  {
    productId: LAB.p1,
    skuId: LAB.skuA,
    quantity: 11,
    supplierPromotionId: LAB.promoRate,
    platformPromotionId: LAB.promoEach,
  },
  { productId: LAB.p2, skuId: LAB.skuC, quantity: 7 },
  { productId: LAB.p3, skuId: LAB.skuD, quantity: 10, platformPromotionId: LAB.promoOff },
];

const COUPONS = {
  立减: { type: 1, amountFen: 1000 },
  满减: { type: 2, amountFen: 1500, satisfyFen: 10000 },
  larger: { type: 1, amountFen: 9_000_000 },
};

describe('payable total and payAmount with a coupon', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;

  beforeEach(async () => {
    ({ userId, addressId, token } = await labWithUser(app(), '13900000821'));
  });

  it.each([
    [1, true, '立减'],
    [2, true, '满减'],
    [3, false, '满减'],
    [4, true, 'larger'],
    [5, false, '立减'],
    [5, true, 'larger'],
  ] as const)('agree at level %i with the subsidy %s and a %s coupon', async (level, couponUsed, kind) => {
    await setLevel(app(), userId, level);
    const couponId = await holdCoupon(app(), userId, COUPONS[kind]);
    const priceLines = LINES.flatMap((l) => {
      const base = { num: l.quantity, couponUsed, productSkuId: l.skuId, productId: l.productId };
      const promotions = [l.supplierPromotionId, l.platformPromotionId].filter((id) => id !== undefined);
      return promotions.length ? promotions.map((activityId) => ({ ...base, activityId })) : [base];
    });
    const confirmed = await post(
      app(),
      api('product/price/confirm'),
      { params: priceLines, couponId },
      token,
    );
    expect(confirmed.body.isOk, confirmed.body.msg).toBe(200);
    const data = confirmed.body.data as Record<string, number>;
    expect(data.couponId).toBe(couponId);

    // The page's coupon choice judges the coupon on the figures as the server applied it.
    const listed = (await post(app(), api('coupon/user/list'), {}, token)).body.data as ListedCoupon[];
    const { usable } = sortCoupons(listed, goodsFenOf(data), NOW);
    expect(usable.map((u) => [u.coupon.id, u.savingFen])).toEqual([
      [couponId, Math.round(data.couponAmount * 100)],
    ]);

    const stations = await post(
      app(),
      api('order/confirm/agent/list'),
      { params: { addressId, shippingMethod: 'DELIVER_GOODS' } },
      token,
    );
    const station = (stations.body.data as { id: number; sumFreight: number }[]).find(
      (s) => s.sumFreight > 0,
    )!;
    expect(station).toBeDefined();
    const { orderNo, res } = await createOrder(app(), token, addressId, LINES, {
      agentShopId: station.id,
      shippingMethod: 'DELIVER_GOODS',
      couponUsed,
      couponId: data.couponId,
    });
    expect(res.body, res.body.msg).toMatchObject({ isOk: 200, data: true });
    const detail = (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data;
    expect(detail.couponAmount).toBe(data.couponAmount);
    expect(String(detail.payAmount)).toBe(pagePayable(data, station.sumFreight));
  });
});
