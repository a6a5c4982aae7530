import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { BizError, Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import type { Page } from '../../core/page.js';
import { skuById, productById } from '../catalogue/repo.js';
import { promotionsOfProduct } from '../catalogue/rules.js';
import { checkLines } from '../cart/rules.js';
import { putCartLine } from '../cart/repo.js';
import { skuValuesOf } from '../catalogue/sku-text.js';
import { restockPage, type RestockRow } from './repo.js';

export const restockItemSchema = z.looseObject({
  productSkuId: z.number(),
  productId: z.number(),
  name: z.string(),
  mainImage: z.string(),
  skuText: z.string(),
  /** Today's price per piece; 0 when the SKU is gone. */
  price: z.number(),
  unit: z.number(),
  stock: z.number(),
  quantityMin: z.number(),
  /** In how many paid orders it was, the pieces of the latest and when that was paid. */
  times: z.number(),
  lastQuantity: z.number(),
  lastTime: z.number(),
  /** Whether it may be bought today; when not, why. */
  available: z.boolean(),
  reason: z.string(),
  /** The stepper's bounds and its first value. */
  min: z.number(),
  max: z.number(),
  quantity: z.number(),
});
type RestockItem = z.input<typeof restockItemSchema>;

/** Whether a SKU may be bought again and within which bounds: the product's minimum, its stock and its limit. */
export function restockChoice(r: {
  status: number | null;
  stock: number | null;
  quantity_min: number | null;
  limit_count: number | null;
  last_quantity: number;
}): Pick<RestockItem, 'available' | 'reason' | 'min' | 'max' | 'quantity'> {
  if (r.status !== 1) return { available: false, reason: '商品已下架', min: 0, max: 0, quantity: 0 };
  const stock = r.stock ?? 0;
  if (stock <= 0) return { available: false, reason: '该规格已售罄', min: 0, max: 0, quantity: 0 };
  const limit = r.limit_count === null || r.limit_count === -1 ? stock : Math.min(stock, r.limit_count);
  const max = Math.max(1, limit);
  const min = Math.min(Math.max(1, r.quantity_min ?? 1), max);
  const quantity = Math.min(Math.max(r.last_quantity, min), max);
  return { available: true, reason: '', min, max, quantity };
}

function restockItem(r: RestockRow): RestockItem {
  return {
    productSkuId: r.sku_id,
    productId: r.product_id,
    name: r.name ?? r.line_name,
    mainImage: r.main_image ?? r.line_image,
    skuText: r.attr_array === null ? r.line_attribute : skuValuesOf(r.attr_array, ' '),
    price: r.price_fen === null ? 0 : toYuan(r.price_fen),
    unit: r.unit ?? 1,
    stock: r.stock ?? 0,
    quantityMin: r.quantity_min ?? 1,
    times: r.times,
    lastQuantity: r.last_quantity,
    lastTime: r.last_time,
    ...restockChoice(r),
  };
}

export async function restockList(db: Db, userId: number, page: Page) {
  const { rows, total } = await restockPage(db, userId, page);
  return { rows: rows.map(restockItem), total };
}

export interface RestockLine {
  productSkuId: number;
  number: number;
}

/** A line's name in a refusal: the product and its SKU. */
const lineName = (name: string, attrArray: string) =>
  `「${[name, skuValuesOf(attrArray, ' ')].filter(Boolean).join(' ')}」`;

/** Runs a check and puts `name` before the message of its refusal. */
async function named<T>(name: string, check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (error) {
    if (error instanceof BizError) throw new BizError(error.isOk, `${name}${error.message}`);
    throw error;
  }
}

/**
 * Adds pieces of several SKUs, of any products, to the owner's cart in one transaction: every line is checked as the
 * cart checks a product's lines (on sale, stock, purchase limit, with the product's running promotions, the last of
 * each kind as the picker takes them), and the first that fails refuses the whole, named in the message.
 */
export async function addRestockLines(db: Db, userId: number, lines: RestockLine[], now: number) {
  const ids = lines.map((l) => l.productSkuId);
  if (new Set(ids).size !== ids.length) refuse('规格重复');
  await db.tx(async () => {
    const byProduct = new Map<number, { name: string; lines: { line: RestockLine; name: string }[] }>();
    for (const line of lines) {
      const sku = await skuById(db, line.productSkuId);
      if (!sku) refuse('商品规格不存在', Code.NOT_FOUND);
      const productName = (await productById(db, sku.product_id))?.name ?? '';
      const group = byProduct.get(sku.product_id) ?? { name: `「${productName}」`, lines: [] };
      group.lines.push({ line, name: lineName(productName, sku.attr_array) });
      byProduct.set(sku.product_id, group);
    }
    for (const [productId, group] of byProduct) {
      const running = await promotionsOfProduct(db, productId, now);
      const lastOf = (type: number) => running.filter((p) => p.type === type).at(-1)?.id ?? 0;
      const promotions = { platformActivityId: lastOf(0), sellerActivityId: lastOf(1) };
      const check = (skuLines: RestockLine[], name: string) =>
        named(name, () =>
          checkLines(db, userId, { productId, productSkuList: skuLines, ...promotions }, 'add', now),
        );
      // Each line on its own first, so that a refusal names the line; then the product's lines together (its limit).
      for (const { line, name } of group.lines) await check([line], name);
      const pieces = await check(
        group.lines.map((l) => l.line),
        group.name,
      );
      for (const { line } of group.lines)
        await putCartLine(
          db,
          {
            userId,
            productId,
            skuId: line.productSkuId,
            pieces: pieces.get(line.productSkuId) ?? line.number,
            ...promotions,
          },
          now,
        );
    }
  });
}
