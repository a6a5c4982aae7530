import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export const isFavorite = (db: Database, userId: number, productId: number): boolean =>
  !!prep(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND product_id = ?').get(userId, productId);

export function addFavorite(db: Database, userId: number, productId: number, now: number): void {
  prep(db, 'INSERT OR IGNORE INTO favorites (user_id, product_id, created_time) VALUES (?, ?, ?)').run(
    userId,
    productId,
    now,
  );
}

export function removeFavorite(db: Database, userId: number, productId: number): void {
  prep(db, 'DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
}

/** The user's favourite products, the latest kept first. */
export const favoriteIds = (db: Database, userId: number): number[] =>
  (
    prep(
      db,
      'SELECT product_id FROM favorites WHERE user_id = ? ORDER BY created_time DESC, product_id DESC',
    ).all(userId) as { product_id: number }[]
  ).map((r) => r.product_id);
