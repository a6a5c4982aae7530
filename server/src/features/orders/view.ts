/*
 * Builds order and sub-order views from database rows and declares the zod schemas that type them.
 * A batch starts by reading the related rows into maps; plain synchronous mappers then look
 * everything up there, so they never touch the database. The big-order path sits on top: it
 * gathers the sub-orders of its orders, has them built in one batch together with the order rows
 * it already holds, and hands the finished views back to their orders by id. The single-row
 * functions are one-element batches. Amounts arrive in fen and leave in yuan.
 */
import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import { promotionsByIds, sellersByIds } from '../catalogue/batch-repo.js';
import { promotionSchema, promotionViewsOf } from '../catalogue/rules.js';
import { couponFenOfOrders, couponFenOfSubOrders } from '../coupons/order-coupons-repo.js';
import { PAY_WINDOW_MS } from './pay-window.js';
import {
  ORDER_STATUSES,
  linesOfSubOrders,
  ordersByIds,
  stationSummaries,
  subOrdersOfOrders,
  type LineRow,
  type OrderRow,
  type SubOrderRow,
} from './repo.js';

/**
 * A null time becomes undefined because the schemas make these times optional, not nullable: null
 * would fail them. A time of 0 stays 0, since ?? replaces only null and undefined.
 */
const ms = (v: number | null) => v ?? undefined;

/**
 * Shared by the order and the sub-order schema, so a status added to ORDER_STATUSES is accepted by
 * both at once.
 */
const statusSchema = z.enum(ORDER_STATUSES);

/** A bought SKU line: its price and pieces as ordered, the pieces refunded, and what it was paid. */
const orderLineSchema = z.looseObject({
  id: z.number(),
  skuId: z.number(),
  productId: z.number(),
  productPrice: z.number(),
  quantity: z.number(),
  refundQuantity: z.number(),
  // JSON text of the attribute names and values as bought.
  attribute: z.string(),
  amount: z.number(),
  discountAmount: z.number(),
  payAmount: z.number(),
  platformPromotionId: z.number(),
  supplierPromotionId: z.number(),
});

/**
 * Promotions are listed once per product, while each SKU line keeps its own two promotion ids, so
 * lines of one product may have been priced under different promotions.
 */
const orderProductSchema = z.looseObject({
  productId: z.number(),
  productName: z.string(),
  mainImage: z.string(),
  brandName: z.string(),
  sellerInfoId: z.number(),
  unit: z.number(),
  activityInfoDTOList: z.array(promotionSchema),
  productOrderSkuInfoList: z.array(orderLineSchema),
});

/** Amounts in yuan shared by an order and its sub-orders. */
const amounts = {
  productAmount: z.number(),
  promotionAmount: z.number(),
  couponAmount: z.number(),
  vipDiscountAmount: z.number(),
  logisticsAmount: z.number(),
  payAmount: z.number(),
};

/** One seller's part of an order, with its goods grouped by product. */
export const subOrderSchema = z.looseObject({
  id: z.number(),
  orderNo: z.string(),
  parentOrderNo: z.string(),
  status: statusSchema,
  type: z.literal('NORMAL'),
  processing: z.boolean(),
  refundOrNot: z.boolean(),
  sellerId: z.number(),
  sellerName: z.string(),
  comment: z.string(),
  // JSON text of the delivery address as it was when the order was placed.
  addressInfo: z.string(),
  shippingMethod: z.string(),
  agentShopId: z.number(),
  ...amounts,
  payType: z.number(),
  createdTime: z.number(),
  payTime: z.number().optional(),
  shipTime: z.number().optional(),
  receiveTime: z.number().optional(),
  productOrderInfoList: z.array(orderProductSchema),
});

/** An order as its list and detail show it: the whole order and its sub-orders. */
export const bigOrderSchema = z.looseObject({
  id: z.number(),
  orderNo: z.string(),
  status: statusSchema,
  type: z.literal('NORMAL'),
  orderSource: z.string(),
  shippingMethod: z.string(),
  agentShopId: z.number(),
  agentShopName: z.string(),
  agentShopAddress: z.string(),
  couponUsed: z.boolean(),
  addressInfo: z.string(),
  ...amounts,
  payType: z.number(),
  createdTime: z.number(),
  payTime: z.number().optional(),
  payDeadline: z.number(),
  subOrderInfoList: z.array(subOrderSchema),
});

/**
 * z.input is the shape before parsing, which is what the mappers return; leaving out a required
 * member there is a compile error.
 */
type SubOrderView = z.input<typeof subOrderSchema>;
type OrderProduct = z.input<typeof orderProductSchema>;

/**
 * Keeps the first occurrence of each id, in order, so the id lists passed to the batch reads hold
 * no duplicates.
 */
const distinct = (ids: number[]) => [...new Set(ids)];

/** Every row the sub-orders' views name, each kind read once for all of them. */
async function subOrderRowsOf(db: Db, subs: SubOrderRow[], known: OrderRow[]) {
  // Seeded with the rows the caller already holds. Coming from bigOrderViews every parent is known
  // and the list of missing ids is empty; a caller that passes none has all parents read here.
  const orders = new Map(known.map((o) => [o.id, o]));
  const missing = distinct(subs.map((s) => s.order_id)).filter((id) => !orders.has(id));
  for (const o of await ordersByIds(db, missing)) orders.set(o.id, o);
  const subIds = subs.map((s) => s.id);
  const lines = await linesOfSubOrders(db, subIds);
  // Each line gives two ids, and 0 stands for no promotion. Lines with (5, 0) and (5, 8) flatten
  // to 5, 0, 5, 8, become 5, 0, 8 without duplicates, and leave 5 and 8 to read.
  const promotionIds = distinct(
    [...lines.values()].flat().flatMap((l) => [l.platform_promotion_id, l.supplier_promotion_id]),
  ).filter((id) => id);
  // Kept beside the views built from it because productsOf tests this map for an id before it
  // takes the view.
  const promotions = await promotionsByIds(db, promotionIds);
  return {
    orders,
    sellers: await sellersByIds(db, distinct(subs.map((s) => s.seller_id))),
    lines,
    promotions,
    promotionViews: await promotionViewsOf(db, [...promotions.values()]),
    couponFen: await couponFenOfSubOrders(db, subIds),
  };
}
/**
 * Derived from the reader's result, so a kind of row added there reaches the mappers without a
 * second declaration.
 */
type SubOrderRows = Awaited<ReturnType<typeof subOrderRowsOf>>;

/**
 * The attribute text is passed on unparsed, and promotion ids of 0 are kept as they are.
 */
function lineView(l: LineRow): OrderProduct['productOrderSkuInfoList'][number] {
  return {
    id: l.id,
    skuId: l.sku_id,
    productId: l.product_id,
    productPrice: toYuan(l.price_fen),
    quantity: l.quantity,
    refundQuantity: l.refund_quantity,
    attribute: l.attribute,
    amount: toYuan(l.amount_fen),
    discountAmount: toYuan(l.discount_fen),
    payAmount: toYuan(l.pay_fen),
    platformPromotionId: l.platform_promotion_id,
    supplierPromotionId: l.supplier_promotion_id,
  };
}

/** A sub-order's goods grouped by product, in the order of their first line. */
function productsOf(s: SubOrderRow, read: SubOrderRows): OrderProduct[] {
  // A Map iterates in insertion order, which is what puts the products in the order of their first
  // line. Both maps get their entry for a product in the same step, so a product found in one is
  // also in the other.
  const products = new Map<number, OrderProduct>();
  const applied = new Map<number, Set<number>>();
  for (const l of read.lines.get(s.id)!) {
    let p = products.get(l.product_id);
    // Name, image, brand and unit come from the product's first line. Later lines of the same
    // product add only their SKU entry and promotion ids: lines for products 7, 9, 7 give two
    // products, 7 with two SKU entries and then 9 with one.
    if (!p) {
      p = {
        productId: l.product_id,
        productName: l.product_name,
        mainImage: l.main_image,
        brandName: l.brand_name,
        sellerInfoId: s.seller_id,
        unit: l.unit,
        activityInfoDTOList: [],
        productOrderSkuInfoList: [],
      };
      products.set(l.product_id, p);
      applied.set(l.product_id, new Set());
    }
    // The set drops repeats across lines: (5, 0) followed by (5, 8) leaves 5 and 8, in that order.
    for (const id of [l.platform_promotion_id, l.supplier_promotion_id])
      if (id) applied.get(l.product_id)!.add(id);
    p.productOrderSkuInfoList.push(lineView(l));
  }
  // The goods row shows the promotions the order was priced with, as it does in the cart.
  for (const [productId, ids] of applied)
    products.get(productId)!.activityInfoDTOList = [...ids]
      .filter((id) => read.promotions.has(id))
      .map((id) => read.promotionViews.get(id)!);
  return [...products.values()];
}

/**
 * Address, shipping method, agent shop and pay type come from the parent order; status, sums and
 * times are the sub-order's own. The parent, the seller and the lines must be present in `read`:
 * the ! marks only quiet the compiler, and a missing parent or seller throws here. A missing
 * coupon entry is allowed and counts as 0.
 */
function subOrderWith(s: SubOrderRow, read: SubOrderRows): SubOrderView {
  const big = read.orders.get(s.order_id)!;
  return {
    id: s.id,
    orderNo: s.order_no,
    parentOrderNo: big.order_no,
    status: s.status,
    type: 'NORMAL',
    processing: s.processing === 1,
    refundOrNot: s.refund_or_not === 1,
    sellerId: s.seller_id,
    sellerName: read.sellers.get(s.seller_id)!.name,
    comment: s.comment,
    addressInfo: big.address_info,
    shippingMethod: big.shipping_method,
    agentShopId: big.agent_shop_id,
    productAmount: toYuan(s.product_fen),
    promotionAmount: toYuan(s.promotion_fen),
    couponAmount: toYuan(read.couponFen.get(s.id) ?? 0),
    vipDiscountAmount: toYuan(s.vip_fen),
    logisticsAmount: toYuan(s.logistics_fen),
    payAmount: toYuan(s.pay_fen),
    payType: big.pay_type,
    createdTime: s.created_time,
    payTime: ms(s.pay_time),
    shipTime: ms(s.ship_time),
    receiveTime: ms(s.receive_time),
    productOrderInfoList: productsOf(s, read),
  };
}

/** The views of sub-orders in their order, read a kind of row at a time; `orders` are big orders read already. */
export async function subOrderViews(
  db: Db,
  subs: SubOrderRow[],
  orders: OrderRow[] = [],
): Promise<SubOrderView[]> {
  // All reads end before the first view is built, and the map keeps one view per row at the same
  // position.
  const read = await subOrderRowsOf(db, subs, orders);
  return subs.map((s) => subOrderWith(s, read));
}

/**
 * Passing the order spares reading it again. One row in gives one view out, so index 0 is filled.
 */
export async function subOrderView(db: Db, s: SubOrderRow, order?: OrderRow): Promise<SubOrderView> {
  return (await subOrderViews(db, [s], order ? [order] : []))[0]!;
}

type BigOrderView = z.input<typeof bigOrderSchema>;

/** The views of big orders in their order, with their sub-orders, read a kind of row at a time. */
export async function bigOrderViews(db: Db, orders: OrderRow[]): Promise<BigOrderView[]> {
  const orderIds = orders.map((o) => o.id);
  // Used twice below: flattened to build all the sub-order views at once, then per order to put
  // them back in their order.
  const subsOf = await subOrdersOfOrders(db, orderIds);
  const stations = await stationSummaries(db, distinct(orders.map((o) => o.agent_shop_id)));
  const couponFen = await couponFenOfOrders(db, orderIds);
  // The orders go along so that the parents are taken from memory instead of being read a second
  // time.
  const subs = await subOrderViews(db, [...subsOf.values()].flat(), orders);
  // The flat list has lost its grouping, so views are found again by id. If order 1 has sub-orders
  // 11 and 12 and order 2 has 21, the batch holds 11, 12, 21 and each order picks its own.
  const subById = new Map(subs.map((v) => [v.id, v]));
  return orders.map((o) => {
    // May be undefined; the name and address then become empty strings, while agentShopId still
    // shows the id stored on the order.
    const station = stations.get(o.agent_shop_id);
    // The order's sums come from its own row and its own coupon total; they are not added up from
    // the sub-orders. payDeadline is computed from the creation time whatever the status, so a
    // paid order carries one too.
    return {
      id: o.id,
      orderNo: o.order_no,
      status: o.status,
      type: 'NORMAL',
      orderSource: o.order_source,
      shippingMethod: o.shipping_method,
      agentShopId: o.agent_shop_id,
      agentShopName: station?.nick_name ?? '',
      agentShopAddress: station?.addres_detail ?? '',
      couponUsed: o.coupon_used === 1,
      addressInfo: o.address_info,
      productAmount: toYuan(o.product_fen),
      promotionAmount: toYuan(o.promotion_fen),
      couponAmount: toYuan(couponFen.get(o.id) ?? 0),
      vipDiscountAmount: toYuan(o.vip_fen),
      logisticsAmount: toYuan(o.logistics_fen),
      payAmount: toYuan(o.pay_fen),
      payType: o.pay_type,
      createdTime: o.created_time,
      payTime: ms(o.pay_time),
      payDeadline: o.created_time + PAY_WINDOW_MS,
      subOrderInfoList: subsOf.get(o.id)!.map((s) => subById.get(s.id)!),
    };
  });
}

/**
 * Runs the same batch for one order, so a detail and a list entry have the same shape, sub-orders
 * included.
 */
export async function bigOrderView(db: Db, o: OrderRow): Promise<BigOrderView> {
  return (await bigOrderViews(db, [o]))[0]!;
}
