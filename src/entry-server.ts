/**
 * The server's renderer of a page's first screen: the same app as main.ts, built per request with a store and a
 * frame of its own, rendered by Vue's server renderer. The back end (server/src/ssr) calls `render` with the
 * answers the page would ask for first and puts the result into index.html; main.ts then hydrates it.
 */
import { createRequire } from 'node:module';
import DOMPurify from 'dompurify';
import type { JSDOM } from 'jsdom';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { ENTRY_PAGE, pages, tabBar } from './pages';
import { createFrame, installFrame } from '@/platform/frame';
import type { HistoryPort } from '@/platform/frame/history';
import { createAppStore, storeKey } from '@/store';
import { installFilters, jointOssStyle } from '@/public/filters';
import { replaceImg } from '@/public/util/core';
import { apiBaseOf, HOME_CONFIG_REQUEST } from '@/public/home-preload';
import { parseDetail } from '@/components/specifications/parse-detail';
import type { HomeSection } from '@/api/types';
import { entriesOf } from '@/pages/index/components/section';
import { SERVED_PAGE, type ServedPage } from '@/platform/early-requests';
import { useServerDom } from '@/public/description';
import { cartConfirmBody } from '@/pages/goods-cart/use-cart';
import { orderTabRequest } from '@/pages/order/orderList/order-source';

export { SERVED_PAGE };

/** The client's own rules the server's page table asks its answers with: the bodies the pages would send. */
export const clientHelpers = { cartConfirmBody, orderTabRequest };

/**
 * What the store holds for a page drawn for its signed-in owner: a token member that is not the token (the store is
 * not sent, but the page must render as signed in), and nothing else of the login.
 */
const DRAWN_LOGIN = 'drawn';

/** The answers (the client's envelopes, as the back end sends them) the page asks for first. */
export interface RenderInput {
  /** Path and query of the page, e.g. "/pages/goods/detail/detail?productId=5". */
  url: string;
  /** The address users reach the app at: the base the description's pictures are judged by. */
  origin?: string;
  /** The home configuration's answer: its sections go into the store. */
  homeConfig?: { isOk: number; data: unknown };
  /**
   * What the page starts from (the frame's `prepare`, the page's `initial`): the data of its first answers, so its
   * first render, here and when the client takes it over, already shows them.
   */
  page?: unknown;
  /** Whether the page is drawn for its signed-in owner: the store renders as signed in. */
  signedIn?: boolean;
}

export interface RenderResult {
  /** The app's markup, for inside the root element. */
  html: string;
  /** The page title. */
  title: string;
  /** The data the client starts from (the JSON of the served-page script). */
  served: ServedPage;
  /** The picture the first screen is drawn around (its largest), to be fetched first. */
  picture: string | null;
}

/** The server has no browser history: the frame writes none. */
const noHistory: HistoryPort = {
  current: () => '/',
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  listen: () => () => undefined,
};

const API_BASE = apiBaseOf({
  MODE: import.meta.env.MODE,
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL as string | undefined,
  VITE_WEB_URL: import.meta.env.VITE_WEB_URL as string | undefined,
});

/**
 * A DOM of the server's own, for sanitising descriptions exactly as the browser does: made once, on the first
 * description to sanitise. jsdom is most of the renderer's memory (about 55 MB of a worker's RSS), and most pages
 * hold no description, so a worker that draws none never loads it. Loaded synchronously (jsdom is CommonJS), as
 * the sanitiser is called while a component is set up.
 */
let sanitiser: { window: JSDOM['window']; purify: typeof DOMPurify } | null = null;
function serverSanitiser() {
  if (!sanitiser) {
    const { JSDOM: Dom } = createRequire(import.meta.url)('jsdom') as { JSDOM: typeof JSDOM };
    const window = new Dom('').window;
    sanitiser = { window, purify: DOMPurify(window) };
  }
  return sanitiser;
}

export async function render(input: RenderInput): Promise<RenderResult> {
  useServerDom({
    get purify() {
      return serverSanitiser().purify;
    },
    get document() {
      return serverSanitiser().window.document;
    },
    base: new URL(input.url, input.origin ?? 'http://localhost').href,
  });
  let title = '';
  const frame = createFrame({
    pages,
    tabBar,
    entryPage: ENTRY_PAGE,
    history: noHistory,
    setDocumentTitle: (text) => (title = text),
  });
  // Pages reach the frame only from their handlers, which never run here.
  installFrame(frame);
  // A store with the devtools on (Vuex's default outside production) adds its app to a global list of devtools
  // plugins that only a devtools ever empties: on the server each rendered page would stay there for good.
  const store = createAppStore({ devtools: false });
  const served: ServedPage = { url: input.url, answers: [] };
  if (input.signedIn) {
    store.commit('common/RESET_ALL_STATE', { state: 'token', value: DRAWN_LOGIN });
    served.signedIn = true;
  }
  let picture: string | null = null;

  const sections = input.homeConfig?.isOk === 200 ? input.homeConfig.data : undefined;
  if (Array.isArray(sections)) {
    store.commit('common/SET_INDEX_DATA', sections as HomeSection[]);
    served.indexData = sections;
    served.answers.push({
      method: 'GET',
      url: API_BASE + HOME_CONFIG_REQUEST,
      text: JSON.stringify(input.homeConfig),
    });
    const first = entriesOf(store.getters['common/getIndexData'](1))[0];
    picture = first?.imageUrl ? jointOssStyle(first.imageUrl) : null;
  }
  if (input.page !== undefined && input.page !== null) served.page = input.page;

  await frame.prepare(input.url, served.page);
  const route = frame.stack()[0]?.route ?? '';
  if (route === PRODUCT_ROUTE && served.page && typeof served.page === 'object') {
    const banner = parseDetail(served.page).productBannerImageList[0]?.imageUrl;
    picture = banner ? replaceImg(banner) : null;
  }
  const app = createSSRApp(App, { frame });
  app.use(store, storeKey);
  installFilters(app);
  const html = await renderToString(app);
  if (picture === null && !sections) picture = firstPicture(html);
  return { html, title: title || (frame.stack()[0]?.view.title ?? ''), served, picture };
}

const PRODUCT_ROUTE = 'pages/goods/detail/detail';

/** How many of the drawn markup's first pictures are weighed for its largest: those on its first screen. */
const FIRST_SCREEN_PICTURES = 6;

/**
 * The largest of the drawn markup's first pictures (by its declared width and height; the first of equal ones), for
 * a page whose first screen is a list of pictures: an order list opens on a combined order's small pictures above
 * a single order's larger one, which is what its largest paint waits for. A picture of no declared size (a banner
 * as wide as the screen, a seller's picture) counts as the largest. A picture marked `fetchpriority="low"` is not
 * the page's point (the tab bar's icons, the signed-in page's portrait beside its text) and is not weighed.
 */
export function firstPicture(html: string): string | null {
  let best: { src: string; area: number } | null = null;
  let seen = 0;
  for (const match of html.matchAll(/<img\b[^>]*>/g)) {
    const tag = match[0];
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1]?.replace(/&amp;/g, '&');
    if (!src || src.startsWith('data:') || /\sfetchpriority="low"/.test(tag)) continue;
    const side = (name: string) => Number(new RegExp(`\\s${name}="(\\d+)"`).exec(tag)?.[1] ?? Infinity);
    const area = side('width') * side('height');
    if (best === null || area > best.area) best = { src, area };
    if (++seen === FIRST_SCREEN_PICTURES) break;
  }
  return best?.src ?? null;
}
