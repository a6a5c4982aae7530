import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { couponByCode, giveCoupon, hasReceived, takeCoupon, type UserCouponRow } from './repo.js';

/** 0 unused, 1 used, 2 expired (an unused coupon past its end reads as expired). */
const statusOf = (row: UserCouponRow, now: number) =>
  row.status === 0 && row.end_time <= now ? 2 : row.status;

/** One of the user's coupons as the coupon list shows it. */
export function couponView(r: UserCouponRow, now: number) {
  return {
    id: r.id,
    couponsId: r.coupon_id,
    couponsCode: r.code,
    name: r.name,
    type: r.type,
    amount: toYuan(r.amount_fen),
    satisfy: toYuan(r.satisfy_fen),
    startTime: r.start_time,
    endTime: r.end_time,
    status: statusOf(r, now),
    source: r.source,
    receivedTime: r.received_time,
  };
}

/**
 * The user receives a coupon by its code (and its id, when the page knows it): once per user, while it runs and
 * while some are left.
 */
export async function receiveCoupon(
  db: Db,
  userId: number,
  code: string,
  couponId: number | null,
  now: number,
): Promise<void> {
  await db.tx(async () => {
    const coupon = await couponByCode(db, code, couponId);
    if (!coupon) refuse(couponId === null ? '优惠券码不正确' : '优惠券不存在', Code.NOT_FOUND);
    if (now < coupon.start_time) refuse('优惠券尚未开始领取');
    if (now >= coupon.end_time) refuse('优惠券已过期');
    if (await hasReceived(db, userId, coupon.id)) refuse('您已领取过该优惠券', Code.CONFLICT);
    if (!(await takeCoupon(db, coupon.id))) refuse('优惠券已领完', Code.CONFLICT);
    await giveCoupon(db, userId, coupon.id, 'RECEIVE', now);
  });
}
