/**
 * The product page's first request is the product's detail, and everything it shows waits for it. On a product
 * address, index.html starts that request while the scripts are still loading; the request layer then takes the
 * answer instead of asking again (src/platform/early-requests.ts). Pure, no imports but constants: the build
 * reads it too.
 */
import { EARLY_REQUESTS } from '../platform/early-requests.ts';
import { apiBaseOf } from './home-preload.ts';

export const PRODUCT_PATH = '/pages/goods/detail/detail';
/** The detail request below the API base, and its body as the service interface sends it. */
export const PRODUCT_DETAIL_REQUEST = '/api/product/detail';

/** A script for the head of index.html that starts the detail request on a product address only. */
export function productPreloadScript(settings: Parameters<typeof apiBaseOf>[0]): string {
  const url = apiBaseOf(settings) + PRODUCT_DETAIL_REQUEST;
  return (
    `(function(){if(location.pathname!==${JSON.stringify(PRODUCT_PATH)})return;` +
    `var id=new URLSearchParams(location.search).get('productId');` +
    `if(!id||!/^[1-9][0-9]{0,14}$/.test(id))return;` +
    `var b=JSON.stringify({params:Number(id)});var u=new URL(${JSON.stringify(url)},location.href).href;` +
    `var w=window[${JSON.stringify(EARLY_REQUESTS)}]=window[${JSON.stringify(EARLY_REQUESTS)}]||{};` +
    `w['POST '+u+' '+b]=fetch(u,{method:'POST',headers:{'content-type':'application/json;charset=UTF-8'},body:b})})()`
  );
}
