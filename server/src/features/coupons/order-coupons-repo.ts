import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/**
 * The coupon an order was placed with, kept as each sub-order's share of what it took off (the shares add up to
 * the order's saving). The rows stay when the order is cancelled and its coupon goes back: the order still shows
 * what it was priced at.
 */
export const orderCouponSchema = `
CREATE TABLE IF NOT EXISTS order_coupons (
  sub_order_id INTEGER PRIMARY KEY REFERENCES sub_orders(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_coupon_id INTEGER NOT NULL REFERENCES user_coupons(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX IF NOT EXISTS order_coupons_order ON order_coupons(order_id);
`;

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
