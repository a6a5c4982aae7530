/*
 * Takes an order from its number to payment or cancellation, and builds the views the client sees.
 * `issueOrderNo` must come first, because `placeOrder` accepts only an unused number issued to the
 * same user. An order then waits in TO_PAID until `markPaid` or `closeUnpaid` moves it on; both
 * update it only while it still has that status, so whichever comes first wins. An order is split
 * into one sub-order per seller, each with its own lines, and changes that touch several tables
 * run in one transaction. Amounts are kept in fen and become yuan in the views.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { Code, refuse } from '../http/envelope.js';
import { toYuan } from '../http/money.js';
import { meetsWholesale, type WholesaleGroup } from '../../../src/public/mixins/wholesale-rule.js';
import { promotionById } from './repo/catalogue.js';
import { promotionView } from './catalogue.js';
import { PAY_WINDOW_MS } from './clock.js';
import { type Priced, priceLines, userLevel } from './pricing.js';
import { prep } from '../db/statements.js';

/**
 * The first four are the steps of a normal order, ranked by `PROGRESS`; the others are left out
 * when `syncBigStatus` works out the status of the big order.
 */
export type OrderStatus =
  | 'TO_PAID'
  | 'PAY_SUCCESS'
  | 'TO_RECEIVED'
  | 'RECEIVED_SUCCESS'
  | 'CUSTOMER_SERVICE_CANCEL'
  | 'USER_CANCEL'
  | 'SYSTEM_CANCEL'
  | 'DELETE'
  | 'CLOSE';

/**
 * One purchase across all its sellers. The `_fen` columns are whole-order totals, and the times
 * are in milliseconds.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  status: OrderStatus;
  order_source: string;
  shipping_method: string;
  agent_shop_id: number;
  coupon_used: number;
  /**
   * JSON text of the address as given when the order was placed.
   */
  address_info: string;
  product_fen: number;
  promotion_fen: number;
  vip_fen: number;
  /**
   * Sellers' freight plus the station's own, which `pay_fen` includes as well.
   */
  logistics_fen: number;
  pay_fen: number;
  pay_type: number;
  created_time: number;
  pay_time: number | null;
  /**
   * 0 while the order holds its stock, 1 once `giveStockBack` has returned it.
   */
  stock_returned: number;
}

/**
 * The part of an order that one seller fulfils. On creation `pay_fen` is `product_fen` less
 * `promotion_fen` and `vip_fen`, plus `logistics_fen`.
 */
export interface SubOrderRow {
  id: number;
  order_no: string;
  order_id: number;
  user_id: number;
  seller_id: number;
  status: OrderStatus;
  processing: number;
  refund_or_not: number;
  comment: string;
  product_fen: number;
  promotion_fen: number;
  vip_fen: number;
  logistics_fen: number;
  pay_fen: number;
  courier_name: string;
  logistics_no: string;
  created_time: number;
  pay_time: number | null;
  ship_time: number | null;
  receive_time: number | null;
}

/**
 * One ordered SKU. Name, picture, brand, attributes and price are copied in when the order is
 * placed, so later changes to the catalogue leave the order as it was.
 */
export interface LineRow {
  id: number;
  sub_order_id: number;
  product_id: number;
  sku_id: number;
  product_name: string;
  main_image: string;
  brand_name: string;
  unit: number;
  attribute: string;
  price_fen: number;
  quantity: number;
  refund_quantity: number;
  amount_fen: number;
  /**
   * Holds the promotion discount only; the member discount shows up as what is missing from
   * `pay_fen`. An amount of 10000 with 1000 off by promotion and 450 off for the member is stored
   * as discount 1000 and pay 8550. Freight is not part of a line.
   */
  discount_fen: number;
  pay_fen: number;
  /**
   * 0 when no such promotion was applied, and likewise in the next column.
   */
  platform_promotion_id: number;
  supplier_promotion_id: number;
}

/**
 * Fills up with zeros but never cuts: 7 gives "07", and 123 stays "123".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** "yyyyMMddHHmmss" in China time, the start of every number this service hands out. */
function stamp(now: number): string {
  // Shifts the time by eight hours and then reads it with the UTC getters, so the result does not
  // depend on the server's time zone: 20:30 UTC reads as 04:30 of the next day.
  const d = new Date(now + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}
/**
 * The prefix, 14 digits of time and 6 random digits. The upper bound of `randomInt` is exclusive,
 * so the random part runs from 000000 to 999999. The 20 digits, plus those a sub-order adds, must
 * stay within the 24 that `orderNoSchema` allows.
 */
export const newNumber = (prefix: string, now: number) =>
  `${prefix}${stamp(now)}${pad(randomInt(0, 1_000_000), 6)}`;

/** A fresh order number bound to the caller; it can be used for one order only. */
export function issueOrderNo(db: Database, userId: number, now: number): string {
  for (;;) {
    const no = newNumber('VO', now);
    // An ignored insert reports 0 changes, so a number already on record makes the loop draw
    // another instead of failing.
    const res = db
      .prepare('INSERT OR IGNORE INTO order_numbers (order_no, user_id, created_time) VALUES (?, ?, ?)')
      .run(no, userId, now);
    if (res.changes === 1) return no;
  }
}

/**
 * `expireDue` makes one SQL placeholder for each entry. `closeUnpaid` has its own TO_PAID
 * condition, so a status added here would be found but not closed.
 */
const UNPAID_LIVE: OrderStatus[] = ['TO_PAID'];

/**
 * Must run inside the caller's transaction, so that the stock and the flag change together. The
 * order has to exist.
 */
function giveStockBack(db: Database, orderId: number): void {
  const order = prep(db, 'SELECT stock_returned FROM orders WHERE id = ?').get(orderId) as {
    stock_returned: number;
  };
  // The flag makes a second call do nothing; without it the same pieces would be added to the
  // stock twice.
  if (order.stock_returned) return;
  const lines = db
    .prepare(
      'SELECT l.sku_id, l.quantity FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id WHERE s.order_id = ?',
    )
    .all(orderId) as { sku_id: number; quantity: number }[];
  const up = prep(db, 'UPDATE skus SET stock = stock + ? WHERE id = ?');
  for (const l of lines) up.run(l.quantity, l.sku_id);
  prep(db, 'UPDATE orders SET stock_returned = 1 WHERE id = ?').run(orderId);
}

/** Closes an unpaid order and gives its stock back. */
export function closeUnpaid(db: Database, orderId: number, status: 'USER_CANCEL' | 'SYSTEM_CANCEL'): void {
  db.transaction(() => {
    // The status in the WHERE clause is both check and lock: an order already paid or cancelled
    // changes no row, and the function returns before touching sub-orders, payments or stock.
    const res = db
      .prepare("UPDATE orders SET status = ? WHERE id = ? AND status = 'TO_PAID'")
      .run(status, orderId);
    if (res.changes !== 1) return;
    prep(db, "UPDATE sub_orders SET status = ? WHERE order_id = ? AND status = 'TO_PAID'").run(
      status,
      orderId,
    );
    // Payments are tied to the order by its number, not its id, hence the subquery. Those no
    // longer WAITING keep their status.
    prep(
      db,
      "UPDATE payments SET status = 'CLOSED' WHERE business_type = 1 AND status = 'WAITING' AND order_no = (SELECT order_no FROM orders WHERE id = ?)",
    ).run(orderId);
    giveStockBack(db, orderId);
  })();
}

/** Orders left unpaid past the payment window become SYSTEM_CANCEL and give their stock back. */
export function expireDue(db: Database, now: number, userId?: number): number {
  // Due from the exact end of the window: an order created at time 0 is found when `now` reaches
  // 900000. `markPaid` needs the deadline to lie after `now`, so at no moment is an order both
  // payable and due. Without `userId` the orders of all users are searched.
  const rows = db
    .prepare(
      `SELECT id FROM orders WHERE status IN (${UNPAID_LIVE.map(() => '?').join(',')}) AND created_time + ? <= ?
       ${userId === undefined ? '' : 'AND user_id = ?'}`,
    )
    .all(...UNPAID_LIVE, PAY_WINDOW_MS, now, ...(userId === undefined ? [] : [userId])) as { id: number }[];
  // Each order is closed in its own transaction, so an error on one leaves those before it closed.
  // The returned number counts the orders found due.
  for (const r of rows) closeUnpaid(db, r.id, 'SYSTEM_CANCEL');
  return rows.length;
}

/**
 * The position in this list is the rank that `syncBigStatus` compares, so the order of the entries
 * matters.
 */
const PROGRESS: OrderStatus[] = ['TO_PAID', 'PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS'];

/** The big order follows its sub-orders: the least advanced one decides. */
export function syncBigStatus(db: Database, orderId: number): void {
  const subs = prep(db, 'SELECT status FROM sub_orders WHERE order_id = ?').all(orderId) as {
    status: OrderStatus;
  }[];
  // Sub-orders that were cancelled, closed or deleted do not hold the others back. If none is left
  // in progress, the big order keeps the status it has.
  const active = subs.map((s) => s.status).filter((s) => PROGRESS.includes(s));
  if (!active.length) return;
  // With sub-orders at TO_RECEIVED (rank 2) and PAY_SUCCESS (rank 1), the order becomes
  // PAY_SUCCESS.
  const least = active.reduce((a, b) => (PROGRESS.indexOf(a) <= PROGRESS.indexOf(b) ? a : b));
  prep(db, 'UPDATE orders SET status = ? WHERE id = ?').run(least, orderId);
}

/**
 * Carries ids and a quantity but no price: what the order costs is worked out by `priceLines`.
 */
export interface CreateLine {
  productId: number;
  skuId: number;
  quantity: number;
  platformPromotionId: number;
  supplierPromotionId: number;
}

export interface CreateInput {
  orderNo: string;
  lines: CreateLine[];
  couponUsed: boolean;
  shippingMethod: 'SELF_RAISING' | 'DELIVER_GOODS';
  agentShopId: number;
  orderSource: string;
  /**
   * The buyer's note to each seller, keyed by seller id; a seller without one gets an empty text.
   */
  comments: Map<number, string>;
  /** The delivery address as it is kept with the order. */
  address: Record<string, unknown>;
}

interface StationRow {
  id: number;
  city_id: number;
  shipping_method: string;
  freight_fen: number;
}

/** Checks the wholesale minimums of every seller group; refuses naming a product held back. */
function checkWholesale(priced: Priced): void {
  const groups: WholesaleGroup[] = priced.sellers.map((g) => {
    const pieces = new Map<number, { quantityMin: number; pieces: number }>();
    // The minimum applies to a product, not to a SKU, so the pieces of its SKUs are added up: 2 of
    // one colour and 3 of another count as 5 towards `quantityMin`.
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
  // Only the first product held back is named, even when several are.
  const line = priced.lines.find((l) => l.product.id === held[0].productId)!;
  // The message joins the two minimums with "and" for `batch_rule` 2 and with "or" otherwise.
  const rule = line.seller.batch_rule === 2 ? '且' : '或';
  refuse(
    `${line.product.name}不满足起批要求：单款${line.product.quantity_min}件起批${rule}供应商混批${line.seller.seller_number}件起批`,
  );
}

/**
 * Creates an order under a number issued to the caller: every line is checked (on sale, stock, purchase limit,
 * the wholesale minimums), one sub-order per seller, stock taken in the same transaction, the ordered lines leave
 * the cart. Everything happens or nothing does.
 */
export function placeOrder(db: Database, userId: number, input: CreateInput, now: number): OrderRow {
  // `refuse` does not return: it throws, and a throw inside the transaction rolls everything back.
  // A refusal for the last line therefore also undoes the stock already taken for the lines before
  // it.
  return db.transaction(() => {
    const number = prep(db, 'SELECT * FROM order_numbers WHERE order_no = ?').get(input.orderNo) as
      { user_id: number; used: number } | undefined;
    // Someone else's number gets the same answer as an unknown one.
    if (!number || number.user_id !== userId) refuse('订单号无效，请重新下单');
    // A repeated submission ends here, so one number cannot create two orders.
    if (number.used) refuse('该订单号已使用，请勿重复提交', Code.CONFLICT);
    const station = prep(db, 'SELECT * FROM stations WHERE id = ?').get(input.agentShopId) as
      StationRow | undefined;
    if (!station) refuse('请选择驿站');
    if (station.shipping_method !== input.shippingMethod) refuse('驿站与配送方式不符');
    const skuIds = input.lines.map((l) => l.skuId);
    // The same SKU on two lines is refused, so each line stands for a different SKU.
    if (new Set(skuIds).size !== skuIds.length) refuse('同一规格重复下单');
    const priced = priceLines(
      db,
      input.lines.map((l) => ({
        skuId: l.skuId,
        productId: l.productId,
        pieces: l.quantity,
        promotionIds: [l.supplierPromotionId, l.platformPromotionId],
      })),
      { couponUsed: input.couponUsed, userLevel: userLevel(db, userId), strict: true, now },
    );
    // The purchase limit is per product as well: with a limit of 5, two SKUs at 3 pieces each make
    // 6 and are refused, though each line alone would pass.
    const perProduct = new Map<number, number>();
    for (const l of priced.lines)
      perProduct.set(l.product.id, (perProduct.get(l.product.id) ?? 0) + l.pieces);
    for (const l of priced.lines) {
      // A limit of -1 means there is none.
      if (l.product.limit_count !== -1 && perProduct.get(l.product.id)! > l.product.limit_count) {
        refuse(`${l.product.name}购买上限为${l.product.limit_count}件`);
      }
    }
    checkWholesale(priced);
    // Checks and takes the stock in one statement: with 4 in stock and 5 wanted, no row changes
    // and the order is refused, so this update cannot push the stock below zero.
    const take = prep(db, 'UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?');
    for (const l of priced.lines) {
      if (take.run(l.pieces, l.sku.id, l.pieces).changes !== 1) refuse(`${l.product.name}库存不足`);
    }
    // Marked in the same transaction, so after a refused order the number is still unused and can
    // be sent again.
    prep(db, 'UPDATE order_numbers SET used = 1 WHERE order_no = ?').run(input.orderNo);
    // Added to both the logistics and the pay amount below. For the sub-orders to add up to the
    // order, `priced.payFen` must already contain the sellers' freight.
    const stationFen = station.freight_fen;
    const order = db
      .prepare(
        `INSERT INTO orders (order_no, user_id, status, order_source, shipping_method, agent_shop_id, coupon_used, address_info,
           product_fen, promotion_fen, vip_fen, logistics_fen, pay_fen, created_time)
         VALUES (?, ?, 'TO_PAID', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        input.orderNo,
        userId,
        input.orderSource,
        input.shippingMethod,
        station.id,
        input.couponUsed ? 1 : 0,
        JSON.stringify(input.address),
        priced.sumOldFen,
        priced.sumDiscountFen,
        priced.memberDiscountFen,
        priced.freightFen + stationFen,
        priced.payFen + stationFen,
        now,
      ) as OrderRow;
    const insSub = prep(
      db,
      `INSERT INTO sub_orders (order_no, order_id, user_id, seller_id, status, comment, product_fen, promotion_fen, vip_fen,
         logistics_fen, pay_fen, created_time)
       VALUES (?, ?, ?, ?, 'TO_PAID', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const insLine = prep(
      db,
      `INSERT INTO order_lines (sub_order_id, product_id, sku_id, product_name, main_image, brand_name, unit, attribute,
         price_fen, quantity, amount_fen, discount_fen, pay_fen, platform_promotion_id, supplier_promotion_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const brandName = prep(db, 'SELECT name FROM brands WHERE id = ?');
    priced.sellers.forEach((g, i) => {
      // The station's postage travels with the first sub-order, so the sub-orders add up to the order.
      const logistics = g.freightFen + (i === 0 ? stationFen : 0);
      // Example for the first seller: amount 10000, promotion discount 1000 and member discount
      // 450 leave goods of 8550. With freight 800 and a station fee of 500 the logistics are 1300,
      // and the sub-order's pay amount is 9850.
      const goods = g.amountFen - g.discountFen - g.vipFen;
      // The sub-order number is the order number with the seller's place appended, from 01. The
      // returned id is what ties the lines below to it.
      const sub = insSub.get(
        `${input.orderNo}${pad(i + 1)}`,
        order.id,
        userId,
        g.seller.id,
        input.comments.get(g.seller.id) ?? '',
        g.amountFen,
        g.discountFen,
        g.vipFen,
        logistics,
        goods + logistics,
        now,
      ) as { id: number };
      for (const l of g.lines) {
        // Only the names are kept, stored again as JSON text, so the order can be shown without
        // looking up the SKU.
        const attrs = (JSON.parse(l.sku.attr_array) as { keyName: string; valueName: string }[]).map((a) => ({
          keyName: a.keyName,
          valueName: a.valueName,
        }));
        insLine.run(
          sub.id,
          l.product.id,
          l.sku.id,
          l.product.name,
          l.product.main_image,
          (brandName.get(l.product.brand_id) as { name: string }).name,
          l.product.unit,
          JSON.stringify(attrs),
          l.sku.price_fen,
          l.pieces,
          l.amountFen,
          l.amountFen - l.fullFen,
          l.fullFen - l.vipFen,
          l.platform?.promotion.id ?? 0,
          l.supplier?.promotion.id ?? 0,
        );
      }
    });
    // Removes only the SKUs that were ordered and leaves the rest of the cart alone. A SKU that
    // was not in the cart simply deletes nothing.
    const del = prep(db, 'DELETE FROM cart_items WHERE user_id = ? AND sku_id = ?');
    for (const l of priced.lines) del.run(userId, l.sku.id);
    return order;
  })();
}

// ---- views ---------------------------------------------------------------------------------------------

const ms = (v: number | null) => v ?? undefined;

/**
 * Groups the lines of a sub-order by product, with the SKUs listed under each. `bigOrderView`
 * passes its own row as `order`, which saves a query for each sub-order; other callers may leave
 * it out.
 */
export function subOrderView(db: Database, s: SubOrderRow, order?: OrderRow) {
  const big = order ?? (prep(db, 'SELECT * FROM orders WHERE id = ?').get(s.order_id) as OrderRow);
  const seller = prep(db, 'SELECT name FROM sellers WHERE id = ?').get(s.seller_id) as { name: string };
  const lines = db
    .prepare('SELECT * FROM order_lines WHERE sub_order_id = ? ORDER BY id')
    .all(s.id) as LineRow[];
  // A map keeps insertion order, so products appear in the order of their first line.
  const products = new Map<
    number,
    {
      productId: number;
      productName: string;
      mainImage: string;
      brandName: string;
      sellerInfoId: number;
      unit: number;
      activityInfoDTOList: ReturnType<typeof promotionView>[];
      productOrderSkuInfoList: unknown[];
    }
  >();
  // Promotion ids per product, under the same keys as `products`. The set keeps a promotion shared
  // by several SKUs from showing twice: lines with promotions 4 and 9, then 4 and 0, give 4 and 9.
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
    // An id of 0 stands for no promotion and is skipped.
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
    // A promotion that can no longer be found is left out. One that has ended still shows, since
    // no check on its running time is made here.
    const promotions = [...ids].map((id) => promotionById(db, id)).filter((x) => x !== undefined);
    products.get(productId)!.activityInfoDTOList = promotions.map((x) => promotionView(db, x));
  }
  // Address, shipping method, station and pay type come from the big order, as sub-orders do not
  // store them. Times that are still null become undefined, so JSON leaves them out.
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
    couponAmount: 0,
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

export function bigOrderView(db: Database, o: OrderRow) {
  const subs = db
    .prepare('SELECT * FROM sub_orders WHERE order_id = ? ORDER BY id')
    .all(o.id) as SubOrderRow[];
  // If the station no longer exists, its name and address are sent as empty texts.
  const station = db
    .prepare('SELECT nick_name, addres_detail FROM stations WHERE id = ?')
    .get(o.agent_shop_id) as { nick_name: string; addres_detail: string } | undefined;
  // `payDeadline` is the same sum that `markPaid` and `expireDue` compare with the clock, so a
  // countdown in the client ends when the server stops taking payment. It is sent whatever the
  // status.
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
    couponAmount: 0,
    vipDiscountAmount: toYuan(o.vip_fen),
    logisticsAmount: toYuan(o.logistics_fen),
    payAmount: toYuan(o.pay_fen),
    payType: o.pay_type,
    createdTime: o.created_time,
    payTime: ms(o.pay_time),
    payDeadline: o.created_time + PAY_WINDOW_MS,
    subOrderInfoList: subs.map((s) => subOrderView(db, s, o)),
  };
}

export function ownOrder(db: Database, userId: number, orderNo: string): OrderRow {
  const o = prep(db, 'SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as
    OrderRow | undefined;
  // Someone else's order reads as unknown: nothing tells a caller that the number exists.
  if (!o) refuse('订单不存在', Code.NOT_FOUND);
  return o;
}

export function ownSubOrder(db: Database, userId: number, orderNo: string): SubOrderRow {
  // Looks for both number and owner, as `ownOrder` does, so another user's sub-order also reads as
  // not found.
  const s = prep(db, 'SELECT * FROM sub_orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as
    SubOrderRow | undefined;
  if (!s) refuse('订单不存在', Code.NOT_FOUND);
  return s;
}

/** Marks an order paid (when it still may be): the order and its sub-orders move to PAY_SUCCESS. */
export function markPaid(db: Database, order: OrderRow, payType: number, now: number): boolean {
  return db.transaction(() => {
    // Checks status and window once more at the moment of writing, since either may have changed
    // after the order was read. False means that nothing was written. The `order` object passed in
    // keeps its old status, so read the row again if the new one is needed.
    const res = db
      .prepare(
        "UPDATE orders SET status = 'PAY_SUCCESS', pay_type = ?, pay_time = ? WHERE id = ? AND status = 'TO_PAID' AND created_time + ? > ?",
      )
      .run(payType, now, order.id, PAY_WINDOW_MS, now);
    if (res.changes !== 1) return false;
    prep(
      db,
      "UPDATE sub_orders SET status = 'PAY_SUCCESS', pay_time = ? WHERE order_id = ? AND status = 'TO_PAID'",
    ).run(now, order.id);
    return true;
  })();
}

/** Refuses paying an order that is not (or no longer) waiting for payment. */
export function payableOrder(db: Database, userId: number, orderNo: string, now: number): OrderRow {
  // Must come before the order is read: an order past its window is then already SYSTEM_CANCEL and
  // gets the message about the time limit. Only this user's orders are expired here.
  expireDue(db, now, userId);
  const order = ownOrder(db, userId, orderNo);
  if (order.status === 'SYSTEM_CANCEL') refuse('订单已超过支付时限，已自动取消');
  if (order.status !== 'TO_PAID') refuse('订单当前状态不可支付');
  return order;
}
