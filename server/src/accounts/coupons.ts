/*
 * Lets a signed-in user list the coupons they hold and claim a new one by id and code. Both
 * operations check the body before the user, then read the app's clock once, so one request is
 * judged at a single moment. A claim writes a user_coupons row, which the list later joins with
 * its coupons row.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../http/auth.js';
import { Code, ok, refuse } from '../http/envelope.js';
import { toYuan } from '../http/money.js';
import { API_PREFIX } from '../http/prefixes.js';
import { bodyOf, check, emptyBody, idSchema } from './input.js';

interface UserCouponRow {
  id: number;
  coupon_id: number;
  /**
   * The stored value; the list sends it through statusOf, so a stored 0 can go out as 2 without
   * the row being changed.
   */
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

/** 0 unused, 1 used, 2 expired (an unused coupon past its end reads as expired). */
const statusOf = (row: UserCouponRow, now: number) =>
  row.status === 0 && row.end_time <= now ? 2 : row.status;

const receiveBody = bodyOf(
  z.object({
    couponsCode: z
      .string({ error: '请输入优惠券码' })
      .trim()
      .min(1, '请输入优惠券码')
      .max(40, '优惠券码不正确'),
    couponsId: idSchema,
  }),
);

export const couponRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post(`${API_PREFIX}/api/coupon/user/list`, async (req) => {
    check(emptyBody, req.body);
    const me = requireUser(db, req);
    const now = app.clock.now();
    // Name, amounts and dates come from the joined coupons row, so a change there shows in coupons
    // already held.
    const rows = db
      .prepare(
        `SELECT uc.id, uc.coupon_id, uc.status, uc.source, uc.received_time, c.code, c.name, c.type, c.amount_fen,
                c.satisfy_fen, c.start_time, c.end_time
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? ORDER BY uc.id DESC`,
      )
      .all(me.id) as UserCouponRow[];
    return ok(
      rows.map((r) => ({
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
      })),
    );
  });

  app.post(`${API_PREFIX}/api/coupon/user/receive`, async (req) => {
    const { params } = check(receiveBody, req.body);
    const me = requireUser(db, req);
    const now = app.clock.now();
    // A refusal throws, which rolls back the whole claim, including a count already raised.
    db.transaction(() => {
      const coupon = db
        .prepare('SELECT * FROM coupons WHERE id = ? AND code = ?')
        .get(params.couponsId, params.couponsCode) as
        { id: number; start_time: number; end_time: number } | undefined;
      if (!coupon) refuse('优惠券不存在', Code.NOT_FOUND);
      // The start is inclusive and the end exclusive: with a window of 1000 to 2000, a claim at
      // 1000 passes and one at 2000 is refused, just when statusOf begins to answer 2.
      if (now < coupon.start_time) refuse('优惠券尚未开始领取');
      if (now >= coupon.end_time) refuse('优惠券已过期');
      // Only rows with source RECEIVE block a claim; the same coupon held from another source does
      // not.
      const had = db
        .prepare("SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'RECEIVE'")
        .get(me.id, coupon.id);
      if (had) refuse('您已领取过该优惠券', Code.CONFLICT);
      // Test and increment are one statement: at 99 of 100 it changes one row, at 100 none, which
      // means sold out.
      const taken = db
        .prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND received < total')
        .run(coupon.id);
      if (taken.changes !== 1) refuse('优惠券已领完', Code.CONFLICT);
      db.prepare(
        "INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (?, ?, 0, 'RECEIVE', ?)",
      ).run(me.id, coupon.id, now);
    })();
    return ok(true, '领取成功');
  });
};
