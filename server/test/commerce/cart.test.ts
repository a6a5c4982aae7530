/*
 * Exercises the cart through its HTTP routes: adding, setting quantities, ticking, removing, and
 * the refusals. Changes go through small helpers that post with the current token, and results are
 * read back with tree, the whole cart answer, or line, one SKU found inside it. Each test starts
 * with an empty cart, because beforeEach makes a fresh user. The cases in the tables are
 * functions, since the token they use exists only once beforeEach has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LAB, addLab, api, makeUser, post, tokenOf, useCommerceApp } from './fixture.js';

describe('cart', () => {
  const { app } = useCommerceApp();
  let token = '';
  beforeEach(async () => {
    await addLab(app());
    token = await tokenOf(app(), (await makeUser(app(), '13900000601')).id);
  });
  // Takes pairs of SKU and quantity: [[LAB.skuA, 2]] becomes [{ number: 2, productSkuId: LAB.skuA
  // }]. extra is spread last, so it can replace the blank promotion ids.
  const add = (productId: number, lines: [number, number][], extra: Record<string, unknown> = {}) =>
    post(
      app(),
      api('cart/add'),
      {
        platformActivityId: '',
        sellerActivityId: '',
        productId,
        productSkuList: lines.map(([productSkuId, number]) => ({ number, productSkuId })),
        ...extra,
      },
      token,
    );
  // Returns the whole body, including pageInfo. A page of 100 holds everything these tests add, so
  // no line is lost to paging.
  const tree = async () =>
    (
      await post(
        app(),
        api('cart/list'),
        { params: { productIdList: [], productSkuIdList: [] }, pageInfo: { currentPage: 1, pageSize: 100 } },
        token,
      )
    ).body;
  // Flattens seller groups, then products, then SKU lines. It gives undefined when the SKU is not
  // in the cart, which the removal test relies on.
  const line = async (skuId: number) => {
    const groups = (await tree()).data as {
      cartProductDTOList: { cartProductSkuDTOList: { id: number; number: number; checked: number }[] }[];
    }[];
    return groups
      .flatMap((g) => g.cartProductDTOList.flatMap((p) => p.cartProductSkuDTOList))
      .find((l) => l.id === skuId);
  };

  it('adds pieces to a line, newest product first, grouped by seller', async () => {
    expect((await add(LAB.p1, [[LAB.skuA, 2]], { sellerActivityId: LAB.promoRate })).body).toMatchObject({
      isOk: 200,
      data: true,
    });
    // Adding the same SKU again raises the existing line, so 2 and then 3 pieces give the 5
    // expected below.
    expect((await add(LAB.p1, [[LAB.skuA, 3]])).body.isOk).toBe(200);
    expect((await add(LAB.p3, [[LAB.skuD, 1]])).body.isOk).toBe(200);
    expect(await line(LAB.skuA)).toMatchObject({ number: 5, checked: 1 });
    const body = await tree();
    // P3 went in last, so its seller comes first although P1's seller was there before it.
    expect(body.data.map((g: { sellerId: number }) => g.sellerId)).toEqual([LAB.sellerOr, LAB.sellerAnd]);
    expect(body.data[1]).toMatchObject({ nikeName: '实验供应商甲', sellerNumber: 10, batchRule: 2 });
    expect(body.data[1].cartProductDTOList[0]).toMatchObject({
      id: LAB.p1,
      quantityMin: 2,
      status: 1,
      activityInfoDTOList: expect.any(Array),
    });
    // attrArray is JSON held in a string, so it has to be parsed before its entries can be
    // counted.
    expect(JSON.parse(body.data[1].cartProductDTOList[0].cartProductSkuDTOList[0].attrArray)).toHaveLength(2);
    // Three adds were made but two went to the same SKU, so the total is 2.
    expect(body.pageInfo!.total).toBe(2);
  });

  it('sets a quantity, selects and unselects, and removes lines', async () => {
    await add(LAB.p1, [[LAB.skuA, 5]]);
    await add(LAB.p3, [[LAB.skuD, 1]]);
    // An update sets the quantity instead of adding to it: 5 becomes 8, not 13.
    expect(
      (
        await post(
          app(),
          api('cart/update'),
          {
            params: {
              platformActivityId: 0,
              productId: LAB.p1,
              productSkuList: [{ number: 8, productSkuId: LAB.skuA }],
              sellerActivityId: 0,
            },
          },
          token,
        )
      ).body.isOk,
    ).toBe(200);
    expect((await line(LAB.skuA))!.number).toBe(8);
    await post(
      app(),
      api('cart/edit'),
      { params: { checked: 0, productSkuIdList: [LAB.skuA, LAB.skuD] } },
      token,
    );
    expect((await line(LAB.skuA))!.checked).toBe(0);
    expect((await line(LAB.skuD))!.checked).toBe(0);
    // Ticks only SKU D again, after the edit above cleared both lines in one call.
    await post(app(), api('cart/edit'), { params: { checked: 1, productSkuIdList: [LAB.skuD] } }, token);
    expect((await line(LAB.skuD))!.checked).toBe(1);
    expect(
      (await post(app(), api('cart/remove'), { params: { productSkuIdList: [LAB.skuD] } }, token)).body.isOk,
    ).toBe(200);
    expect(await line(LAB.skuD)).toBeUndefined();
  });

  // Same request as the update above with the quantity as a parameter; unlike add, it wraps its
  // fields in params.
  const update = (productId: number, skuId: number, number: number) =>
    post(
      app(),
      api('cart/update'),
      {
        params: {
          platformActivityId: 0,
          productId,
          productSkuList: [{ number, productSkuId: skuId }],
          sellerActivityId: 0,
        },
      },
      token,
    );
  const unselect = (skuIds: number[]) =>
    post(app(), api('cart/edit'), { params: { checked: 0, productSkuIdList: skuIds } }, token);

  // The last column is the expected quantity: adding 2 to 5 gives 7, while setting 9 gives 9.
  it.each([
    ['receives more pieces through the picker', () => add(LAB.p1, [[LAB.skuA, 2]]), 7],
    ['has its quantity set in the cart', () => update(LAB.p1, LAB.skuA, 9), 9],
  ])('selects an unticked line that %s, and only that line', async (_name, change, pieces) => {
    // The second SKU belongs to the same product, so a change that ticked the whole product would
    // be caught.
    await add(LAB.p1, [
      [LAB.skuA, 5],
      [LAB.skuB, 1],
    ]);
    await unselect([LAB.skuA, LAB.skuB]);
    expect((await change()).body.isOk).toBe(200);
    expect(await line(LAB.skuA)).toMatchObject({ number: pieces, checked: 1 });
    expect(await line(LAB.skuB)).toMatchObject({ number: 1, checked: 0 });
  });

  it('leaves an unticked line unticked when its new quantity is refused', async () => {
    await add(LAB.p1, [[LAB.skuA, 5]]);
    await unselect([LAB.skuA]);
    // SKU A has 100 pieces in stock, so 101 is one too many. The refusal must leave both the
    // quantity and the tick as they were.
    expect((await update(LAB.p1, LAB.skuA, 101)).body.msg).toContain('库存不足');
    expect(await line(LAB.skuA)).toMatchObject({ number: 5, checked: 0 });
  });

  // Limits are tested one step over. With 8 pieces held, adding 93 makes 101 against a stock of
  // 100, and 11 pieces exceed a purchase limit of 10. The removal case mixes SKU A, which is in
  // the cart, with an id that is not, so it also shows that a request is refused as a whole
  // instead of being carried out in part.
  it.each([
    ['more than the stock', () => add(LAB.p1, [[LAB.skuB, 4]]), '库存不足'],
    [
      'more than the stock together with what the cart holds',
      () => add(LAB.p1, [[LAB.skuA, 93]]),
      '库存不足',
    ],
    ['more than the purchase limit', () => add(LAB.p3, [[LAB.skuD, 11]]), '购买上限为10件'],
    ['a product off the shelf', () => add(LAB.p4, [[LAB.skuE, 1]]), '商品已下架'],
    ['a SKU of another product', () => add(LAB.p1, [[LAB.skuC, 1]]), '商品规格不存在'],
    ['zero pieces', () => add(LAB.p1, [[LAB.skuA, 0]]), '数量必须是正整数'],
    ['negative pieces', () => add(LAB.p1, [[LAB.skuA, -3]]), '数量必须是正整数'],
    ['fractional pieces', () => add(LAB.p1, [[LAB.skuA, 1.5]]), '数量必须是正整数'],
    ['a huge quantity', () => add(LAB.p1, [[LAB.skuA, 1e12]]), '数量超出范围'],
    [
      'pieces as text',
      () =>
        post(
          app(),
          api('cart/add'),
          { productId: LAB.p1, productSkuList: [{ number: '2', productSkuId: LAB.skuA }] },
          token,
        ),
      '数量必须是正整数',
    ],
    ['no SKU lines', () => add(LAB.p1, []), '请选择商品规格'],
    [
      'a promotion the product is not in',
      () => add(LAB.p1, [[LAB.skuA, 1]], { platformActivityId: LAB.promoOff }),
      '优惠活动不存在',
    ],
    [
      'an update setting more than the stock',
      () =>
        post(
          app(),
          api('cart/update'),
          { params: { productId: LAB.p1, productSkuList: [{ number: 101, productSkuId: LAB.skuA }] } },
          token,
        ),
      '库存不足',
    ],
    [
      'selecting a line not in the cart',
      () => post(app(), api('cart/edit'), { params: { checked: 1, productSkuIdList: [LAB.skuC] } }, token),
      '购物车中没有该商品',
    ],
    [
      'removing a line not in the cart',
      () => post(app(), api('cart/remove'), { params: { productSkuIdList: [LAB.skuA, 777777] } }, token),
      '购物车中没有该商品',
    ],
    [
      'selecting nothing',
      () => post(app(), api('cart/edit'), { params: { checked: 1, productSkuIdList: [] } }, token),
      '请选择商品',
    ],
  ])('refuses %s and keeps the cart as it was', async (_name, run, msg) => {
    // The cart holds 8 of the 100 pieces of SKU A.
    await add(LAB.p1, [[LAB.skuA, 8]]);
    const before = await tree();
    const res = await run();
    expect(res.body.isOk).not.toBe(200);
    // Matches part of the message, so wording around the reason may vary.
    expect(res.body.msg).toContain(msg);
    // Compares the full answer, so a changed quantity, tick, order or total would fail.
    expect(await tree()).toEqual(before);
  });
});
