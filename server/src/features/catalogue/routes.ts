/*
 * Registers the catalogue's POST endpoints: product lists, a promotion's products, product detail,
 * categories, brands and a seller's page. A request body is checked by a zod schema, its `params`
 * and `pageInfo` go to the queries behind rules.js and repo.js, and the rows come back in an `ok`
 * or `okList` envelope. The plugin's handlers share the database handle, and the options from
 * `catalogueCache` are spread into every route. Lookups by id refuse with NOT_FOUND when the
 * record does not exist, before a result is built.
 */
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { ok, okList } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { idListSchema, noParamsBody } from '../../http/fields.js';
import { bodyOf, idSchema, text, orEmpty } from '../../http/input.js';
import { catalogueCache } from '../../http/catalogue-cache.js';
import { brands, categories, classificationExists, productById, sellerById } from './repo.js';
import {
  listProducts,
  promotionProducts,
  productDetail,
  productDetailSchema,
  productSummarySchema,
  promotionSchema,
  sellerSchema,
  sellerView,
} from './rules.js';

/**
 * An absent `status` and a null one differ: `productPage` takes absent as 1 (on sale only) and
 * null as both states. The filter may be left out altogether.
 */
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
  // A shallow copy, so the parsed request body stays as it came; a missing filter becomes an empty
  // one.
  const filter = { ...(f ?? {}) };
  const single = filter.sellerInfoId ?? filter.sellerId;
  // The single id widens the list instead of replacing it: a list of [4] with `sellerInfoId` 7
  // gives [4, 7], the products of both. `sellerInfoId` wins when `sellerId` is sent too. A
  // repeated id does no harm, since `productPage` removes duplicates before it adds up the kept
  // counts.
  if (single) filter.sellerInfoIdList = [...(filter.sellerInfoIdList ?? []), single];
  return filter;
}

const listBody = bodyOf(filterSchema);
const idBody = bodyOf(idSchema);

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
  // Builds the handler the plain lists share; they differ only in the paging defaults. An order
  // name that `productPage` does not know falls back to its '' order, by `sort` and then id.
  const productList =
    (defaults: { orderBy: string; pageSize?: number }) =>
    async (req: { body: z.output<typeof listBody> }) => {
      const body = req.body;
      const page = readPage(body.pageInfo, defaults);
      const { rows, total } = await listProducts(db, normalise(body.params), page);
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
      // This is a key into the `ORDERS` table of repo.ts, not SQL to run: it picks a fixed
      // shuffle, so successive pages neither repeat nor skip products.
      const page = readPage(body.pageInfo, { orderBy: 'rand()' });
      // A promotion that is not running is still answered, with no products and a total of 0.
      // Products off the shelf are left out of both rows and total, because the filter passed on
      // names no status.
      const { promotion, rows, total } = await promotionProducts(db, body.params, page, app.clock.now());
      return {
        ...ok({ ...promotion, productDefaultDTOList: rows }),
        pageInfo: pageOut(page, total),
      };
    },
  );

  app.post(
    `${API_PREFIX}/api/product/product/by/classfy/list`,
    { ...cached, schema: { response: listAnswer(productSummarySchema), body: idBody } },
    async (req) => {
      const body = req.body;
      // Without this check an unknown classification would look like an empty one.
      if (!(await classificationExists(db, body.params))) refuse('分类不存在', Code.NOT_FOUND);
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const { rows, total } = await listProducts(db, { classifyIdList: [body.params] }, page);
      return okList(rows, pageOut(page, total));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/detail`,
    { ...cached, schema: { response: answer(productDetailSchema), body: idBody } },
    async (req) => {
      const body = req.body;
      // Read whatever its status, so a product off the shelf still has a detail page.
      const product = await productById(db, body.params);
      if (!product) refuse('商品不存在', Code.NOT_FOUND);
      return ok(await productDetail(db, product, app.clock.now()));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/category/list`,
    { ...cached, schema: { response: listAnswer(categorySchema), body: noParamsBody } },
    async () => {
      const rows = await categories(db);
      const data = rows.map((c) => ({
        id: c.id,
        name: c.name,
        level: c.level,
        parentId: c.parent_id,
        categoryImage: c.image,
        sort: c.sort,
      }));
      // The whole list is described as one page: 7 categories give a page size of 7 and a total of
      // 7. The floor of 1 keeps the size from being 0 when there are none.
      return okList(data, pageOut(readPage(undefined, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/product/brand/list`,
    { ...cached, schema: { response: listAnswer(brandSchema), body: noParamsBody } },
    async () => {
      const rows = await brands(db);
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
      const seller = await sellerById(db, body.params);
      if (!seller) refuse('供应商不存在', Code.NOT_FOUND);
      // The seller row of the catalogue shows the seller with a few of its newest products.
      const { rows } = await listProducts(
        db,
        { sellerInfoIdList: [seller.id] },
        readPage(undefined, { orderBy: 'created_time', pageSize: SELLER_ROW_PRODUCTS }),
      );
      // Only the rows are used, at most 8 on-sale products, newest first; the request's own
      // `pageInfo` is not read.
      return ok({ ...sellerView(seller), productDefaultDTOList: rows });
    },
  );
};
