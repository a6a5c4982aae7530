import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import { systemClock } from '../../core/clock.js';
import { insertToken, revokeToken, tokenUser } from './tokens-repo.js';

export interface AuthUser {
  id: number;
  mobile: string;
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a random login token; only its hash is stored. */
export async function issueToken(
  db: Db,
  userId: number,
  ttlMs: number,
  now = systemClock.now(),
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await insertToken(db, hashToken(token), userId, now + ttlMs);
  return token;
}

/** The user a token belongs to, or null when the token is unknown or expired. */
export async function userByToken(db: Db, token: string | undefined, now: number): Promise<AuthUser | null> {
  if (!token || token.length > 200) return null;
  return (await tokenUser(db, hashToken(token), now)) ?? null;
}

/** Ends the login of a token, so that a copy of it is refused from now on; an unknown token changes nothing. */
export async function endLogin(db: Db, token: string | undefined): Promise<void> {
  if (token && token.length <= 200) await revokeToken(db, hashToken(token));
}
