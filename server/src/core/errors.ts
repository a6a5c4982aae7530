/*
 * How a rule refuses: it throws a BizError with the service code and the Chinese message the user reads. The HTTP
 * layer turns it into the answer envelope; the rules never see HTTP.
 */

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
