/** The answer every JSON operation gives, always with HTTP 200; `isOk` 200 is success. */
export interface Envelope<T = unknown> {
  isOk: number;
  msg: string;
  data: T | null;
  pageInfo?: PageInfoOut;
}

export interface PageInfoOut {
  asc: boolean;
  currentPage: number;
  orderBy: string;
  pageSize: number;
  total: number;
}

/** Service codes the client acts on. */
export const Code = {
  OK: 200,
  BAD_INPUT: 400,
  NOT_FOUND: 404,
  /** The login is missing or no longer valid: the client asks the user to sign in again. */
  LOGIN_EXPIRED: 302,
  CONFLICT: 409,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  /** A service this installation does not offer (no payment provider configured). */
  UNAVAILABLE: 503,
  SERVER_ERROR: 500,
} as const;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { isOk: Code.OK, msg, data };
}

export function okList<T>(rows: T[], page: PageInfoOut): Envelope<T[]> {
  return { isOk: Code.OK, msg: '操作成功', data: rows, pageInfo: page };
}

export function fail(isOk: number, msg: string): Envelope<null> {
  return { isOk, msg, data: null };
}

/** A refusal raised anywhere in a handler; the app's error handler turns it into an envelope. */
export class BizError extends Error {
  constructor(
    public readonly isOk: number,
    message: string,
  ) {
    super(message);
  }
}

/** Refuses the request with a Chinese message; declared as a function so that TypeScript narrows after a call. */
export function refuse(msg: string, isOk: number = Code.BAD_INPUT): never {
  throw new BizError(isOk, msg);
}
