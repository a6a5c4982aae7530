import type { Db } from '../../db/engine.js';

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
export const couponsOf = async (db: Db, userId: number): Promise<UserCouponRow[]> =>
  (await db.all(
    `SELECT uc.id, uc.coupon_id, uc.status, uc.source, uc.received_time, c.code, c.name, c.type, c.amount_fen,
            c.satisfy_fen, c.start_time, c.end_time
     FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? ORDER BY uc.id DESC`,
    [userId],
  )) as UserCouponRow[];

/** One of the user's coupons with its terms; undefined when the user holds none of that id. */
export const userCouponOf = async (
  db: Db,
  userId: number,
  userCouponId: number,
): Promise<UserCouponRow | undefined> =>
  (await db.get(
    `SELECT uc.id, uc.coupon_id, uc.status, uc.source, uc.received_time, c.code, c.name, c.type, c.amount_fen,
            c.satisfy_fen, c.start_time, c.end_time
     FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
    [userCouponId, userId],
  )) as UserCouponRow | undefined;

/** Marks an unused coupon used; false when it is not unused (spent meanwhile). */
export const spendCoupon = async (db: Db, userCouponId: number): Promise<boolean> =>
  (await db.run('UPDATE user_coupons SET status = 1 WHERE id = ? AND status = 0', [userCouponId])).changes ===
  1;

/** Makes a used coupon unused again. */
export async function unspendCoupon(db: Db, userCouponId: number): Promise<void> {
  await db.run('UPDATE user_coupons SET status = 0 WHERE id = ? AND status = 1', [userCouponId]);
}

/** The coupon of this code, and of this id when one is given. */
export const couponByCode = async (
  db: Db,
  code: string,
  id: number | null,
): Promise<{ id: number; start_time: number; end_time: number } | undefined> =>
  (id === null
    ? await db.get('SELECT * FROM coupons WHERE code = ?', [code])
    : await db.get('SELECT * FROM coupons WHERE id = ? AND code = ?', [id, code])) as
    { id: number; start_time: number; end_time: number } | undefined;

export const couponExists = async (db: Db, id: number): Promise<boolean> =>
  !!(await db.get('SELECT 1 FROM coupons WHERE id = ?', [id]));

export const hasReceived = async (db: Db, userId: number, couponId: number): Promise<boolean> =>
  !!(await db.get("SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'RECEIVE'", [
    userId,
    couponId,
  ]));

/** Counts one more received coupon; false when none are left. */
export const takeCoupon = async (db: Db, couponId: number): Promise<boolean> =>
  (await db.run('UPDATE coupons SET received = received + 1 WHERE id = ? AND received < total', [couponId]))
    .changes === 1;

/** Gives the user an unused coupon. */
export async function giveCoupon(
  db: Db,
  userId: number,
  couponId: number,
  source: 'RECEIVE' | 'PRIZE',
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (?, ?, 0, ?, ?)',
    [userId, couponId, source, now],
  );
}
