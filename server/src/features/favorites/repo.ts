/*
 * Stores which products a user keeps, one row for each user and product with the time it was kept,
 * which later orders the list.
 */
import type { Db } from '../../db/engine.js';

export const isFavorite = async (db: Db, userId: number, productId: number): Promise<boolean> =>
  !!(await db.get('SELECT 1 FROM favorites WHERE user_id = ? AND product_id = ?', [userId, productId]));

/**
 * Keeping a product again is harmless: the conflicting insert is dropped and the old
 * `created_time` stays, so the product does not move up the list.
 */
export async function addFavorite(db: Db, userId: number, productId: number, now: number): Promise<void> {
  await db.run(
    'INSERT INTO favorites (user_id, product_id, created_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [userId, productId, now],
  );
}

/**
 * Removing a product that is not kept deletes no row and raises no error.
 */
export async function removeFavorite(db: Db, userId: number, productId: number): Promise<void> {
  await db.run('DELETE FROM favorites WHERE user_id = ? AND product_id = ?', [userId, productId]);
}

/** The user's favourite products, the latest kept first. */
export const favoriteIds = async (db: Db, userId: number): Promise<number[]> =>
  (
    (await db.all(
      'SELECT product_id FROM favorites WHERE user_id = ? ORDER BY created_time DESC, product_id DESC',
      [userId],
    )) as { product_id: number }[]
  ).map((r) => r.product_id);
