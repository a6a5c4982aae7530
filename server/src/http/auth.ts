import type { Db } from '../db/engine.js';
import type { FastifyRequest } from 'fastify';
import { type AuthUser, userByToken } from '../features/login/tokens.js';
import { BizError, Code } from '../core/errors.js';

/**
 * Reads the token from the `token` header (JSON family) or the `token` form member (legacy family). It is
 * kept before the input is validated (`keepToken`), since a body schema drops members it does not name.
 */
export function tokenOf(req: FastifyRequest): string | undefined {
  return req.sentToken ?? sentToken(req);
}

/** A hook run before validation on every request: keeps the token the caller sent. */
export async function keepToken(req: FastifyRequest): Promise<void> {
  req.sentToken = sentToken(req) ?? null;
}

function sentToken(req: FastifyRequest): string | undefined {
  const header = req.headers.token;
  if (typeof header === 'string' && header) return header;
  const body = req.body as Record<string, unknown> | undefined;
  if (body && typeof body === 'object' && typeof body.token === 'string') return body.token;
  return undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller once `requireUser` has found them. */
    caller: AuthUser | null;
    /** The login token the request carries, once read. */
    sentToken: string | null;
  }
}

/** The signed-in caller; refuses with the "login no longer valid" code otherwise. Looked up once a request. */
export async function requireUser(db: Db, req: FastifyRequest): Promise<AuthUser> {
  if (req.caller) return req.caller;
  const user = await userByToken(db, tokenOf(req), req.server.clock.now());
  if (!user) throw new BizError(Code.LOGIN_EXPIRED, '登录已失效，请重新登录');
  req.caller = user;
  return user;
}

/**
 * A route hook for operations of signed-in callers whose login is checked before their input (the commerce
 * operations): a caller who is not signed in is told so, whatever they sent.
 */
export async function signedIn(req: FastifyRequest): Promise<void> {
  await requireUser(req.server.db, req);
}
