/*
 * Prices the posted lines for the signed-in user and answers with the amounts in the shape the
 * checkout reads. The signedIn hook runs before the body is validated, and the handler then loads
 * the user whose level and coupons the pricing needs.
 */
import { z } from 'zod';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { couponIdSchema, optionalIdSchema, piecesSchema } from '../../http/fields.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { confirmPrices, confirmationSchema, confirmationView } from './rules.js';

/**
 * A sellerId of "12" becomes 12, and 0 later counts as not given. One line with couponUsed false
 * turns off platform promotions for the whole request.
 */
const priceLineSchema = z.object(
  {
    num: piecesSchema,
    couponUsed: z.boolean({ error: '参数错误：couponUsed 不符合要求' }).optional(),
    productSkuId: idSchema,
    activityId: optionalIdSchema,
    productId: idSchema,
    sellerId: z
      .union([
        z.number().int().min(0),
        z
          .string()
          .regex(/^\d{1,10}$/)
          .transform(Number),
      ])
      .optional(),
  },
  { error: '价格行格式不正确' },
);
/** The confirmation prices with one of the user's coupons when the body names it beside the lines. */
const priceBody = bodyOf(
  z.array(priceLineSchema, { error: '请选择商品' }).min(1, '请选择商品').max(200, '商品过多'),
).extend({ couponId: couponIdSchema });

/** The price confirmation of the goods on their way to an order. */
export const priceRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/product/price/confirm`,
    { schema: { response: answer(confirmationSchema), body: priceBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params, couponId } = req.body;
      // Prices without strict mode: an expired promotion or unusable coupon is left out, while
      // goods off sale are still refused.
      const priced = await confirmPrices(db, user.id, params, couponId, app.clock.now());
      return ok(confirmationView(priced));
    },
  );
};
