import type { Db } from '../../db/engine.js';
import { prep } from '../../db/statements.js';

/** Login tokens, kept as hashes only. */
export function insertToken(db: Db, tokenHash: string, userId: number, expiresAt: number): void {
  (await db.run('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [tokenHash, userId, expiresAt]));
}

/** The user (id and mobile) a token hash belongs to while it is valid at `now`. */
export function tokenUser(
  db: Db,
  tokenHash: string,
  now: number,
): { id: number; mobile: string } | undefined {
  return (await db.get(`SELECT u.id, u.mobile FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`, [tokenHash, now])) as { id: number; mobile: string } | undefined;
}

/** Forgets every login of the user, but the one whose hash is `keepHash` when given. */
export function revokeTokens(db: Db, userId: number, keepHash = ''): void {
  (await db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', [userId, keepHash]));
}

/** Forgets the user's logins that ran out before `now`. */
export function dropExpiredTokens(db: Db, userId: number, now: number): void {
  (await db.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]));
}

/** Forgets one login. */
export function revokeToken(db: Db, tokenHash: string): void {
  (await db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]));
}
