import { z } from 'zod';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { ok } from '../../http/envelope.js';
import { bodyOf, idSchema, text } from '../../http/input.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { sourcingViewSchema } from './routes.js';
import { answerSourcing } from './rules.js';

const foundBody = bodyOf(z.object({ id: idSchema, productId: idSchema }, { error: '参数格式不正确' }));
const notFoundBody = bodyOf(
  z.object(
    {
      id: idSchema,
      reason: text('原因', 100)
        .optional()
        .transform((v) => v || '暂未找到合适的货源'),
    },
    { error: '参数格式不正确' },
  ),
);

/**
 * Development-mode movers that play the platform's buyers: they answer a waiting sourcing request as found (with
 * a product that exists) or as not found (with a reason), so the owner's list can show every state. They are not
 * registered in production.
 */
export const sourcingDevRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/dev/sourcing/found`,
    { schema: { response: answer(sourcingViewSchema), body: foundBody } },
    async (req) => {
      const { id, productId } = req.body.params;
      return ok(await answerSourcing(db, id, { found: true, productId }, app.clock.now()), '已找到');
    },
  );

  app.post(
    `${API_PREFIX}/api/dev/sourcing/not-found`,
    { schema: { response: answer(sourcingViewSchema), body: notFoundBody } },
    async (req) => {
      const { id, reason } = req.body.params;
      return ok(await answerSourcing(db, id, { found: false, reason }, app.clock.now()), '未找到');
    },
  );
};
