import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';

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
  /** The shown SKU's price, kept by triggers; null while the product has no SKU. */
  shown_price_fen: number | null;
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

export async function conditionsOf(db: Db, promotionId: number): Promise<ConditionRow[]> {
  return (await db.all('SELECT * FROM promotion_conditions WHERE promotion_id = ? ORDER BY satisfy', [
    promotionId,
  ])) as ConditionRow[];
}

export async function promotionById(db: Db, id: number): Promise<PromotionRow | undefined> {
  return (await db.get('SELECT * FROM promotions WHERE id = ?', [id])) as PromotionRow | undefined;
}

/** The promotions a product takes part in (running or not), platform ones first. */
export const promotionRowsOfProduct = async (db: Db, productId: number): Promise<PromotionRow[]> =>
  (await db.all(
    `SELECT p.* FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
     WHERE pp.product_id = ? ORDER BY p.type, p.id`,
    [productId],
  )) as PromotionRow[];

export const productById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM products WHERE id = ?', [id])) as ProductRow | undefined;
export const skuById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM skus WHERE id = ?', [id])) as SkuRow | undefined;
export const sellerById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM sellers WHERE id = ?', [id])) as SellerRow | undefined;
export const skusOf = async (db: Db, productId: number) =>
  (await db.all('SELECT * FROM skus WHERE product_id = ? ORDER BY id', [productId])) as SkuRow[];

export const brandById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM brands WHERE id = ?', [id])) as { id: number; name: string; logo: string };

/** The seller's recommendation lists, each with its product ids as JSON text. */
export const recommendListsOf = async (db: Db, sellerId: number) =>
  (await db.all('SELECT name, product_ids FROM recommend_lists WHERE seller_id = ? ORDER BY id', [
    sellerId,
  ])) as {
    name: string;
    product_ids: string;
  }[];

export interface SummaryRow extends ProductRow {
  seller_name: string;
  brand_name: string;
  price_fen: number | null;
  tag_price_fen: number | null;
  inventory: number;
}

/** The shown SKU's price (the default SKU, else the first) of the product `p`. */
const SHOWN_PRICE = (column: string) =>
  `(SELECT k.${column} FROM skus k WHERE k.product_id = p.id ORDER BY k.default_or_not DESC, k.id LIMIT 1)`;

const SUMMARY_COLUMNS = `
  SELECT p.*, s.name AS seller_name, b.name AS brand_name,
    ${SHOWN_PRICE('price_fen')} AS price_fen,
    ${SHOWN_PRICE('tag_price_fen')} AS tag_price_fen,
    (SELECT COALESCE(SUM(k.stock), 0) FROM skus k WHERE k.product_id = p.id) AS inventory`;
const SUMMARY_FROM =
  'FROM products p JOIN sellers s ON s.id = p.seller_id JOIN brands b ON b.id = p.brand_id';
const SUMMARY_SELECT = `${SUMMARY_COLUMNS} ${SUMMARY_FROM}`;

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
async function withDescendants(db: Db, ids: number[]): Promise<number[]> {
  const rows = (await db.all('SELECT id, parent_id FROM categories')) as {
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
  // The shown price, kept on the product by triggers (migration 0004).
  price: 'p.shown_price_fen, p.id',
  sales: 'p.sort, p.id',
};

/** The longest piece of a name `product_name_grams` holds (migration 0004). */
const GRAM = 3;

/** Latin capitals in lower case, and nothing else: what LOWER does on both engines. */
const lowerLatin = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The condition of a search: the product's name or its brand's holds the text, Latin letters of either case alike.
 * Both sides are read from indexes: the products whose names hold the text as one of their pieces when it is short
 * enough to be one, else those holding its first and its last piece whose names then hold it; and the products of
 * the brands whose names hold it (a short table, matched one by one).
 */
function nameSearch(db: Db, text: string): { sql: string; args: string[] } {
  const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
  const chars = [...lowerLatin(text)];
  // LOWER on both sides: SQLite's LIKE ignores the case of Latin letters, PostgreSQL's does not.
  const brandIds = "SELECT b.id FROM brands b WHERE LOWER(b.name) LIKE LOWER(?) ESCAPE '\\'";
  const byBrand = `SELECT q.id FROM products q WHERE q.brand_id IN (${brandIds})`;
  // PostgreSQL takes an IN of a subquery for a join, which it answers by reading every product when it holds a few
  // thousand; an array of ids it reads by the primary key, as SQLite reads either.
  const idIn = (ids: string) =>
    db.engine === 'postgres' ? `p.id = ANY (ARRAY(${ids}))` : `p.id IN (${ids})`;
  if (chars.length <= GRAM)
    return {
      sql: idIn(`SELECT g.product_id FROM product_name_grams g WHERE g.gram = ? UNION ${byBrand}`),
      args: [chars.join(''), like],
    };
  const pieces = [...new Set([chars.slice(0, GRAM).join(''), chars.slice(-GRAM).join('')])];
  const alsoHolding = pieces
    .slice(1)
    .map(() => ' AND g.product_id IN (SELECT h.product_id FROM product_name_grams h WHERE h.gram = ?)')
    .join('');
  return {
    sql: idIn(
      'SELECT g.product_id FROM product_name_grams g JOIN products r ON r.id = g.product_id' +
        ` WHERE g.gram = ?${alsoHolding} AND LOWER(r.name) LIKE LOWER(?) ESCAPE '\\' UNION ${byBrand}`,
    ),
    args: [...pieces, like, like],
  };
}

/** The lists a count narrows to: null for all. */
interface Counted {
  status: number | null;
  sellerIds: number[] | null;
  categoryIds: number[] | null;
}

/** How many products there are of a status (of every status for null) of the sellers and categories given, from the
 * counts the triggers keep. */
async function productCount(db: Db, { status, sellerIds, categoryIds }: Counted): Promise<number> {
  const where: string[] = [];
  const args: number[] = [];
  const narrow = (condition: string, values: number[]) => {
    where.push(condition);
    args.push(...values);
  };
  if (status !== null) narrow('status = ?', [status]);
  if (sellerIds) narrow(`seller_id IN (${sellerIds.map(() => '?').join(',')})`, sellerIds);
  if (categoryIds) narrow(`category_id IN (${categoryIds.map(() => '?').join(',')})`, categoryIds);
  const row = await db.get<{ n: number | string | null }>(
    `SELECT SUM(n) AS n FROM product_counts${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`,
    args,
  );
  return Number(row?.n ?? 0);
}

/** One page of product summaries matching the filter, and how many match in all. */
export async function productPage(
  db: Db,
  filter: ProductFilter,
  page: Page,
): Promise<{ rows: SummaryRow[]; total: number }> {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const inList = (column: string, ids: number[] | undefined) => {
    if (!ids?.length) return;
    where.push(`${column} IN (${ids.map(() => '?').join(',')})`);
    args.push(...ids);
  };
  const status = filter.status === undefined ? 1 : filter.status;
  const name = filter.name?.trim();
  if (status !== null) {
    // A search reads its few products by id: the unary plus keeps SQLite from walking the status index instead.
    where.push(name ? '+p.status = ?' : 'p.status = ?');
    args.push(status);
  }
  if (name) {
    const search = nameSearch(db, name);
    where.push(search.sql);
    args.push(...search.args);
  }
  inList('p.brand_id', filter.productBrandIdList);
  inList('p.id', filter.productIdList);
  inList('p.source_id', filter.productSourceIdList);
  inList('p.classification_id', filter.classifyIdList);
  // Narrowed by status, seller and category alone, the list's total is read from the kept counts.
  const countedAlone = where.length === (status === null ? 0 : 1);
  const sellerIds = filter.sellerInfoIdList?.length ? [...new Set(filter.sellerInfoIdList)] : null;
  inList('p.seller_id', filter.sellerInfoIdList);
  const categoryIds = filter.productCategoryIdList?.length
    ? await withDescendants(db, filter.productCategoryIdList)
    : null;
  inList('p.category_id', categoryIds ?? undefined);
  const count = async () =>
    countedAlone
      ? productCount(db, { status, sellerIds, categoryIds })
      : (await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM products p WHERE ${where.join(' AND ')}`,
          args,
        ))!.n;
  // A search reads and sorts all its matches to choose its page: it counts them in the same statement.
  let total = name ? null : await count();
  if (categoryIds && !sellerIds && countedAlone && status !== null) {
    // A category's products are read in the list's order along its index, skipping the other categories', when
    // that reads fewer rows than reading all of the category's by the category index and sorting them.
    const all = await productCount(db, { status, sellerIds: null, categoryIds: null });
    const walk = (page.offset + page.pageSize) * all < total! * total!;
    where[where.length - 1] = `${walk ? '+' : ''}${where.at(-1)!}`;
    where[0] = `${walk ? '' : '+'}${where[0]!}`;
  }
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Own members only: an `orderBy` of "constructor" or "__proto__" must not reach the SQL text.
  let order = Object.hasOwn(ORDERS, page.orderBy) ? ORDERS[page.orderBy] : ORDERS[''];
  if (page.asc && page.orderBy === 'created_time') order = 'p.created_time, p.id';
  const matched = total === null ? ', COUNT(*) OVER () AS matched' : '';
  // The page's ids are chosen first; the per-row figures (shown price, stock) are then read for those rows only.
  const rows = await db.all<SummaryRow & { matched?: number }>(
    `${SUMMARY_COLUMNS}${matched ? ', cut.matched' : ''} ${SUMMARY_FROM}
     JOIN (SELECT p.id${matched} FROM products p ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?) cut ON cut.id = p.id
     ORDER BY ${order}`,
    [...args, page.pageSize, page.offset],
  );
  if (total === null) total = rows.length ? Number(rows[0]!.matched) : page.offset ? await count() : 0;
  for (const row of rows) delete row.matched;
  return { rows, total };
}

/** Summaries of the given products that are on sale, in no particular order. */
export async function summaryRowsOf(db: Db, ids: number[]): Promise<SummaryRow[]> {
  if (!ids.length) return [];
  return (await db.all(
    `${SUMMARY_SELECT} WHERE p.status = 1 AND p.id IN (${ids.map(() => '?').join(',')})`,
    ids,
  )) as SummaryRow[];
}

export const productIdsOfPromotion = async (db: Db, promotionId: number): Promise<number[]> =>
  (
    (await db.all('SELECT product_id FROM promotion_products WHERE promotion_id = ?', [promotionId])) as {
      product_id: number;
    }[]
  ).map((r) => r.product_id);

export const classificationExists = async (db: Db, id: number): Promise<boolean> =>
  !!(await db.get('SELECT 1 FROM classifications WHERE id = ?', [id]));

export interface CategoryRow {
  id: number;
  name: string;
  level: number;
  parent_id: number;
  image: string;
  sort: number;
}

/** Every category, level by level. */
export const categories = async (db: Db): Promise<CategoryRow[]> =>
  (await db.all('SELECT * FROM categories ORDER BY level, sort, id')) as CategoryRow[];

export const brands = async (db: Db): Promise<{ id: number; name: string; logo: string }[]> =>
  (await db.all('SELECT id, name, logo FROM brands ORDER BY id')) as {
    id: number;
    name: string;
    logo: string;
  }[];

/** A number that moves with every change of the catalogue tables (see the baseline migration's triggers). */
export const catalogueVersion = async (db: Db): Promise<number> =>
  (
    (await db.get(
      db.engine === 'postgres'
        ? 'SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS n FROM catalogue_version_seq'
        : 'SELECT n FROM catalogue_version WHERE id = 1',
    )) as { n: number }
  ).n;

/** The first promotion start or end after `now`: a running promotion shows in the answers, so they change there. */
export const nextPromotionBoundary = async (db: Db, now: number): Promise<number> =>
  (
    (await db.get(
      `SELECT MIN(t) AS t FROM (SELECT start_time AS t FROM promotions UNION ALL SELECT end_time FROM promotions) b
       WHERE t > ?`,
      [now],
    )) as { t: number | null }
  ).t ?? Number.POSITIVE_INFINITY;
