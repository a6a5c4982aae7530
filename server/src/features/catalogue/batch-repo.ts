import type { Db } from '../../db/engine.js';
import type { ConditionRow, ProductRow, PromotionRow, SellerRow, SkuRow } from './repo.js';

/*
 * Reads of many catalogue rows at once, for the views that show a page of them: one statement per kind of row
 * instead of one per row. Each takes distinct ids (one `?` per id) and answers nothing for an empty list.
 */

const marks = (ids: readonly number[]) => ids.map(() => '?').join(',');

/** Every row of `table` whose id is one of `ids`, by id. */
async function rowsById<T extends { id: number }>(db: Db, table: string, ids: readonly number[]) {
  if (!ids.length) return new Map<number, T>();
  const rows = await db.all<T>(`SELECT * FROM ${table} WHERE id IN (${marks(ids)})`, ids);
  return new Map(rows.map((r) => [r.id, r]));
}

export const productsByIds = (db: Db, ids: readonly number[]) => rowsById<ProductRow>(db, 'products', ids);
export const skusByIds = (db: Db, ids: readonly number[]) => rowsById<SkuRow>(db, 'skus', ids);
export const sellersByIds = (db: Db, ids: readonly number[]) => rowsById<SellerRow>(db, 'sellers', ids);
export const promotionsByIds = (db: Db, ids: readonly number[]) =>
  rowsById<PromotionRow>(db, 'promotions', ids);
export const brandsByIds = (db: Db, ids: readonly number[]) =>
  rowsById<{ id: number; name: string; logo: string }>(db, 'brands', ids);

/** The stock of all SKUs of each product (0 for a product without SKUs). */
export async function stockOfProducts(db: Db, productIds: readonly number[]): Promise<Map<number, number>> {
  const out = new Map(productIds.map((id) => [id, 0]));
  if (!productIds.length) return out;
  const rows = await db.all<{ product_id: number; n: number }>(
    `SELECT product_id, COALESCE(SUM(stock), 0) AS n FROM skus WHERE product_id IN (${marks(productIds)})
     GROUP BY product_id`,
    productIds,
  );
  for (const r of rows) out.set(r.product_id, r.n);
  return out;
}

/** The promotions each product takes part in (running or not), platform ones first. */
export async function promotionRowsOfProducts(
  db: Db,
  productIds: readonly number[],
): Promise<Map<number, PromotionRow[]>> {
  const out = new Map(productIds.map((id) => [id, [] as PromotionRow[]]));
  if (!productIds.length) return out;
  const rows = await db.all<PromotionRow & { of_product: number }>(
    `SELECT pp.product_id AS of_product, p.* FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
     WHERE pp.product_id IN (${marks(productIds)}) ORDER BY p.type, p.id`,
    productIds,
  );
  for (const { of_product, ...promotion } of rows) out.get(of_product)!.push(promotion);
  return out;
}

/** The conditions of each promotion, lowest threshold first. */
export async function conditionsOfPromotions(
  db: Db,
  promotionIds: readonly number[],
): Promise<Map<number, ConditionRow[]>> {
  const out = new Map(promotionIds.map((id) => [id, [] as ConditionRow[]]));
  if (!promotionIds.length) return out;
  const rows = await db.all<ConditionRow>(
    `SELECT * FROM promotion_conditions WHERE promotion_id IN (${marks(promotionIds)})
     ORDER BY promotion_id, satisfy, id`,
    promotionIds,
  );
  for (const r of rows) out.get(r.promotion_id)!.push(r);
  return out;
}
