/*
 * Runs the generated head script against a stubbed `fetch`, then sends the page's own request
 * through `api` to see whether it takes the early answer. Three places hold the state: the stored
 * login, the early requests on `window` and the `fetched` log. A test must store the login first,
 * open the address second and send the page request last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/api';
import { EARLY_REQUESTS } from '@/platform/early-requests';
import { setSessionHooks } from '@/public/core/session';
import { STORAGE_PREFIX, getStorage, setStorage } from '@/public/storage';
import { CART_PAGE_SIZE } from './list-bodies';
import {
  CART_PATH,
  ORDER_LIST_FIRST_PAGE,
  ORDER_LIST_PATH,
  STORED_TOKEN,
  signedInPreloadScript,
} from './signed-in-preload';

interface Fetched {
  url: string;
  body: unknown;
  token: string | undefined;
}

/**
 * `n` tells which fetch an answer came from. Each call builds a new Response, since a body can be
 * read only once.
 */
const answer = (n: number) =>
  new Response(JSON.stringify({ isOk: 200, msg: '', data: [{ n }], pageInfo: { total: 1 } }), {
    headers: { 'content-type': 'application/json' },
  });

describe('the first request of the cart and the order list, started by index.html', () => {
  let fetched: Fetched[];

  beforeEach(() => {
    fetched = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      fetched.push({ url, body: init.body, token: headers.token });
      // The call is logged before this line, so the first answer carries n = 1.
      return Promise.resolve(answer(fetched.length));
    });
    // The request layer sends the token the store holds, which it read from the storage at start.
    setSessionHooks({
      getToken: () => {
        const token = getStorage<string>('token');
        return typeof token === 'string' ? token : '';
      },
      resetAllState: () => undefined,
    });
  });

  // The script adds to an existing early-request table, so an entry left behind could answer a
  // request of the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  });

  // Changes the address without a page load, then runs the script text in global scope, as an
  // inline script would run. The script reads `location` at that moment, so the address must be
  // set first.
  function open(address: string): void {
    window.history.replaceState(null, '', address);
    new Function(signedInPreloadScript(import.meta.env))();
  }

  // The preload module spells the key out instead of importing the storage prefix. If the two
  // drift apart, the script finds no login and sends nothing.
  it('reads the token where the app keeps it', () => {
    expect(STORED_TOKEN).toBe(`${STORAGE_PREFIX}token`);
  });

  it.each([
    ['the cart', CART_PATH, () => api.getGoodsCartList({ currentPage: 1, pageSize: CART_PAGE_SIZE })],
    [
      'the order list',
      ORDER_LIST_PATH,
      () => api.orderGetList({ currentPage: 1, pageSize: ORDER_LIST_FIRST_PAGE }, []),
    ],
    [
      'the order list on "全部"',
      `${ORDER_LIST_PATH}?type=ALL`,
      () => api.orderGetList({ currentPage: 1, pageSize: ORDER_LIST_FIRST_PAGE }, []),
    ],
  ])("on %s is the page's own first request, answered once", async (_name, address, pageRequest) => {
    setStorage('token', 'token-of-the-owner');
    open(address);
    // One fetch for the cart as well: no checkout list is stored here, so the script stops before
    // the price confirmation.
    expect(fetched).toHaveLength(1);
    expect(fetched[0].token).toBe('token-of-the-owner');
    // The page's request takes the early answer: same method, address and body.
    expect((await pageRequest()).data).toEqual([{ n: 1 }]);
    expect(fetched).toHaveLength(1);
    // Taken once: the next load (a pull-down refresh, coming back to the tab) asks the server.
    expect((await pageRequest()).data).toEqual([{ n: 2 }]);
    expect(fetched).toHaveLength(2);
    // Equal address, body and token show that the script sends just what the page itself would
    // send.
    expect(fetched[1]).toEqual(fetched[0]);
  });

  // Page 2 has a different body, so its key does not match the early request and it goes to the
  // server.
  it('is not taken by another page of the list', async () => {
    setStorage('token', 'token-of-the-owner');
    open(ORDER_LIST_PATH);
    await api.orderGetList({ currentPage: 2, pageSize: ORDER_LIST_FIRST_PAGE }, []);
    expect(fetched).toHaveLength(2);
    expect(JSON.parse(String(fetched[1].body)).pageInfo.currentPage).toBe(2);
  });

  // One millisecond in the past is enough, as the script compares `Date.now() > expiryDate`.
  const expired = () =>
    localStorage.setItem(STORED_TOKEN, JSON.stringify({ data: 'old', expiryDate: Date.now() - 1 }));
  // An `expiryDate` of 0 means no expiry, not a date long past.
  const never = () => localStorage.setItem(STORED_TOKEN, JSON.stringify({ data: 'kept', expiryDate: 0 }));
  // The broken record makes `JSON.parse` throw; the script catches that and goes on as if no login
  // were stored. `type=TO_PAID` is not among the types of the first tab, so the script returns
  // before it looks for a token.
  it.each([
    ['no login stored', CART_PATH, () => undefined, 0],
    ['an empty token', CART_PATH, () => setStorage('token', ''), 0],
    ['an expired login', CART_PATH, expired, 0],
    ['a login that never expires', CART_PATH, never, 1],
    ['a stored record that is not JSON', CART_PATH, () => localStorage.setItem(STORED_TOKEN, '{'), 0],
    ['another tab of the order list', `${ORDER_LIST_PATH}?type=TO_PAID`, () => setStorage('token', 't'), 0],
    ['another page', '/pages/my/my', () => setStorage('token', 't'), 0],
  ])('with %s on %s sends %i requests', (_name, address, store, count) => {
    store();
    open(address);
    expect(fetched).toHaveLength(count);
  });
});
