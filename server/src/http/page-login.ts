import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The login as the page-drawing routes see it. The client keeps its token in storage and sends it in the `token`
 * header to the API; a navigation sends no header, so every answer that hands out a token also sets it as a cookie
 * for the page paths only. Only the page-drawing routes read it (never an API operation, which takes the header
 * alone): a page of another site that makes the browser send it reaches no operation, and `SameSite=Strict` keeps
 * it off navigations from other sites as well.
 */
export const PAGE_LOGIN_COOKIE = 'vantoro_login';

/** The paths the cookie is sent to: the pages (every drawn page is below it). */
export const PAGE_LOGIN_PATH = '/pages';

/** A token as `issueToken` makes them (hex); anything else in the cookie is not read. */
const TOKEN_SHAPE = /^[0-9a-f]{16,200}$/;

function cookieText(req: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const parts = [
    `${PAGE_LOGIN_COOKIE}=${value}`,
    `Max-Age=${maxAgeSeconds}`,
    `Path=${PAGE_LOGIN_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  // `protocol` reads the X-Forwarded-Proto of a proxy only when the trusted proxies (TRUST_PROXY) include it.
  if (req.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/** Sets the page cookie of a token just handed out, for as long as the token holds. */
export function setPageLogin(req: FastifyRequest, reply: FastifyReply, token: string, ttlMs: number): void {
  reply.header('set-cookie', cookieText(req, token, Math.max(0, Math.floor(ttlMs / 1000))));
}

/** Clears the page cookie (signed out, or its token no longer holds). */
export function clearPageLogin(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', cookieText(req, '', 0));
}

/** The token of the page cookie the request carries, if any (and shaped as a token). */
export function pageLoginOf(req: FastifyRequest): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== PAGE_LOGIN_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    return TOKEN_SHAPE.test(value) ? value : null;
  }
  return null;
}
