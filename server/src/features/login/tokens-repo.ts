import type { Db } from '../../db/engine.js';

/** Login tokens, kept as hashes only. */
export async function insertToken(
  db: Db,
  tokenHash: string,
  userId: number,
  expiresAt: number,
): Promise<void> {
  await db.run('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
    tokenHash,
    userId,
    expiresAt,
  ]);
}

/** The user (id and mobile) a token hash belongs to while it is valid at `now`. */
export async function tokenUser(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ id: number; mobile: string } | undefined> {
  return (await db.get(
    `SELECT u.id, u.mobile FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
    [tokenHash, now],
  )) as { id: number; mobile: string } | undefined;
}

/** Forgets every login of the user, but the one whose hash is `keepHash` when given. */
export async function revokeTokens(db: Db, userId: number, keepHash = ''): Promise<void> {
  await db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', [userId, keepHash]);
}

/** Forgets the user's logins that ran out before `now`. */
export async function dropExpiredTokens(db: Db, userId: number, now: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]);
}

/** Forgets one login. */
export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]);
}
