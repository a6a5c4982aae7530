/*
 * Checks the price confirmation of the checkout against amounts worked out by hand. Before each
 * test the lab goods are added and a user of member level 2 gets a token, which `confirm` sends
 * along with the lines. The amounts build on each other: list price, seller promotion, platform
 * promotion, member discount, then freight per seller. Changing that order or the rounding changes
 * the expected figures. The later tests cover thresholds, member levels and refused input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LAB, addLab, api, makeUser, post, setLevel, tokenOf, useCommerceApp } from './fixture.js';

/** Price lines as the checkout sends them: one per SKU and promotion. */
const line = (
  productId: number,
  skuId: number,
  num: number,
  activityId?: number,
  couponUsed = true,
  sellerId?: number,
) => ({
  num,
  couponUsed,
  productSkuId: skuId,
  ...(activityId === undefined ? {} : { activityId }),
  productId,
  sellerId: sellerId ?? (productId === LAB.p3 ? LAB.sellerOr : LAB.sellerAnd),
});

describe('price confirmation', () => {
  const { app } = useCommerceApp();
  let token = '';
  beforeEach(async () => {
    await addLab(app());
    const user = await makeUser(app(), '13900000101');
    await setLevel(app(), user.id, 2);
    token = await tokenOf(app(), user.id);
  });
  // Returns the whole body, so that refusals can be checked for code, message and null data as
  // well.
  const confirm = async (lines: unknown[]) =>
    (await post(app(), api('product/price/confirm'), { params: lines }, token)).body;

  it('applies the seller rate first, then the platform amount off each piece, the member discount and freight', async () => {
    const body = await confirm([
      line(LAB.p1, LAB.skuA, 10, LAB.promoRate),
      line(LAB.p1, LAB.skuA, 10, LAB.promoEach),
    ]);
    expect(body.isOk).toBe(200);
    const d = body.data;
    // 10 × 12.34 = 123.40; 9折 takes 12.34; 10 pieces take 0.50 each from the rest: 106.06.
    expect(d.productSettlementPriceDTOList).toEqual([
      expect.objectContaining({
        productSkuId: LAB.skuA,
        sellerId: LAB.sellerAnd,
        sellerFreight: 10,
        price: 12.34,
        unitPrice: 10.61,
        discountPrice: 17.34,
        fullSumPrice: 106.06,
        sellerActivityId: LAB.promoRate,
        sellerActivityFullPrice: 12.34,
        platformActivityId: LAB.promoEach,
        platformActivityFullPrice: 5,
      }),
    ]);
    // The amount to pay is 106.06 - 2.12 + 10 = 113.94. Freight is added after the member discount
    // and is not reduced by it.
    expect(d).toMatchObject({
      sumOldPrice: 123.4,
      sumDiscountPrice: 17.34,
      memberDiscountRatio: 0.98,
      // 106.06 × 0.98 = 103.9388, rounded half up to 103.94: 2.12 off.
      memberDiscount: 2.12,
      freight: 10,
      styleCount: 1,
      sumCount: 10,
      payPrice: 113.94,
    });
  });

  it('leaves the platform promotion out when the subsidy is not used', async () => {
    const d = (
      await confirm([
        line(LAB.p1, LAB.skuA, 10, LAB.promoRate, false),
        line(LAB.p1, LAB.skuA, 10, LAB.promoEach, false),
      ])
    ).data;
    expect(d.productSettlementPriceDTOList[0]).toMatchObject({
      fullSumPrice: 111.06,
      platformActivityId: 0,
      platformActivityFullPrice: 0,
    });
    // With the seller rate alone the line is 123.40 - 12.34 = 111.06. Times 0.98 this is 108.8388,
    // rounded to 108.84, so 2.22 off; with 10.00 freight 118.84.
    expect(d).toMatchObject({ sumDiscountPrice: 12.34, memberDiscount: 2.22, payPrice: 118.84 });
  });

  // The rate depends on the amount, the platform part on the number of pieces. For 9 pieces the
  // rate takes 11.106 from 111.06, rounded to 11.11, which leaves 99.95.
  it.each([
    // pieces, line amount after promotions, platform part
    [8, 98.72, 0], // below 100.00 and below 10 pieces: nothing
    [9, 99.95, 0], // 111.06 reaches the rate (9折), not yet the piece tier
    [10, 106.06, 5], // the 10-piece tier: 0.50 off each
    [20, 202.12, 20], // 246.80, 9折 222.12, the 20-piece tier: 1.00 off each
  ])('rate and amount off each piece by their thresholds: %i pieces', async (pieces, full, platformOff) => {
    const d = (
      await confirm([
        line(LAB.p1, LAB.skuA, pieces, LAB.promoRate),
        line(LAB.p1, LAB.skuA, pieces, LAB.promoEach),
      ])
    ).data;
    expect(d.productSettlementPriceDTOList[0]).toMatchObject({
      fullSumPrice: full,
      platformActivityFullPrice: platformOff,
    });
  });

  it.each([
    [5, 0],
    [6, 5], // 30.00 reaches the threshold exactly: 5.00 off
  ])('amount off by amount threshold: %i pieces at 5.00', async (pieces, off) => {
    // Five pieces make 25.00 and get nothing; six make 30.00 and pay 25.00. The threshold itself
    // counts as reached.
    const d = (await confirm([line(LAB.p2, LAB.skuC, pieces, LAB.promoOff)])).data;
    expect(d.productSettlementPriceDTOList[0]).toMatchObject({
      discountPrice: off,
      fullSumPrice: pieces * 5 - off,
    });
  });

  it('sums freight per seller, waives it above the free amount and ignores ended promotions', async () => {
    const d = (
      await confirm([line(LAB.p1, LAB.skuA, 20, LAB.promoRate), line(LAB.p3, LAB.skuD, 3, LAB.promoEnded)])
    ).data;
    // Seller 100: 246.80 - 24.68 = 222.12 ≥ 200.00, no freight; seller 101 always 5.00.
    expect(d.sellerFreightList).toEqual([
      { sellerId: LAB.sellerAnd, sellerFreight: 0 },
      { sellerId: LAB.sellerOr, sellerFreight: 5 },
    ]);
    expect(d.freight).toBe(5);
    // The ended promotion is no error: the line is priced as if none had been named, 3 × 3.33 =
    // 9.99, and reports activity id 0.
    expect(d.productSettlementPriceDTOList[1]).toMatchObject({ fullSumPrice: 9.99, sellerActivityId: 0 });
    expect(d.styleCount).toBe(2);
    expect(d.sumCount).toBe(23);
  });

  it.each([
    [1, 1, 0],
    [3, 0.95, 1.5],
    [5, 0.9, 3],
  ])('member level %i gives the factor %d', async (level, ratio, discount) => {
    // A separate user for each level, because the shared one has level 2. The level also ends the
    // phone number, which keeps the numbers distinct.
    const user = await makeUser(app(), `1390000020${level}`);
    await setLevel(app(), user.id, level);
    const body = (
      await post(
        app(),
        api('product/price/confirm'),
        { params: [line(LAB.p2, LAB.skuC, 6)] },
        await tokenOf(app(), user.id),
      )
    ).body;
    // No promotion is named in the line, so the 30.00 stay whole although they would reach its
    // threshold. Level 3 then takes 30 × 0.05 = 1.50 and level 5 takes 3.00.
    expect(body.data).toMatchObject({
      memberDiscountRatio: ratio,
      memberDiscount: discount,
      sumOldPrice: 30,
    });
  });

  // Every other row has one thing wrong with an otherwise acceptable line; the last has two valid
  // lines that disagree on the quantity of one SKU.
  it.each([
    ['an unknown SKU', [line(LAB.p1, 99999, 1)], '商品规格不存在'],
    ['a SKU of another product', [line(LAB.p2, LAB.skuA, 1)], '商品规格不存在'],
    ['a product off the shelf', [line(LAB.p4, LAB.skuE, 1, undefined, true, LAB.sellerOr)], '商品已下架'],
    ['the wrong seller', [line(LAB.p1, LAB.skuA, 1, undefined, true, LAB.sellerOr)], '商品与供应商不符'],
    ['no lines', [], '请选择商品'],
    ['a negative quantity', [line(LAB.p1, LAB.skuA, -1)], '数量必须是正整数'],
    ['a fractional quantity', [line(LAB.p1, LAB.skuA, 1.5)], '数量必须是正整数'],
    ['a huge quantity', [line(LAB.p1, LAB.skuA, 1e9)], '数量超出范围'],
    [
      'two quantities for one SKU',
      [line(LAB.p1, LAB.skuA, 2, LAB.promoRate), line(LAB.p1, LAB.skuA, 3, LAB.promoEach)],
      '数量不一致',
    ],
  ])('refuses %s', async (_name, lines, msg) => {
    const body = await confirm(lines);
    expect(body.isOk).toBe(400);
    expect(body.msg).toContain(msg);
    expect(body.data).toBeNull();
  });

  it('asks for a login', async () => {
    const body = (await post(app(), api('product/price/confirm'), { params: [line(LAB.p2, LAB.skuC, 6)] }))
      .body;
    // The missing login is reported in the body's `isOk`, which is what the pages look at.
    expect(body.isOk).toBe(302);
  });
});
