/**
 * The HTTP client the request families sit on: JSON or form-encoded bodies, GET query, a time-out,
 * and an answer of status, parsed body and headers, or a transport error with an `errMsg` text.
 */
import { takeEarlyRequest } from './early-requests';

/**
 * Applies when timeout is null or undefined; an explicit 0 is kept and does not mean "no limit".
 */
export const DEFAULT_TIMEOUT_MS = 60000;

export type HttpHeader = Record<string, string>;

export interface HttpOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: HttpHeader;
  /** Milliseconds before the request is given up with a "timeout" error. */
  timeout?: number;
  [option: string]: unknown;
}

/**
 * Given for any status, 4xx and 5xx included; callers must look at statusCode themselves.
 */
export interface HttpResponse<B = unknown> {
  statusCode: number;
  data: B;
  header?: HttpHeader;
}

export interface HttpError {
  errMsg: string;
  /** The final request options, attached by the request families. */
  config?: unknown;
}

/**
 * Objects and arrays become JSON, because String would turn an object into "[object Object]".
 */
function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function encodePairs(data: unknown): string {
  // A string is passed through as it is, so the caller must have escaped it.
  if (typeof data !== 'object' || data === null)
    return data === undefined || data === null ? '' : String(data);
  // Undefined fields are dropped but null is kept: { a: null, b: undefined } gives "a=null".
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

/**
 * The query goes in front of the fragment: "/x?v=1#top" with { page: 2 } gives
 * "/x?v=1&page=2#top".
 */
function withQuery(url: string, data: unknown): string {
  const query = encodePairs(data);
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  return base + (base.includes('?') ? '&' : '?') + query + hash;
}

/**
 * Matches keys in any letter case, but the name passed in must be lower case.
 */
function headerValue(header: HttpHeader, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

function encodeBody(data: unknown, header: HttpHeader): string | undefined {
  // Undefined means no body at all, whereas null is sent as the JSON text "null" unless the body
  // is form-encoded.
  if (data === undefined) return undefined;
  const type = headerValue(header, 'content-type') ?? '';
  if (type.includes('application/x-www-form-urlencoded')) return encodePairs(data);
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Never throws: text that is not JSON is returned unchanged, so data may be a plain string.
 */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readHeaders(headers: Headers): HttpHeader {
  const out: HttpHeader = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

export function httpRequest(options: HttpOptions): Promise<HttpResponse> {
  const method = (options.method ?? 'POST').toUpperCase();
  // A copy, so the default content type added below does not show up in the caller's object.
  const header: HttpHeader = { ...(options.header ?? {}) };
  const isGet = method === 'GET' || method === 'HEAD';
  const url = isGet ? withQuery(options.url, options.data) : options.url;
  const body = isGet ? undefined : encodeBody(options.data, header);
  // Matches the choice encodeBody made: without a content type it encodes as JSON.
  if (body !== undefined && headerValue(header, 'content-type') === undefined) {
    header['content-type'] = 'application/json;charset=UTF-8';
  }
  const controller = new AbortController();
  // Tells our own abort from other failures, as the abort error's message does not say "timeout".
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeout ?? DEFAULT_TIMEOUT_MS);

  // The lookup uses the final address and encoded body, so both must be built first; fetch runs
  // only if it yields nothing.
  return (
    takeEarlyRequest(method, url, body) ??
    fetch(url, { method, headers: header, body, signal: controller.signal })
  )
    .then(async (response): Promise<HttpResponse> => {
      // Read while the timer is still running, so a stall or failure in the body ends in the same
      // catch as one in the request.
      const text = await response.text();
      return { statusCode: response.status, data: parseBody(text), header: readHeaders(response.headers) };
    })
    .catch((err: unknown) => {
      // Whatever was thrown becomes a plain object with a text such as "request:fail timeout", not
      // an Error instance.
      const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err);
      const failure: HttpError = { errMsg: `request:fail ${reason}` };
      throw failure;
    })
    .finally(() => clearTimeout(timer));
}
