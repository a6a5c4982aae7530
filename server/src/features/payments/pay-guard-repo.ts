/*
 * Reads the stored hash of a user's pay password and keeps one row per counted try in
 * `pay_password_failures`. No lock flag is stored: the caller counts the recent rows, so a lock
 * ends by itself as they age.
 */
import type { Db } from '../../db/engine.js';

/** The wallet payment's pay password and the wrong tries at it. */

export const payPasswordHash = async (db: Db, userId: number): Promise<string | null> =>
  (
    (await db.get('SELECT pay_password_hash FROM users WHERE id = ?', [userId])) as {
      pay_password_hash: string | null;
    }
  ).pay_password_hash;

/**
 * The bound is exclusive: a try made exactly at `since` no longer counts.
 */
export const payPasswordFailuresSince = async (db: Db, userId: number, since: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = ? AND failed_at > ?', [
      userId,
      since,
    ])) as { n: number }
  ).n;

export async function addPayPasswordFailure(db: Db, userId: number, now: number): Promise<void> {
  await db.run('INSERT INTO pay_password_failures (user_id, failed_at) VALUES (?, ?)', [userId, now]);
}

export async function dropPayPasswordFailures(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM pay_password_failures WHERE user_id = ?', [userId]);
}
