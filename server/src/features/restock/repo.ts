import type { Db } from '../../db/engine.js';

/** A SKU the owner bought before: how often, when last and how many then, with the product as it is today. */
export interface RestockRow {
  sku_id: number;
  product_id: number;
  times: number;
  last_time: number;
  last_quantity: number;
  /** The last order line's copy, shown when the product is gone. */
  line_name: string;
  line_image: string;
  line_attribute: string;
  /** Today's product and SKU; null when they no longer exist. */
  name: string | null;
  main_image: string | null;
  status: number | null;
  quantity_min: number | null;
  limit_count: number | null;
  unit: number | null;
  seller_id: number | null;
  attr_array: string | null;
  price_fen: number | null;
  stock: number | null;
}

/*
 * The lines of the owner's paid sub-orders (a paid order keeps its pay time whatever happens to it later; unpaid
 * and cancelled-before-payment ones have none). `last` is each SKU's latest paid line.
 */
const PAID_LINES = `FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id
  WHERE s.user_id = ? AND s.pay_time IS NOT NULL`;

/** One page of the SKUs the owner bought, most often first, then most recently bought, aggregated in SQL. */
export async function restockPage(
  db: Db,
  userId: number,
  page: { offset: number; pageSize: number },
): Promise<{ rows: RestockRow[]; total: number }> {
  const total =
    (await db.get<{ n: number }>(`SELECT COUNT(DISTINCT l.sku_id) AS n ${PAID_LINES}`, [userId]))?.n ?? 0;
  const rows = await db.all<RestockRow>(
    `SELECT agg.sku_id, agg.times, agg.last_time,
            last.product_id, last.quantity AS last_quantity, last.product_name AS line_name,
            last.main_image AS line_image, last.attribute AS line_attribute,
            p.name, p.main_image, p.status, p.quantity_min, p.limit_count, p.unit, p.seller_id,
            k.attr_array, k.price_fen, k.stock
       FROM (SELECT l.sku_id, COUNT(DISTINCT l.sub_order_id) AS times, MAX(s.pay_time) AS last_time,
                    MAX(l.id) AS last_line
               ${PAID_LINES}
              GROUP BY l.sku_id) agg
       JOIN order_lines last ON last.id = agg.last_line
       LEFT JOIN skus k ON k.id = agg.sku_id
       LEFT JOIN products p ON p.id = k.product_id
      ORDER BY agg.times DESC, agg.last_time DESC, agg.sku_id DESC
      LIMIT ? OFFSET ?`,
    [userId, page.pageSize, page.offset],
  );
  return { rows, total };
}
