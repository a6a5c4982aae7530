import type { Database } from 'better-sqlite3';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { readTogether } from '../../db/statements.js';
import { productById, sellerById, skuById } from '../catalogue/repo.js';
import { promotionSchema, promotionView, promotionsOfProduct } from '../catalogue/rules.js';
import { bodyOf, idSchema, orEmpty } from '../../http/input.js';
import { idListSchema, optionalIdSchema, piecesSchema } from '../../http/fields.js';
import { pageInfoSchema } from '../../http/paging.js';
import {
  brandBrief,
  productStock,
  cartLinesFound,
  cartPage,
  cartPieces,
  putCartLine,
  removeCartLines,
  setCartChecked,
  type CartRow,
} from './repo.js';

/** A SKU line of the cart: its pieces, its price now and the promotions it was put in with. */
const cartLineSchema = z.looseObject({
  id: z.number(),
  cartId: z.number(),
  productId: z.number(),
  checked: z.union([z.literal(0), z.literal(1)]),
  number: z.number(),
  price: z.number(),
  tagPrice: z.number(),
  stock: z.number(),
  // JSON text of the SKU's attributes, parsed by the client.
  attrArray: z.string(),
  platformActivityId: z.number(),
  sellerActivityId: z.number(),
  createdTime: z.number(),
});

const cartProductSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  mainImage: z.string(),
  sellerInfoId: z.number(),
  nickName: z.string(),
  productBrandDTO: z.looseObject({ id: z.number(), name: z.string() }),
  status: z.number(),
  quantityMin: z.number(),
  limitCount: z.number(),
  stock: z.number(),
  unit: z.number(),
  activityInfoDTOList: z.array(promotionSchema),
  cartProductSkuDTOList: z.array(cartLineSchema),
});

/** A seller's group of the cart, with the wholesale rule and freight its products are judged by. */
const sellerGroupSchema = z.looseObject({
  sellerId: z.number(),
  nikeName: z.string(),
  sellerLogo: z.string(),
  sellerNumber: z.number(),
  batchRule: z.number(),
  freight: z.number(),
  cartProductDTOList: z.array(cartProductSchema),
});

/** The cart as a tree of seller groups, products and SKU lines, newest additions first. */
function cartTree(
  db: Database,
  userId: number,
  filter: { productIdList?: number[]; productSkuIdList?: number[] },
  page: { offset: number; pageSize: number },
  now: number,
) {
  const { rows, total } = cartPage(db, userId, filter, page);
  type Group = z.input<typeof sellerGroupSchema>;
  type Product = z.input<typeof cartProductSchema>;
  const groupOf = (sellerId: number): Group => {
    const s = sellerById(db, sellerId)!;
    return {
      sellerId: s.id,
      nikeName: s.name,
      sellerLogo: s.logo,
      sellerNumber: s.seller_number,
      batchRule: s.batch_rule,
      freight: toYuan(s.freight_fen),
      cartProductDTOList: [],
    };
  };
  const productOf = (productId: number): Product => {
    const p = productById(db, productId)!;
    const brand = brandBrief(db, p.brand_id);
    const stock = productStock(db, p.id);
    const seller = sellerById(db, p.seller_id)!;
    return {
      id: p.id,
      name: p.name,
      mainImage: p.main_image,
      sellerInfoId: p.seller_id,
      nickName: seller.name,
      productBrandDTO: brand,
      status: p.status,
      quantityMin: p.quantity_min,
      limitCount: p.limit_count,
      stock,
      unit: p.unit,
      activityInfoDTOList: promotionsOfProduct(db, p.id, now).map((x) => promotionView(db, x)),
      cartProductSkuDTOList: [],
    };
  };
  const lineOf = (r: CartRow): z.input<typeof cartLineSchema> => {
    const s = skuById(db, r.sku_id)!;
    return {
      id: s.id,
      cartId: r.id,
      productId: r.product_id,
      checked: r.checked === 1 ? 1 : 0,
      number: r.number,
      price: toYuan(s.price_fen),
      tagPrice: toYuan(s.tag_price_fen),
      stock: s.stock,
      attrArray: s.attr_array,
      platformActivityId: r.platform_activity_id,
      sellerActivityId: r.seller_activity_id,
      createdTime: r.created_time,
    };
  };
  const groups = new Map<number, Group>();
  const products = new Map<number, Product>();
  for (const r of rows) {
    let product = products.get(r.product_id);
    if (!product) {
      product = productOf(r.product_id);
      products.set(r.product_id, product);
      let group = groups.get(product.sellerInfoId);
      if (!group) {
        group = groupOf(product.sellerInfoId);
        groups.set(product.sellerInfoId, group);
      }
      group.cartProductDTOList.push(product);
    }
    product.cartProductSkuDTOList.push(lineOf(r));
  }
  return { groups: [...groups.values()], total };
}

const skuLine = z.object({ number: piecesSchema, productSkuId: idSchema }, { error: '规格数量格式不正确' });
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
const addBody = addSchema.extend({ loading: z.unknown().optional(), params: z.unknown().optional() });
const updateBody = bodyOf(addSchema);
const editBody = bodyOf(
  z.object({
    checked: z.union([z.literal(0), z.literal(1), z.boolean()], { error: '选中状态不正确' }),
    productSkuIdList: idListSchema.min(1, '请选择商品'),
  }),
);
const removeBody = bodyOf(z.object({ productSkuIdList: idListSchema.min(1, '请选择要删除的商品') }));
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

type AddInput = z.infer<typeof addSchema>;

/** Checks one product's lines before they enter the cart; answers nothing, refuses what may not be kept. */
function checkLines(db: Database, userId: number, input: AddInput, mode: 'add' | 'set', now: number) {
  const product = productById(db, input.productId);
  if (!product) refuse('商品不存在', Code.NOT_FOUND);
  if (product.status !== 1) refuse('商品已下架');
  const ids = input.productSkuList.map((l) => l.productSkuId);
  if (new Set(ids).size !== ids.length) refuse('规格重复');
  const running = new Set(promotionsOfProduct(db, product.id, now).map((p) => p.id));
  for (const id of [input.platformActivityId, input.sellerActivityId])
    if (id && !running.has(id)) refuse('优惠活动不存在或已结束');
  let productPieces = 0;
  const existing = cartPieces(db, userId, product.id);
  const have = new Map(existing.map((e) => [e.sku_id, e.number]));
  const next = new Map(have);
  for (const line of input.productSkuList) {
    const sku = skuById(db, line.productSkuId);
    if (!sku || sku.product_id !== product.id) refuse('商品规格不存在', Code.NOT_FOUND);
    const wanted = mode === 'add' ? (have.get(sku.id) ?? 0) + line.number : line.number;
    if (wanted > sku.stock) refuse(sku.stock > 0 ? `库存不足，最多可购买${sku.stock}件` : '该规格已售罄');
    next.set(sku.id, wanted);
  }
  for (const n of next.values()) productPieces += n;
  if (product.limit_count !== -1 && productPieces > product.limit_count)
    refuse(`该商品购买上限为${product.limit_count}件`);
  return next;
}

export const cartRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/cart/list`,
    { schema: { response: listAnswer(sellerGroupSchema), body: orEmpty(listBody) }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const body = req.body;
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const now = app.clock.now();
      const { groups, total } = readTogether(db, () => cartTree(db, user.id, body.params ?? {}, page, now));
      return okList(groups, pageOut(page, total));
    },
  );

  const upsert = (mode: 'add' | 'set') => (userId: number, input: AddInput) => {
    const now = app.clock.now();
    db.transaction(() => {
      const next = checkLines(db, userId, input, mode, now);
      for (const line of input.productSkuList) {
        putCartLine(
          db,
          {
            userId,
            productId: input.productId,
            skuId: line.productSkuId,
            pieces: next.get(line.productSkuId) ?? line.number,
            platformActivityId: input.platformActivityId,
            sellerActivityId: input.sellerActivityId,
          },
          now,
        );
      }
    })();
  };
  const add = upsert('add');
  const set = upsert('set');

  // The add operation carries its members at the top of the body, not in `params`.
  app.post(
    `${API_PREFIX}/api/cart/add`,
    { schema: { response: answer(z.boolean()), body: addBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const input = req.body;
      add(user.id, input);
      return ok(true, '添加成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/cart/update`,
    { schema: { response: answer(z.boolean()), body: updateBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      set(user.id, params);
      return ok(true, '修改成功');
    },
  );

  const ownLines = (userId: number, skuIds: number[]) => {
    if (cartLinesFound(db, userId, skuIds) !== new Set(skuIds).size)
      refuse('购物车中没有该商品', Code.NOT_FOUND);
  };

  app.post(
    `${API_PREFIX}/api/cart/edit`,
    { schema: { response: answer(z.boolean()), body: editBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      ownLines(user.id, params.productSkuIdList);
      const checked = params.checked === 1 || params.checked === true ? 1 : 0;
      setCartChecked(db, user.id, params.productSkuIdList, checked);
      return ok(true);
    },
  );

  app.post(
    `${API_PREFIX}/api/cart/remove`,
    { schema: { response: answer(z.boolean()), body: removeBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      ownLines(user.id, params.productSkuIdList);
      removeCartLines(db, user.id, params.productSkuIdList);
      return ok(true, '删除成功');
    },
  );
};
