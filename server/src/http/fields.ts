/*
 * Request members that several operations share, as their zod schemas declare them, each with the Chinese refusal
 * the user reads.
 */
import { z } from 'zod';
import { pageInfoSchema } from './paging.js';
import { idSchema, text } from './input.js';

/**
 * Bodies of the lists that take no parameters: absent, empty, or the paging block and the loading flag; any other
 * member (a `params` sent out of habit) is dropped, so that what the answer is kept under is the same for all.
 */
export const noParamsBody = z.preprocess(
  (v) => v ?? {},
  z.object({ pageInfo: pageInfoSchema, loading: z.boolean().optional() }, { error: '请求格式错误' }),
);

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

/** A body whose `params` may be absent or empty (operations that take no parameters). */
export const emptyBody = z
  .object({ params: z.unknown().optional(), pageInfo: pageInfoSchema, loading: z.unknown().optional() })
  .optional();

/** GET operations carry only the loading flag in their query. */
export const plainQuery = z.object({ loading: z.string().max(10).optional() }).optional();

export const MOBILE_RULE = /^1[3456789]\d{9}$/;
export const mobileSchema = z
  .string({ error: '请输入正确的手机号' })
  .regex(MOBILE_RULE, '请输入正确的手机号');

/** Passwords travel as lowercase hexadecimal MD5 digests. */
export const digestSchema = z.string({ error: '密码格式不正确' }).regex(/^[0-9a-f]{32}$/, '密码格式不正确');

/** SMS codes are typed as text; a number is accepted too (the codes never start with 0). */
export const smsCodeSchema = z
  .union([z.string(), z.number().int()], { error: '请输入5位验证码' })
  .transform((v) => String(v).trim())
  .refine((v) => /^\d{5}$/.test(v), '请输入5位验证码');

export const requiredText = (label: string, max: number) =>
  text(label, max).refine((v) => v.length > 0, `请填写${label}`);

/**
 * A picture address: empty, one of ours (/uploads/..., /img/..., /static/...), a path below the picture base
 * ("shop/1.svg") or an http(s) address.
 */
const PICTURE_ADDRESS =
  /^(\/(uploads|img|static)\/[\w./-]+|[A-Za-z0-9][\w/-]*\.(svg|png|jpe?g|gif|webp)|https?:\/\/[^\s"'<>]+)$/;
export const pictureSchema = (label: string) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(500, `${label}地址过长`)
    .refine((v) => v === '' || (PICTURE_ADDRESS.test(v) && !v.includes('..')), `${label}地址不正确`);

/** An area code as the area picker gives it (text or number); 0 or empty means none. */
export const areaCodeSchema = z
  .union([z.string().max(12), z.number().int().min(0).max(999999)], { error: '地区编码不正确' })
  .transform((v) => String(v).trim())
  .refine((v) => v === '' || /^\d{1,6}$/.test(v), '地区编码不正确');
