import type { Db } from '../../db/engine.js';

/** Picture codes (captchas), kept as hashes only. */

/** Drops the expired picture codes; answers how many went. */
export const dropExpiredCaptchas = async (db: Db, now: number): Promise<number> =>
  (await db.run('DELETE FROM captchas WHERE expires_at <= ?', [now])).changes;

/** Stores (or replaces) the picture code of a key. */
export async function putCaptcha(
  db: Db,
  keyHash: string,
  textHash: string,
  expiresAt: number,
): Promise<void> {
  await db.run(
    `INSERT INTO captchas (key_hash, text_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(key_hash) DO UPDATE SET text_hash = excluded.text_hash, expires_at = excluded.expires_at`,
    [keyHash, textHash, expiresAt],
  );
}

/** Removes the picture code of a key and answers what it was. */
export async function takeCaptcha(
  db: Db,
  keyHash: string,
): Promise<{ text_hash: string; expires_at: number } | undefined> {
  return (await db.get('DELETE FROM captchas WHERE key_hash = ? RETURNING text_hash, expires_at', [
    keyHash,
  ])) as { text_hash: string; expires_at: number } | undefined;
}
