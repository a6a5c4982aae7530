/*
 * Turns catalogue rows from the database into the objects the client reads. The functions that
 * take `db` fetch their rows through the repo module, and the view functions rename the columns
 * and turn amounts from fen into yuan. A product list goes through `summaryView`, and so do the
 * recommendations inside `productDetail`. Running promotions are picked with the `now` the caller
 * passes in, so one request can judge them all at a single moment. Nothing here writes to the
 * database.
 */
import type { Database } from 'better-sqlite3';
import { toYuan } from '../http/money.js';
import type { Page } from '../http/paging.js';
import {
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
} from './repo/catalogue.js';
import { pic } from './pictures.js';

/** A running promotion: status 5 and inside its time span. */
const RUNNING = 5;
/**
 * The span is half open: with start 1000 and end 2000, a promotion runs at 1000 and at 1999 but no
 * longer at 2000. Two promotions set end to start therefore do not overlap.
 */
export const isRunning = (p: PromotionRow, now: number) =>
  p.status === RUNNING && p.start_time <= now && now < p.end_time;

/**
 * The type columns decide the unit of the number beside them. With `satisfy_type` 1 the threshold
 * is money, so 10000 fen goes out as 100 yuan; otherwise it passes unchanged. With `then_type` 2
 * the benefit is stored in thousandths, so 900 becomes 0.9; otherwise it is money in fen.
 */
function conditionView(c: ConditionRow) {
  return {
    id: c.id,
    activityId: c.promotion_id,
    satisfyType: c.satisfy_type,
    satisfy: c.satisfy_type === 1 ? toYuan(c.satisfy) : c.satisfy,
    thenType: c.then_type,
    thens: c.then_type === 2 ? c.thens / 1000 : toYuan(c.thens),
  };
}

/**
 * Does not check whether the promotion is running: callers filter first when that matters, while
 * order views also use it for promotions that have since ended. The conditions are looked up anew
 * for each promotion.
 */
export function promotionView(db: Database, p: PromotionRow) {
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    status: p.status,
    sellerId: p.seller_id,
    image: p.image,
    startTime: p.start_time,
    endTime: p.end_time,
    activityConditionDTOList: conditionsOf(db, p.id).map(conditionView),
  };
}

/** The running promotions a product takes part in, platform ones first. */
export function promotionsOfProduct(db: Database, productId: number, now: number): PromotionRow[] {
  // The filter keeps the order of the rows, so platform promotions come first only as long as the
  // repo query returns them so.
  return promotionRowsOfProduct(db, productId).filter((p) => isRunning(p, now));
}

export function listProducts(db: Database, filter: ProductFilter, page: Page) {
  const { rows, total } = productPage(db, filter, page);
  return { rows: rows.map(summaryView), total };
}

/** Summaries of the given products in the given order (unknown and off-shelf ids are left out). */
export function summariesOf(db: Database, ids: number[]): ProductSummary[] {
  // The map puts the rows back into the order of `ids`, whatever order the query returns. An id
  // given twice appears twice, and one without a row is dropped, so the result can be shorter than
  // `ids`.
  const byId = new Map(summaryRowsOf(db, ids).map((r) => [r.id, summaryView(r)]));
  return ids.map((id) => byId.get(id)).filter((v): v is ProductSummary => v !== undefined);
}

/** The SKU whose price a product shows: the default one, else the first. */
function shownSku(skus: SkuRow[]): SkuRow | undefined {
  // Gives undefined for a product without SKUs, which `productDetail` shows as price 0.
  return skus.find((s) => s.default_or_not === 1) ?? skus[0];
}

/**
 * A null price becomes 0 here, so the client gets a number in both price fields.
 */
function summaryView(r: SummaryRow) {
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
/**
 * Derived from `summaryView`, so a field added or renamed there changes this type as well.
 */
export type ProductSummary = ReturnType<typeof summaryView>;

function skuView(s: SkuRow) {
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

export function productDetail(db: Database, p: ProductRow, now: number) {
  // The product's seller must exist, since its fields are read below without a check.
  const seller = sellerById(db, p.seller_id)!;
  const brand = brandById(db, p.brand_id);
  const skus = skusOf(db, p.id);
  const colours = new Map<number, string>();
  // Gives each distinct value whose SKU has `keyId` 3 as its first attribute one banner picture,
  // numbered from 2 in the order found. Values 11, 12, 11 give 11 banner 2 and 12 banner 3, and
  // the repeat is skipped. The order of the SKUs thus decides which picture a value gets.
  for (const s of skus) {
    const first = (JSON.parse(s.attr_array) as { keyId: number; valueId: number }[])[0];
    if (first?.keyId === 3 && !colours.has(first.valueId))
      colours.set(first.valueId, pic.banner(p.id, colours.size + 2));
  }
  const recommend = recommendListsOf(db, p.seller_id);
  const shown = shownSku(skus);
  const promotions = promotionsOfProduct(db, p.id, now).map((x) => promotionView(db, x));
  // The stock is the sum over all SKUs, while both prices come from the one shown SKU.
  // Recommendation lists hold their product ids as JSON text; the product itself is taken out of
  // them, so a list may end up empty.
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
    productRecommendListDTOList: recommend.map((r) => ({
      recommendName: r.name,
      productDefaultDTOList: summariesOf(db, JSON.parse(r.product_ids) as number[]).filter(
        (s) => s.id !== p.id,
      ),
    })),
  };
}

export function sellerView(s: SellerRow) {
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
