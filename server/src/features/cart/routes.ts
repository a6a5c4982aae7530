/*
 * Serves the cart's list, add, update, edit and remove operations. Add and update share one schema
 * and putLines, differing in where the body carries the members and in whether pieces are added or
 * set. Edit and remove first confirm that the cart holds every named SKU, then write through the
 * repo directly. List passes a callback that builds the seller tree to the owner answers object,
 * along with the user's id.
 */
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema, orEmpty } from '../../http/input.js';
import { idListSchema, optionalIdSchema, piecesSchema } from '../../http/fields.js';
import { pageInfoSchema } from '../../http/paging.js';
import { assertOwnLines, putLines } from './rules.js';
import { sellerGroupSchema, cartTree } from './view.js';
import { removeCartLines, setCartChecked } from './repo.js';
import { ownerAnswers } from '../../http/owner-cache.js';

const skuLine = z.object({ number: piecesSchema, productSkuId: idSchema }, { error: '规格数量格式不正确' });
/**
 * One request covers one product, and its two promotion ids apply to every line. A SKU listed
 * twice passes here and is refused later by checkLines.
 */
const addSchema = z.object(
  {
    productId: idSchema,
    productSkuList: z
      .array(skuLine, { error: '请选择商品规格' })
      .min(1, '请选择商品规格')
      .max(50, '规格过多'),
    platformActivityId: optionalIdSchema,
    sellerActivityId: optionalIdSchema,
  },
  { error: '请求格式错误' },
);
/**
 * loading and params may arrive with any value; the handler does not use them.
 */
const addBody = addSchema.extend({ loading: z.unknown().optional(), params: z.unknown().optional() });
const updateBody = bodyOf(addSchema);
const editBody = bodyOf(
  z.object({
    checked: z.union([z.literal(0), z.literal(1), z.boolean()], { error: '选中状态不正确' }),
    productSkuIdList: idListSchema.min(1, '请选择商品'),
  }),
);
/**
 * The minimum of one also keeps the SQL IN list from being empty.
 */
const removeBody = bodyOf(z.object({ productSkuIdList: idListSchema.min(1, '请选择要删除的商品') }));
/**
 * Both filters are optional, and cartPage treats an empty list like an absent one.
 */
const listBody = z.object({
  params: z
    .object(
      { productIdList: idListSchema.optional(), productSkuIdList: idListSchema.optional() },
      { error: '筛选条件不正确' },
    )
    .optional(),
  pageInfo: pageInfoSchema,
  loading: z.unknown().optional(),
});

export const cartRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const kept = ownerAnswers(app);

  app.post(
    `${API_PREFIX}/api/cart/list`,
    { schema: { response: listAnswer(sellerGroupSchema), body: orEmpty(listBody) }, preValidation: signedIn },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const body = req.body;
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      return kept.answer(req, reply, user.id, async () => {
        // One instant serves the whole tree, so every promotion is judged as running or not at the
        // same time.
        const now = app.clock.now();
        const { groups, total } = await db.read(async (db) =>
          cartTree(db, user.id, body.params ?? {}, page, now),
        );
        // The total counts cart lines, not groups: three lines from one seller give one group and
        // a total of 3.
        return okList(groups, pageOut(page, total));
      });
    },
  );

  // The add operation carries its members at the top of the body, not in `params`.
  app.post(
    `${API_PREFIX}/api/cart/add`,
    { schema: { response: answer(z.boolean()), body: addBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const input = req.body;
      // Adding 3 to a SKU with 2 in the cart asks for 5, and that sum is what is checked against
      // the stock.
      await putLines(db, user.id, input, 'add', app.clock.now());
      return ok(true, '添加成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/cart/update`,
    { schema: { response: answer(z.boolean()), body: updateBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // Setting 3 leaves 3, whatever the line held before.
      await putLines(db, user.id, params, 'set', app.clock.now());
      return ok(true, '修改成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/cart/edit`,
    { schema: { response: answer(z.boolean()), body: editBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // A list that is only partly in the cart is refused whole, before anything changes.
      await assertOwnLines(db, user.id, params.productSkuIdList);
      // The schema allows 0, 1 or a boolean, while the column stores 0 or 1.
      const checked = params.checked === 1 || params.checked === true ? 1 : 0;
      await setCartChecked(db, user.id, params.productSkuIdList, checked);
      return ok(true);
    },
  );

  app.post(
    `${API_PREFIX}/api/cart/remove`,
    { schema: { response: answer(z.boolean()), body: removeBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // The delete would silently skip SKUs that are not in the cart, so their absence has to be
      // noticed first.
      await assertOwnLines(db, user.id, params.productSkuIdList);
      await removeCartLines(db, user.id, params.productSkuIdList);
      return ok(true, '删除成功');
    },
  );
};
