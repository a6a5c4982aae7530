import { skuValuesOf } from '../catalogue/sku-text.js';
import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { pic } from '../pictures/address.js';
import { promotionsOfProduct } from '../catalogue/rules.js';
import { putCartLine } from '../cart/repo.js';
import {
  cartLinesOfProducts,
  linesOfPacks,
  packById,
  packPage,
  type HeldCartLine,
  type PackLineRow,
  type PackRow,
} from './repo.js';

/** The most packs one tap may put in the cart; the stock usually caps it sooner. */
export const MOST_PACKS = 99;
const NO_LIMIT = -1;

/** A pack as its card shows it: how many products and pieces one pack holds and what it costs today. */
export interface PackSummary {
  id: number;
  name: string;
  image: string;
  note: string;
  /** Products (SKU lines) in one pack: "共N款". */
  lineCount: number;
  /** Pieces in one pack: "M件". */
  pieces: number;
  /** The sum of the lines at today's prices, in yuan: the pack's price (no pack discount is given). */
  totalPrice: number;
  sellerCount: number;
  /** How many packs the stock and the purchase limits allow now (0: the pack cannot be bought). */
  maxPacks: number;
}

export interface PackLineView {
  productId: number;
  productSkuId: number;
  productName: string;
  /** The SKU's attribute values ("香葱 / 100g"). */
  skuText: string;
  mainImage: string;
  unit: number;
  sellerInfoId: number;
  sellerName: string;
  /** Pieces of the SKU in one pack. */
  number: number;
  price: number;
  stock: number;
  /** 1 while the product is on sale. */
  status: number;
  quantityMin: number;
}

export interface PackDetail extends PackSummary {
  packLineList: PackLineView[];
}

/** A line's SKU as the pack shows it: its attribute values, slash-separated. */
const skuTextOf = (attrArray: string): string => skuValuesOf(attrArray, ' / ');

/** How a line is named in a refusal: the product and its SKU. */
const labelOf = (line: PackLineRow) => {
  const sku = skuTextOf(line.attr_array);
  return sku ? `${line.product_name}（${sku}）` : line.product_name;
};

/** Packs the stock and each product's purchase limit allow, before anything is in the cart. */
export function maxPacksOf(lines: readonly PackLineRow[]): number {
  if (lines.length === 0) return 0;
  let most = MOST_PACKS;
  const perProduct = new Map<number, { limit: number; pieces: number }>();
  for (const line of lines) {
    if (line.product_status !== 1) return 0;
    most = Math.min(most, Math.floor(line.stock / line.pieces));
    const held = perProduct.get(line.product_id) ?? { limit: line.limit_count, pieces: 0 };
    held.pieces += line.pieces;
    perProduct.set(line.product_id, held);
  }
  for (const { limit, pieces } of perProduct.values())
    if (limit !== NO_LIMIT) most = Math.min(most, Math.floor(limit / pieces));
  return Math.max(0, most);
}

function summaryOf(pack: PackRow, lines: readonly PackLineRow[]): PackSummary {
  return {
    id: pack.id,
    name: pack.name,
    image: pack.image || pic.pack(pack.id),
    note: pack.note,
    lineCount: lines.length,
    pieces: lines.reduce((sum, l) => sum + l.pieces, 0),
    totalPrice: toYuan(lines.reduce((sum, l) => sum + l.pieces * l.price_fen, 0)),
    sellerCount: new Set(lines.map((l) => l.seller_id)).size,
    maxPacks: maxPacksOf(lines),
  };
}

const lineView = (l: PackLineRow): PackLineView => ({
  productId: l.product_id,
  productSkuId: l.sku_id,
  productName: l.product_name,
  skuText: skuTextOf(l.attr_array),
  mainImage: l.main_image,
  unit: l.unit,
  sellerInfoId: l.seller_id,
  sellerName: l.seller_name,
  number: l.pieces,
  price: toYuan(l.price_fen),
  stock: l.stock,
  status: l.product_status,
  quantityMin: l.quantity_min,
});

const byPack = (lines: readonly PackLineRow[]) => {
  const out = new Map<number, PackLineRow[]>();
  for (const line of lines) {
    const held = out.get(line.pack_id);
    if (held) held.push(line);
    else out.set(line.pack_id, [line]);
  }
  return out;
};

/** One page of the packs on show, each with its count, pieces and today's total. */
export async function listPacks(db: Db, page: Page): Promise<{ rows: PackSummary[]; total: number }> {
  const { rows, total } = await packPage(db, page);
  const lines = byPack(
    await linesOfPacks(
      db,
      rows.map((r) => r.id),
    ),
  );
  return { rows: rows.map((r) => summaryOf(r, lines.get(r.id) ?? [])), total };
}

async function packOnShow(db: Db, packId: number): Promise<PackRow> {
  const pack = await packById(db, packId);
  if (!pack) refuse('该打包不存在', Code.NOT_FOUND);
  if (pack.status !== 1) refuse('该打包已下架');
  return pack;
}

export async function packDetail(db: Db, packId: number): Promise<PackDetail> {
  const pack = await packOnShow(db, packId);
  const lines = await linesOfPacks(db, [pack.id]);
  return { ...summaryOf(pack, lines), packLineList: lines.map(lineView) };
}

/**
 * The pieces every SKU of the pack's products holds once `packs` packs are added to what the cart has; refuses,
 * naming the line, when a product is off the shelf, a SKU's stock or a product's purchase limit is short.
 */
function piecesAfterAdding(lines: readonly PackLineRow[], held: readonly HeldCartLine[], packs: number) {
  const next = new Map(held.map((h) => [h.sku_id, h.number]));
  for (const line of lines) {
    if (line.product_status !== 1) refuse(`${labelOf(line)}已下架`);
    const wanted = (next.get(line.sku_id) ?? 0) + line.pieces * packs;
    if (wanted > line.stock) refuse(`${labelOf(line)}库存不足`);
    next.set(line.sku_id, wanted);
  }
  const productOf = new Map([
    ...held.map((h) => [h.sku_id, h.product_id] as const),
    ...lines.map((l) => [l.sku_id, l.product_id] as const),
  ]);
  for (const line of lines) {
    if (line.limit_count === NO_LIMIT) continue;
    let pieces = 0;
    for (const [sku, n] of next) if (productOf.get(sku) === line.product_id) pieces += n;
    if (pieces > line.limit_count) refuse(`${line.product_name}购买上限为${line.limit_count}件`);
  }
  return next;
}

/** The promotions a new cart line joins: the product's last running platform and seller promotion, as the picker. */
async function promotionIdsOf(db: Db, productId: number, now: number) {
  const running = await promotionsOfProduct(db, productId, now);
  const last = (type: number) => running.filter((p) => p.type === type).at(-1)?.id ?? 0;
  return { platformActivityId: last(0), sellerActivityId: last(1) };
}

/**
 * Puts `packs` packs in the user's cart: every line's pieces × `packs`, added to what the cart holds of the SKU,
 * in one writing transaction. A line that may not be added stops the whole pack: nothing is added then.
 */
export async function addPackToCart(
  db: Db,
  userId: number,
  packId: number,
  packs: number,
  now: number,
): Promise<void> {
  await db.tx(async () => {
    const pack = await packOnShow(db, packId);
    const lines = await linesOfPacks(db, [pack.id]);
    if (lines.length === 0) refuse('该打包暂无商品');
    const held = await cartLinesOfProducts(db, userId, [...new Set(lines.map((l) => l.product_id))]);
    const next = piecesAfterAdding(lines, held, packs);
    const heldBySku = new Map(held.map((h) => [h.sku_id, h]));
    for (const line of lines) {
      const kept = heldBySku.get(line.sku_id);
      const promotions = kept
        ? { platformActivityId: kept.platform_activity_id, sellerActivityId: kept.seller_activity_id }
        : await promotionIdsOf(db, line.product_id, now);
      await putCartLine(
        db,
        {
          userId,
          productId: line.product_id,
          skuId: line.sku_id,
          pieces: next.get(line.sku_id)!,
          ...promotions,
        },
        now,
      );
    }
  });
}
