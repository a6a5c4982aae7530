import type { HttpError, HttpResponse } from '@/platform/http';

/** What a caller hands to either request family. */
export interface RequestOptions {
  /** A path such as "/api/product/list", or an absolute address. */
  url: string;
  /** "POST" unless "GET" is given. */
  method?: string;
  /** The body (POST) or the query members (GET). `loading: false` suppresses the busy indicator. */
  data?: unknown;
  /** Extra header members, merged over the defaults. */
  header?: Record<string, string>;
  /** Any further option of the HTTP client is passed through unchanged (e.g. `timeout`). */
  [option: string]: unknown;
}

export interface PageInfo {
  asc?: boolean;
  currentPage?: number;
  orderBy?: string;
  pageSize?: number;
  total?: number;
  ascList?: string[];
  descList?: string[];
  [member: string]: unknown;
}

/** The JSON body of every answer of the JSON family. */
export interface Envelope<T = unknown> {
  isOk: number;
  msg: string;
  data: T;
  pageInfo?: PageInfo;
}

/** The JSON body of every answer of the legacy family. */
export interface LegacyAnswer {
  code: number;
  message: string;
  [member: string]: unknown;
}

/** An HTTP answer: status, parsed body and headers. */
export type HttpAnswer<B = unknown> = HttpResponse<B>;

/** The HTTP client's error, with the final request options attached as `config`. */
export type TransportError = HttpError;

/** How the JSON family reports a transport failure. */
export interface TransportFailure {
  type: 'fail';
  data: TransportError;
}
