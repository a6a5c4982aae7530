import type { Db } from '../../db/engine.js';
import { meetsWholesale, type WholesaleGroup } from '../../../../shared-rules/wholesale-rule.js';
import { Code, refuse } from '../../core/errors.js';
import { newNumber, subOrderNo } from '../numbers/rules.js';
import { unpayableReason } from '../payments/pay-state.js';
import { type Priced, priceLines } from '../pricing/rules.js';
import { giveCouponBack, heldCoupon, spendHeldCoupon } from '../coupons/order-coupons.js';
import { insertCouponShare } from '../coupons/order-coupons-repo.js';
import { stationById } from '../stations/repo.js';
import { PAY_WINDOW_MS } from './pay-window.js';
import { mayBuy, userLevel } from './buyers-repo.js';
import {
  brandName,
  markReceived,
  orderById,
  closeUnpaidOrder,
  giveStockBack,
  insertLine,
  insertOrder,
  insertOrderNumber,
  insertSubOrder,
  markOrderNumberUsed,
  markOrderPaid,
  orderIdsCreatedBy,
  orderNumberOf,
  removeCartLine,
  setOrderStatus,
  subOrderStatuses,
  takeStock,
  userOrder,
  userSubOrder,
  type OrderRow,
  type OrderStatus,
  type SubOrderRow,
} from './repo.js';

/** The answer to a second order under one number: the first one exists and waits to be paid. */
export const ORDER_NUMBER_USED = '该订单已提交，请勿重复下单，请在待付款订单中完成支付';

/** A fresh order number bound to the caller; it can be used for one order only. */
export async function issueOrderNo(db: Db, userId: number, now: number): Promise<string> {
  // A number left by an older database (numbers were random once) is skipped, not shared.
  for (;;) {
    const no = await newNumber(db, 'VO', now);
    if (await insertOrderNumber(db, no, userId, now)) return no;
  }
}

/**
 * A shop under review (or rejected) may browse but not order or pay: refused with the words the client shows for
 * it, since a client's own check is no rule.
 */
export async function assertMayBuy(db: Db, userId: number): Promise<void> {
  if (!(await mayBuy(db, userId)))
    refuse('您的店铺资料尚未审核通过，请审核通过后再操作，如有问题可联系您的专属客服经理');
}

const UNPAID_LIVE: OrderStatus[] = ['TO_PAID'];

/** Closes an unpaid order and gives its stock and its coupon back. */
export async function closeUnpaid(
  db: Db,
  orderId: number,
  status: 'USER_CANCEL' | 'SYSTEM_CANCEL',
): Promise<void> {
  await db.tx(async () => {
    if (!(await closeUnpaidOrder(db, orderId, status))) return;
    await giveStockBack(db, orderId);
    await giveCouponBack(db, orderId);
  });
}

/** Orders left unpaid past the payment window become SYSTEM_CANCEL and give their stock back. */
export async function expireDue(db: Db, now: number, userId?: number): Promise<number> {
  const ids = await orderIdsCreatedBy(db, UNPAID_LIVE, now - PAY_WINDOW_MS, userId);
  for (const id of ids) await closeUnpaid(db, id, 'SYSTEM_CANCEL');
  return ids.length;
}

/**
 * The owner's orders `expireDue` would close now, and the closing: for a list that learns whether there are any
 * in the statement that reads its versions, so that a list with none due reads nothing more for them.
 */
export const expiryOf = (db: Db, now: number, userId: number) => ({
  due: { statuses: UNPAID_LIVE, createdBy: now - PAY_WINDOW_MS },
  settle: () => expireDue(db, now, userId),
});

const PROGRESS: OrderStatus[] = ['TO_PAID', 'PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS'];

/** The big order follows its sub-orders: the least advanced one decides. */
export async function syncBigStatus(db: Db, orderId: number): Promise<void> {
  const active = (await subOrderStatuses(db, orderId)).filter((s) => PROGRESS.includes(s));
  if (!active.length) return;
  const least = active.reduce((a, b) => (PROGRESS.indexOf(a) <= PROGRESS.indexOf(b) ? a : b));
  await setOrderStatus(db, orderId, least);
}

export interface CreateLine {
  productId: number;
  skuId: number;
  quantity: number;
  platformPromotionId: number;
  supplierPromotionId: number;
}

interface CreateInput {
  orderNo: string;
  lines: CreateLine[];
  /** Whether the platform subsidy (the platform's promotions) is used. */
  couponUsed: boolean;
  /** One of the user's coupons (its id in the coupon list) to spend on the order; 0 or absent for none. */
  couponId?: number;
  shippingMethod: 'SELF_RAISING' | 'DELIVER_GOODS';
  agentShopId: number;
  orderSource: string;
  comments: Map<number, string>;
  /** The delivery address as it is kept with the order. */
  address: Record<string, unknown>;
}

/** Checks the wholesale minimums of every seller group; refuses naming a product held back. */
function checkWholesale(priced: Priced): void {
  const groups: WholesaleGroup[] = priced.sellers.map((g) => {
    const pieces = new Map<number, { quantityMin: number; pieces: number }>();
    for (const l of g.lines) {
      const p = pieces.get(l.product.id) ?? { quantityMin: l.product.quantity_min, pieces: 0 };
      p.pieces += l.pieces;
      pieces.set(l.product.id, p);
    }
    return {
      sellerId: g.seller.id,
      sellerNumber: g.seller.seller_number,
      batchRule: g.seller.batch_rule,
      products: [...pieces].map(([productId, p]) => ({ productId, ...p })),
    };
  });
  const held = meetsWholesale(groups);
  if (!held.length) return;
  const line = priced.lines.find((l) => l.product.id === held[0].productId)!;
  const rule = line.seller.batch_rule === 2 ? '且' : '或';
  refuse(
    `${line.product.name}不满足起批要求：单款${line.product.quantity_min}件起批${rule}供应商混批${line.seller.seller_number}件起批`,
  );
}

/**
 * Creates an order under a number issued to the caller: every line is checked (on sale, stock, purchase limit,
 * the wholesale minimums), one sub-order per seller, stock taken and the coupon spent in the same transaction,
 * the ordered lines leave the cart. Everything happens or nothing does; an order that would cost nothing is
 * refused.
 */
export async function placeOrder(db: Db, userId: number, input: CreateInput, now: number): Promise<OrderRow> {
  // One transaction: of two workers checking the same order number or the last pieces, the second waits for (or,
  // on PostgreSQL, is run again after) the first.
  return await db.tx(async () => {
    await assertMayBuy(db, userId);
    const number = await orderNumberOf(db, input.orderNo);
    if (!number || number.user_id !== userId) refuse('订单号无效，请重新下单');
    // One order per number: a second tap, a back from the payment page or a lost answer never orders the lines twice.
    if (number.used) refuse(ORDER_NUMBER_USED, Code.CONFLICT);
    const station = await stationById(db, input.agentShopId);
    if (!station) refuse('请选择驿站');
    if (station.shipping_method !== input.shippingMethod) refuse('驿站与配送方式不符');
    const skuIds = input.lines.map((l) => l.skuId);
    if (new Set(skuIds).size !== skuIds.length) refuse('同一规格重复下单');
    const coupon = input.couponId ? await heldCoupon(db, userId, input.couponId) : null;
    const priced = await priceLines(
      db,
      input.lines.map((l) => ({
        skuId: l.skuId,
        productId: l.productId,
        pieces: l.quantity,
        promotionIds: [l.supplierPromotionId, l.platformPromotionId],
      })),
      { couponUsed: input.couponUsed, userLevel: await userLevel(db, userId), strict: true, now, coupon },
    );
    const perProduct = new Map<number, number>();
    for (const l of priced.lines)
      perProduct.set(l.product.id, (perProduct.get(l.product.id) ?? 0) + l.pieces);
    for (const l of priced.lines) {
      if (l.product.limit_count !== -1 && perProduct.get(l.product.id)! > l.product.limit_count) {
        refuse(`${l.product.name}购买上限为${l.product.limit_count}件`);
      }
    }
    checkWholesale(priced);
    // Promotions may take a line down to nothing; an order must still cost something to be paid.
    if (priced.payFen + station.freight_fen <= 0) refuse('订单应付金额须大于0元，无法下单');
    for (const l of priced.lines) {
      if (!(await takeStock(db, l.sku.id, l.pieces))) refuse(`${l.product.name}库存不足`);
    }
    await markOrderNumberUsed(db, input.orderNo);
    if (priced.couponId) await spendHeldCoupon(db, priced.couponId);
    const stationFen = station.freight_fen;
    const order = await insertOrder(
      db,
      {
        orderNo: input.orderNo,
        userId,
        orderSource: input.orderSource,
        shippingMethod: input.shippingMethod,
        agentShopId: station.id,
        couponUsed: input.couponUsed,
        addressInfo: JSON.stringify(input.address),
        productFen: priced.sumOldFen,
        promotionFen: priced.sumDiscountFen,
        vipFen: priced.memberDiscountFen,
        logisticsFen: priced.freightFen + stationFen,
        payFen: priced.payFen + stationFen,
      },
      now,
    );
    for (const [i, g] of priced.sellers.entries()) {
      // The station's postage travels with the first sub-order, so the sub-orders add up to the order.
      const logistics = g.freightFen + (i === 0 ? stationFen : 0);
      const goods = g.amountFen - g.discountFen - g.vipFen - g.couponFen;
      const subId = await insertSubOrder(
        db,
        {
          orderNo: subOrderNo(input.orderNo, i + 1),
          orderId: order.id,
          userId,
          sellerId: g.seller.id,
          comment: input.comments.get(g.seller.id) ?? '',
          productFen: g.amountFen,
          promotionFen: g.discountFen,
          vipFen: g.vipFen,
          logisticsFen: logistics,
          payFen: goods + logistics,
        },
        now,
      );
      if (priced.couponId)
        await insertCouponShare(db, {
          subOrderId: subId,
          orderId: order.id,
          userCouponId: priced.couponId,
          amountFen: g.couponFen,
        });
      for (const l of g.lines) {
        const attrs = (JSON.parse(l.sku.attr_array) as { keyName: string; valueName: string }[]).map((a) => ({
          keyName: a.keyName,
          valueName: a.valueName,
        }));
        await insertLine(db, {
          sub_order_id: subId,
          product_id: l.product.id,
          sku_id: l.sku.id,
          product_name: l.product.name,
          main_image: l.product.main_image,
          brand_name: await brandName(db, l.product.brand_id),
          unit: l.product.unit,
          attribute: JSON.stringify(attrs),
          price_fen: l.sku.price_fen,
          quantity: l.pieces,
          amount_fen: l.amountFen,
          discount_fen: l.amountFen - l.fullFen,
          pay_fen: l.fullFen - l.vipFen - l.couponFen,
          platform_promotion_id: l.platform?.promotion.id ?? 0,
          supplier_promotion_id: l.supplier?.promotion.id ?? 0,
        });
      }
    }
    for (const l of priced.lines) await removeCartLine(db, userId, l.sku.id);
    return order;
  });
}

export async function ownOrder(db: Db, userId: number, orderNo: string): Promise<OrderRow> {
  const o = await userOrder(db, userId, orderNo);
  // Someone else's order reads as unknown: nothing tells a caller that the number exists.
  if (!o) refuse('订单不存在', Code.NOT_FOUND);
  return o;
}

export async function ownSubOrder(db: Db, userId: number, orderNo: string): Promise<SubOrderRow> {
  const s = await userSubOrder(db, userId, orderNo);
  if (!s) refuse('订单不存在', Code.NOT_FOUND);
  return s;
}

/** Marks an order paid (when it still may be): the order and its sub-orders move to PAY_SUCCESS. */
export async function markPaid(db: Db, order: OrderRow, payType: number, now: number): Promise<boolean> {
  return await db.tx(async () => markOrderPaid(db, order.id, payType, now, now - PAY_WINDOW_MS));
}

/** Refuses paying an order that is not (or no longer) waiting for payment. */
export async function payableOrder(db: Db, userId: number, orderNo: string, now: number): Promise<OrderRow> {
  await expireDue(db, now, userId);
  const order = await ownOrder(db, userId, orderNo);
  await assertMayBuy(db, userId);
  if (order.status !== 'TO_PAID') refuse(unpayableReason(order.status));
  return order;
}

/** The buyer cancels an unpaid order, named by its number or by one of its sub-orders'. */
export async function cancelOwnOrder(db: Db, userId: number, orderNo: string): Promise<void> {
  const sub = await userSubOrder(db, userId, orderNo);
  const order = sub ? await orderById(db, sub.order_id) : await ownOrder(db, userId, orderNo);
  if (order.status !== 'TO_PAID') refuse('只有待付款的订单可以取消');
  await closeUnpaid(db, order.id, 'USER_CANCEL');
}

/** The buyer confirms a shipped sub-order received; the big order follows. */
export async function confirmReceipt(db: Db, userId: number, orderNo: string, now: number): Promise<void> {
  const sub = await ownSubOrder(db, userId, orderNo);
  if (sub.status !== 'TO_RECEIVED') refuse('当前订单状态不可确认收货');
  if (sub.processing) refuse('订单退款处理中，暂不能确认收货');
  await db.tx(async () => {
    await markReceived(db, sub.id, now);
    await syncBigStatus(db, sub.order_id);
  });
}
