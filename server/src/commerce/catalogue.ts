import type { Database } from 'better-sqlite3';
import { toYuan } from '../http/money.js';
import type { Page } from '../http/paging.js';
import { pic } from './pictures.js';
import { prep } from '../db/statements.js';

export interface ProductRow {
  id: number;
  name: string;
  seller_id: number;
  brand_id: number;
  category_id: number;
  source_id: number;
  classification_id: number;
  unit: number;
  status: number;
  quantity_min: number;
  limit_count: number;
  description: string;
  property: string;
  main_image: string;
  sort: number;
  created_time: number;
}

export interface SkuRow {
  id: number;
  product_id: number;
  attr_array: string;
  price_fen: number;
  tag_price_fen: number;
  stock: number;
  default_or_not: number;
}

export interface SellerRow {
  id: number;
  name: string;
  logo: string;
  banner: string;
  description: string;
  seller_number: number;
  batch_rule: number;
  freight_fen: number;
  free_freight_fen: number;
}

export interface PromotionRow {
  id: number;
  type: number;
  seller_id: number;
  title: string;
  status: number;
  image: string;
  start_time: number;
  end_time: number;
}

export interface ConditionRow {
  id: number;
  promotion_id: number;
  satisfy_type: number;
  satisfy: number;
  then_type: number;
  thens: number;
}

/** A running promotion: status 5 and inside its time span. */
export const RUNNING = 5;
export const isRunning = (p: PromotionRow, now: number) =>
  p.status === RUNNING && p.start_time <= now && now < p.end_time;

export function conditionView(c: ConditionRow) {
  return {
    id: c.id,
    activityId: c.promotion_id,
    satisfyType: c.satisfy_type,
    satisfy: c.satisfy_type === 1 ? toYuan(c.satisfy) : c.satisfy,
    thenType: c.then_type,
    thens: c.then_type === 2 ? c.thens / 1000 : toYuan(c.thens),
  };
}

export function conditionsOf(db: Database, promotionId: number): ConditionRow[] {
  return db
    .prepare('SELECT * FROM promotion_conditions WHERE promotion_id = ? ORDER BY satisfy')
    .all(promotionId) as ConditionRow[];
}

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

export function promotionById(db: Database, id: number): PromotionRow | undefined {
  return prep(db, 'SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined;
}

/** The running promotions a product takes part in, platform ones first. */
export function promotionsOfProduct(db: Database, productId: number, now: number): PromotionRow[] {
  const rows = db
    .prepare(
      `SELECT p.* FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
       WHERE pp.product_id = ? ORDER BY p.type, p.id`,
    )
    .all(productId) as PromotionRow[];
  return rows.filter((p) => isRunning(p, now));
}

export const productById = (db: Database, id: number) =>
  prep(db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
export const skuById = (db: Database, id: number) =>
  prep(db, 'SELECT * FROM skus WHERE id = ?').get(id) as SkuRow | undefined;
export const sellerById = (db: Database, id: number) =>
  prep(db, 'SELECT * FROM sellers WHERE id = ?').get(id) as SellerRow | undefined;
export const skusOf = (db: Database, productId: number) =>
  prep(db, 'SELECT * FROM skus WHERE product_id = ? ORDER BY id').all(productId) as SkuRow[];

/** The SKU whose price a product shows: the default one, else the first. */
export function shownSku(skus: SkuRow[]): SkuRow | undefined {
  return skus.find((s) => s.default_or_not === 1) ?? skus[0];
}

interface SummaryRow extends ProductRow {
  seller_name: string;
  brand_name: string;
  price_fen: number | null;
  tag_price_fen: number | null;
  inventory: number;
}

const SUMMARY_SELECT = `
  SELECT p.*, s.name AS seller_name, b.name AS brand_name,
    (SELECT k.price_fen FROM skus k WHERE k.product_id = p.id ORDER BY k.default_or_not DESC, k.id LIMIT 1) AS price_fen,
    (SELECT k.tag_price_fen FROM skus k WHERE k.product_id = p.id ORDER BY k.default_or_not DESC, k.id LIMIT 1) AS tag_price_fen,
    (SELECT COALESCE(SUM(k.stock), 0) FROM skus k WHERE k.product_id = p.id) AS inventory
  FROM products p JOIN sellers s ON s.id = p.seller_id JOIN brands b ON b.id = p.brand_id`;

export function summaryView(r: SummaryRow) {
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
export type ProductSummary = ReturnType<typeof summaryView>;

export interface ProductFilter {
  name?: string;
  productBrandIdList?: number[];
  productCategoryIdList?: number[];
  productIdList?: number[];
  productSourceIdList?: number[];
  sellerInfoIdList?: number[];
  classifyIdList?: number[];
  /** 1 = on sale (the default), 0 = off the shelf, null = both. */
  status?: number | null;
}

/** Category ids with every descendant, so a first- or second-level category lists its whole subtree. */
function withDescendants(db: Database, ids: number[]): number[] {
  const rows = prep(db, 'SELECT id, parent_id FROM categories').all() as {
    id: number;
    parent_id: number;
  }[];
  const out = new Set(ids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const r of rows) {
      if (out.has(r.parent_id) && !out.has(r.id)) {
        out.add(r.id);
        grew = true;
      }
    }
  }
  return [...out];
}

const ORDERS: Record<string, string> = {
  '': 'p.sort, p.id',
  created_time: 'p.created_time DESC, p.id DESC',
  // A fixed shuffle: stable between pages, so paging never repeats or skips products.
  'rand()': '(p.id * 2654435761) % 1000003, p.id',
  price: 'price_fen, p.id',
  sales: 'p.sort, p.id',
};

export function listProducts(db: Database, filter: ProductFilter, page: Page) {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const inList = (column: string, ids: number[] | undefined) => {
    if (!ids?.length) return;
    where.push(`${column} IN (${ids.map(() => '?').join(',')})`);
    args.push(...ids);
  };
  const status = filter.status === undefined ? 1 : filter.status;
  if (status !== null) {
    where.push('p.status = ?');
    args.push(status);
  }
  const name = filter.name?.trim();
  if (name) {
    where.push("(p.name LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\')");
    const like = `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    args.push(like, like);
  }
  inList('p.brand_id', filter.productBrandIdList);
  if (filter.productCategoryIdList?.length)
    inList('p.category_id', withDescendants(db, filter.productCategoryIdList));
  inList('p.id', filter.productIdList);
  inList('p.source_id', filter.productSourceIdList);
  inList('p.seller_id', filter.sellerInfoIdList);
  inList('p.classification_id', filter.classifyIdList);
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM products p JOIN brands b ON b.id = p.brand_id ${whereSql}`)
      .get(...args) as {
      n: number;
    }
  ).n;
  // Own members only: an `orderBy` of "constructor" or "__proto__" must not reach the SQL text.
  let order = Object.hasOwn(ORDERS, page.orderBy) ? ORDERS[page.orderBy] : ORDERS[''];
  if (page.asc && page.orderBy === 'created_time') order = 'p.created_time, p.id';
  const rows = db
    .prepare(`${SUMMARY_SELECT} ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, page.pageSize, page.offset) as SummaryRow[];
  return { rows: rows.map(summaryView), total };
}

/** Summaries of the given products in the given order (unknown and off-shelf ids are left out). */
export function summariesOf(db: Database, ids: number[]): ProductSummary[] {
  if (!ids.length) return [];
  const rows = db
    .prepare(`${SUMMARY_SELECT} WHERE p.status = 1 AND p.id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as SummaryRow[];
  const byId = new Map(rows.map((r) => [r.id, summaryView(r)]));
  return ids.map((id) => byId.get(id)).filter((v): v is ProductSummary => v !== undefined);
}

export function skuView(s: SkuRow) {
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
  const seller = sellerById(db, p.seller_id)!;
  const brand = prep(db, 'SELECT * FROM brands WHERE id = ?').get(p.brand_id) as {
    id: number;
    name: string;
    logo: string;
  };
  const skus = skusOf(db, p.id);
  const colours = new Map<number, string>();
  for (const s of skus) {
    const first = (JSON.parse(s.attr_array) as { keyId: number; valueId: number }[])[0];
    if (first?.keyId === 3 && !colours.has(first.valueId))
      colours.set(first.valueId, pic.banner(p.id, colours.size + 2));
  }
  const recommend = db
    .prepare('SELECT name, product_ids FROM recommend_lists WHERE seller_id = ? ORDER BY id')
    .all(p.seller_id) as { name: string; product_ids: string }[];
  const shown = shownSku(skus);
  const promotions = promotionsOfProduct(db, p.id, now).map((x) => promotionView(db, x));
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
