import { parseQueryURL } from '../query-text';

/**
 * Splits a page address into its route and parameters. Names and values are encodeURIComponent-escaped
 * by the navigator, and decoded here by the same utility that builds them, so any text (a whole web address
 * included) comes back unchanged.
 */
export interface PageAddress {
  /** Path with the leading slash, e.g. "/pages/goods/detail/detail". */
  path: string;
  /** Path without the leading slash: how the frame names an open page. */
  route: string;
  /** The query text without "?", as given. */
  query: string;
  options: Record<string, string>;
}

export function parseAddress(url: string): PageAddress {
  const withoutHash = url.split('#')[0];
  const mark = withoutHash.indexOf('?');
  const rawPath = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const query = mark < 0 ? '' : withoutHash.slice(mark + 1);
  const route = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  return { path: '/' + route, route, query, options: parseQueryURL(withoutHash) };
}

/** The browser address of a page: its path and its query as given. */
export function addressOf(page: Pick<PageAddress, 'path' | 'query'>): string {
  return page.query === '' ? page.path : `${page.path}?${page.query}`;
}
