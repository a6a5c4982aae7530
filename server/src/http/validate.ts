import type { z } from 'zod';
import { refuse } from './envelope.js';

/** Parses a request part with its schema; bad input is refused with a clear Chinese message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') : '请求';
    return refuse(`参数错误：${where} 不符合要求`);
  }
  return result.data;
}
