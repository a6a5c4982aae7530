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

/** The id of the script element in which the server hands over what it rendered the page with. */
export const SERVED_PAGE = 'vantoro-served';

/** What the server rendered the page with: the client starts from the same. */
export interface ServedPage {
  /** Path and query the server rendered. */
  url: string;
  /** The home sections (the home configuration's data), for the store. */
  indexData?: unknown[];
  /** The page's own first answer's data, handed to the page (the frame's `prepare`). */
  page?: unknown;
  /**
   * Drawn for its signed-in owner: taken over only while the client is signed in too (else the markup would show
   * what the client cannot load, and the app starts afresh).
   */
  signedIn?: boolean;
  /** Answers the app will ask for: its requests take them instead of asking again. */
  answers: { method: string; url: string; body?: string; text: string }[];
}

/** The served page's data, when the server rendered the page now shown (and its markup is there). */
export function readServedPage(doc: Document = document): ServedPage | null {
  const script = doc.getElementById(SERVED_PAGE);
  const root = doc.getElementById('app');
  if (!script || !root?.firstElementChild) return null;
  try {
    const served = JSON.parse(script.textContent ?? '') as ServedPage;
    const here = doc.location.pathname + doc.location.search;
    return served && served.url === here && Array.isArray(served.answers) ? served : null;
  } catch {
    return null;
  }
}

/** Puts the served answers into the early-request table, so that the app's own requests take them. */
export function adoptServedAnswers(served: ServedPage): void {
  const table = window as unknown as Record<string, Record<string, Promise<Response>> | undefined>;
  const waiting = (table[EARLY_REQUESTS] ??= {});
  for (const answer of served.answers) {
    const key = earlyRequestKey(answer.method, new URL(answer.url, window.location.href).href, answer.body);
    waiting[key] = Promise.resolve(
      new Response(answer.text, { headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );
  }
}
