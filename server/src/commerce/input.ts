import { z } from 'zod';
import { pageInfoSchema } from '../http/paging.js';
import { idSchema } from '../http/input.js';

export { bodyOf, idSchema, orEmpty, text } from '../http/input.js';

/** Bodies of operations without parameters: absent, empty, or carrying anything in `params`. */
export const anyBody = z.unknown();

/** A promotion id as the client sends it: a number, or 0 / an empty text / null for none. */
export const optionalIdSchema = z
  .union([z.number(), z.string().max(12), z.null()], { error: '活动编号不正确' })
  .optional()
  .transform((v) => (v === null || v === undefined || v === '' ? 0 : typeof v === 'string' ? Number(v) : v))
  .refine((v) => Number.isSafeInteger(v) && v >= 0 && v <= 2_000_000_000, '活动编号不正确');

/** One of the user's coupons by its id in the coupon list: a number or digit text; 0, empty or absent for none. */
export const couponIdSchema = z
  .union([z.number(), z.string().max(20), z.null()], { error: '优惠券编号不正确' })
  .optional()
  .transform((v) =>
    v === null || v === undefined || v === ''
      ? 0
      : typeof v === 'string' && !/^\d+$/.test(v)
        ? NaN
        : Number(v),
  )
  .refine((v) => Number.isSafeInteger(v) && v >= 0 && v <= 2_000_000_000, '优惠券编号不正确');

export const idListSchema = z.array(idSchema, { error: '编号列表不正确' }).max(200, '编号过多');

const MAX_PIECES = 99999;
/** A quantity of pieces: a positive whole number. */
export const piecesSchema = z
  .number({ error: '数量必须是正整数' })
  .int('数量必须是正整数')
  .min(1, '数量必须是正整数')
  .max(MAX_PIECES, '数量超出范围');

/** Order, sub-order and refund numbers. */
export const orderNoSchema = z
  .string({ error: '订单号不正确' })
  .trim()
  .regex(/^[A-Z]{1,3}\d{10,24}$/, '订单号不正确');

export const shippingMethodSchema = z.enum(['SELF_RAISING', 'DELIVER_GOODS'], { error: '配送方式不正确' });

export const GET_QUERY = z
  .object({ loading: z.string().max(10).optional() })
  .passthrough()
  .optional();

export { pageInfoSchema };
