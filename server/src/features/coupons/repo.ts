import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface UserCouponRow {
  id: number;
  coupon_id: number;
  status: number;
  source: string;
  received_time: number;
  code: string;
  name: string;
  type: number;
  amount_fen: number;
  satisfy_fen: number;
  start_time: number;
  end_time: number;
}

/** The user's coupons with their coupon's terms, the newest first. */
export const couponsOf = (db: Database, userId: number): UserCouponRow[] =>
  prep(
    db,
    `SELECT uc.id, uc.coupon_id, uc.status, uc.source, uc.received_time, c.code, c.name, c.type, c.amount_fen,
            c.satisfy_fen, c.start_time, c.end_time
     FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? ORDER BY uc.id DESC`,
  ).all(userId) as UserCouponRow[];

/** One of the user's coupons with its terms; undefined when the user holds none of that id. */
export const userCouponOf = (db: Database, userId: number, userCouponId: number): UserCouponRow | undefined =>
  prep(
    db,
    `SELECT uc.id, uc.coupon_id, uc.status, uc.source, uc.received_time, c.code, c.name, c.type, c.amount_fen,
            c.satisfy_fen, c.start_time, c.end_time
     FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
  ).get(userCouponId, userId) as UserCouponRow | undefined;

/** Marks an unused coupon used; false when it is not unused (spent meanwhile). */
export const spendCoupon = (db: Database, userCouponId: number): boolean =>
  prep(db, 'UPDATE user_coupons SET status = 1 WHERE id = ? AND status = 0').run(userCouponId).changes === 1;

/** Makes a used coupon unused again. */
export function unspendCoupon(db: Database, userCouponId: number): void {
  prep(db, 'UPDATE user_coupons SET status = 0 WHERE id = ? AND status = 1').run(userCouponId);
}

/** The coupon of this code, and of this id when one is given. */
export const couponByCode = (
  db: Database,
  code: string,
  id: number | null,
): { id: number; start_time: number; end_time: number } | undefined =>
  (id === null
    ? prep(db, 'SELECT * FROM coupons WHERE code = ?').get(code)
    : prep(db, 'SELECT * FROM coupons WHERE id = ? AND code = ?').get(id, code)) as
    { id: number; start_time: number; end_time: number } | undefined;

export const couponExists = (db: Database, id: number): boolean =>
  !!prep(db, 'SELECT 1 FROM coupons WHERE id = ?').get(id);

export const hasReceived = (db: Database, userId: number, couponId: number): boolean =>
  !!prep(db, "SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'RECEIVE'").get(
    userId,
    couponId,
  );

/** Counts one more received coupon; false when none are left. */
export const takeCoupon = (db: Database, couponId: number): boolean =>
  prep(db, 'UPDATE coupons SET received = received + 1 WHERE id = ? AND received < total').run(couponId)
    .changes === 1;

/** Gives the user an unused coupon. */
export function giveCoupon(
  db: Database,
  userId: number,
  couponId: number,
  source: 'RECEIVE' | 'PRIZE',
  now: number,
): void {
  prep(
    db,
    'INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (?, ?, 0, ?, ?)',
  ).run(userId, couponId, source, now);
}
