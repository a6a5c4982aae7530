import type {
  FastifyPluginAsync,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import { z } from 'zod';
import { BizError } from '../core/errors.js';
import { refusalOf } from './input.js';

/*
 * Routes declare their request parts and answers as zod schemas; these compilers make Fastify read them.
 * Our own small provider rather than fastify-type-provider-zod: its versions for zod 4 require @fastify/swagger
 * and openapi-types as peers, which this server has no use for, and the refusal wording is ours anyway.
 */

/** Types a route's `req.body`/`req.query` as its schemas' output and its answer as their input. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** A group of routes whose schemas type their handlers. */
export type RoutePlugin = FastifyPluginAsync<Record<never, never>, RawServerDefault, ZodTypeProvider>;

/**
 * Validates a request part; a misfit is refused in the service's own words (`refusalOf`). Fastify hands an
 * absent body over as null: it is read as absent, as the handlers always read it.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    try {
      const result = schema.safeParse(data === null ? undefined : data);
      return result.success ? { value: result.data } : { error: refusalOf(result.error) };
    } catch (err) {
      // A schema that reads a part with `check` refuses by throwing.
      if (err instanceof BizError) return { error: err };
      throw err;
    }
  };

/**
 * Answers go out as the handler built them (a schema never strips or reorders members the client reads). In
 * development and tests each answer is also checked against the route's answer schema, so a handler that drifts
 * from its declared contract fails there; production skips the check, which would cost time on every answer.
 */
export function serializerCompiler(checkAnswers: boolean): FastifySerializerCompiler<z.ZodType> {
  return ({ schema, url, method }) =>
    (data) => {
      if (checkAnswers) {
        const result = schema.safeParse(data);
        if (!result.success)
          throw new Error(`answer of ${method} ${url} does not fit its schema: ${result.error.message}`);
      }
      return JSON.stringify(data);
    };
}

const pageInfoOut = z.object({
  asc: z.boolean(),
  currentPage: z.number(),
  orderBy: z.string(),
  pageSize: z.number(),
  total: z.number(),
});

/**
 * A record answered as its view builds it: declared loosely, since the view's own type is its contract (the
 * provider checks the handler's answer against it at compile time), so the check holds the envelope and the
 * kind of data and never touches a member.
 */
export const record = z.custom<object>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), {
  error: 'not a record',
});

/** A JSON operation's answer: the envelope around `data`, which is null on a refusal (a paged record, such as a
 * promotion with a page of its products, carries the paging block as well). */
export const answer = <T extends z.ZodType>(data: T) => ({
  200: z.object({
    isOk: z.number(),
    msg: z.string(),
    data: data.nullable(),
    pageInfo: pageInfoOut.optional(),
  }),
});

/** A list operation's answer: the rows and the paging block with the total. */
export const listAnswer = <T extends z.ZodType>(row: T) => ({
  200: z.object({
    isOk: z.number(),
    msg: z.string(),
    data: z.array(row).nullable(),
    pageInfo: pageInfoOut.optional(),
  }),
});

/** The legacy service's answer: `code` (200, 500 shown to the user, 502 login invalid), `message` and its data. */
export const legacyAnswer = {
  200: z.looseObject({ code: z.number(), message: z.string(), data: z.looseObject({}).optional() }),
};
