/*
 * Lets a signed-in user list their coupons and receive a new one by its code. Bodies are
 * normalised by the schema before a handler runs, the user comes from the request and not from the
 * body, and the coupon rules decide both the shown status and whether a coupon may be received.
 */
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { emptyBody } from '../../http/fields.js';
import { couponView, receiveCoupon } from './rules.js';
import { couponsOf } from './repo.js';

/**
 * Trimming comes before the length checks, so a code of spaces counts as missing, and " new10 "
 * arrives as "NEW10". An id of 0, an empty one or none becomes null, which makes the lookup go by
 * code alone; with a real id, both must match the same coupon.
 */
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
      const rows = await db.read(async (db) => couponsOf(db, (await requireUser(db, req)).id));
      // One clock reading serves the whole list, so two coupons with the same end time cannot show
      // different states.
      const now = app.clock.now();
      return ok(rows.map((r) => couponView(r, now)));
    },
  );

  app.post(
    `${API_PREFIX}/api/coupon/user/receive`,
    { schema: { response: answer(z.boolean()), body: receiveBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      const now = app.clock.now();
      // The checks, the count and the new record share one transaction, and a refusal leaves by
      // throwing, so the success answer below is reached only after the coupon was given.
      await receiveCoupon(db, me.id, params.couponsCode, params.couponsId, now);
      return ok(true, '领取成功');
    },
  );
};
