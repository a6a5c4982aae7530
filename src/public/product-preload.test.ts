/*
 * Runs the script meant for index.html and then asks for a product through `api`, with `fetch`
 * replaced, so both sides must agree on the key of the early answer. The script files its promise
 * in a record on `window` under method, address and body. A request with the same key takes that
 * answer once; other requests go to `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/api';
import { EARLY_REQUESTS } from '@/platform/early-requests';
import { productPreloadScript } from './product-preload';

/**
 * The id is the running number of the fetch, not the product asked for, so a test can tell which
 * request an answer came from.
 */
const answer = (id: number) =>
  new Response(JSON.stringify({ isOk: 200, msg: '', data: { id, name: '预取的商品' } }), {
    headers: { 'content-type': 'application/json' },
  });

describe('the product detail started by index.html', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The record is set by the script itself, so `unstubAllGlobals` does not remove it. The test
    // for product 6 leaves the answer for product 5 unclaimed.
    delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  });

  function open(address: string) {
    // The address must be in place before the script runs, because it reads `location` at once.
    window.history.replaceState(null, '', address);
    const fetched: { url: string; body: unknown }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push({ url, body: init.body });
      return Promise.resolve(answer(fetched.length));
    });
    new Function(productPreloadScript(import.meta.env))();
    return fetched;
  }

  it('is the request the product page makes, answered once without asking again', async () => {
    const fetched = open('/pages/goods/detail/detail?productId=5');
    expect(fetched).toHaveLength(1);
    const first = await api.getProductDetail(5);
    expect(first.data).toEqual({ id: 1, name: '预取的商品' });
    expect(fetched).toHaveLength(1);
    // Taken once: the next request for it (a pull-down refresh) asks the server.
    expect((await api.getProductDetail(5)).data).toEqual({ id: 2, name: '预取的商品' });
    expect(fetched).toHaveLength(2);
  });

  it('is not taken by a request for another product', async () => {
    const fetched = open('/pages/goods/detail/detail?productId=5');
    await api.getProductDetail(6);
    expect(fetched.map((f) => f.body)).toEqual(['{"params":5}', '{"params":6}']);
  });

  // The id must be plain decimal digits without a sign or a leading zero, so '05' and '-3' start
  // nothing, just like a missing id.
  it.each([
    '/pages/index/index?productId=5',
    '/pages/goods/detail/detail',
    '/pages/goods/detail/detail?productId=abc',
    '/pages/goods/detail/detail?productId=05',
    '/pages/goods/detail/detail?productId=-3',
  ])('starts nothing on %s', (address) => {
    expect(open(address)).toHaveLength(0);
  });
});
