/**
 * Requests that index.html started before the app's scripts ran (the product page's detail, see
 * src/public/product-preload.ts), by method, full address and body. A request the app makes takes the one
 * waiting for it, once, instead of asking again.
 */
export const EARLY_REQUESTS = '__vantoroEarlyRequests';

export const earlyRequestKey = (method: string, url: string, body: string | undefined): string =>
  `${method} ${url} ${body ?? ''}`;

export function takeEarlyRequest(
  method: string,
  url: string,
  body: string | undefined,
): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const waiting = (window as unknown as Record<string, Record<string, Promise<Response>> | undefined>)[
    EARLY_REQUESTS
  ];
  if (!waiting) return undefined;
  const key = earlyRequestKey(method, new URL(url, window.location.href).href, body);
  const found = waiting[key];
  delete waiting[key];
  return found;
}
