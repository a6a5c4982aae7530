import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import {
  addFavorite,
  brands,
  categories,
  classificationExists,
  favoriteIds,
  isFavorite,
  productById,
  productIdsOfPromotion,
  promotionById,
  removeFavorite,
  sellerById,
} from './repo.js';
import {
  isRunning,
  listProducts,
  productDetail,
  productDetailSchema,
  productSummarySchema,
  promotionSchema,
  promotionView,
  sellerSchema,
  sellerView,
} from './rules.js';
import { anyBody, couponIdSchema, idListSchema, optionalIdSchema, piecesSchema } from '../../http/fields.js';
import { bodyOf, idSchema, text, orEmpty } from '../../http/input.js';
import { pageInfoSchema } from '../../http/paging.js';
import { userLevel } from '../orders/buyers-repo.js';
import { catalogueCache } from './cache.js';
import { confirmationSchema, confirmationView, priceLines } from '../pricing/rules.js';
import { couponToPrice } from '../coupons/order-coupons.js';

const filterSchema = z
  .object(
    {
      name: text('搜索内容', 50).optional(),
      productBrandIdList: idListSchema.optional(),
      productCategoryIdList: idListSchema.optional(),
      productIdList: idListSchema.optional(),
      productSourceIdList: idListSchema.optional(),
      sellerInfoIdList: idListSchema.optional(),
      classifyIdList: idListSchema.optional(),
      sellerInfoId: idSchema.optional(),
      sellerId: idSchema.optional(),
      status: z.union([z.literal(0), z.literal(1), z.null()], { error: '商品状态不正确' }).optional(),
    },
    { error: '筛选条件不正确' },
  )
  .optional();

type Filter = z.infer<typeof filterSchema>;

/** A seller's page names its seller by `sellerInfoId`/`sellerId` or in the seller list. */
function normalise(f: Filter) {
  const filter = { ...(f ?? {}) };
  const single = filter.sellerInfoId ?? filter.sellerId;
  if (single) filter.sellerInfoIdList = [...(filter.sellerInfoIdList ?? []), single];
  return filter;
}

const listBody = bodyOf(filterSchema);
const idBody = bodyOf(idSchema);

const priceLineSchema = z.object(
  {
    num: piecesSchema,
    couponUsed: z.boolean({ error: '参数错误：couponUsed 不符合要求' }).optional(),
    productSkuId: idSchema,
    activityId: optionalIdSchema,
    productId: idSchema,
    sellerId: z
      .union([
        z.number().int().min(0),
        z
          .string()
          .regex(/^\d{1,10}$/)
          .transform(Number),
      ])
      .optional(),
  },
  { error: '价格行格式不正确' },
);
/** The confirmation prices with one of the user's coupons when the body names it beside the lines. */
const priceBody = bodyOf(
  z.array(priceLineSchema, { error: '请选择商品' }).min(1, '请选择商品').max(200, '商品过多'),
).extend({ couponId: couponIdSchema });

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

const categorySchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  level: z.number(),
  parentId: z.number(),
  categoryImage: z.string(),
  sort: z.number(),
});
const brandSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
  brandLogo: z.string(),
});

/** How many products the seller record brings along for the seller row. */
const SELLER_ROW_PRODUCTS = 8;

export const catalogueRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const cached = catalogueCache(app);
  const productList =
    (defaults: { orderBy: string; pageSize?: number }) =>
    async (req: { body: z.output<typeof listBody> }) => {
      const body = req.body;
      const page = readPage(body.pageInfo, defaults);
      const { rows, total } = listProducts(db, normalise(body.params), page);
      return okList(rows, pageOut(page, total));
    };

  app.post(
    `${API_PREFIX}/api/product/list`,
    { ...cached, schema: { response: listAnswer(productSummarySchema), body: orEmpty(listBody) } },
    productList({ orderBy: '' }),
  );
  app.post(
    `${API_PREFIX}/api/product/search/list`,
    { ...cached, schema: { response: listAnswer(productSummarySchema), body: orEmpty(listBody) } },
    productList({ orderBy: '' }),
  );
  app.post(
    `${API_PREFIX}/api/product/seller/product/list`,
    { ...cached, schema: { response: listAnswer(productSummarySchema), body: orEmpty(listBody) } },
    productList({ orderBy: 'created_time' }),
  );

  app.post(
    `${API_PREFIX}/api/product/activity/list`,
    {
      ...cached,
      schema: {
        response: answer(promotionSchema.extend({ productDefaultDTOList: z.array(productSummarySchema) })),
        body: idBody,
      },
    },
    async (req) => {
      const body = req.body;
      const promotion = promotionById(db, body.params);
      if (!promotion) refuse('活动不存在', Code.NOT_FOUND);
      const page = readPage(body.pageInfo, { orderBy: 'rand()' });
      const running = isRunning(promotion, app.clock.now());
      const ids = running ? productIdsOfPromotion(db, promotion.id) : [];
      const { rows, total } = ids.length
        ? listProducts(db, { productIdList: ids }, page)
        : { rows: [], total: 0 };
      return {
        ...ok({ ...promotionView(db, promotion), productDefaultDTOList: rows }),
        pageInfo: pageOut(page, total),
      };
    },
  );

  app.post(
    `${API_PREFIX}/api/product/product/by/classfy/list`,
    { ...cached, schema: { response: listAnswer(productSummarySchema), body: idBody } },
    async (req) => {
      const body = req.body;
      if (!classificationExists(db, body.params)) refuse('分类不存在', Code.NOT_FOUND);
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const { rows, total } = listProducts(db, { classifyIdList: [body.params] }, page);
      return okList(rows, pageOut(page, total));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/detail`,
    { ...cached, schema: { response: answer(productDetailSchema), body: idBody } },
    async (req) => {
      const body = req.body;
      const product = productById(db, body.params);
      if (!product) refuse('商品不存在', Code.NOT_FOUND);
      return ok(productDetail(db, product, app.clock.now()));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/category/list`,
    { ...cached, schema: { response: listAnswer(categorySchema), body: anyBody } },
    async () => {
      const rows = categories(db);
      const data = rows.map((c) => ({
        id: c.id,
        name: c.name,
        level: c.level,
        parentId: c.parent_id,
        categoryImage: c.image,
        sort: c.sort,
      }));
      return okList(data, pageOut(readPage(undefined, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/brand/list`,
    { ...cached, schema: { response: listAnswer(brandSchema), body: anyBody } },
    async () => {
      const rows = brands(db);
      const data = rows.map((b) => ({ id: b.id, name: b.name, logo: b.logo, brandLogo: b.logo }));
      return okList(data, pageOut(readPage(undefined, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/sellerInfo`,
    {
      ...cached,
      schema: {
        response: answer(sellerSchema.extend({ productDefaultDTOList: z.array(productSummarySchema) })),
        body: idBody,
      },
    },
    async (req) => {
      const body = req.body;
      const seller = sellerById(db, body.params);
      if (!seller) refuse('供应商不存在', Code.NOT_FOUND);
      // The seller row of the catalogue shows the seller with a few of its newest products.
      const { rows } = listProducts(
        db,
        { sellerInfoIdList: [seller.id] },
        readPage(undefined, { orderBy: 'created_time', pageSize: SELLER_ROW_PRODUCTS }),
      );
      return ok({ ...sellerView(seller), productDefaultDTOList: rows });
    },
  );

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
      const user = requireUser(db, req);
      const body = req.body;
      if (!productById(db, body.params)) refuse('商品不存在', Code.NOT_FOUND);
      const kept = isFavorite(db, user.id, body.params);
      return ok({ productId: body.params, status: kept });
    },
  );

  app.post(
    `${API_PREFIX}/api/product/favorite/update`,
    { schema: { response: answer(z.boolean()), body: favoriteBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      if (!productById(db, params.productId)) refuse('商品不存在', Code.NOT_FOUND);
      const add = params.status === 1 || params.status === true;
      if (add) {
        addFavorite(db, user.id, params.productId, app.clock.now());
      } else {
        removeFavorite(db, user.id, params.productId);
      }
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
      const user = requireUser(db, req);
      const body = req.body;
      const page = readPage(body.params?.pageInfo ?? body.pageInfo, { orderBy: 'created_time' });
      const ids = favoriteIds(db, user.id);
      if (!ids.length) return okList([], pageOut(page, 0));
      const order = new Map(ids.map((id, i) => [id, i]));
      // Newest favourite first: the page is cut from the favourites in their own order.
      const all = listProducts(
        db,
        { productIdList: ids, status: null, name: body.params?.name },
        { ...page, orderBy: '', offset: 0, pageSize: ids.length },
      ).rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
      return okList(all.slice(page.offset, page.offset + page.pageSize), pageOut(page, all.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/price/confirm`,
    { schema: { response: answer(confirmationSchema), body: priceBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params, couponId } = req.body;
      const priced = priceLines(
        db,
        params.map((l) => ({
          skuId: l.productSkuId,
          productId: l.productId,
          sellerId: l.sellerId === undefined || l.sellerId === 0 ? undefined : l.sellerId,
          pieces: l.num,
          promotionIds: l.activityId ? [l.activityId] : [],
        })),
        {
          couponUsed: params.every((l) => l.couponUsed !== false),
          userLevel: userLevel(db, user.id),
          strict: false,
          now: app.clock.now(),
          // A coupon that cannot be spent on these goods is left out: the answer says what was applied.
          coupon: couponToPrice(db, user.id, couponId),
        },
      );
      return ok(confirmationView(priced));
    },
  );
};
