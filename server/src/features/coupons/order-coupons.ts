import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import type { HeldCoupon } from '../pricing/rules.js';
import { spendCoupon, unspendCoupon, userCouponOf, type UserCouponRow } from './repo.js';
import { couponOfOrder } from './order-coupons-repo.js';

/** A coupon record as the coupon rule reads it. */
export const termsOf = (row: UserCouponRow): HeldCoupon => ({
  id: row.id,
  terms: {
    type: row.type,
    amountFen: row.amount_fen,
    satisfyFen: row.satisfy_fen,
    startTime: row.start_time,
    endTime: row.end_time,
    used: row.status !== 0,
  },
});

/** One of the caller's coupons; another user's reads as unknown, so nothing tells that it exists. */
export async function heldCoupon(db: Db, userId: number, userCouponId: number): Promise<HeldCoupon> {
  const row = await userCouponOf(db, userId, userCouponId);
  if (!row) refuse('优惠券不存在', Code.NOT_FOUND);
  return termsOf(row);
}

/** The caller's coupon to price a confirmation with, or null when the caller holds none of that id. */
export async function couponToPrice(
  db: Db,
  userId: number,
  userCouponId: number,
): Promise<HeldCoupon | null> {
  const row = userCouponId ? await userCouponOf(db, userId, userCouponId) : undefined;
  return row ? termsOf(row) : null;
}

/** Marks the coupon an order is placed with used, inside the order's transaction. */
export async function spendHeldCoupon(db: Db, userCouponId: number): Promise<void> {
  // The order's pricing saw it unused in the same transaction; this only guards against a caller that did not.
  if (!(await spendCoupon(db, userCouponId))) refuse('优惠券不可用：已使用', Code.CONFLICT);
}

/** Gives the coupon of a cancelled or expired order back to its owner, unused. A refund never calls this. */
export async function giveCouponBack(db: Db, orderId: number): Promise<void> {
  const userCouponId = await couponOfOrder(db, orderId);
  if (userCouponId !== undefined) await unspendCoupon(db, userCouponId);
}
