/*
 * Serves three POST operations under the legacy prefix: recognising an address in pasted text,
 * reading help articles and listing a user's points. A handler returns its `data` or throws, and
 * `legacy` turns success and refusals into a body with `code` and `message`. The address and
 * points operations check the login twice, in `signedIn` before the form is validated and in
 * `caller` inside the handler, while the help operation needs no login.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { legacyAnswer, type RoutePlugin } from '../../http/schema.js';
import { tokenOf } from '../../http/auth.js';
import { BizError } from '../../core/errors.js';
import { LEGACY_PREFIX } from '../../core/prefixes.js';
import { userByToken, type AuthUser } from '../login/tokens.js';
import { recogniseAddress } from '../addresses/recognition.js';
import { helpArticle, helpTitles, pointsLog } from './repo.js';

/** The legacy service's answer: `code` 200 success, 500 refusal shown to the user, 502 login invalid. */
interface LegacyAnswer {
  code: number;
  message: string;
  [member: string]: unknown;
}

/**
 * Kept apart from `BizError` so that `legacy` can tell a missing login (502) from an ordinary
 * refusal (500).
 */
class LoginInvalid extends Error {}

/** Runs a legacy handler and turns every refusal into the legacy answer instead of the JSON envelope. */
const legacy =
  <R>(handler: (req: R) => Promise<Record<string, unknown>>) =>
  async (req: R): Promise<LegacyAnswer> => {
    try {
      // The `await` must stay inside the `try`, or a rejected handler would slip past the catch.
      // The handler's members are spread last, so one named `code` or `message` would replace the
      // success values.
      return { code: 200, message: '成功', ...(await handler(req)) };
    } catch (err) {
      if (err instanceof LoginInvalid) return { code: 502, message: '登录失效, 请重新登录' };
      if (err instanceof BizError) return { code: 500, message: err.message };
      // Anything else is a fault, not a refusal, and is left to the app's error handling.
      throw err;
    }
  };

/**
 * Takes a text or an array of texts, of which the first counts; an empty array becomes ''.
 * Trimming comes before the length check, and spreading the string counts code points, so one
 * simple emoji counts as 1 where `length` would give 2.
 */
const formText = (label: string, max: number) =>
  z
    .union([z.string(), z.array(z.string())], { error: `请填写${label}` })
    .transform((v) => (Array.isArray(v) ? (v[0] ?? '') : v).trim())
    .refine((v) => [...v].length <= max, `${label}不能超过${max}个字`);

const addressForm = z.object(
  { address: formText('地址', 300).refine((v) => v.length > 0, '请粘贴或输入地址信息') },
  { error: '请粘贴或输入地址信息' },
);
/**
 * The form and its `id` may both be missing, and a blank `id` passes as ''. At most 12 digits are
 * let through, so the later `Number` conversion stays exact.
 */
const helpForm = z
  .object({
    id: formText('文章编号', 12)
      .refine((v) => v === '' || /^\d+$/.test(v), '文章编号不正确')
      .optional(),
  })
  .optional();

/** The points log takes no members but the login token (read before validation); others are dropped. */
const pointsForm = z
  .object({ token: formText('登录凭证', 200).optional() }, { error: '请求参数不正确' })
  .optional();

export const legacyRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  const caller = async (req: FastifyRequest): Promise<AuthUser> => {
    const user = await userByToken(db, tokenOf(req), app.clock.now());
    if (!user) throw new LoginInvalid();
    return user;
  };

  /** A caller who is not signed in is told so before their form is read. */
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    // Sending the reply in this hook ends the request, so Fastify runs neither the validation nor
    // the handler.
    if (!(await userByToken(db, tokenOf(req), app.clock.now())))
      return reply.send({ code: 502, message: '登录失效, 请重新登录' });
  };

  app.post(
    `${LEGACY_PREFIX}/common/getAddress`,
    { schema: { body: addressForm, response: legacyAnswer }, preValidation: signedIn },
    legacy(async (req) => {
      // Called for its refusal alone: `signedIn` hands no user on, and the login may have ended
      // since that check.
      await caller(req);
      const { address } = req.body;
      return { data: { address: recogniseAddress(address) } };
    }),
  );

  app.post(
    `${LEGACY_PREFIX}/article/helpDetails`,
    { schema: { body: helpForm, response: legacyAnswer } },
    legacy(async (req: { body: z.output<typeof helpForm> }) => {
      // Help articles are public: they are answered with or without a login.
      const form = req.body;
      const list = await helpTitles(db);
      // A missing or blank id falls back to the first title: with articles 3 and 7 it opens 3,
      // while '007' opens 7. With no articles the id becomes 0, which finds nothing and ends in
      // the refusal below.
      const id = form?.id ? Number(form.id) : (list[0]?.id ?? 0);
      const article = await helpArticle(db, id);
      if (!article) throw new BizError(500, '帮助文章不存在');
      return {
        data: {
          id: article.id,
          title: article.title,
          content: article.content,
          createdTime: article.created_time,
          list,
        },
      };
    }),
  );

  app.post(
    `${LEGACY_PREFIX}/usermember/integralDetails`,
    { schema: { body: pointsForm, response: legacyAnswer }, preValidation: signedIn },
    legacy(async (req: FastifyRequest) => {
      const me = await caller(req);
      const rows = await pointsLog(db, me.id);
      // Summed from the very rows that are listed, so total and list agree: movements of 50, -20
      // and 5 give 35, and an empty log gives 0.
      const integral = rows.reduce((sum, r) => sum + r.amount, 0);
      return {
        data: {
          integral,
          list: rows.map((r) => ({
            id: r.id,
            amount: r.amount,
            remark: r.remark,
            createdTime: r.created_time,
          })),
        },
      };
    }),
  );
};
