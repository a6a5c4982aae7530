import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { readTogether } from '../../db/statements.js';
import { couponByCode, couponsOf, giveCoupon, hasReceived, takeCoupon, type UserCouponRow } from './repo.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { emptyBody } from '../../http/fields.js';

/** 0 unused, 1 used, 2 expired (an unused coupon past its end reads as expired). */
const statusOf = (row: UserCouponRow, now: number) =>
  row.status === 0 && row.end_time <= now ? 2 : row.status;

const receiveBody = bodyOf(
  z.object({
    // Codes are printed in capitals; a shopper may type them in any case.
    couponsCode: z
      .string({ error: '请输入优惠券码' })
      .trim()
      .min(1, '请输入优惠券码')
      .max(40, '优惠券码不正确')
      .transform((v) => v.toUpperCase()),
    // A code typed by hand comes without the coupon's id (0, empty or absent): the code alone names the coupon.
    couponsId: z
      .union([z.literal(0), z.literal(''), idSchema], { error: '编号不正确' })
      .optional()
      .transform((v) => (typeof v === 'number' && v > 0 ? v : null)),
  }),
);

export const couponRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/coupon/user/list`,
    { schema: { response: answer(z.array(record)), body: emptyBody } },
    async (req) => {
      const rows = readTogether(db, () => couponsOf(db, requireUser(db, req).id));
      const now = app.clock.now();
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
    },
  );

  app.post(
    `${API_PREFIX}/api/coupon/user/receive`,
    { schema: { response: answer(z.boolean()), body: receiveBody } },
    async (req) => {
      const { params } = req.body;
      const me = requireUser(db, req);
      const now = app.clock.now();
      db.transaction(() => {
        const coupon = couponByCode(db, params.couponsCode, params.couponsId);
        if (!coupon) refuse(params.couponsId === null ? '优惠券码不正确' : '优惠券不存在', Code.NOT_FOUND);
        if (now < coupon.start_time) refuse('优惠券尚未开始领取');
        if (now >= coupon.end_time) refuse('优惠券已过期');
        if (hasReceived(db, me.id, coupon.id)) refuse('您已领取过该优惠券', Code.CONFLICT);
        if (!takeCoupon(db, coupon.id)) refuse('优惠券已领完', Code.CONFLICT);
        giveCoupon(db, me.id, coupon.id, 'RECEIVE', now);
      }).immediate();
      return ok(true, '领取成功');
    },
  );
};
