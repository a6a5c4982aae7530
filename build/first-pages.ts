import { HOME_PATHS } from '../src/public/home-preload.ts';
import { PRODUCT_PATH } from '../src/public/product-preload.ts';

/** A page's module and the address it opens on. */
const page = (path: string): [string, string[]] => [`/src${path}.vue`, [path]];

/**
 * The pages whose code index.html announces on their own addresses (see preloadFirstPages): the pages a shop owner
 * opens first, from a shared link, a bookmark or the tab bar, or comes back to after the app was closed.
 */
export const FIRST_PAGES: Record<string, string[]> = Object.fromEntries([
  ['/src/pages/index/index.vue', HOME_PATHS],
  ['/src/pages/goods/detail/detail.vue', [PRODUCT_PATH]],
  page('/pages/goods-category/goods-category'),
  page('/pages/goods/search-detail/search-detail'),
  page('/pages/goods/brand-detail/brand-detail'),
  page('/pages/goods-cart/goods-cart'),
  page('/pages/order/orderList/orderList'),
  page('/pages/order/details/details'),
  page('/pages/my/my'),
]);
