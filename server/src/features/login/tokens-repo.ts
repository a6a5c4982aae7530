import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/** Login tokens, kept as hashes only. */
export function insertToken(db: Database, tokenHash: string, userId: number, expiresAt: number): void {
  prep(db, 'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash,
    userId,
    expiresAt,
  );
}

/** The user (id and mobile) a token hash belongs to while it is valid at `now`. */
export function tokenUser(
  db: Database,
  tokenHash: string,
  now: number,
): { id: number; mobile: string } | undefined {
  return prep(
    db,
    `SELECT u.id, u.mobile FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(tokenHash, now) as { id: number; mobile: string } | undefined;
}

/** Forgets every login of the user, but the one whose hash is `keepHash` when given. */
export function revokeTokens(db: Database, userId: number, keepHash = ''): void {
  prep(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keepHash);
}

/** Forgets the user's logins that ran out before `now`. */
export function dropExpiredTokens(db: Database, userId: number, now: number): void {
  prep(db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
}

/** Forgets one login. */
export function revokeToken(db: Database, tokenHash: string): void {
  prep(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}
