import type { Db } from '../../db/engine.js';

export interface PackRow {
  id: number;
  name: string;
  image: string;
  note: string;
  status: number;
  sort: number;
}

/** One line of a pack with what the shop sells it as today: product, SKU, seller, price and stock. */
export interface PackLineRow {
  pack_id: number;
  sku_id: number;
  pieces: number;
  product_id: number;
  product_name: string;
  main_image: string;
  unit: number;
  product_status: number;
  quantity_min: number;
  limit_count: number;
  attr_array: string;
  price_fen: number;
  stock: number;
  seller_id: number;
  seller_name: string;
}

/** A cart line of the user, with the promotions it was put in under. */
export interface HeldCartLine {
  sku_id: number;
  product_id: number;
  number: number;
  platform_activity_id: number;
  seller_activity_id: number;
}

const marks = (ids: readonly number[]) => ids.map(() => '?').join(',');

/** One page of the packs on show, in their sort order. */
export async function packPage(
  db: Db,
  page: { offset: number; pageSize: number },
): Promise<{ rows: PackRow[]; total: number }> {
  const total = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM packs WHERE status = 1'))!.n;
  const rows = await db.all<PackRow>(
    'SELECT * FROM packs WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
    [page.pageSize, page.offset],
  );
  return { rows, total: Number(total) };
}

export const packById = async (db: Db, id: number): Promise<PackRow | undefined> =>
  db.get<PackRow>('SELECT * FROM packs WHERE id = ?', [id]);

/** The lines of the given packs, pack by pack in their own order, in one statement. */
export async function linesOfPacks(db: Db, packIds: readonly number[]): Promise<PackLineRow[]> {
  if (packIds.length === 0) return [];
  return db.all<PackLineRow>(
    `SELECT l.pack_id, l.sku_id, l.pieces, p.id AS product_id, p.name AS product_name, p.main_image, p.unit,
       p.status AS product_status, p.quantity_min, p.limit_count, s.attr_array, s.price_fen, s.stock,
       se.id AS seller_id, se.name AS seller_name
     FROM pack_lines l
     JOIN skus s ON s.id = l.sku_id
     JOIN products p ON p.id = s.product_id
     JOIN sellers se ON se.id = p.seller_id
     WHERE l.pack_id IN (${marks(packIds)})
     ORDER BY l.pack_id, l.sort, l.sku_id`,
    [...packIds],
  );
}

/** Every cart line the user holds of the given products (all their SKUs: a purchase limit counts them all). */
export async function cartLinesOfProducts(
  db: Db,
  userId: number,
  productIds: readonly number[],
): Promise<HeldCartLine[]> {
  if (productIds.length === 0) return [];
  return db.all<HeldCartLine>(
    `SELECT sku_id, product_id, number, platform_activity_id, seller_activity_id FROM cart_items
     WHERE user_id = ? AND product_id IN (${marks(productIds)})`,
    [userId, ...productIds],
  );
}
