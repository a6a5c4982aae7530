import type { Db } from '../../db/engine.js';

/** What the orders read of the buyer: the member level and whether the shop may buy yet. */

export const userLevel = async (db: Db, userId: number): Promise<number> =>
  ((await db.get('SELECT level FROM users WHERE id = ?', [userId])) as { level: number } | undefined)
    ?.level ?? 0;

/** Whether the user may buy: an approved shop (its review status 1) or an account approved as trading (2). */
export const mayBuy = async (db: Db, userId: number): Promise<boolean> =>
  (
    (await db.get(
      `SELECT CASE WHEN u.status = 2 OR COALESCE(s.status, u.shop_status) = 1 THEN 1 ELSE 0 END AS yes
       FROM users u LEFT JOIN shops s ON s.user_id = u.id WHERE u.id = ?`,
      [userId],
    )) as { yes: number } | undefined
  )?.yes === 1;
