import type { FastifyInstance } from 'fastify';
import { SEED_NOW } from './fixture.js';

/** The time of the commerce tests' clocks. */
export const NOW = SEED_NOW + 60000;
const DAY = 86_400_000;

/** A coupon's terms in fen; it runs from a day before to a day after `NOW` and is unused unless given. */
export interface Terms {
  type: number;
  amountFen: number;
  satisfyFen?: number;
  start?: number;
  end?: number;
  status?: number;
}

let codes = 0;

/** Gives the user a coupon of these terms; answers its id among the user's coupons. */
export async function holdCoupon(app: FastifyInstance, userId: number, terms: Terms): Promise<number> {
  codes += 1;
  const couponId = (await app.db.get<{ id: number }>(
    `INSERT INTO coupons (code, name, type, amount_fen, satisfy_fen, start_time, end_time, total, received)
         VALUES (?, '测试券', ?, ?, ?, ?, ?, 100, 1) RETURNING id`,
    [
      `TEST${codes}`,
      terms.type,
      terms.amountFen,
      terms.satisfyFen ?? 0,
      terms.start ?? NOW - DAY,
      terms.end ?? NOW + DAY,
    ],
  ))!.id;
  return (await app.db.get<{ id: number }>(
    "INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (?, ?, ?, 'RECEIVE', ?) RETURNING id",
    [userId, couponId, terms.status ?? 0, NOW - DAY],
  ))!.id;
}

export const couponStatus = async (app: FastifyInstance, userCouponId: number) =>
  ((await app.db.get('SELECT status FROM user_coupons WHERE id = ?', [userCouponId])) as { status: number })
    .status;
