/*
 * Registers the pack endpoints: the list, one pack's detail, and putting packs in the cart. Bodies
 * are checked by zod before the handlers run, and the work itself is left to the pack rules. The
 * two lookups run inside db.read without asking for a user; the cart route needs a signed-in one.
 */
import { z } from 'zod';
import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageInfoSchema, pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema, orEmpty } from '../../http/input.js';
import { MOST_PACKS, addPackToCart, listPacks, packDetail } from './rules.js';

const listBody = z.object({ pageInfo: pageInfoSchema, loading: z.unknown().optional() });
const detailBody = bodyOf(idSchema);
/**
 * Accepts whole numbers from 1 to MOST_PACKS; 0, 1.5 and text share one message, while too large a
 * number names the maximum.
 */
const addBody = bodyOf(
  z.object(
    {
      packId: idSchema,
      number: z
        .number({ error: '份数必须是正整数' })
        .int('份数必须是正整数')
        .min(1, '份数必须是正整数')
        .max(MOST_PACKS, `一次最多加入${MOST_PACKS}份`),
    },
    { error: '请求格式错误' },
  ),
);

/** Ready-made assortments of several sellers' SKUs, sold as one ("打包走份"). */
export const packRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/pack/list`,
    { schema: { response: listAnswer(record), body: orEmpty(listBody) } },
    async (req) => {
      const page = readPage(req.body.pageInfo);
      // The inner `db` shadows the outer one on purpose: the queries must use the handle db.read
      // supplies.
      const { rows, total } = await db.read(async (db) => listPacks(db, page));
      return okList(rows, pageOut(page, total));
    },
  );

  app.post(
    `${API_PREFIX}/api/pack/detail`,
    { schema: { response: answer(record), body: detailBody } },
    async (req) => ok(await db.read(async (db) => packDetail(db, req.body.params))),
  );

  // preValidation runs before the body check, so signedIn comes first.
  app.post(
    `${API_PREFIX}/api/pack/cart/add`,
    { schema: { response: answer(z.boolean()), body: addBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { packId, number } = req.body.params;
      await addPackToCart(db, user.id, packId, number, app.clock.now());
      return ok(true, '添加成功');
    },
  );
};
