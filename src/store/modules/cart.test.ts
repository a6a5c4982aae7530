/*
 * Checks the cart store module against a mocked price request: how a checkout list becomes price
 * lines, how the answer is written back into that list, and how list and answer are kept in state
 * and localStorage, reset and restored. The mock is registered before the store is imported, so
 * the store's actions call it. A test builds its lists with checkout() and does not share them,
 * because getConfirmPrice annotates the list it is given in place. Storage has to be cleared or
 * filled before a store is created, since the cart state is read from it at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutProductList, SettlementEntry } from '@/api/types';

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory returns must come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ confirmProductPrice: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const { createAppStore } = await import('@/store');
const { typedStore } = await import('@/store/typed');
const { priceLines } = await import('./cart');

/**
 * Success answer in the envelope that getConfirmPrice unpacks: the settlement entries are looked
 * up under `data`, while state keeps the envelope whole.
 */
const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });
/**
 * Tests compare this rejection by identity, so an action that wrapped or copied it would fail
 * them.
 */
const failure = { statusCode: 200, data: { isOk: 500, msg: '库存不足', data: null } };

/**
 * Unwraps the `data` member of the stored JSON. An absent key gives undefined, which keeps it
 * apart from a stored null.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem('mall_' + key);
  return raw === null ? undefined : (JSON.parse(raw) as { data: unknown }).data;
}

/**
 * The defaults are inert: ids of 0 match no seller or SKU of checkout(), and a discountPrice of 0
 * fails annotate's `> 0` test. An entry therefore takes effect only through the members a test
 * passes, which are spread last.
 */
function entry(member: Partial<SettlementEntry>): SettlementEntry {
  return {
    sellerId: 0,
    sellerFreight: 0,
    productSkuId: 0,
    price: 10,
    unitPrice: 10,
    discountPrice: 0,
    fullSumPrice: 10,
    ...member,
  };
}

/** Seller 7 with a product of two promotions (one line of 5), seller 8 with a product without promotions. */
function checkout(): CheckoutProductList {
  // Built anew on each call, so annotations do not leak between lists. Seller 8 already has
  // freight 6 and SKU 2002 a discount, which shows what annotate leaves alone when no entry
  // matches.
  return [
    {
      sellerId: 7,
      sellerName: 'A',
      cartProductDTOList: [
        {
          id: 100,
          sellerInfoId: 7,
          activityLogicDTOList: [
            { id: 31, type: 0 },
            { id: 32, type: 1 },
          ],
          cartProductSkuDTOList: [{ id: 1001, checkNum: 5, price: 2 }],
        },
      ],
    },
    {
      sellerId: 8,
      sellerName: 'B',
      sellerFreight: 6,
      cartProductDTOList: [
        {
          id: 200,
          sellerInfoId: 8,
          activityLogicDTOList: [],
          cartProductSkuDTOList: [
            { id: 2001, checkNum: 1, price: 3 },
            { id: 2002, checkNum: 2, price: 3, special: entry({ productSkuId: 2002, discountPrice: 1 }) },
          ],
        },
      ],
    },
  ];
}

beforeEach(() => {
  localStorage.clear();
  api.confirmProductPrice.mockReset();
});

afterEach(() => vi.restoreAllMocks());

describe('price lines', () => {
  it('makes one line per promotion, and one without activityId for a product without promotions', () => {
    // toStrictEqual also rejects `activityId: undefined`, so the last two lines must lack the key
    // altogether. SKU 1001 counts twice, once for each of promotions 31 and 32.
    expect(priceLines(checkout(), true)).toStrictEqual([
      { num: 5, couponUsed: true, productSkuId: 1001, activityId: 31, productId: 100, sellerId: 7 },
      { num: 5, couponUsed: true, productSkuId: 1001, activityId: 32, productId: 100, sellerId: 7 },
      { num: 1, couponUsed: true, productSkuId: 2001, productId: 200, sellerId: 8 },
      { num: 2, couponUsed: true, productSkuId: 2002, productId: 200, sellerId: 8 },
    ]);
  });

  it('keeps the members in the documented order', () => {
    // The skipped second element is the line for promotion 32; the third is SKU 2001, the first
    // without promotions. Keys are compared as arrays because object equality ignores their order.
    const [withPromotion, , without] = priceLines(checkout(), false);
    expect(Object.keys(withPromotion)).toEqual([
      'num',
      'couponUsed',
      'productSkuId',
      'activityId',
      'productId',
      'sellerId',
    ]);
    expect(Object.keys(without)).toEqual(['num', 'couponUsed', 'productSkuId', 'productId', 'sellerId']);
  });
});

describe('getConfirmPrice', () => {
  // The undefined row covers the default of true, which applies only to undefined, so an explicit
  // false gets through.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with isUsedCoupon %s sends couponUsed %s on every line', async (isUsedCoupon, couponUsed) => {
    api.confirmProductPrice.mockResolvedValue(ok({ productSettlementPriceDTOList: [] }));
    const store = typedStore(createAppStore());
    await store.dispatch('cart/getConfirmPrice', { products: checkout(), isUsedCoupon });
    const lines = api.confirmProductPrice.mock.calls[0][0] as { couponUsed: boolean }[];
    // Guards the next check, since `every` is true on an empty array.
    expect(lines).toHaveLength(4);
    expect(lines.every((line) => line.couponUsed === couponUsed)).toBe(true);
  });

  // The action tests couponId for truthiness, so 0 means no coupon just as undefined does.
  it.each([
    [undefined, 1],
    [0, 1],
    [12, 2],
  ])('with couponId %s asks with %i arguments, the coupon last', async (couponId, count) => {
    api.confirmProductPrice.mockResolvedValue(
      ok({ productSettlementPriceDTOList: [], couponId: couponId ?? 0 }),
    );
    const store = typedStore(createAppStore());
    await store.dispatch('cart/getConfirmPrice', { products: checkout(), couponId });
    const call = api.confirmProductPrice.mock.calls[0];
    // The argument count tells an omitted coupon from one passed as undefined, which would give a
    // length of 2.
    expect(call).toHaveLength(count);
    if (count === 2) expect(call[1]).toBe(12);
    expect(store.state.cart.orderConfirm?.data.couponId).toBe(couponId ?? 0);
  });

  it('annotates the list with freight and discounts and keeps list and answer', async () => {
    // annotate takes the first match each time. For seller 7 that is freight 12, not 99. For SKU
    // 1001 the first entry has discount 0 and is passed over, so the second (2) wins over the
    // third (3). The last entry matches SKU 2001 but has no discount, and its seller 9 is not in
    // the list.
    const answer = ok({
      productSettlementPriceDTOList: [
        entry({ sellerId: 7, sellerFreight: 12, productSkuId: 1001, discountPrice: 0 }),
        entry({ sellerId: 7, sellerFreight: 99, productSkuId: 1001, discountPrice: 2, unitPrice: 8 }),
        entry({ sellerId: 7, productSkuId: 1001, discountPrice: 3 }),
        entry({ sellerId: 9, productSkuId: 2001, discountPrice: 0 }),
      ],
      sumOldPrice: 22,
    });
    api.confirmProductPrice.mockResolvedValue(answer);
    const store = typedStore(createAppStore());
    const products = checkout();
    expect(await store.dispatch('cart/getConfirmPrice', { products })).toBe(answer);

    const [sellerA, sellerB] = products;
    expect(sellerA.sellerFreight).toBe(12);
    expect(sellerA.cartProductDTOList[0].cartProductSkuDTOList[0].special).toMatchObject({
      discountPrice: 2,
      unitPrice: 8,
    });
    // No entry names seller 8 or SKU 2002, so the freight and discount already there stay.
    expect(sellerB.sellerFreight).toBe(6);
    expect(sellerB.cartProductDTOList[0].cartProductSkuDTOList[0]).not.toHaveProperty('special');
    expect(sellerB.cartProductDTOList[0].cartProductSkuDTOList[1].special).toMatchObject({
      discountPrice: 1,
    });

    expect(store.state.cart.orderConfirm).toEqual(answer);
    expect(store.state.cart.productList).toEqual(products);
    expect(stored('orderConfirm')).toEqual(answer);
    // Holds because the list is annotated before it is committed, so the stored copy carries
    // freight and discounts too.
    expect(stored('productList')).toEqual(products);
  });

  it('keeps nothing of an answer whose caller has started a later confirmation', async () => {
    const answer = ok({
      productSettlementPriceDTOList: [entry({ sellerId: 7, productSkuId: 1001, discountPrice: 2 })],
    });
    api.confirmProductPrice.mockResolvedValue(answer);
    const store = typedStore(createAppStore());
    const products = checkout();
    // The caller still gets the answer; only the annotation and both commits are skipped.
    expect(await store.dispatch('cart/getConfirmPrice', { products, isCurrent: () => false })).toBe(answer);
    expect(store.state.cart.orderConfirm).toBeNull();
    expect(store.state.cart.productList).toEqual([]);
  });

  it('keeps the confirmation first, then the list', async () => {
    api.confirmProductPrice.mockResolvedValue(ok({ productSettlementPriceDTOList: [] }));
    const raw = createAppStore();
    const seen: string[] = [];
    // Subscribers run after each mutation, so `seen` records the order of the commits.
    raw.subscribe((mutation) => seen.push(mutation.type));
    await raw.dispatch('cart/getConfirmPrice', { products: checkout() });
    expect(seen).toEqual(['cart/SET_ORDER_CONFIRM', 'cart/SET_PRODUCT_LIST']);
  });

  it('of two confirmations in flight keeps the one answered last, each on its own list', async () => {
    const answers: ((value: unknown) => void)[] = [];
    // An async action runs up to its first await during dispatch, so both resolvers are in
    // `answers`, in dispatch order, before either is called.
    api.confirmProductPrice.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const store = typedStore(createAppStore());
    const first = checkout();
    const second = checkout().slice(1);
    const pending = [
      store.dispatch('cart/getConfirmPrice', { products: first }),
      store.dispatch('cart/getConfirmPrice', { products: second }),
    ];
    const late = ok({ productSettlementPriceDTOList: [entry({ sellerId: 7, sellerFreight: 5 })] });
    // The second request is answered first. No isCurrent is given, so the first one, answered
    // last, overwrites what the second kept.
    answers[1](ok({ productSettlementPriceDTOList: [entry({ sellerId: 8, sellerFreight: 4 })] }));
    answers[0](late);
    await Promise.all(pending);
    // Each action annotates its own `products`, so freight 5 and 4 land in the right lists despite
    // the reversed answers.
    expect(first[0].sellerFreight).toBe(5);
    expect(second[0].sellerFreight).toBe(4);
    expect(store.state.cart.orderConfirm).toEqual(late);
    expect(store.state.cart.productList).toEqual(first);
  });

  it('fails on a failed request and keeps the previous members', async () => {
    api.confirmProductPrice.mockResolvedValueOnce(ok({ productSettlementPriceDTOList: [] }));
    const store = typedStore(createAppStore());
    await store.dispatch('cart/getConfirmPrice', { products: checkout() });
    const before = { list: store.state.cart.productList, confirm: store.state.cart.orderConfirm };
    const storedBefore = localStorage.getItem('mall_productList');

    api.confirmProductPrice.mockRejectedValueOnce(failure);
    // A shorter list than the one kept, so a wrongly committed one would show.
    const other = checkout().slice(0, 1);
    await expect(store.dispatch('cart/getConfirmPrice', { products: other })).rejects.toBe(failure);
    // Identity, not equality: neither member may be reassigned, even to an equal value.
    expect(store.state.cart.productList).toBe(before.list);
    expect(store.state.cart.orderConfirm).toBe(before.confirm);
    expect(localStorage.getItem('mall_productList')).toBe(storedBefore);
  });
});

describe('cart state', () => {
  it('resetAllState empties both members without writing storage', async () => {
    api.confirmProductPrice.mockResolvedValue(ok({ productSettlementPriceDTOList: [] }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = typedStore(createAppStore());
    await store.dispatch('cart/getConfirmPrice', { products: checkout() });
    // Read before the reset, because RESET_ALL_STATE changes state alone and the stored list must
    // survive it unchanged.
    const storedList = localStorage.getItem('mall_productList');
    await store.dispatch('cart/resetAllState');
    expect(store.state.cart).toEqual({ productList: [], orderConfirm: null });
    expect(localStorage.getItem('mall_productList')).toBe(storedList);
    expect(log).toHaveBeenCalledWith('清空购物车状态');
  });

  it('restores the last list and confirmation at creation', () => {
    const expiryDate = Date.now() + 60_000;
    // Written by hand in the stored form, a value with its expiry time in milliseconds, so that
    // restoring is checked without a prior confirmation.
    localStorage.setItem('mall_productList', JSON.stringify({ data: checkout(), expiryDate }));
    localStorage.setItem('mall_orderConfirm', JSON.stringify({ data: ok({ sumCount: 8 }), expiryDate }));
    const store = createAppStore();
    expect(store.state.cart.productList).toEqual(checkout());
    expect(store.state.cart.orderConfirm).toEqual(ok({ sumCount: 8 }));
  });

  it('starts empty when the stored values have expired', () => {
    // One millisecond in the past is enough for both members to fall back to their empty defaults.
    const expiryDate = Date.now() - 1;
    localStorage.setItem('mall_productList', JSON.stringify({ data: checkout(), expiryDate }));
    localStorage.setItem('mall_orderConfirm', JSON.stringify({ data: ok({}), expiryDate }));
    expect(createAppStore().state.cart).toEqual({ productList: [], orderConfirm: null });
  });
});
