import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/** Picture codes (captchas), kept as hashes only. */

/** Drops the expired picture codes; answers how many went. */
export const dropExpiredCaptchas = (db: Database, now: number): number =>
  prep(db, 'DELETE FROM captchas WHERE expires_at <= ?').run(now).changes;

/** Stores (or replaces) the picture code of a key. */
export function putCaptcha(db: Database, keyHash: string, textHash: string, expiresAt: number): void {
  prep(
    db,
    `INSERT INTO captchas (key_hash, text_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(key_hash) DO UPDATE SET text_hash = excluded.text_hash, expires_at = excluded.expires_at`,
  ).run(keyHash, textHash, expiresAt);
}

/** Removes the picture code of a key and answers what it was. */
export function takeCaptcha(
  db: Database,
  keyHash: string,
): { text_hash: string; expires_at: number } | undefined {
  return prep(db, 'DELETE FROM captchas WHERE key_hash = ? RETURNING text_hash, expires_at').get(keyHash) as
    { text_hash: string; expires_at: number } | undefined;
}
