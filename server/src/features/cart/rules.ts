import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { productById, skuById } from '../catalogue/repo.js';
import { promotionsOfProduct } from '../catalogue/rules.js';
import { cartLinesFound, cartPieces, putCartLine } from './repo.js';

/** One product's SKU lines as the picker sends them, with the promotions they are bought in. */
export interface CartLines {
  productId: number;
  productSkuList: { number: number; productSkuId: number }[];
  platformActivityId: number;
  sellerActivityId: number;
}

/**
 * Checks one product's lines before they enter the cart and answers each SKU's pieces once they are in; refuses
 * what may not be kept.
 */
export async function checkLines(db: Db, userId: number, input: CartLines, mode: 'add' | 'set', now: number) {
  const product = await productById(db, input.productId);
  if (!product) refuse('商品不存在', Code.NOT_FOUND);
  if (product.status !== 1) refuse('商品已下架');
  const ids = input.productSkuList.map((l) => l.productSkuId);
  if (new Set(ids).size !== ids.length) refuse('规格重复');
  const running = new Set((await promotionsOfProduct(db, product.id, now)).map((p) => p.id));
  for (const id of [input.platformActivityId, input.sellerActivityId])
    if (id && !running.has(id)) refuse('优惠活动不存在或已结束');
  let productPieces = 0;
  const existing = await cartPieces(db, userId, product.id);
  const have = new Map(existing.map((e) => [e.sku_id, e.number]));
  const next = new Map(have);
  for (const line of input.productSkuList) {
    const sku = await skuById(db, line.productSkuId);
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

/** Adds pieces to the cart's lines of one product ('add') or sets them ('set'), after checking them all. */
export async function putLines(
  db: Db,
  userId: number,
  input: CartLines,
  mode: 'add' | 'set',
  now: number,
): Promise<void> {
  await db.tx(async () => {
    const next = await checkLines(db, userId, input, mode, now);
    for (const line of input.productSkuList) {
      await putCartLine(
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
  });
}

/** Refuses a change to SKU lines the caller's cart does not hold. */
export async function assertOwnLines(db: Db, userId: number, skuIds: number[]): Promise<void> {
  if ((await cartLinesFound(db, userId, skuIds)) !== new Set(skuIds).size)
    refuse('购物车中没有该商品', Code.NOT_FOUND);
}
