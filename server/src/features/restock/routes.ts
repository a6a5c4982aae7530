/*
 * Exposes a signed-in user's restock list and the bulk add of its lines to the cart. Both handlers
 * resolve the user from the request first and pass that id on, so the body never says whose orders
 * or cart are meant. The handlers only shape input and output; the queries and buying checks run
 * in the functions they call.
 */
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { noParamsBody, piecesSchema } from '../../http/fields.js';
import { bodyOf, idSchema } from '../../http/input.js';
import { addRestockLines, restockItemSchema, restockList } from './rules.js';

const lineSchema = z.object(
  { productSkuId: idSchema, number: piecesSchema },
  { error: '规格数量格式不正确' },
);
/**
 * Takes 1 to 100 lines. A SKU listed twice passes here and is refused later by addRestockLines,
 * before its transaction starts.
 */
const addBody = bodyOf(
  z.object(
    {
      lines: z
        .array(lineSchema, { error: '请选择商品' })
        .min(1, '请选择商品')
        .max(100, '一次最多加入100个规格'),
    },
    { error: '请求格式错误' },
  ),
);

/** The owner's restock list (what their paid orders held) and the add of several of its lines to the cart. */
export const restockRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/restock/list`,
    { schema: { response: listAnswer(restockItemSchema), body: noParamsBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const page = readPage(req.body.pageInfo, { pageSize: 20 });
      // The inner `db` shadows the outer one, so the count and the page query both go through the
      // handle that db.read supplies.
      const { rows, total } = await db.read(async (db) => restockList(db, user.id, page));
      return okList(rows, pageOut(page, total));
    },
  );

  app.post(
    `${API_PREFIX}/api/restock/cart/add`,
    { schema: { response: answer(z.boolean()), body: addBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      await addRestockLines(db, user.id, req.body.params.lines, app.clock.now());
      return ok(true, '已加入购物车');
    },
  );
};
