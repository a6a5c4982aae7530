import { z } from 'zod';
import { pageInfoSchema } from '../http/paging.js';
import { text } from '../http/input.js';

export { bodyOf, check, idSchema, text } from '../http/input.js';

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
