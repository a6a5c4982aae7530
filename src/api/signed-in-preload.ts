/**
 * The cart's and the order list's first screens wait for one request each (the whole cart; the first page of all
 * orders), which the page sends only once the scripts have loaded and run. On those addresses, index.html starts
 * that request at once with the login token the app keeps in the device storage; the request layer then takes the
 * answer instead of asking again (src/platform/early-requests.ts: same method, address and body). Without a valid
 * stored login nothing is sent: the page then sends the owner to the login page. Pure, no imports but constants
 * and the shared request bodies: the build reads it too.
 */
import { EARLY_REQUESTS } from '../platform/early-requests.ts';
import { CART_PAGE_SIZE, cartListData, orderListData } from './list-bodies.ts';
import { apiBaseOf } from '../public/home-preload.ts';

/** Where the app's storage (src/public/storage.ts) keeps the login token, as { data, expiryDate }. */
export const STORED_TOKEN = 'mall_token';

export const CART_PATH = '/pages/goods-cart/goods-cart';
export const ORDER_LIST_PATH = '/pages/order/orderList/orderList';
/** The order list opens on "全部" without a `type`, and shows a page of this many orders first. */
export const ORDER_LIST_FIRST_PAGE = 10;

interface FirstRequest {
  url: string;
  body: string;
  /** The `type` of the address the page opens on its first tab with; any other `type` opens another list. */
  types?: string[];
}

/** The first request of each signed-in page, below the API base, with its body as the service interface sends it. */
export function signedInFirstRequests(): Record<string, FirstRequest> {
  return {
    [CART_PATH]: {
      url: '/api/cart/list',
      body: JSON.stringify(cartListData({ currentPage: 1, pageSize: CART_PAGE_SIZE })),
    },
    [ORDER_LIST_PATH]: {
      url: '/api/order/list',
      body: JSON.stringify(orderListData({ currentPage: 1, pageSize: ORDER_LIST_FIRST_PAGE }, [])),
      types: ['', 'ALL'],
    },
  };
}

/**
 * A script for the head of index.html that starts the first request of the cart or the order list on their own
 * addresses, when the storage holds a login that has not expired (read as the app's storage reads it).
 */
export function signedInPreloadScript(settings: Parameters<typeof apiBaseOf>[0]): string {
  const base = apiBaseOf(settings);
  const table = Object.fromEntries(
    Object.entries(signedInFirstRequests()).map(([path, first]) => [
      path,
      [base + first.url, first.body, first.types ?? null],
    ]),
  );
  return (
    `(function(){var f=${JSON.stringify(table)}[location.pathname];if(!f)return;` +
    `if(f[2]&&f[2].indexOf(new URLSearchParams(location.search).get('type')||'')<0)return;` +
    `var r;try{r=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_TOKEN)})||'null')}catch(e){return}` +
    `if(!r||typeof r.data!=='string'||!r.data)return;` +
    `if(typeof r.expiryDate==='number'&&r.expiryDate!==0&&Date.now()>r.expiryDate)return;` +
    `var u=new URL(f[0],location.href).href;` +
    `var w=window[${JSON.stringify(EARLY_REQUESTS)}]=window[${JSON.stringify(EARLY_REQUESTS)}]||{};` +
    `w['POST '+u+' '+f[1]]=fetch(u,{method:'POST',headers:{'content-type':'application/json;charset=UTF-8',token:r.data},body:f[1]})})()`
  );
}
