/*
 * Builds the JSON envelope for successes, lists and refusals, so that `isOk` tells the client the
 * outcome.
 */
import { Code } from '../core/errors.js';

/** The answer every JSON operation gives, always with HTTP 200; `isOk` 200 is success. */
export interface Envelope<T = unknown> {
  isOk: number;
  msg: string;
  data: T | null;
  /**
   * Set by `okList`; `ok` and `fail` leave it out.
   */
  pageInfo?: PageInfoOut;
}

export interface PageInfoOut {
  asc: boolean;
  currentPage: number;
  orderBy: string;
  pageSize: number;
  total: number;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { isOk: Code.OK, msg, data };
}

export function okList<T>(rows: T[], page: PageInfoOut): Envelope<T[]> {
  return { isOk: Code.OK, msg: '操作成功', data: rows, pageInfo: page };
}

/**
 * `isOk` here is the refusal's code, so it must differ from `Code.OK`.
 */
export function fail(isOk: number, msg: string): Envelope<null> {
  return { isOk, msg, data: null };
}
