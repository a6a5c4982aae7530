/*
 * Checks which SKUs an owner can buy again, in what quantity, and how chosen lines go into the
 * cart. The pure restockChoice rule is tested on plain rows; the list and cart operations run
 * against an app whose paid and unpaid orders are written straight into the tables by putOrder.
 * beforeEach adds the lab catalogue, then makes the owner and the token that the list, add and
 * cart helpers read when called. Refused adds are checked twice, by their message and by the cart
 * staying empty.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { restockChoice } from '../../src/features/restock/rules.js';
import { LAB, SEED_NOW, addLab, api, makeUser, post, tokenOf, useCommerceApp } from '../commerce/fixture.js';

const DAY = 86400000;
let orderSeq = 0;

/** Puts one order of the owner's with one sub-order and its lines; `paidAt` null leaves it unpaid. */
async function putOrder(
  app: FastifyInstance,
  userId: number,
  status: string,
  paidAt: number | null,
  lines: [productId: number, skuId: number, quantity: number][],
) {
  const db = app.db;
  // The counter keeps order numbers distinct when several orders are made within one millisecond,
  // which the wall clock alone would not.
  const no = `R${Date.now()}${++orderSeq}`;
  // An unpaid order has no payment time to copy, so its creation falls back to SEED_NOW.
  const created = paidAt ?? SEED_NOW;
  const orderId = (await db.get<{ id: number }>(
    `INSERT INTO orders (order_no, user_id, status, order_source, shipping_method, agent_shop_id, coupon_used, address_info,
       product_fen, promotion_fen, vip_fen, logistics_fen, pay_fen, created_time, pay_time)
     VALUES (?, ?, ?, 'APP', 'DELIVER_GOODS', 0, 0, '{}', 100, 0, 0, 0, 100, ?, ?) RETURNING id`,
    [no, userId, status, created, paidAt],
  ))!.id;
  // The sub-order repeats the status and times of its order, so both tables tell the same story
  // whichever one a query reads.
  const subId = (await db.get<{ id: number }>(
    `INSERT INTO sub_orders (order_no, order_id, user_id, seller_id, status, product_fen, promotion_fen, vip_fen,
       logistics_fen, pay_fen, created_time, pay_time)
     VALUES (?, ?, ?, 100, ?, 100, 0, 0, 0, 100, ?, ?) RETURNING id`,
    [`${no}S`, orderId, userId, status, created, paidAt],
  ))!.id;
  // The lines carry an old name, an old attribute and a price of 100 fen on purpose unlike the
  // catalogue's. The list test expects the current name, SKU text and 12.34, so it fails if the
  // list shows what was stored with the order. Amounts stay at 100 whatever the quantity.
  for (const [productId, skuId, quantity] of lines)
    await db.run(
      `INSERT INTO order_lines (sub_order_id, product_id, sku_id, product_name, main_image, brand_name, unit, attribute,
         price_fen, quantity, amount_fen, discount_fen, pay_fen)
       VALUES (?, ?, ?, ?, '', '', 1, '旧规格', 100, ?, 100, 0, 100)`,
      [subId, productId, skuId, `旧名${productId}`, quantity],
    );
}

describe('what a restock line allows', () => {
  // Null in status and stock stands for a product that is gone; a limit of -1 sets no cap, leaving
  // the stock as the maximum.
  const row = (status: number | null, stock: number | null, min: number, limit: number, last: number) => ({
    status,
    stock,
    quantity_min: min,
    limit_count: limit,
    last_quantity: last,
  });
  // The maximum is the smaller of stock and limit, and the last quantity is moved into the range
  // from minimum to maximum. With stock 100, limit 10 and a last quantity of 30, the result is 10.
  // When the stock of 3 is below the minimum of 5, the minimum drops to 3, so what is left can
  // still be bought.
  it.each([
    [
      'the last quantity as it was',
      row(1, 100, 2, -1, 5),
      { available: true, min: 2, max: 100, quantity: 5 },
    ],
    [
      'raised to the product minimum',
      row(1, 100, 6, -1, 3),
      { available: true, min: 6, max: 100, quantity: 6 },
    ],
    ['cut to the stock', row(1, 4, 1, -1, 9), { available: true, min: 1, max: 4, quantity: 4 }],
    ['cut to the purchase limit', row(1, 100, 1, 10, 30), { available: true, min: 1, max: 10, quantity: 10 }],
    ['a minimum above the stock', row(1, 3, 5, -1, 5), { available: true, min: 3, max: 3, quantity: 3 }],
    ['off the shelf', row(0, 100, 1, -1, 5), { available: false, reason: '商品已下架', quantity: 0 }],
    ['a product gone', row(null, null, 1, -1, 5), { available: false, reason: '商品已下架', quantity: 0 }],
    ['sold out', row(1, 0, 1, -1, 5), { available: false, reason: '该规格已售罄', quantity: 0 }],
  ])('%s', (_name, input, expected) => {
    // Matches just the named fields, so the refused cases say nothing about min and max.
    expect(restockChoice(input)).toMatchObject(expected);
  });
});

describe('the restock list and its add to the cart', () => {
  const { app } = useCommerceApp();
  let owner = 0;
  let token = '';
  beforeEach(async () => {
    await addLab(app());
    owner = (await makeUser(app(), '13900000801')).id;
    token = await tokenOf(app(), owner);
  });
  // The default for t is evaluated at each call, so it picks up the token of the current test.
  const list = (pageInfo: Record<string, unknown> = { currentPage: 1, pageSize: 20 }, t = token) =>
    post(app(), api('restock/list'), { pageInfo }, t);
  const add = (lines: [number, number][]) =>
    post(
      app(),
      api('restock/cart/add'),
      { params: { lines: lines.map(([productSkuId, number]) => ({ productSkuId, number })) } },
      token,
    );
  // Reads the table directly, so the tests see what was stored and not what an operation reports;
  // ordering by SKU makes the rows comparable as a list.
  const cart = async () =>
    await app().db.all<{
      sku_id: number;
      number: number;
      platform_activity_id: number;
      seller_activity_id: number;
    }>(
      'SELECT sku_id, number, platform_activity_id, seller_activity_id FROM cart_items WHERE user_id = ? ORDER BY sku_id',
      [owner],
    );

  it('lists the SKUs of paid orders only, most often bought first, then the latest, with the last quantity', async () => {
    await putOrder(app(), owner, 'RECEIVED_SUCCESS', SEED_NOW - 5 * DAY, [
      [LAB.p1, LAB.skuA, 6],
      [LAB.p2, LAB.skuC, 10],
    ]);
    await putOrder(app(), owner, 'PAY_SUCCESS', SEED_NOW - 2 * DAY, [[LAB.p1, LAB.skuA, 8]]);
    // Bought once, like skuC, but a day ago against five, so it ranks ahead although skuC was
    // bought in a larger quantity.
    await putOrder(app(), owner, 'TO_RECEIVED', SEED_NOW - DAY, [[LAB.p3, LAB.skuD, 3]]);
    // Never paid: left unpaid, cancelled by the owner, closed by the clock.
    await putOrder(app(), owner, 'TO_PAID', null, [[LAB.p1, LAB.skuB, 1]]);
    await putOrder(app(), owner, 'USER_CANCEL', null, [[LAB.p1, LAB.skuB, 1]]);
    await putOrder(app(), owner, 'SYSTEM_CANCEL', null, [[LAB.p4, LAB.skuE, 1]]);
    const { body } = await list();
    expect(body.isOk).toBe(200);
    // Three SKUs remain: skuB and skuE appear in unpaid orders alone and are left out of the total
    // as well as the rows.
    expect(body.pageInfo!.total).toBe(3);
    expect(body.data.map((r: { productSkuId: number }) => r.productSkuId)).toEqual([
      LAB.skuA,
      LAB.skuD,
      LAB.skuC,
    ]);
    // skuA was in two paid orders, hence times 2. The last quantity and time come from the later
    // one, 8 pieces two days ago, and not from the 6 before it.
    expect(body.data[0]).toMatchObject({
      productId: LAB.p1,
      name: '实验商品1000',
      skuText: '口味10000 标准装',
      price: 12.34,
      times: 2,
      lastQuantity: 8,
      lastTime: SEED_NOW - 2 * DAY,
      quantityMin: 2,
      available: true,
      quantity: 8,
      min: 2,
      max: 100,
    });
  });

  it('pages through the list', async () => {
    // One order gives the three SKUs the same count and time, so they tie in the ranking and
    // paging has to split the tie the same way on both requests.
    await putOrder(app(), owner, 'PAY_SUCCESS', SEED_NOW - DAY, [
      [LAB.p1, LAB.skuA, 2],
      [LAB.p2, LAB.skuC, 5],
      [LAB.p3, LAB.skuD, 1],
    ]);
    const first = (await list({ currentPage: 1, pageSize: 2 })).body;
    const second = (await list({ currentPage: 2, pageSize: 2 })).body;
    expect(first.data).toHaveLength(2);
    expect(second.data).toHaveLength(1);
    expect(first.pageInfo!.total).toBe(3);
    const ids = [...first.data, ...second.data].map((r: { productSkuId: number }) => r.productSkuId);
    // Two rows and one row giving three different ids prove that no SKU is repeated or lost
    // between the pages.
    expect(new Set(ids)).toEqual(new Set([LAB.skuA, LAB.skuC, LAB.skuD]));
  });

  it('shows an SKU it can no longer sell greyed with the reason', async () => {
    await putOrder(app(), owner, 'RECEIVED_SUCCESS', SEED_NOW - DAY, [
      [LAB.p4, LAB.skuE, 2],
      [LAB.p2, LAB.skuC, 5],
    ]);
    // skuE needs no such change, as the lab product it belongs to is already off the shelf.
    // putOrder writes its rows without the checks of the cart, so it can hold SKUs that are not
    // for sale.
    await app().db.run('UPDATE skus SET stock = 0 WHERE id = ?', [LAB.skuC]);
    const rows = (await list()).body.data as { productSkuId: number; available: boolean; reason: string }[];
    expect(rows.find((r) => r.productSkuId === LAB.skuE)).toMatchObject({
      available: false,
      reason: '商品已下架',
    });
    expect(rows.find((r) => r.productSkuId === LAB.skuC)).toMatchObject({
      available: false,
      reason: '该规格已售罄',
    });
  });

  it('shows one owner nothing of another’s orders', async () => {
    const other = (await makeUser(app(), '13900000802')).id;
    await putOrder(app(), other, 'PAY_SUCCESS', SEED_NOW - DAY, [[LAB.p1, LAB.skuA, 2]]);
    const { body } = await list();
    expect(body.data).toEqual([]);
    expect(body.pageInfo!.total).toBe(0);
  });

  it('adds lines of several products at once, onto what the cart held, with their running promotions', async () => {
    await post(
      app(),
      api('cart/add'),
      {
        platformActivityId: '',
        sellerActivityId: '',
        productId: LAB.p3,
        productSkuList: [{ number: 2, productSkuId: LAB.skuD }],
      },
      token,
    );
    expect(
      (
        await add([
          [LAB.skuA, 4],
          [LAB.skuC, 5],
          [LAB.skuD, 3],
        ])
      ).body,
    ).toMatchObject({ isOk: 200, data: true });
    // skuD had 2 in the cart and gains 3, so its line holds 5 instead of being replaced or doubled
    // up. The request names no promotions, yet the lines get their running ones; 0 marks a slot
    // without a promotion.
    expect(await cart()).toEqual([
      { sku_id: LAB.skuA, number: 4, platform_activity_id: LAB.promoEach, seller_activity_id: LAB.promoRate },
      { sku_id: LAB.skuC, number: 5, platform_activity_id: LAB.promoOff, seller_activity_id: 0 },
      { sku_id: LAB.skuD, number: 5, platform_activity_id: LAB.promoOff, seller_activity_id: 0 },
    ]);
  });

  // Where a case has two lines, the first is there to show that it is not kept when the other
  // fails. In the last two cases skuA's 1 is under its product's minimum of 2, yet the message is
  // about the unknown or repeated SKU.
  it.each([
    [
      'more than the stock',
      [
        [LAB.skuA, 4],
        [LAB.skuB, 4],
      ],
      '「实验商品1000 口味10001 标准装」库存不足，最多可购买3件',
    ],
    [
      'an off-shelf product',
      [
        [LAB.skuA, 4],
        [LAB.skuE, 1],
      ],
      '「实验商品1003 口味10004 标准装」商品已下架',
    ],
    ['beyond the purchase limit', [[LAB.skuD, 11]], '「实验商品1002 口味10003 标准装」该商品购买上限为10件'],
    [
      'an unknown SKU',
      [
        [LAB.skuA, 1],
        [99999, 1],
      ],
      '商品规格不存在',
    ],
    [
      'one SKU twice',
      [
        [LAB.skuA, 1],
        [LAB.skuA, 2],
      ],
      '规格重复',
    ],
  ] as [string, [number, number][], string][])(
    'refuses %s as a whole, naming the line',
    async (_name, lines, msg) => {
      const { body } = await add(lines);
      expect(body.msg).toBe(msg);
      // The message identifies the refusal; the code is merely required not to be success.
      expect(body.isOk).not.toBe(200);
      expect(await cart()).toEqual([]);
    },
  );

  // A missing list gets the same message as an empty one, and a quantity of 0 is refused instead
  // of being dropped or raised.
  it.each([
    ['no line', { lines: [] }, '请选择商品'],
    ['a quantity of 0', { lines: [{ productSkuId: LAB.skuA, number: 0 }] }, '数量必须是正整数'],
    ['no list', {}, '请选择商品'],
  ])('refuses %s with a Chinese message', async (_name, params, msg) => {
    const { body } = await post(app(), api('restock/cart/add'), { params }, token);
    expect(body).toMatchObject({ isOk: 400, msg });
    expect(await cart()).toEqual([]);
  });

  it('asks a signed-out caller to sign in', async () => {
    expect((await list(undefined, '')).body.isOk).toBe(302);
    // Signed in, an empty list of lines is refused with 400, so 302 here shows that the login is
    // checked before the lines are.
    expect((await post(app(), api('restock/cart/add'), { params: { lines: [] } })).body.isOk).toBe(302);
  });
});
