import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../core/prefixes.js';

/** An answer of the app's own service, as the client's request for it would get it. */
export interface Envelope {
  isOk: number;
  data: unknown;
}

/** What the client's server entry draws a page from (see src/entry-server.ts `RenderInput`). */
export interface RenderInput {
  /** Path and query of the page, e.g. "/pages/goods/detail/detail?productId=5". */
  url: string;
  /** The address users reach the app at. */
  origin?: string;
  /** The home configuration's answer: its sections go into the store. */
  homeConfig?: Envelope;
  /** What the page starts from (its `initial`): the data of its first answers, shown by its first render. */
  page?: unknown;
  /** Whether the page is drawn for its signed-in owner (set by the server for a page of one visitor). */
  signedIn?: boolean;
}

/** What a page's first answers are obtained from. */
export interface FirstContext {
  app: FastifyInstance;
  /** The page address's query. */
  query: URLSearchParams;
  /** The signed-in owner's token, for a page of one visitor (`kept` false); null for a page the same for all. */
  token: string | null;
  /** Helpers of the client's own code the server asks its answers with (see src/entry-server.ts). */
  client: ClientHelpers;
}

/** What the client's server entry lends the page table: bodies the client would send, computed by its own rules. */
export interface ClientHelpers {
  /** The cart page's price confirmation body for the cart list's data; null when nothing is selected. */
  cartConfirmBody(cartData: unknown): unknown;
  /** The order list's first request for the tab its `type` opens. */
  orderTabRequest(type: string | undefined): { url: string; body: unknown };
}

/** A page the server draws: its address, its code, and how its first answers are had from its query. */
export interface DrawnPageKind {
  /** The page's path, as the page table names it. */
  path: string;
  /** Other paths that open the same page (the home's '/'). */
  aliases?: string[];
  /** The page module whose style sheets the page needs (the client build's manifest key). */
  module: string;
  /**
   * Whether the page is the same for every visitor, so kept once drawn and sent to all. A page of one visitor
   * (drawn with the request's own authorisation, asked of the routes with it) is false: drawn for its request
   * alone, never kept.
   */
  kept: boolean;
  /** Whether the query names something the page can be drawn for; else the page is served as index.html. */
  accepts(query: URLSearchParams): boolean;
  /**
   * The page's first answers, asked of the app's own routes in process; null when the page has nothing to draw
   * (its first answer is a refusal: the client then shows that itself).
   */
  first(context: FirstContext): Promise<Omit<RenderInput, 'url' | 'origin'> | null>;
}

/** As index.html's own detail request: a product id the client would ask for. */
const POSITIVE_ID = /^[1-9][0-9]{0,14}$/;

/**
 * Asks the app's own route in process, exactly as the client's request layer would (same address and body), and
 * gives its envelope when the answer is a success; null otherwise.
 */
export async function askApp(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token?: string | null,
): Promise<Envelope | null> {
  const login = token ? { token } : {};
  const res = await app.inject({
    method,
    url: API_PREFIX + url,
    ...(body === undefined
      ? { headers: login }
      : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...login } }),
  });
  if (res.statusCode !== 200) return null;
  const answer = res.json() as Envelope;
  return answer?.isOk === 200 ? answer : null;
}

/** The paging block the client's product lists send for their first page (src/api/paging.ts `productPaging`). */
const firstPage = (pageSize: number) => ({ asc: false, currentPage: 1, orderBy: '', pageSize, total: 0 });

/** The product list's filter as the client sends it (src/api/goods.ts `productFilterDefaults`), with `filter` over it. */
const productFilter = (filter: Record<string, unknown>) => ({
  name: '',
  productBrandIdList: [],
  productCategoryIdList: [],
  productIdList: [],
  productSourceIdList: [],
  sellerInfoIdList: [],
  status: 1,
  ...filter,
});

/** The product list's first page as a list page asks for it (with its page size and filter). */
const productListPage = (app: FastifyInstance, pageSize: number, filter: Record<string, unknown>) =>
  askApp(app, 'POST', '/api/product/list', {
    loading: false,
    pageInfo: firstPage(pageSize),
    params: productFilter(filter),
  });

/** The cart list's first page as the cart asks for it (src/pages/goods-cart/use-cart.ts `cartListBody`). */
const CART_LIST_BODY = {
  pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 100 },
  params: { productIdList: [], productSkuIdList: [] },
};

/** An order number the detail page can be drawn for (letters, digits, a bounded length). */
const ORDER_NO = /^[A-Za-z0-9_-]{1,40}$/;

/** A search keyword the results page can be drawn for: as the page trims it; a bounded length. */
const keywordOf = (query: URLSearchParams) => (query.get('keyword') ?? '').trim();

/**
 * The table of drawn pages: adding a page is adding an entry (and the page showing its `initial` in its first
 * render). The catalogue's pages are the same for every visitor (signed out), so each is kept once drawn. The
 * owner's pages (at the end) ask with the login of the request's page cookie and are never kept.
 */
export const DRAWN_PAGES: DrawnPageKind[] = [
  {
    path: '/pages/index/index',
    aliases: ['/'],
    kept: true,
    module: 'src/pages/index/index.vue',
    accepts: () => true,
    first: async ({ app }) => {
      const homeConfig = await askApp(app, 'GET', '/api/config/list?loading=false');
      return homeConfig && { homeConfig };
    },
  },
  {
    path: '/pages/goods/detail/detail',
    kept: true,
    module: 'src/pages/goods/detail/detail.vue',
    accepts: (query) => POSITIVE_ID.test(query.get('productId') ?? ''),
    first: async ({ app, query }) => {
      const detail = await askApp(app, 'POST', '/api/product/detail', {
        params: Number(query.get('productId')),
      });
      return detail && { page: detail.data };
    },
  },
  {
    // One category's products (the category tab's tiles open it).
    path: '/pages/goods/search-detail/search-detail',
    kept: true,
    module: 'src/pages/goods/search-detail/search-detail.vue',
    accepts: (query) => POSITIVE_ID.test(query.get('id') ?? ''),
    first: async ({ app, query }) => {
      const products = await productListPage(app, 10, { productCategoryIdList: [Number(query.get('id'))] });
      return products && { page: products };
    },
  },
  {
    // The products whose name or brand holds the keyword.
    path: '/pages/goods/search-treasure/search-treasure',
    kept: true,
    module: 'src/pages/goods/search-treasure/search-treasure.vue',
    accepts: (query) => keywordOf(query) !== '' && keywordOf(query).length <= 50,
    first: async ({ app, query }) => {
      const products = await askApp(app, 'POST', '/api/product/search/list', {
        pageInfo: firstPage(10),
        params: { name: keywordOf(query) },
      });
      return products && { page: products };
    },
  },
  {
    // One seller: its record and the first page of its products.
    path: '/pages/goods/brand-detail/brand-detail',
    kept: true,
    module: 'src/pages/goods/brand-detail/brand-detail.vue',
    accepts: (query) => POSITIVE_ID.test(query.get('sellerId') ?? ''),
    first: async ({ app, query }) => {
      const id = Number(query.get('sellerId'));
      const [seller, products] = await Promise.all([
        askApp(app, 'POST', '/api/product/sellerInfo', { params: id }),
        productListPage(app, 20, { sellerInfoIdList: [id] }),
      ]);
      return seller && products && { page: { seller, products } };
    },
  },
  {
    // The category tab: every category, level by level.
    path: '/pages/goods-category/goods-category',
    kept: true,
    module: 'src/pages/goods-category/goods-category.vue',
    accepts: () => true,
    first: async ({ app }) => {
      const categories = await askApp(app, 'POST', '/api/product/category/list');
      return categories && { page: categories };
    },
  },
  {
    // The open halls (each a kept page holds no later than a hall's opening or closing: see next-change.ts).
    path: '/pages/goods/showroom/showroom',
    kept: true,
    module: 'src/pages/goods/showroom/showroom.vue',
    accepts: () => true,
    first: async ({ app }) => {
      const halls = await askApp(app, 'POST', '/api/showroom/list', {
        loading: false,
        pageInfo: firstPage(10),
      });
      return halls && { page: halls };
    },
  },
  {
    // One open hall, then the first page of its products, asked by the ids its answer lists. A hall that is
    // unknown, not open yet or over is refused: the page is served as index.html and says so itself.
    path: '/pages/goods/showroom-detail/showroom-detail',
    kept: true,
    module: 'src/pages/goods/showroom-detail/showroom-detail.vue',
    accepts: (query) => POSITIVE_ID.test(query.get('id') ?? ''),
    first: async ({ app, query }) => {
      const hall = await askApp(app, 'POST', '/api/showroom/detail', {
        loading: false,
        params: Number(query.get('id')),
      });
      const ids = (hall?.data as { productIdList?: unknown } | undefined)?.productIdList;
      if (!hall || !Array.isArray(ids)) return null;
      // No id asks for no product, as the page does: an empty id list would not restrict the list at all.
      const products =
        ids.length === 0
          ? { isOk: 200, msg: '', data: [], pageInfo: { ...firstPage(10), total: 0 } }
          : await productListPage(app, 10, { productIdList: ids });
      return products && { page: { hall, products } };
    },
  },
  {
    // The packs on show, each priced at its SKUs' prices and stock (catalogue tables: the version moves with them).
    path: '/pages/goods/packing/packing',
    kept: true,
    module: 'src/pages/goods/packing/packing.vue',
    accepts: () => true,
    first: async ({ app }) => {
      const packs = await askApp(app, 'POST', '/api/pack/list', {
        loading: false,
        pageInfo: { asc: false, currentPage: 1, orderBy: '', pageSize: 10 },
      });
      return packs && { page: packs };
    },
  },
  {
    // The cart tab: the owner's cart and the price confirmation of its selection (the figures of its bar).
    path: '/pages/goods-cart/goods-cart',
    kept: false,
    module: 'src/pages/goods-cart/goods-cart.vue',
    accepts: () => true,
    first: async ({ app, token, client }) => {
      const list = await askApp(app, 'POST', '/api/cart/list', CART_LIST_BODY, token);
      if (!list) return null;
      const body = client.cartConfirmBody(list.data);
      const confirm = body ? await askApp(app, 'POST', '/api/product/price/confirm', body, token) : null;
      if (body && !confirm) return null;
      return { page: { list, confirm } };
    },
  },
  {
    // The order list: the counts of its tabs and the first page of the tab its `type` opens.
    path: '/pages/order/orderList/orderList',
    kept: false,
    module: 'src/pages/order/orderList/orderList.vue',
    accepts: (query) => (query.get('type') ?? '').length <= 30,
    first: async ({ app, query, token, client }) => {
      const request = client.orderTabRequest(query.get('type') ?? undefined);
      const [counts, list] = await Promise.all([
        askApp(app, 'GET', '/api/order/count', undefined, token),
        askApp(app, 'POST', request.url, request.body, token),
      ]);
      return counts && list && { page: { counts, list } };
    },
  },
  {
    // "My": the owner's record (name, portrait, level, shop review) and the counts of the order shortcuts.
    path: '/pages/my/my',
    kept: false,
    module: 'src/pages/my/my.vue',
    accepts: () => true,
    first: async ({ app, token }) => {
      const [user, counts] = await Promise.all([
        askApp(app, 'GET', '/api/user/info/detail', undefined, token),
        askApp(app, 'GET', '/api/order/count', undefined, token),
      ]);
      return user && counts && { page: { user, counts } };
    },
  },
  {
    // One order: a big order with its sub-orders, or one sub-order with its refund records and lines if it has any.
    path: '/pages/order/details/details',
    kept: false,
    module: 'src/pages/order/details/details.vue',
    accepts: (query) =>
      ORDER_NO.test(query.get('orderNo') ?? '') && ['true', 'false', null].includes(query.get('isBigOrder')),
    first: async ({ app, query, token }) => {
      const params = query.get('orderNo');
      if (query.get('isBigOrder') === 'true') {
        const order = await askApp(app, 'POST', '/api/order/detail/get', { params }, token);
        return order && { page: { order } };
      }
      const subOrder = await askApp(app, 'POST', '/api/order/sub/detail/get', { params }, token);
      if (!subOrder) return null;
      if ((subOrder.data as { refundOrNot?: unknown } | null)?.refundOrNot !== true)
        return { page: { subOrder } };
      const [refunds, refundLines] = await Promise.all([
        askApp(app, 'POST', '/api/order/refund/list', { params }, token),
        askApp(app, 'POST', '/api/order/refund/sku/list', { params }, token),
      ]);
      return refunds && refundLines && { page: { subOrder, refunds, refundLines } };
    },
  },
];
