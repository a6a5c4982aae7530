/*
 * Runs the preload script against a real store and counts the requests that reach a stubbed fetch.
 * The script reads the stored checkout list and sends a price confirmation ahead of time; the
 * store's first preview takes that answer if its own request is the same and comes in time, and
 * otherwise asks the server. Storage has to be filled before the script runs, and storage, window
 * and clock are shared state that is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutProductList } from '@/api/types';
import {
  CART_PATH,
  PRICE_CONFIRM_REQUEST,
  PRICE_GUESS_LIFETIME_MS,
  STORED_CHECKOUT,
  signedInPreloadScript,
} from '@/api/signed-in-preload';
import { EARLY_REQUESTS } from '@/platform/early-requests';
import { STORAGE_PREFIX, setStorage } from '@/public/storage';
import { createAppStore } from '@/store';
import { typedStore } from '@/store/typed';

/** Seller 7 with a product of two promotions, seller 8 with a product without promotions and two lines. */
function checkout(): CheckoutProductList {
  // Built anew on each call, so a test can change a quantity in its copy without touching the list
  // already priced.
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
      cartProductDTOList: [
        {
          id: 200,
          sellerInfoId: 8,
          activityLogicDTOList: [],
          cartProductSkuDTOList: [
            { id: 2001, checkNum: 1, price: 3 },
            { id: 2002, checkNum: 2, price: 3 },
          ],
        },
      ],
    },
  ];
}

/**
 * A response body can be read only once, so each fetch gets its own Response; `n` tells which
 * fetch an answer came from.
 */
const priced = (n: number) =>
  new Response(JSON.stringify({ isOk: 200, msg: '', data: { productSettlementPriceDTOList: [], n } }), {
    headers: { 'content-type': 'application/json' },
  });

describe("the cart's price confirmation started by index.html from the list priced last", () => {
  let fetched: { url: string; body: string }[];

  // The fake clock also drives Date.now, so both the guess's lifetime and the stored expiry dates
  // follow it. The token is stored here because a store restores its persisted members when it is
  // created.
  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push({ url, body: String(init.body) });
      return Promise.resolve(priced(fetched.length));
    });
    setStorage('token', 'token-of-the-owner');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    localStorage.clear();
    // The script reuses an existing table on window, so a request left there could answer the next
    // test.
    delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  });

  // The script also requests the cart list, so price confirmations are picked out by their
  // address.
  const prices = () => fetched.filter((f) => f.url.endsWith(PRICE_CONFIRM_REQUEST));

  /** The store as the app starts it, with the list it priced last stored; then index.html's script on the cart. */
  function openCart(lastPriced: CheckoutProductList | null) {
    const store = typedStore(createAppStore());
    if (lastPriced) store.commit('cart/SET_PRODUCT_LIST', lastPriced);
    window.history.replaceState(null, '', CART_PATH);
    // Runs the script text in global scope, as an inline script would run, where it finds the
    // stubbed fetch.
    new Function(signedInPreloadScript(import.meta.env))();
    return store;
  }

  it("is the cart's own first preview of an unchanged cart, answered once", async () => {
    const store = openCart(checkout());
    expect(prices()).toHaveLength(1);
    const answer = await store.dispatch('cart/getConfirmPrice', { products: checkout(), isUsedCoupon: true });
    // The cart list was fetch 1 and the early price request fetch 2, so `n` 2 shows the preview
    // got the early answer; a request of its own would have given 3.
    expect(answer.data).toMatchObject({ n: 2 });
    expect(prices()).toHaveLength(1);
    // The next preview (a quantity changed back and forth) asks the server.
    await store.dispatch('cart/getConfirmPrice', { products: checkout(), isUsedCoupon: true });
    expect(prices()).toHaveLength(2);
    expect(prices()[1].body).toBe(prices()[0].body);
  });

  it('is not taken by the preview of a cart changed since', async () => {
    const store = openCart(checkout());
    const changed = checkout();
    // Seller 8's first line goes from 1 to 4 pieces, which changes the request body and so rules
    // out the early answer.
    changed[1].cartProductDTOList[0].cartProductSkuDTOList[0].checkNum = 4;
    await store.dispatch('cart/getConfirmPrice', { products: changed, isUsedCoupon: true });
    expect(prices()).toHaveLength(2);
    expect(prices()[1].body).not.toBe(prices()[0].body);
  });

  it('is dropped when the cart has not asked for it in time, so that a later preview asks the server', async () => {
    const store = openCart(checkout());
    vi.advanceTimersByTime(PRICE_GUESS_LIFETIME_MS);
    await store.dispatch('cart/getConfirmPrice', { products: checkout(), isUsedCoupon: true });
    expect(prices()).toHaveLength(2);
  });

  // Each row's function prepares storage before the script runs; the expired row ends one
  // millisecond before the current fake time.
  it.each([
    ['nothing priced yet', () => undefined],
    ['an empty list priced last', () => setStorage('productList', [])],
    ['a stored list that is not JSON', () => localStorage.setItem(STORED_CHECKOUT, '[')],
    [
      'an expired stored list',
      () =>
        localStorage.setItem(
          STORED_CHECKOUT,
          JSON.stringify({ data: checkout(), expiryDate: Date.now() - 1 }),
        ),
    ],
  ])('is not sent with %s; the cart list still is', (_name, store) => {
    store();
    window.history.replaceState(null, '', CART_PATH);
    new Function(signedInPreloadScript(import.meta.env))();
    expect(prices()).toHaveLength(0);
    // The single request left is the cart list, so an unusable stored list doesn't stop the rest
    // of the script.
    expect(fetched).toHaveLength(1);
  });

  it('reads the list where the store keeps it', () => {
    expect(STORED_CHECKOUT).toBe(`${STORAGE_PREFIX}productList`);
  });
});
