import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface CartRow {
  id: number;
  user_id: number;
  product_id: number;
  sku_id: number;
  number: number;
  checked: number;
  platform_activity_id: number;
  seller_activity_id: number;
  created_time: number;
}

const marks = (ids: number[]) => ids.map(() => '?').join(',');

/** One page of the user's cart lines (of the given products or SKUs only, when given), newest first. */
export function cartPage(
  db: Database,
  userId: number,
  filter: { productIdList?: number[]; productSkuIdList?: number[] },
  page: { offset: number; pageSize: number },
): { rows: CartRow[]; total: number } {
  const where = ['c.user_id = ?'];
  const args: number[] = [userId];
  if (filter.productIdList?.length) {
    where.push(`c.product_id IN (${marks(filter.productIdList)})`);
    args.push(...filter.productIdList);
  }
  if (filter.productSkuIdList?.length) {
    where.push(`c.sku_id IN (${marks(filter.productSkuIdList)})`);
    args.push(...filter.productSkuIdList);
  }
  const sql = `FROM cart_items c WHERE ${where.join(' AND ')}`;
  const total = (prep(db, `SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
  const rows = prep(db, `SELECT c.* ${sql} ORDER BY c.created_time DESC, c.id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    page.pageSize,
    page.offset,
  ) as CartRow[];
  return { rows, total };
}

export const brandBrief = (db: Database, brandId: number) =>
  prep(db, 'SELECT id, name FROM brands WHERE id = ?').get(brandId) as { id: number; name: string };

export const productStock = (db: Database, productId: number): number =>
  (
    prep(db, 'SELECT COALESCE(SUM(stock), 0) AS n FROM skus WHERE product_id = ?').get(productId) as {
      n: number;
    }
  ).n;

/** Pieces of each SKU of a product the user has in the cart. */
export const cartPieces = (db: Database, userId: number, productId: number) =>
  prep(db, 'SELECT sku_id, number FROM cart_items WHERE user_id = ? AND product_id = ?').all(
    userId,
    productId,
  ) as {
    sku_id: number;
    number: number;
  }[];

/**
 * Puts a line in the cart or, when the SKU is there already, sets its pieces and promotions; either way the line is
 * selected: pieces the owner has just added or set are pieces they mean to buy, and the cart shows them so.
 */
export function putCartLine(
  db: Database,
  line: {
    userId: number;
    productId: number;
    skuId: number;
    pieces: number;
    platformActivityId: number;
    sellerActivityId: number;
  },
  now: number,
): void {
  prep(
    db,
    `INSERT INTO cart_items (user_id, product_id, sku_id, number, checked, platform_activity_id, seller_activity_id, created_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)
     ON CONFLICT(user_id, sku_id) DO UPDATE SET number = excluded.number, checked = 1,
       platform_activity_id = excluded.platform_activity_id, seller_activity_id = excluded.seller_activity_id`,
  ).run(
    line.userId,
    line.productId,
    line.skuId,
    line.pieces,
    line.platformActivityId,
    line.sellerActivityId,
    now,
  );
}

/** How many of the SKUs the user has in the cart. */
export const cartLinesFound = (db: Database, userId: number, skuIds: number[]): number =>
  prep(db, `SELECT sku_id FROM cart_items WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`).all(
    userId,
    ...skuIds,
  ).length;

export function setCartChecked(db: Database, userId: number, skuIds: number[], checked: 0 | 1): void {
  prep(db, `UPDATE cart_items SET checked = ? WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`).run(
    checked,
    userId,
    ...skuIds,
  );
}

export function removeCartLines(db: Database, userId: number, skuIds: number[]): void {
  prep(db, `DELETE FROM cart_items WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`).run(
    userId,
    ...skuIds,
  );
}
