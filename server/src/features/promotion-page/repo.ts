import type { Db } from '../../db/engine.js';

/** A line of the owner's cart whose product takes part in a promotion, priced at its SKU's price today. */
export interface PromotionCartRow {
  sku_id: number;
  product_id: number;
  name: string;
  attr_array: string;
  number: number;
  price_fen: number;
}

/** The owner's cart lines of the promotion's products, oldest first (the order the cart put them in). */
export const cartLinesOfPromotion = async (
  db: Db,
  userId: number,
  promotionId: number,
): Promise<PromotionCartRow[]> =>
  await db.all<PromotionCartRow>(
    `SELECT c.sku_id, c.product_id, p.name, s.attr_array, c.number, s.price_fen
       FROM cart_items c
       JOIN promotion_products pp ON pp.product_id = c.product_id AND pp.promotion_id = ?
       JOIN products p ON p.id = c.product_id
       JOIN skus s ON s.id = c.sku_id
      WHERE c.user_id = ? AND p.status = 1
      ORDER BY c.created_time, c.id`,
    [promotionId, userId],
  );
