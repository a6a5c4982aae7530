import type { Db } from '../../db/engine.js';

export async function insertCouponShare(
  db: Db,
  share: { subOrderId: number; orderId: number; userCouponId: number; amountFen: number },
): Promise<void> {
  await db.run(
    'INSERT INTO order_coupons (sub_order_id, order_id, user_coupon_id, amount_fen) VALUES (?, ?, ?, ?)',
    [share.subOrderId, share.orderId, share.userCouponId, share.amountFen],
  );
}

/** The user coupon an order was placed with, or undefined. */
export const couponOfOrder = async (db: Db, orderId: number): Promise<number | undefined> =>
  (
    (await db.get('SELECT user_coupon_id FROM order_coupons WHERE order_id = ? LIMIT 1', [orderId])) as
      { user_coupon_id: number } | undefined
  )?.user_coupon_id;

const marks = (ids: readonly number[]) => ids.map(() => '?').join(',');

/** The coupon amount each order was placed with, by order id (orders without a coupon are left out). */
export async function couponFenOfOrders(db: Db, orderIds: readonly number[]): Promise<Map<number, number>> {
  if (!orderIds.length) return new Map();
  const rows = await db.all<{ order_id: number; fen: number }>(
    `SELECT order_id, COALESCE(SUM(amount_fen), 0) AS fen FROM order_coupons WHERE order_id IN (${marks(orderIds)})
     GROUP BY order_id`,
    orderIds,
  );
  return new Map(rows.map((r) => [r.order_id, r.fen]));
}

/** The coupon share of each sub-order, by sub-order id (sub-orders without one are left out). */
export async function couponFenOfSubOrders(
  db: Db,
  subOrderIds: readonly number[],
): Promise<Map<number, number>> {
  if (!subOrderIds.length) return new Map();
  const rows = await db.all<{ sub_order_id: number; amount_fen: number }>(
    `SELECT sub_order_id, amount_fen FROM order_coupons WHERE sub_order_id IN (${marks(subOrderIds)})`,
    subOrderIds,
  );
  return new Map(rows.map((r) => [r.sub_order_id, r.amount_fen]));
}
