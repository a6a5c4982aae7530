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

export const couponFenOfOrder = async (db: Db, orderId: number): Promise<number> =>
  (
    (await db.get('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM order_coupons WHERE order_id = ?', [
      orderId,
    ])) as {
      fen: number;
    }
  ).fen;

export const couponFenOfSubOrder = async (db: Db, subOrderId: number): Promise<number> =>
  (
    (await db.get('SELECT amount_fen FROM order_coupons WHERE sub_order_id = ?', [subOrderId])) as
      { amount_fen: number } | undefined
  )?.amount_fen ?? 0;
