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
export function holdCoupon(app: FastifyInstance, userId: number, terms: Terms): number {
  codes += 1;
  const couponId = Number(
    app.db
      .prepare(
        `INSERT INTO coupons (code, name, type, amount_fen, satisfy_fen, start_time, end_time, total, received)
         VALUES (?, '测试券', ?, ?, ?, ?, ?, 100, 1)`,
      )
      .run(
        `TEST${codes}`,
        terms.type,
        terms.amountFen,
        terms.satisfyFen ?? 0,
        terms.start ?? NOW - DAY,
        terms.end ?? NOW + DAY,
      ).lastInsertRowid,
  );
  return Number(
    app.db
      .prepare(
        "INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (?, ?, ?, 'RECEIVE', ?)",
      )
      .run(userId, couponId, terms.status ?? 0, NOW - DAY).lastInsertRowid,
  );
}

export const couponStatus = (app: FastifyInstance, userCouponId: number) =>
  (app.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(userCouponId) as { status: number })
    .status;
