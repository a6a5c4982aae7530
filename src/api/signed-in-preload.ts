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
/** Where it keeps the list last priced (the cart's chosen lines, or a product bought at once). */
export const STORED_CHECKOUT = 'mall_productList';
/** The price confirmation started from the stored list, when the cart has not asked for it by then, is dropped. */
export const PRICE_GUESS_LIFETIME_MS = 10000;
export const PRICE_CONFIRM_REQUEST = '/api/product/price/confirm';

export const CART_PATH = '/pages/goods-cart/goods-cart';
export const ORDER_LIST_PATH = '/pages/order/orderList/orderList';
/** The order list opens on "全部" without a `type`, and shows a page of this many orders first. */
export const ORDER_LIST_FIRST_PAGE = 10;

interface FirstRequest {
  url: string;
  body: string;
  /** The cart: also prices the stored checkout list (see `signedInPreloadScript`). */
  pricesStoredList?: boolean;
  /** The `type` of the address the page opens on its first tab with; any other `type` opens another list. */
  types?: string[];
}

/** The first request of each signed-in page, below the API base, with its body as the service interface sends it. */
export function signedInFirstRequests(): Record<string, FirstRequest> {
  return {
    [CART_PATH]: {
      url: '/api/cart/list',
      body: JSON.stringify(cartListData({ currentPage: 1, pageSize: CART_PAGE_SIZE })),
      pricesStoredList: true,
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
 *
 * The cart's discount preview (the price confirmation of its chosen lines) is asked for once the cart's answer
 * has been read through the wholesale rules, so it cannot be known before. Unchanged since the last visit, those
 * lines are the list priced last, which the app keeps: the script prices that list at once, in the lines the store
 * makes of it (src/store/modules/cart.ts `priceLines`, with the coupons used). The cart's preview takes that answer
 * only when its body is the same text; a cart changed since asks anew, and the guess is dropped after a while so
 * that a later identical preview never takes an old answer.
 */
export function signedInPreloadScript(settings: Parameters<typeof apiBaseOf>[0]): string {
  const base = apiBaseOf(settings);
  const table = Object.fromEntries(
    Object.entries(signedInFirstRequests()).map(([path, first]) => [
      path,
      [base + first.url, first.body, first.types ?? null, first.pricesStoredList ? 1 : 0],
    ]),
  );
  const stored = (key: string) =>
    `var r;try{r=JSON.parse(localStorage.getItem(${JSON.stringify(key)})||'null')}catch(e){return}` +
    `if(!r||typeof r.expiryDate==='number'&&r.expiryDate!==0&&Date.now()>r.expiryDate)return;`;
  const send = (url: string, body: string) =>
    `fetch(${url},{method:'POST',headers:{'content-type':'application/json;charset=UTF-8',token:t},body:${body}})`;
  return (
    `(function(){var f=${JSON.stringify(table)}[location.pathname];if(!f)return;` +
    `if(f[2]&&f[2].indexOf(new URLSearchParams(location.search).get('type')||'')<0)return;` +
    `var t=(function(){${stored(STORED_TOKEN)}return typeof r.data==='string'?r.data:''})();if(!t)return;` +
    `var w=window[${JSON.stringify(EARLY_REQUESTS)}]=window[${JSON.stringify(EARLY_REQUESTS)}]||{};` +
    `var u=new URL(f[0],location.href).href;w['POST '+u+' '+f[1]]=${send('u', 'f[1]')};` +
    `if(!f[3])return;` +
    `var L=(function(){${stored(STORED_CHECKOUT)}var L=[];` +
    `(Array.isArray(r.data)?r.data:[]).forEach(function(g){(g.cartProductDTOList||[]).forEach(function(p){` +
    `var a=p.activityLogicDTOList||[];(p.cartProductSkuDTOList||[]).forEach(function(s){` +
    `var l=function(i){var o={num:s.checkNum,couponUsed:true,productSkuId:s.id};if(i!==undefined)o.activityId=i;` +
    `o.productId=p.id;o.sellerId=p.sellerInfoId;return o};` +
    `if(a.length===0)L.push(l());else a.forEach(function(x){L.push(l(x.id))})})})});return L})();` +
    `if(!L||L.length===0)return;` +
    `var pu=new URL(${JSON.stringify(base + PRICE_CONFIRM_REQUEST)},location.href).href;var pb=JSON.stringify({params:L});` +
    `var k='POST '+pu+' '+pb;var q=w[k]=${send('pu', 'pb')};` +
    `setTimeout(function(){if(w[k]===q)delete w[k]},${PRICE_GUESS_LIFETIME_MS})})()`
  );
}
