import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/** What commerce reads of the user: the member level and the pay password, and the wrong pay passwords. */

export const payGuardSchema = `
CREATE TABLE IF NOT EXISTS pay_password_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failures_user ON pay_password_failures(user_id, failed_at);
`;

export const userLevel = (db: Database, userId: number): number =>
  (prep(db, 'SELECT level FROM users WHERE id = ?').get(userId) as { level: number } | undefined)?.level ?? 0;

/** Whether the user may buy: an approved shop (its review status 1) or an account approved as trading (2). */
export const mayBuy = (db: Database, userId: number): boolean =>
  (
    prep(
      db,
      `SELECT u.status = 2 OR COALESCE(s.status, u.shop_status) = 1 AS yes
       FROM users u LEFT JOIN shops s ON s.user_id = u.id WHERE u.id = ?`,
    ).get(userId) as { yes: number } | undefined
  )?.yes === 1;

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
