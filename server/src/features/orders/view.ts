import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import { promotionById } from '../catalogue/repo.js';
import { promotionSchema, promotionView } from '../catalogue/rules.js';
import { couponFenOfOrder, couponFenOfSubOrder } from '../coupons/order-coupons-repo.js';
import { PAY_WINDOW_MS } from './pay-window.js';
import {
  ORDER_STATUSES,
  linesOfSubOrder,
  orderById,
  sellerName,
  stationSummary,
  subOrdersOf,
  type OrderRow,
  type SubOrderRow,
} from './repo.js';

const ms = (v: number | null) => v ?? undefined;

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

export async function subOrderView(
  db: Db,
  s: SubOrderRow,
  order?: OrderRow,
): Promise<z.input<typeof subOrderSchema>> {
  const big = order ?? (await orderById(db, s.order_id));
  const seller = { name: await sellerName(db, s.seller_id) };
  const lines = await linesOfSubOrder(db, s.id);
  const products = new Map<number, z.input<typeof orderProductSchema>>();
  const applied = new Map<number, Set<number>>();
  for (const l of lines) {
    let p = products.get(l.product_id);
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
    for (const id of [l.platform_promotion_id, l.supplier_promotion_id])
      if (id) applied.get(l.product_id)!.add(id);
    p.productOrderSkuInfoList.push({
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
    });
  }
  // The goods row shows the promotions the order was priced with, as it does in the cart.
  for (const [productId, ids] of applied) {
    const promotions = (await Promise.all([...ids].map((id) => promotionById(db, id)))).filter(
      (x) => x !== undefined,
    );
    products.get(productId)!.activityInfoDTOList = await Promise.all(
      promotions.map((x) => promotionView(db, x)),
    );
  }
  return {
    id: s.id,
    orderNo: s.order_no,
    parentOrderNo: big.order_no,
    status: s.status,
    type: 'NORMAL',
    processing: s.processing === 1,
    refundOrNot: s.refund_or_not === 1,
    sellerId: s.seller_id,
    sellerName: seller.name,
    comment: s.comment,
    addressInfo: big.address_info,
    shippingMethod: big.shipping_method,
    agentShopId: big.agent_shop_id,
    productAmount: toYuan(s.product_fen),
    promotionAmount: toYuan(s.promotion_fen),
    couponAmount: toYuan(await couponFenOfSubOrder(db, s.id)),
    vipDiscountAmount: toYuan(s.vip_fen),
    logisticsAmount: toYuan(s.logistics_fen),
    payAmount: toYuan(s.pay_fen),
    payType: big.pay_type,
    createdTime: s.created_time,
    payTime: ms(s.pay_time),
    shipTime: ms(s.ship_time),
    receiveTime: ms(s.receive_time),
    productOrderInfoList: [...products.values()],
  };
}

export async function bigOrderView(db: Db, o: OrderRow): Promise<z.input<typeof bigOrderSchema>> {
  const subs = await subOrdersOf(db, o.id);
  const station = await stationSummary(db, o.agent_shop_id);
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
    couponAmount: toYuan(await couponFenOfOrder(db, o.id)),
    vipDiscountAmount: toYuan(o.vip_fen),
    logisticsAmount: toYuan(o.logistics_fen),
    payAmount: toYuan(o.pay_fen),
    payType: o.pay_type,
    createdTime: o.created_time,
    payTime: ms(o.pay_time),
    payDeadline: o.created_time + PAY_WINDOW_MS,
    subOrderInfoList: await Promise.all(subs.map((s) => subOrderView(db, s, o))),
  };
}
