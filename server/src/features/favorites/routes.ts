/*
 * Answers whether a product is a favourite, sets or clears it, and lists the favourites by page.
 * In each route `signedIn` runs at `preValidation`, ahead of the body check, and the handler then
 * loads the user whose id limits what the rules read or change. The rules also refuse an unknown
 * product before its favourite state is read or changed.
 */
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema, text, orEmpty } from '../../http/input.js';
import { pageInfoSchema } from '../../http/paging.js';
import { productSummarySchema } from '../catalogue/rules.js';
import { favoritePage, isKept, keepFavorite } from './rules.js';

/**
 * Here `params` is the product id itself, not an object around it.
 */
const idBody = bodyOf(idSchema);
/**
 * The wanted state is sent, not a toggle, so a repeated request ends in the same state. Both 0 or
 * 1 and a boolean are accepted.
 */
const favoriteBody = bodyOf(
  z.object({
    productId: idSchema,
    status: z.union([z.literal(0), z.literal(1), z.boolean()], { error: '收藏状态不正确' }),
  }),
);
/** The favourites list carries both its paging block and its filter inside `params`. */
const favoriteListBody = z.object({
  params: z
    .object({ pageInfo: pageInfoSchema, name: text('搜索内容', 50).optional() }, { error: '参数格式不正确' })
    .passthrough()
    .optional(),
  pageInfo: pageInfoSchema,
  loading: z.unknown().optional(),
});

/** The products a buyer keeps as favourites. */
export const favoriteRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/product/favorite/orNot`,
    {
      schema: {
        response: answer(z.looseObject({ productId: z.number(), status: z.boolean() })),
        body: idBody,
      },
      preValidation: signedIn,
    },
    async (req) => {
      const user = await requireUser(db, req);
      const body = req.body;
      return ok({ productId: body.params, status: await isKept(db, user.id, body.params) });
    },
  );

  app.post(
    `${API_PREFIX}/api/product/favorite/update`,
    { schema: { response: answer(z.boolean()), body: favoriteBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // Either form of "on" becomes true; the schema has left only 0 and false for the other case.
      // The answer's data is this new state, so false after a removal means success.
      const add = params.status === 1 || params.status === true;
      await keepFavorite(db, user.id, params.productId, add, app.clock.now());
      return ok(add, add ? '收藏成功' : '已取消收藏');
    },
  );

  app.post(
    `${API_PREFIX}/api/product/favorite/list`,
    {
      schema: { response: listAnswer(productSummarySchema), body: orEmpty(favoriteListBody) },
      preValidation: signedIn,
    },
    async (req) => {
      const user = await requireUser(db, req);
      const body = req.body;
      // The paging block inside `params` wins over the outer one. The order named here does not
      // arrange the rows: `favoritePage` clears it and sorts by the favourites' own order.
      const page = readPage(body.params?.pageInfo ?? body.pageInfo, { orderBy: 'created_time' });
      // `total` counts the favourites left after the name filter, not just the rows of this page.
      const { rows, total } = await favoritePage(db, user.id, body.params?.name, page);
      return okList(rows, pageOut(page, total));
    },
  );
};
