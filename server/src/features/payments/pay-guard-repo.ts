import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/** The wallet payment's pay password and the wrong tries at it. */

export const payPasswordHash = (db: Database, userId: number): string | null =>
  (
    prep(db, 'SELECT pay_password_hash FROM users WHERE id = ?').get(userId) as {
      pay_password_hash: string | null;
    }
  ).pay_password_hash;

export const payPasswordFailuresSince = (db: Database, userId: number, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = ? AND failed_at > ?').get(
      userId,
      since,
    ) as { n: number }
  ).n;

export function addPayPasswordFailure(db: Database, userId: number, now: number): void {
  prep(db, 'INSERT INTO pay_password_failures (user_id, failed_at) VALUES (?, ?)').run(userId, now);
}

export function dropPayPasswordFailures(db: Database, userId: number): void {
  prep(db, 'DELETE FROM pay_password_failures WHERE user_id = ?').run(userId);
}
