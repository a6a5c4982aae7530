import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { type CouponTerms, judgeCoupon } from '../../../../shared-rules/coupon-rule.js';
import { refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { couponToPrice } from '../coupons/order-coupons.js';
import { userLevel } from '../orders/buyers-repo.js';
import {
  type ConditionRow,
  type ProductRow,
  type PromotionRow,
  type SellerRow,
  type SkuRow,
  conditionsOf,
  productById,
  sellerById,
  skuById,
} from '../catalogue/repo.js';
import { promotionsOfProduct } from '../catalogue/rules.js';

/** Member discount factor by membership level, in per mille (980 = 2 % off). */
const MEMBER_RATIO: Record<number, number> = { 0: 1000, 1: 1000, 2: 980, 3: 950, 4: 920, 5: 900 };

/** Rounds a non-negative fen amount times a per-mille rate, half up, to whole fen. */
const applyRate = (fen: number, perMille: number) => Math.floor((fen * perMille + 500) / 1000);

interface PriceItem {
  skuId: number;
  productId: number;
  /** The seller the client believes sells the product; checked when given. */
  sellerId?: number;
  pieces: number;
  promotionIds: number[];
}

interface PricedLine {
  sku: SkuRow;
  product: ProductRow;
  seller: SellerRow;
  pieces: number;
  amountFen: number;
  platform: { promotion: PromotionRow; offFen: number } | null;
  supplier: { promotion: PromotionRow; offFen: number } | null;
  fullFen: number;
  vipFen: number;
  /** The line's share of the coupon. */
  couponFen: number;
}

interface PricedSeller {
  seller: SellerRow;
  lines: PricedLine[];
  amountFen: number;
  discountFen: number;
  vipFen: number;
  couponFen: number;
  freightFen: number;
}

export interface Priced {
  lines: PricedLine[];
  sellers: PricedSeller[];
  sumOldFen: number;
  sumDiscountFen: number;
  memberRatio: number;
  memberDiscountFen: number;
  freightFen: number;
  /** The user coupon applied (0 for none) and what it takes off. */
  couponId: number;
  couponFen: number;
  /** Goods after promotions, the member discount and the coupon, plus the sellers' freight. */
  payFen: number;
}

/** A coupon of the user's to price with: its id among the user's coupons and its terms. */
export interface HeldCoupon {
  id: number;
  terms: CouponTerms;
}

interface PriceOptions {
  couponUsed: boolean;
  userLevel: number;
  strict: boolean;
  now: number;
  coupon?: HeldCoupon | null;
}

/** What one condition takes off a line: `baseFen` is what is left after earlier promotions. */
function conditionOff(c: ConditionRow, amountFen: number, pieces: number, baseFen: number): number {
  const reached = c.satisfy_type === 1 ? amountFen >= c.satisfy : pieces >= c.satisfy;
  if (!reached) return 0;
  if (c.then_type === 1) return Math.min(c.thens, baseFen);
  if (c.then_type === 2) return baseFen - applyRate(baseFen, c.thens);
  return Math.min(c.thens * pieces, baseFen);
}

/** The best reached condition of a promotion for a line (thresholds read the line before any discount). */
async function promotionOff(
  db: Db,
  p: PromotionRow,
  amountFen: number,
  pieces: number,
  baseFen: number,
): Promise<number> {
  return Math.max(
    0,
    ...(await conditionsOf(db, p.id)).map((c) => conditionOff(c, amountFen, pieces, baseFen)),
  );
}

/**
 * Shares `totalFen` over parts in proportion to their weights, in whole fen, no part above its own weight: each
 * takes its rounded-down share and the fen left over go to the last parts with room. `totalFen` must not exceed
 * the sum of the weights.
 */
export function spreadFen(totalFen: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  const shares = weights.map((w) => (sum > 0 ? Math.floor((totalFen * w) / sum) : 0));
  let left = totalFen - shares.reduce((s, x) => s + x, 0);
  for (let i = shares.length - 1; left > 0 && i >= 0; i--) {
    const add = Math.min(weights[i] - shares[i], left);
    shares[i] += add;
    left -= add;
  }
  return shares;
}

/**
 * Prices lines: each line's promotions by their conditions (the seller's promotion first, then the platform's on
 * what is left, the platform's only when the subsidy is used), the member discount by level over the whole, the
 * user's coupon on what the goods then cost (shared over the lines by what each still costs), and each seller's
 * freight (waived above its free-freight amount, judged before the coupon). With `strict`, a promotion that does
 * not apply and a coupon that cannot be spent are refused instead of being left out.
 */
export async function priceLines(db: Db, items: PriceItem[], options: PriceOptions): Promise<Priced> {
  return await db.read(async (db) => priceNow(db, items, options));
}

async function priceNow(db: Db, items: PriceItem[], options: PriceOptions): Promise<Priced> {
  if (!items.length) refuse('请选择商品');
  const { now } = options;
  const bySku = new Map<number, PriceItem>();
  for (const item of items) {
    const seen = bySku.get(item.skuId);
    if (seen) {
      if (seen.pieces !== item.pieces || seen.productId !== item.productId) refuse('同一规格的数量不一致');
      seen.promotionIds.push(...item.promotionIds);
    } else bySku.set(item.skuId, { ...item, promotionIds: [...item.promotionIds] });
  }
  const lines: PricedLine[] = [];
  for (const item of bySku.values()) {
    const sku = await skuById(db, item.skuId);
    if (!sku || sku.product_id !== item.productId) refuse('商品规格不存在');
    const product = (await productById(db, sku.product_id))!;
    if (item.sellerId !== undefined && item.sellerId !== product.seller_id) refuse('商品与供应商不符');
    if (product.status !== 1) refuse(`商品已下架：${product.name}`);
    const seller = (await sellerById(db, product.seller_id))!;
    const running = new Map((await promotionsOfProduct(db, product.id, now)).map((p) => [p.id, p]));
    let platform: PromotionRow | null = null;
    let supplier: PromotionRow | null = null;
    for (const id of item.promotionIds) {
      if (id === 0) continue;
      const p = running.get(id);
      if (!p) {
        if (options.strict) refuse(`优惠活动已失效，请重新确认订单：${product.name}`);
        continue;
      }
      // Of several promotions of one kind the last one counts.
      if (p.type === 0) platform = p;
      else supplier = p;
    }
    const amountFen = sku.price_fen * item.pieces;
    const supplierOff = supplier ? await promotionOff(db, supplier, amountFen, item.pieces, amountFen) : 0;
    const platformOff =
      platform && options.couponUsed
        ? await promotionOff(db, platform, amountFen, item.pieces, amountFen - supplierOff)
        : 0;
    lines.push({
      sku,
      product,
      seller,
      pieces: item.pieces,
      amountFen,
      supplier: supplier ? { promotion: supplier, offFen: supplierOff } : null,
      platform: platform && options.couponUsed ? { promotion: platform, offFen: platformOff } : null,
      fullFen: amountFen - supplierOff - platformOff,
      vipFen: 0,
      couponFen: 0,
    });
  }
  const sumOldFen = lines.reduce((s, l) => s + l.amountFen, 0);
  const discountedFen = lines.reduce((s, l) => s + l.fullFen, 0);
  const memberRatio = MEMBER_RATIO[options.userLevel] ?? 1000;
  const memberDiscountFen = discountedFen - applyRate(discountedFen, memberRatio);
  // The member discount is shared over the lines by amount; the rounding remainder goes to the last line.
  let shared = 0;
  lines.forEach((l, i) => {
    l.vipFen =
      i === lines.length - 1
        ? memberDiscountFen - shared
        : discountedFen > 0
          ? Math.floor((memberDiscountFen * l.fullFen) / discountedFen)
          : 0;
    shared += l.vipFen;
  });
  const goodsFen = discountedFen - memberDiscountFen;
  let couponId = 0;
  let couponFen = 0;
  if (options.coupon) {
    const verdict = judgeCoupon(options.coupon.terms, goodsFen, now);
    if (verdict.usable) {
      couponId = options.coupon.id;
      couponFen = verdict.savingFen;
      const shares = spreadFen(
        couponFen,
        lines.map((l) => l.fullFen - l.vipFen),
      );
      lines.forEach((l, i) => (l.couponFen = shares[i]));
    } else if (options.strict) refuse(`优惠券不可用：${verdict.reason}`);
  }
  const groups = new Map<number, PricedSeller>();
  for (const l of lines) {
    let g = groups.get(l.seller.id);
    if (!g) {
      g = {
        seller: l.seller,
        lines: [],
        amountFen: 0,
        discountFen: 0,
        vipFen: 0,
        couponFen: 0,
        freightFen: 0,
      };
      groups.set(l.seller.id, g);
    }
    g.lines.push(l);
    g.amountFen += l.amountFen;
    g.discountFen += l.amountFen - l.fullFen;
    g.vipFen += l.vipFen;
    g.couponFen += l.couponFen;
  }
  for (const g of groups.values()) {
    const goods = g.amountFen - g.discountFen;
    const free = g.seller.free_freight_fen > 0 && goods >= g.seller.free_freight_fen;
    g.freightFen = free ? 0 : g.seller.freight_fen;
  }
  const sellers = [...groups.values()];
  const freightFen = sellers.reduce((s, g) => s + g.freightFen, 0);
  return {
    lines,
    sellers,
    sumOldFen,
    sumDiscountFen: sumOldFen - discountedFen,
    memberRatio,
    memberDiscountFen,
    freightFen,
    couponId,
    couponFen,
    payFen: goodsFen - couponFen + freightFen,
  };
}

/** One SKU's line of the price confirmation: its price, the promotions that apply and what they take off. */
const settlementSchema = z.looseObject({
  sellerId: z.number(),
  sellerFreight: z.number(),
  productId: z.number(),
  productSkuId: z.number(),
  num: z.number(),
  price: z.number(),
  unitPrice: z.number(),
  discountPrice: z.number(),
  fullSumPrice: z.number(),
  platformActivityId: z.number(),
  platformActivityTitle: z.string(),
  platformActivityFullPrice: z.number(),
  sellerActivityId: z.number(),
  sellerActivityTitle: z.string(),
  sellerActivityFullPrice: z.number(),
});

/** The price confirmation answer the checkout reads. */
export const confirmationSchema = z.looseObject({
  productSettlementPriceDTOList: z.array(settlementSchema),
  sellerFreightList: z.array(z.looseObject({ sellerId: z.number(), sellerFreight: z.number() })),
  sumOldPrice: z.number(),
  sumDiscountPrice: z.number(),
  memberDiscount: z.number(),
  memberDiscountRatio: z.number(),
  freight: z.number(),
  styleCount: z.number(),
  sumCount: z.number(),
  /** The user coupon the figures were priced with (0 for none) and what it takes off the goods. */
  couponId: z.number(),
  couponAmount: z.number(),
  payPrice: z.number(),
});

export function confirmationView(priced: Priced): z.input<typeof confirmationSchema> {
  const freightOf = new Map(priced.sellers.map((g) => [g.seller.id, g.freightFen]));
  return {
    productSettlementPriceDTOList: priced.lines.map((l) => ({
      sellerId: l.seller.id,
      sellerFreight: toYuan(freightOf.get(l.seller.id) ?? 0),
      productId: l.product.id,
      productSkuId: l.sku.id,
      num: l.pieces,
      price: toYuan(l.sku.price_fen),
      unitPrice: toYuan(Math.floor((l.fullFen + Math.floor(l.pieces / 2)) / l.pieces)),
      discountPrice: toYuan(l.amountFen - l.fullFen),
      fullSumPrice: toYuan(l.fullFen),
      platformActivityId: l.platform?.promotion.id ?? 0,
      platformActivityTitle: l.platform?.promotion.title ?? '',
      platformActivityFullPrice: toYuan(l.platform?.offFen ?? 0),
      sellerActivityId: l.supplier?.promotion.id ?? 0,
      sellerActivityTitle: l.supplier?.promotion.title ?? '',
      sellerActivityFullPrice: toYuan(l.supplier?.offFen ?? 0),
    })),
    sellerFreightList: priced.sellers.map((g) => ({
      sellerId: g.seller.id,
      sellerFreight: toYuan(g.freightFen),
    })),
    sumOldPrice: toYuan(priced.sumOldFen),
    sumDiscountPrice: toYuan(priced.sumDiscountFen),
    memberDiscount: toYuan(priced.memberDiscountFen),
    memberDiscountRatio: priced.memberRatio / 1000,
    freight: toYuan(priced.freightFen),
    styleCount: new Set(priced.lines.map((l) => l.product.id)).size,
    sumCount: priced.lines.reduce((s, l) => s + l.pieces, 0),
    couponId: priced.couponId,
    couponAmount: toYuan(priced.couponFen),
    payPrice: toYuan(priced.payFen),
  };
}

/** A line of the goods on their way to an order, as the cart and the picker send it for its price. */
export interface PriceRequestLine {
  productSkuId: number;
  productId: number;
  sellerId?: number;
  num: number;
  activityId: number;
  couponUsed?: boolean;
}

/** The prices of the goods on their way to an order for this buyer, with one of their coupons when it applies. */
export async function confirmPrices(
  db: Db,
  userId: number,
  lines: PriceRequestLine[],
  couponId: number,
  now: number,
): Promise<Priced> {
  return priceLines(
    db,
    lines.map((l) => ({
      skuId: l.productSkuId,
      productId: l.productId,
      sellerId: l.sellerId === undefined || l.sellerId === 0 ? undefined : l.sellerId,
      pieces: l.num,
      promotionIds: l.activityId ? [l.activityId] : [],
    })),
    {
      couponUsed: lines.every((l) => l.couponUsed !== false),
      userLevel: await userLevel(db, userId),
      strict: false,
      now,
      // A coupon that cannot be spent on these goods is left out: the answer says what was applied.
      coupon: await couponToPrice(db, userId, couponId),
    },
  );
}
