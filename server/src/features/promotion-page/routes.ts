import { answer, type RoutePlugin } from '../../http/schema.js';
import { tokenOf } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { userByToken } from '../login/tokens.js';
import { promotionPage, promotionPageSchema } from './rules.js';

const pageBody = bodyOf(idSchema);

/**
 * The promotion's landing page, signed in or not: a caller without a valid login is answered as signed out (no
 * cart progress) rather than refused, since the promotion itself is public.
 */
export const promotionPageRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  app.post(
    `${API_PREFIX}/api/product/activity/page`,
    { schema: { response: answer(promotionPageSchema), body: pageBody } },
    async (req) => {
      const body = req.body;
      const now = app.clock.now();
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const user = await userByToken(db, tokenOf(req), now);
      const { data, total } = await db.read(async (db) =>
        promotionPage(db, body.params, page, now, user?.id ?? null),
      );
      return { ...ok(data), pageInfo: pageOut(page, total) };
    },
  );
};
