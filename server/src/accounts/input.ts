import { z } from 'zod';
import { refuse } from '../http/envelope.js';
import { pageInfoSchema } from '../http/paging.js';

const CJK = /[\u4e00-\u9fff]/;

/**
 * Parses a request part; the first problem is refused with its own Chinese message when the schema gives one,
 * otherwise with the member's path, so the user always reads which input was wrong.
 */
export function check<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue && CJK.test(issue.message)) return refuse(issue.message);
  const where = issue?.path.length ? issue.path.join('.') : '请求';
  return refuse(`参数错误：${where} 不符合要求`);
}

/** The JSON family's body: `params`, an optional paging block and the loading flag. */
export const bodyOf = <P extends z.ZodType>(params: P) =>
  z.object({ params, pageInfo: pageInfoSchema, loading: z.unknown().optional() }, { error: '请求格式错误' });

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

/** Free text of at most `max` characters, trimmed; `label` names it in the refusal. */
export const text = (label: string, max: number) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(max * 4, `${label}不能超过${max}个字`)
    .transform((v) => v.trim())
    .refine((v) => [...v].length <= max, `${label}不能超过${max}个字`);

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

/** Record ids arrive as numbers or digit texts. */
export const idSchema = z
  .union([z.number(), z.string().max(12)], { error: '编号不正确' })
  .transform((v) => Number(v))
  .refine((v) => Number.isSafeInteger(v) && v > 0, '编号不正确');
