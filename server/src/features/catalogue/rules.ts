import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import type { Page } from '../../core/page.js';
import { Code, refuse } from '../../core/errors.js';
import { pic } from '../pictures/address.js';
import {
  promotionById,
  productIdsOfPromotion,
  brandById,
  conditionsOf,
  productPage,
  promotionRowsOfProduct,
  recommendListsOf,
  sellerById,
  skusOf,
  summaryRowsOf,
  type ConditionRow,
  type ProductFilter,
  type ProductRow,
  type PromotionRow,
  type SellerRow,
  type SkuRow,
  type SummaryRow,
} from './repo.js';
import { conditionsOfPromotions } from './batch-repo.js';

/** A running promotion: status 5 and inside its time span. */
const RUNNING = 5;
export const isRunning = (p: PromotionRow, now: number) =>
  p.status === RUNNING && p.start_time <= now && now < p.end_time;

/*
 * The answers' schemas name every member the views build; they are loose, so a member added to a view and not yet
 * to its schema is still answered.
 */

/** A step of a promotion: from an amount (yuan) or a number of pieces, an amount off, a rate or an amount off each. */
const conditionSchema = z.looseObject({
  id: z.number(),
  activityId: z.number(),
  satisfyType: z.number(),
  satisfy: z.number(),
  thenType: z.number(),
  thens: z.number(),
});

/** A promotion with its steps, as the product, cart and order views carry it. */
export const promotionSchema = z.looseObject({
  id: z.number(),
  type: z.number(),
  title: z.string(),
  status: z.number(),
  sellerId: z.number(),
  image: z.string(),
  startTime: z.number(),
  endTime: z.number(),
  activityConditionDTOList: z.array(conditionSchema),
});

/** A product as the lists show it, priced at its shown SKU. */
export const productSummarySchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  mainImage: z.string(),
  price: z.number(),
  tagPrice: z.number(),
  unit: z.number(),
  inventory: z.number(),
  stock: z.number(),
  status: z.number(),
  quantityMin: z.number(),
  limitCount: z.number(),
  sellerInfoId: z.number(),
  sellerName: z.string(),
  productBrandId: z.number(),
  brandName: z.string(),
  productCategoryId: z.number(),
  productSourceId: z.number(),
  classifyId: z.number(),
  createdTime: z.number(),
});
export type ProductSummary = z.input<typeof productSummarySchema>;

const skuSchema = z.looseObject({
  id: z.number(),
  productId: z.number(),
  price: z.number(),
  tagPrice: z.number(),
  stock: z.number(),
  defaultOrNot: z.number(),
  attrArray: z.string(),
});

const imageSchema = z.looseObject({ imageUrl: z.string() });

/** The product page: the product, its seller's wholesale rule, its SKUs, running promotions and recommendations. */
export const productDetailSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  status: z.number(),
  unit: z.number(),
  stock: z.number(),
  mainImage: z.string(),
  price: z.number(),
  tagPrice: z.number(),
  description: z.string(),
  property: z.string(),
  quantityMin: z.number(),
  sellerQuantityMin: z.number(),
  quantityMinRule: z.number(),
  limitCount: z.number(),
  sellerInfoId: z.number(),
  sellerName: z.string(),
  sellerLogoImage: z.string(),
  productBrandId: z.number(),
  productBrandDTO: z.looseObject({ id: z.number(), name: z.string(), logo: z.string() }),
  productCategoryId: z.number(),
  productBannerImageList: z.array(imageSchema),
  productDetailImageList: z.array(imageSchema),
  productColorImageList: z.array(z.looseObject({ colorId: z.number(), imageUrl: z.string() })),
  productSkuDTOList: z.array(skuSchema),
  activityLogicDTOList: z.array(promotionSchema),
  activityInfoDTOList: z.array(promotionSchema),
  productRecommendListDTOList: z.array(
    z.looseObject({ recommendName: z.string(), productDefaultDTOList: z.array(productSummarySchema) }),
  ),
});

/** A seller as its page and the catalogue's seller row show it. */
export const sellerSchema = z.looseObject({
  id: z.number(),
  sellerId: z.number(),
  nickName: z.string(),
  name: z.string(),
  logoImage: z.string(),
  brandLogo: z.string(),
  bannerImage: z.string(),
  description: z.string(),
  sellerNumber: z.number(),
  batchRule: z.number(),
  freight: z.number(),
  freeFreight: z.number(),
});

function conditionView(c: ConditionRow): z.input<typeof conditionSchema> {
  return {
    id: c.id,
    activityId: c.promotion_id,
    satisfyType: c.satisfy_type,
    satisfy: c.satisfy_type === 1 ? toYuan(c.satisfy) : c.satisfy,
    thenType: c.then_type,
    thens: c.then_type === 2 ? c.thens / 1000 : toYuan(c.thens),
  };
}

type PromotionView = z.input<typeof promotionSchema>;

function promotionWith(p: PromotionRow, conditions: ConditionRow[]): PromotionView {
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    status: p.status,
    sellerId: p.seller_id,
    image: p.image,
    startTime: p.start_time,
    endTime: p.end_time,
    activityConditionDTOList: conditions.map(conditionView),
  };
}

export async function promotionView(db: Db, p: PromotionRow): Promise<PromotionView> {
  return promotionWith(p, await conditionsOf(db, p.id));
}

/** The views of many promotions by id, their conditions read in one statement. */
export async function promotionViewsOf(
  db: Db,
  promotions: PromotionRow[],
): Promise<Map<number, PromotionView>> {
  const conditions = await conditionsOfPromotions(db, [...new Set(promotions.map((p) => p.id))]);
  return new Map(promotions.map((p) => [p.id, promotionWith(p, conditions.get(p.id)!)]));
}

/** The running promotions a product takes part in, platform ones first. */
export async function promotionsOfProduct(db: Db, productId: number, now: number): Promise<PromotionRow[]> {
  return (await promotionRowsOfProduct(db, productId)).filter((p) => isRunning(p, now));
}

export async function listProducts(db: Db, filter: ProductFilter, page: Page) {
  const { rows, total } = await productPage(db, filter, page);
  return { rows: rows.map(summaryView), total };
}

/** Summaries of the given products in the given order (unknown and off-shelf ids are left out). */
export async function summariesOf(db: Db, ids: number[]): Promise<ProductSummary[]> {
  const byId = new Map((await summaryRowsOf(db, ids)).map((r) => [r.id, summaryView(r)]));
  return ids.map((id) => byId.get(id)).filter((v): v is ProductSummary => v !== undefined);
}

/** The SKU whose price a product shows: the default one, else the first. */
function shownSku(skus: SkuRow[]): SkuRow | undefined {
  return skus.find((s) => s.default_or_not === 1) ?? skus[0];
}

function summaryView(r: SummaryRow): ProductSummary {
  return {
    id: r.id,
    name: r.name,
    mainImage: r.main_image,
    price: r.price_fen === null ? 0 : toYuan(r.price_fen),
    tagPrice: r.tag_price_fen === null ? 0 : toYuan(r.tag_price_fen),
    unit: r.unit,
    inventory: r.inventory,
    stock: r.inventory,
    status: r.status,
    quantityMin: r.quantity_min,
    limitCount: r.limit_count,
    sellerInfoId: r.seller_id,
    sellerName: r.seller_name,
    productBrandId: r.brand_id,
    brandName: r.brand_name,
    productCategoryId: r.category_id,
    productSourceId: r.source_id,
    classifyId: r.classification_id,
    createdTime: r.created_time,
  };
}

function skuView(s: SkuRow): z.input<typeof skuSchema> {
  return {
    id: s.id,
    productId: s.product_id,
    price: toYuan(s.price_fen),
    tagPrice: toYuan(s.tag_price_fen),
    stock: s.stock,
    defaultOrNot: s.default_or_not,
    // Sent as JSON text: the client parses it into its two attribute entries.
    attrArray: s.attr_array,
  };
}

export async function productDetail(
  db: Db,
  p: ProductRow,
  now: number,
): Promise<z.input<typeof productDetailSchema>> {
  const seller = (await sellerById(db, p.seller_id))!;
  const brand = await brandById(db, p.brand_id);
  const skus = await skusOf(db, p.id);
  const colours = new Map<number, string>();
  for (const s of skus) {
    const first = (JSON.parse(s.attr_array) as { keyId: number; valueId: number }[])[0];
    if (first?.keyId === 3 && !colours.has(first.valueId))
      colours.set(first.valueId, pic.banner(p.id, colours.size + 2));
  }
  const recommend = await recommendListsOf(db, p.seller_id);
  const shown = shownSku(skus);
  const promotions = await Promise.all(
    (await promotionsOfProduct(db, p.id, now)).map((x) => promotionView(db, x)),
  );
  return {
    id: p.id,
    name: p.name,
    status: p.status,
    unit: p.unit,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    mainImage: p.main_image,
    price: shown ? toYuan(shown.price_fen) : 0,
    tagPrice: shown ? toYuan(shown.tag_price_fen) : 0,
    description: p.description,
    property: p.property,
    quantityMin: p.quantity_min,
    sellerQuantityMin: seller.seller_number,
    quantityMinRule: seller.batch_rule,
    limitCount: p.limit_count,
    sellerInfoId: seller.id,
    sellerName: seller.name,
    sellerLogoImage: seller.logo,
    productBrandId: brand.id,
    productBrandDTO: { id: brand.id, name: brand.name, logo: brand.logo },
    productCategoryId: p.category_id,
    productBannerImageList: [1, 2, 3].map((n) => ({
      imageUrl: n === 1 ? p.main_image : pic.banner(p.id, n),
    })),
    productDetailImageList: [1, 2].map((n) => ({ imageUrl: pic.detail(p.id, n) })),
    productColorImageList: [...colours].map(([colorId, imageUrl]) => ({ colorId, imageUrl })),
    productSkuDTOList: skus.map(skuView),
    activityLogicDTOList: promotions,
    // The same promotions under the name the goods row reads once the product is bought at once.
    activityInfoDTOList: promotions,
    productRecommendListDTOList: await Promise.all(
      recommend.map(async (r) => ({
        recommendName: r.name,
        productDefaultDTOList: (await summariesOf(db, JSON.parse(r.product_ids) as number[])).filter(
          (s) => s.id !== p.id,
        ),
      })),
    ),
  };
}

export function sellerView(s: SellerRow): z.input<typeof sellerSchema> {
  return {
    id: s.id,
    sellerId: s.id,
    nickName: s.name,
    name: s.name,
    logoImage: s.logo,
    brandLogo: s.logo,
    bannerImage: s.banner,
    description: s.description,
    sellerNumber: s.seller_number,
    batchRule: s.batch_rule,
    freight: toYuan(s.freight_fen),
    freeFreight: toYuan(s.free_freight_fen),
  };
}

/** A promotion with a page of its products; a promotion that is not running shows none. */
export async function promotionProducts(db: Db, promotionId: number, page: Page, now: number) {
  const promotion = await promotionById(db, promotionId);
  if (!promotion) refuse('活动不存在', Code.NOT_FOUND);
  const ids = isRunning(promotion, now) ? await productIdsOfPromotion(db, promotion.id) : [];
  const { rows, total } = ids.length
    ? await listProducts(db, { productIdList: ids }, page)
    : { rows: [], total: 0 };
  return { promotion: await promotionView(db, promotion), rows, total };
}
