/*
 * Checks the reorder path from an order's products to the cart call, the toast and the page
 * change. The first group calls the pure model functions directly with small tables of SKUs and
 * pieces; the second drives `useReorder` with the API, the navigation and the toast mocked, while
 * the model, the detail parser and the promotion choice stay real. The mocks are shared by the
 * whole file and are emptied and given their default answers before each case of the second group,
 * so a case only sets the answers that differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the factories below can only use values made by
 * `vi.hoisted`; a plain `const` would not be initialised yet when they run.
 */
const mocks = vi.hoisted(() => ({
  getProductDetail: vi.fn(),
  addGoodsByCat: vi.fn(),
  route: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('@/api', () => ({
  api: { getProductDetail: mocks.getProductDetail, addGoodsByCat: mocks.addGoodsByCat },
}));
vi.mock('@/public/core', () => ({ route: mocks.route }));
vi.mock('@/public/feedback', () => ({ toast: mocks.toast }));

import type { CardProduct } from '@/components/order-card/types';
import { parseDetail } from '@/components/specifications/parse-detail';
import { boughtProducts, lineName, pickLines, reorderMessage } from './reorder-model';
import { CART_TAB, useReorder } from './use-reorder';

/**
 * A product of an order as `reGoodsList` leaves it: product `id` and `name`, lines with SKU `id`, `checkNum` and
 * one attribute value, the SKU id as text.
 */
const bought = (id: number, lines: [sku: number, pieces: number][]): CardProduct => ({
  id,
  name: `P${id}`,
  cartProductSkuDTOList: lines.map(([sku, checkNum]) => ({
    id: sku,
    checkNum,
    attrArray: [{ keyName: '规格', valueName: `S${sku}` }],
  })),
});

/**
 * Goes through the real `parseDetail`, so `pickLines` is tested on the shape the app gives it. In
 * the reordering cases the result is also the mocked answer, which `useReorder` parses again, so
 * the parser has to accept its own output.
 */
const detail = (
  id: number,
  status: number,
  skus: [sku: number, stock: number][],
  promotions: unknown[] = [],
) =>
  parseDetail({
    id,
    status,
    activityLogicDTOList: promotions,
    productSkuDTOList: skus.map(([sku, stock]) => ({ id: sku, stock, attrArray: '[]' })),
  });

describe('the lines an order gives back to the cart', () => {
  // SKU 11 comes as 3 and 2 pieces in two entries of product 1 and must end as one line of 5. SKU
  // 12 has 0 pieces and disappears. Product 1 stays first because the merge keeps the place of its
  // first entry.
  it('merges a product bought in two sub-orders and the same SKU twice, and drops lines without pieces', () => {
    expect(
      boughtProducts([
        bought(1, [
          [11, 3],
          [12, 0],
        ]),
        bought(2, [[21, 5]]),
        bought(1, [
          [11, 2],
          [13, 4],
        ]),
      ]),
    ).toEqual([
      {
        productId: 1,
        lines: [
          { skuId: 11, quantity: 5, name: 'P1（S11）' },
          { skuId: 13, quantity: 4, name: 'P1（S13）' },
        ],
      },
      { productId: 2, lines: [{ skuId: 21, quantity: 5, name: 'P2（S21）' }] },
    ]);
  });

  // The last row guards the filter on empty values: without it the name would end in an empty pair
  // of brackets.
  it.each([
    [
      'every attribute value',
      [{ valueName: '香葱' }, { valueName: '400g整盒' }],
      '香葱饼干（香葱 / 400g整盒）',
    ],
    ['one attribute value', [{ valueName: '香葱' }], '香葱饼干（香葱）'],
    ['none', undefined, '香葱饼干'],
    ['only empty values', [{ valueName: '' }], '香葱饼干'],
  ])('names a line with %s', (_case, attrArray, name) => {
    expect(
      lineName({ name: '香葱饼干' }, { attrArray: attrArray?.map((attr) => ({ keyName: '口味', ...attr })) }),
    ).toBe(name);
  });

  // Each row gives the product as it is now, the expected [SKU, pieces] pairs, the number of
  // skipped lines and the capped lines. A capped line is not a skipped one: it still goes in, so
  // the short rows expect 0 skipped.
  it.each([
    [
      'on sale, all in stock',
      detail(1, 1, [
        [11, 99],
        [12, 99],
      ]),
      [
        [11, 6],
        [12, 2],
      ],
      0,
      [],
    ],
    [
      'a SKU out of stock',
      detail(1, 1, [
        [11, 0],
        [12, 99],
      ]),
      [[12, 2]],
      1,
      [],
    ],
    [
      'less stock than bought',
      detail(1, 1, [
        [11, 4],
        [12, 99],
      ]),
      [
        [11, 4],
        [12, 2],
      ],
      0,
      [{ name: '饼干（香葱）', short: 2 }],
    ],
    [
      'both lines short',
      detail(1, 1, [
        [11, 5],
        [12, 1],
      ]),
      [
        [11, 5],
        [12, 1],
      ],
      0,
      [
        { name: '饼干（香葱）', short: 1 },
        { name: '饼干（芝麻）', short: 1 },
      ],
    ],
    ['a SKU no longer offered', detail(1, 1, [[12, 99]]), [[12, 2]], 1, []],
    [
      'off sale',
      detail(1, 2, [
        [11, 99],
        [12, 99],
      ]),
      [],
      2,
      [],
    ],
    ['not readable', null, [], 2, []],
  ])('%s', (_case, now, add, skipped, capped) => {
    // The same purchase for every row: 6 of SKU 11 and 2 of SKU 12. With a stock of 4 for SKU 11,
    // min(6, 4) = 4 pieces go in and 6 - 4 = 2 are reported short.
    const pick = pickLines(
      {
        productId: 1,
        lines: [
          { skuId: 11, quantity: 6, name: '饼干（香葱）' },
          { skuId: 12, quantity: 2, name: '饼干（芝麻）' },
        ],
      },
      now,
    );
    expect(pick.add.map((l) => [l.productSkuId, l.number])).toEqual(add);
    expect(pick.skipped).toBe(skipped);
    expect(pick.capped).toEqual(capped);
  });

  const short = (name: string, pieces: number) => ({ name, short: pieces });
  // With nothing added, the message is the failure text alone, whatever was skipped. Otherwise the
  // skipped count comes before the capped names, which share one closing phrase.
  it.each([
    [3, 0, [], '已加入购物车'],
    [2, 1, [], '已加入购物车，1个规格已下架或缺货未加入'],
    [0, 2, [], '商品已下架或缺货，未能加入购物车'],
    [2, 0, [short('饼干（香葱）', 2)], '已加入购物车，饼干（香葱）2件因库存不足按库存加入'],
    [
      2,
      1,
      [short('饼干（香葱）', 2), short('可乐（2L）', 1)],
      '已加入购物车，1个规格已下架或缺货未加入，饼干（香葱）2件、可乐（2L）1件因库存不足按库存加入',
    ],
  ])('%i added, %i skipped and the capped lines %j say "%s"', (added, skipped, capped, text) => {
    expect(reorderMessage(added, skipped, capped)).toBe(text);
  });
});

describe('reordering', () => {
  beforeEach(() => {
    // Drops recorded calls and also queued one-time answers, which would otherwise leak into the
    // next case; the defaults have to be set again afterwards.
    for (const mock of Object.values(mocks)) mock.mockReset();
    mocks.addGoodsByCat.mockResolvedValue({ isOk: 200 });
    mocks.route.mockResolvedValue(undefined);
  });

  it('adds each available product once with its promotions, counts what it left out and opens the cart tab', async () => {
    // Two promotions of type 0 and one of type 1: the cart call below is expected to carry 9, not
    // 7, as the third argument and 8 as the fourth.
    const promotions = [
      { id: 7, type: 0 },
      { id: 8, type: 1 },
      { id: 9, type: 0 },
    ];
    mocks.getProductDetail.mockImplementation((id: number) =>
      Promise.resolve({
        data:
          id === 1
            ? detail(
                1,
                1,
                [
                  [11, 50],
                  [12, 0],
                ],
                promotions,
              )
            : detail(2, 2, [[21, 50]]),
      }),
    );
    await useReorder().reorder([
      bought(1, [
        [11, 6],
        [12, 1],
      ]),
      bought(2, [[21, 3]]),
    ]);
    expect(mocks.addGoodsByCat).toHaveBeenCalledTimes(1);
    expect(mocks.addGoodsByCat).toHaveBeenCalledWith(1, [{ productSkuId: 11, number: 6 }], 9, 8);
    // Two lines are left out for different reasons: SKU 12 has no stock and product 2 has a status
    // other than on sale. The exact argument match also proves that no duration is passed when no
    // line is named.
    expect(mocks.toast).toHaveBeenCalledWith('已加入购物车，2个规格已下架或缺货未加入');
    expect(mocks.route).toHaveBeenCalledWith(CART_TAB, {}, 'tabBar');
  });

  it('names the line that went in with what the stock had, and not one whose product the cart refused', async () => {
    // Every product offers one SKU, numbered id * 10 + 1 (11 for product 1, 21 for product 2),
    // with 4 in stock, so both purchases are cut down.
    mocks.getProductDetail.mockImplementation((id: number) =>
      Promise.resolve({ data: detail(id, 1, [[id * 10 + 1, 4]]) }),
    );
    // The answers are used in call order, which works because products are added one after the
    // other. Product 2 was short by 1 too, but its refusal turns that line into a skipped one, so
    // it must not be named.
    mocks.addGoodsByCat.mockResolvedValueOnce({ isOk: 200 }).mockRejectedValueOnce({ statusCode: 200 });
    await useReorder().reorder([bought(1, [[11, 6]]), bought(2, [[21, 5]])]);
    expect(mocks.addGoodsByCat).toHaveBeenNthCalledWith(1, 1, [{ productSkuId: 11, number: 4 }], 0, 0);
    expect(mocks.toast).toHaveBeenCalledTimes(1);
    expect(mocks.toast).toHaveBeenCalledWith(
      '已加入购物车，1个规格已下架或缺货未加入，P1（S11）2件因库存不足按库存加入',
      expect.any(Number),
    );
    // A message that names lines has to stay up longer; the check sets a lower bound rather than
    // the exact duration.
    expect(mocks.toast.mock.calls[0][1]).toBeGreaterThan(2000);
  });

  // A rejected cart call must not end the loop: product 1 adds its one line to the skipped count,
  // product 2 still goes in, and the cart tab opens once.
  it('counts a product the cart refuses as left out and still adds the next one', async () => {
    mocks.getProductDetail.mockImplementation((id: number) =>
      Promise.resolve({ data: detail(id, 1, [[id * 10 + 1, 50]]) }),
    );
    mocks.addGoodsByCat.mockRejectedValueOnce({ statusCode: 200 }).mockResolvedValueOnce({ isOk: 200 });
    await useReorder().reorder([bought(1, [[11, 6]]), bought(2, [[21, 3]])]);
    expect(mocks.addGoodsByCat).toHaveBeenCalledTimes(2);
    expect(mocks.toast).toHaveBeenCalledWith('已加入购物车，1个规格已下架或缺货未加入');
    expect(mocks.route).toHaveBeenCalledTimes(1);
  });

  it('stays on the page when nothing could go in, and when the order holds no lines', async () => {
    // A detail that cannot be read counts as an unavailable product, so the reorder finishes with
    // a toast instead of rejecting.
    mocks.getProductDetail.mockRejectedValue({ statusCode: 404 });
    const { reorder } = useReorder();
    await reorder([bought(1, [[11, 6]])]);
    expect(mocks.toast).toHaveBeenLastCalledWith('商品已下架或缺货，未能加入购物车');
    // A product without lines is dropped before any request, which gives a different toast from
    // the one for unavailable goods. Reusing the same `reorder` also shows that the first run
    // released `busy`.
    await reorder([bought(1, [])]);
    expect(mocks.toast).toHaveBeenLastCalledWith('订单中没有可加入购物车的商品');
    expect(mocks.addGoodsByCat).not.toHaveBeenCalled();
    expect(mocks.route).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first is still adding', async () => {
    let answer!: (value: unknown) => void;
    // The executor runs at once, so `answer` is set before the first tap; the request then stays
    // open until the case resolves it.
    mocks.getProductDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { reorder, busy } = useReorder();
    const first = reorder([bought(1, [[11, 6]])]);
    // Returns immediately because the first call set `busy` before its first await. Were it not
    // ignored, this await would hang on the unanswered request.
    await reorder([bought(1, [[11, 6]])]);
    expect(busy.value).toBe(true);
    answer({ data: detail(1, 1, [[11, 50]]) });
    await first;
    expect(mocks.getProductDetail).toHaveBeenCalledTimes(1);
    expect(mocks.addGoodsByCat).toHaveBeenCalledTimes(1);
    expect(busy.value).toBe(false);
  });
});
