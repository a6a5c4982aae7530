import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export function insertCouponShare(
  db: Database,
  share: { subOrderId: number; orderId: number; userCouponId: number; amountFen: number },
): void {
  prep(
    db,
    'INSERT INTO order_coupons (sub_order_id, order_id, user_coupon_id, amount_fen) VALUES (?, ?, ?, ?)',
  ).run(share.subOrderId, share.orderId, share.userCouponId, share.amountFen);
}

/** The user coupon an order was placed with, or undefined. */
export const couponOfOrder = (db: Database, orderId: number): number | undefined =>
  (
    prep(db, 'SELECT user_coupon_id FROM order_coupons WHERE order_id = ? LIMIT 1').get(orderId) as
      { user_coupon_id: number } | undefined
  )?.user_coupon_id;

export const couponFenOfOrder = (db: Database, orderId: number): number =>
  (
    prep(db, 'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM order_coupons WHERE order_id = ?').get(
      orderId,
    ) as {
      fen: number;
    }
  ).fen;

export const couponFenOfSubOrder = (db: Database, subOrderId: number): number =>
  (
    prep(db, 'SELECT amount_fen FROM order_coupons WHERE sub_order_id = ?').get(subOrderId) as
      { amount_fen: number } | undefined
  )?.amount_fen ?? 0;
