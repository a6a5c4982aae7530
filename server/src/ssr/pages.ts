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
  homeConfig?: Envelope;
  productDetail?: Envelope;
}

/** What a page's first answers are obtained from. */
export interface FirstContext {
  app: FastifyInstance;
  /** The page address's query. */
  query: URLSearchParams;
  now: number;
}

/** A page the server draws: its address, its code, and how its first answers are had from its query. */
export interface DrawnPageKind {
  /** The page's path, as the page table names it. */
  path: string;
  /** Other paths that open the same page (the home's '/'). */
  aliases?: string[];
  /** The page module whose style sheets the page needs (the client build's manifest key). */
  module: string;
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
): Promise<Envelope | null> {
  const res = await app.inject({
    method,
    url: API_PREFIX + url,
    ...(body === undefined
      ? {}
      : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  if (res.statusCode !== 200) return null;
  const answer = res.json() as Envelope;
  return answer?.isOk === 200 ? answer : null;
}

/** The table of drawn pages. Each is the same for every visitor (signed out), so each is kept once drawn. */
export const DRAWN_PAGES: DrawnPageKind[] = [
  {
    path: '/pages/index/index',
    aliases: ['/'],
    module: 'src/pages/index/index.vue',
    accepts: () => true,
    first: async ({ app }) => {
      const homeConfig = await askApp(app, 'GET', '/api/config/list?loading=false');
      return homeConfig && { homeConfig };
    },
  },
  {
    path: '/pages/goods/detail/detail',
    module: 'src/pages/goods/detail/detail.vue',
    accepts: (query) => POSITIVE_ID.test(query.get('productId') ?? ''),
    first: async ({ app, query }) => {
      const productDetail = await askApp(app, 'POST', '/api/product/detail', {
        params: Number(query.get('productId')),
      });
      return productDetail && { productDetail };
    },
  },
];
