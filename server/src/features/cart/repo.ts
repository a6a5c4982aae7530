import type { Db } from '../../db/engine.js';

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
export async function cartPage(
  db: Db,
  userId: number,
  filter: { productIdList?: number[]; productSkuIdList?: number[] },
  page: { offset: number; pageSize: number },
): Promise<{ rows: CartRow[]; total: number }> {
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
  const total = ((await db.get(`SELECT COUNT(*) AS n ${sql}`, args)) as { n: number }).n;
  const rows = (await db.all(`SELECT c.* ${sql} ORDER BY c.created_time DESC, c.id DESC LIMIT ? OFFSET ?`, [
    ...args,
    page.pageSize,
    page.offset,
  ])) as CartRow[];
  return { rows, total };
}

/** Pieces of each SKU of a product the user has in the cart. */
export const cartPieces = async (db: Db, userId: number, productId: number) =>
  (await db.all('SELECT sku_id, number FROM cart_items WHERE user_id = ? AND product_id = ?', [
    userId,
    productId,
  ])) as {
    sku_id: number;
    number: number;
  }[];

/**
 * Puts a line in the cart or, when the SKU is there already, sets its pieces and promotions; either way the line is
 * selected: pieces the owner has just added or set are pieces they mean to buy, and the cart shows them so.
 */
export async function putCartLine(
  db: Db,
  line: {
    userId: number;
    productId: number;
    skuId: number;
    pieces: number;
    platformActivityId: number;
    sellerActivityId: number;
  },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO cart_items (user_id, product_id, sku_id, number, checked, platform_activity_id, seller_activity_id, created_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)
     ON CONFLICT(user_id, sku_id) DO UPDATE SET number = excluded.number, checked = 1,
       platform_activity_id = excluded.platform_activity_id, seller_activity_id = excluded.seller_activity_id`,
    [
      line.userId,
      line.productId,
      line.skuId,
      line.pieces,
      line.platformActivityId,
      line.sellerActivityId,
      now,
    ],
  );
}

/** How many of the SKUs the user has in the cart. */
export const cartLinesFound = async (db: Db, userId: number, skuIds: number[]): Promise<number> =>
  (
    await db.all(`SELECT sku_id FROM cart_items WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`, [
      userId,
      ...skuIds,
    ])
  ).length;

export async function setCartChecked(
  db: Db,
  userId: number,
  skuIds: number[],
  checked: 0 | 1,
): Promise<void> {
  await db.run(`UPDATE cart_items SET checked = ? WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`, [
    checked,
    userId,
    ...skuIds,
  ]);
}

export async function removeCartLines(db: Db, userId: number, skuIds: number[]): Promise<void> {
  await db.run(`DELETE FROM cart_items WHERE user_id = ? AND sku_id IN (${marks(skuIds)})`, [
    userId,
    ...skuIds,
  ]);
}
