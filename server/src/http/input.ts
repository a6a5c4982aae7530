import { z } from 'zod';
import { BizError, Code } from '../core/errors.js';
import { pageInfoSchema } from './paging.js';

const CJK = /[\u4e00-\u9fff]/;

/**
 * The refusal of a request part that does not fit its schema: the first problem with its own Chinese message
 * when the schema gives one, otherwise with the member's path, so the user always reads which input was wrong.
 */
export function refusalOf(error: z.ZodError): BizError {
  const issue = error.issues[0];
  if (issue && CJK.test(issue.message)) return new BizError(Code.BAD_INPUT, issue.message);
  const where = issue?.path.length ? issue.path.join('.') : '请求';
  return new BizError(Code.BAD_INPUT, `参数错误：${where} 不符合要求`);
}

/** Parses a request part, refusing it as `refusalOf` words it. */
export function check<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw refusalOf(result.error);
}

/** The JSON family's body: `params`, an optional paging block and the loading flag. */
export const bodyOf = <P extends z.ZodType>(params: P) =>
  z.object({ params, pageInfo: pageInfoSchema, loading: z.unknown().optional() }, { error: '请求格式错误' });

/** Record ids: positive whole numbers, also as digit texts (page parameters arrive as text). */
export const idSchema = z
  .union([z.number(), z.string().max(12)], { error: '编号不正确' })
  .transform((v) => (typeof v === 'string' && !/^\d+$/.test(v.trim()) ? NaN : Number(v)))
  .refine((v) => Number.isSafeInteger(v) && v > 0 && v <= 2_000_000_000, '编号不正确');

/** Free text of at most `max` characters, trimmed; `label` names it in the refusal. */
export const text = (label: string, max: number) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(max * 4, `${label}不能超过${max}个字`)
    .transform((v) => v.trim())
    .refine((v) => [...v].length <= max, `${label}不能超过${max}个字`);

/** A body that may be absent (or null): read as an empty object. */
export const orEmpty = <S extends z.ZodType>(schema: S) => z.preprocess((v) => v ?? {}, schema);
