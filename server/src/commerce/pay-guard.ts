import type { Database } from 'better-sqlite3';
import { Code, refuse } from '../http/envelope.js';
import { prep } from '../db/statements.js';

/** A six-digit pay password is guessed quickly unless wrong tries are limited. */
export const PAY_PASSWORD_TRIES = 5;
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000;

export const payGuardSchema = `
CREATE TABLE IF NOT EXISTS pay_password_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failures_user ON pay_password_failures(user_id, failed_at);
`;

/** Refuses while the caller has used up the wrong tries of the last lock period. */
export function assertPayPasswordOpen(db: Database, userId: number, now: number): void {
  const { n } = prep(
    db,
    'SELECT COUNT(*) AS n FROM pay_password_failures WHERE user_id = ? AND failed_at > ?',
  ).get(userId, now - PAY_PASSWORD_LOCK_MS) as { n: number };
  if (n >= PAY_PASSWORD_TRIES) refuse('支付密码错误次数过多，请15分钟后再试', Code.TOO_MANY);
}

export function notePayPasswordFailure(db: Database, userId: number, now: number): void {
  prep(db, 'INSERT INTO pay_password_failures (user_id, failed_at) VALUES (?, ?)').run(userId, now);
}

export function clearPayPasswordFailures(db: Database, userId: number): void {
  prep(db, 'DELETE FROM pay_password_failures WHERE user_id = ?').run(userId);
}
