/*
 * Reads and writes orders at three levels: the buyer's big order, its sub-orders with one seller
 * each, and the product lines under those. It also keeps issued order numbers, SKU stock and the
 * cart rows an order replaces. Status changes that may race, such as paying and closing, test the
 * old status inside the UPDATE and report through the change count whether they won; others, such
 * as shipping and receipt, leave that test to the caller. No function opens a transaction, so a
 * caller that needs several statements to hold together must wrap them.
 */
import type { Db } from '../../db/engine.js';
import { prep } from '../../db/statements.js';

/**
 * Orders and sub-orders share these statuses. The list exists at run time and also yields the type
 * below, so a new status is added here only.
 */
export const ORDER_STATUSES = [
  'TO_PAID',
  'PAY_SUCCESS',
  'TO_RECEIVED',
  'RECEIVED_SUCCESS',
  'CUSTOMER_SERVICE_CANCEL',
  'USER_CANCEL',
  'SYSTEM_CANCEL',
  'DELETE',
  'CLOSE',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * The big order a buyer pays for in one go. Amounts ending in _fen are whole fen, and times are
 * epoch milliseconds.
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
  address_info: string;
  product_fen: number;
  promotion_fen: number;
  vip_fen: number;
  logistics_fen: number;
  pay_fen: number;
  pay_type: number;
  created_time: number;
  /**
   * Null until markOrderPaid sets it.
   */
  pay_time: number | null;
  /**
   * 0 or 1; giveStockBack sets it so that stock goes back a single time.
   */
  stock_returned: number;
}

/**
 * The part of an order that one seller ships. It has its own number and moves through shipment and
 * receipt separately from its siblings.
 */
export interface SubOrderRow {
  id: number;
  order_no: string;
  order_id: number;
  user_id: number;
  seller_id: number;
  status: OrderStatus;
  /**
   * 1 while the sub-order is in after-sales, which keeps shippableSubOrders from offering it.
   */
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
  /**
   * Null until markShipped; the tracking steps in logistics/rules.ts stay empty without it.
   */
  ship_time: number | null;
  receive_time: number | null;
}

/**
 * One SKU within a sub-order. Name, image, brand and attribute are stored on the line itself, so
 * showing an order does not depend on the product rows.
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
  discount_fen: number;
  pay_fen: number;
  platform_promotion_id: number;
  supplier_promotion_id: number;
}

/** Binds a fresh order number to the user; false when the number is taken already. */
export const insertOrderNumber = async (
  db: Db,
  orderNo: string,
  userId: number,
  now: number,
): Promise<boolean> =>
  (
    await db.run(
      'INSERT INTO order_numbers (order_no, user_id, created_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [orderNo, userId, now],
    )
  ).changes === 1;

/**
 * Undefined for a number that was never issued; otherwise tells whose it is and whether an order
 * already used it.
 */
export const orderNumberOf = async (db: Db, orderNo: string) =>
  (await db.get('SELECT * FROM order_numbers WHERE order_no = ?', [orderNo])) as
    { user_id: number; used: number } | undefined;

/**
 * The mark also keeps the number out of reach of dropUnusedOrderNumbersBefore.
 */
export async function markOrderNumberUsed(db: Db, orderNo: string): Promise<void> {
  await db.run('UPDATE order_numbers SET used = 1 WHERE order_no = ?', [orderNo]);
}

/** Gives an order's stock back, once. */
export async function giveStockBack(db: Db, orderId: number): Promise<void> {
  // The order must exist: with no row, reading stock_returned below throws.
  const order = (await db.get('SELECT stock_returned FROM orders WHERE id = ?', [orderId])) as {
    stock_returned: number;
  };
  // A repeated call ends here, so a second cancel cannot raise the stock again. The flag is read
  // first and written last, so the steps need the caller's transaction to act as one.
  if (order.stock_returned) return;
  const lines = (await db.all(
    'SELECT l.sku_id, l.quantity FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id WHERE s.order_id = ?',
    [orderId],
  )) as { sku_id: number; quantity: number }[];
  const up = prep(db, 'UPDATE skus SET stock = stock + ? WHERE id = ?');
  // Quantities are added relative to the current stock, so two lines of one SKU with 2 and 3
  // pieces return 5.
  for (const l of lines) await up.run(l.quantity, l.sku_id);
  await db.run('UPDATE orders SET stock_returned = 1 WHERE id = ?', [orderId]);
}

/** Moves an unpaid order, its unpaid sub-orders and its waiting payments to closed; false when it was not unpaid. */
export async function closeUnpaidOrder(db: Db, orderId: number, status: OrderStatus): Promise<boolean> {
  // The status test sits inside the UPDATE, so when payment and closing compete for the same order
  // only one of them changes the row.
  const res = await db.run("UPDATE orders SET status = ? WHERE id = ? AND status = 'TO_PAID'", [
    status,
    orderId,
  ]);
  // Stops before the sub-orders and payments are touched, since the order may have been paid
  // meanwhile.
  if (res.changes !== 1) return false;
  await db.run("UPDATE sub_orders SET status = ? WHERE order_id = ? AND status = 'TO_PAID'", [
    status,
    orderId,
  ]);
  // Payments refer to the order by its number, not its id, hence the subquery.
  await db.run(
    "UPDATE payments SET status = 'CLOSED' WHERE business_type = 1 AND status = 'WAITING' AND order_no = (SELECT order_no FROM orders WHERE id = ?)",
    [orderId],
  );
  return true;
}

/** Orders in one of the statuses created at or before `createdBy` (of one user when given). */
export async function orderIdsCreatedBy(
  db: Db,
  statuses: OrderStatus[],
  createdBy: number,
  userId?: number,
): Promise<number[]> {
  // The optional user condition and its argument hang on the same test, so placeholders and values
  // stay in step: two statuses and a user give four of each.
  const rows = (await db.all(
    `SELECT id FROM orders WHERE status IN (${statuses.map(() => '?').join(',')}) AND created_time <= ?
     ${userId === undefined ? '' : 'AND user_id = ?'}`,
    [...statuses, createdBy, ...(userId === undefined ? [] : [userId])],
  )) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * One entry per sub-order, repeats included, so a caller can check whether all of them have
 * reached a status.
 */
export const subOrderStatuses = async (db: Db, orderId: number): Promise<OrderStatus[]> =>
  (
    (await db.all('SELECT status FROM sub_orders WHERE order_id = ?', [orderId])) as { status: OrderStatus }[]
  ).map((s) => s.status);

/**
 * Sets the status whatever it was before and leaves the sub-orders alone; the caller decides
 * whether the move is allowed.
 */
export async function setOrderStatus(db: Db, orderId: number, status: OrderStatus): Promise<void> {
  await db.run('UPDATE orders SET status = ? WHERE id = ?', [status, orderId]);
}

/** Takes pieces from a SKU's stock; false when there are not enough. */
export const takeStock = async (db: Db, skuId: number, pieces: number): Promise<boolean> =>
  (await db.run('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?', [pieces, skuId, pieces]))
    .changes === 1;

/**
 * The figures of an order about to be written, in fen. They are stored as given, so the caller
 * must make the totals agree.
 */
export interface NewOrder {
  orderNo: string;
  userId: number;
  orderSource: string;
  shippingMethod: string;
  agentShopId: number;
  couponUsed: boolean;
  addressInfo: string;
  productFen: number;
  promotionFen: number;
  vipFen: number;
  logisticsFen: number;
  payFen: number;
}

/**
 * New orders always start as TO_PAID. RETURNING * hands back the stored row, with the id that the
 * sub-orders need.
 */
export const insertOrder = async (db: Db, o: NewOrder, now: number): Promise<OrderRow> =>
  (await db.get(
    `INSERT INTO orders (order_no, user_id, status, order_source, shipping_method, agent_shop_id, coupon_used, address_info,
       product_fen, promotion_fen, vip_fen, logistics_fen, pay_fen, created_time)
     VALUES (?, ?, 'TO_PAID', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [
      o.orderNo,
      o.userId,
      o.orderSource,
      o.shippingMethod,
      o.agentShopId,
      o.couponUsed ? 1 : 0,
      o.addressInfo,
      o.productFen,
      o.promotionFen,
      o.vipFen,
      o.logisticsFen,
      o.payFen,
      now,
    ],
  )) as OrderRow;

/**
 * A sub-order about to be written. Its orderId comes from the stored order, so insertOrder has to
 * run first.
 */
export interface NewSubOrder {
  orderNo: string;
  orderId: number;
  userId: number;
  sellerId: number;
  comment: string;
  productFen: number;
  promotionFen: number;
  vipFen: number;
  logisticsFen: number;
  payFen: number;
}

/** An unpaid sub-order; its id. */
export const insertSubOrder = async (db: Db, s: NewSubOrder, now: number): Promise<number> =>
  (
    (await db.get(
      `INSERT INTO sub_orders (order_no, order_id, user_id, seller_id, status, comment, product_fen, promotion_fen, vip_fen,
         logistics_fen, pay_fen, created_time)
       VALUES (?, ?, ?, ?, 'TO_PAID', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        s.orderNo,
        s.orderId,
        s.userId,
        s.sellerId,
        s.comment,
        s.productFen,
        s.promotionFen,
        s.vipFen,
        s.logisticsFen,
        s.payFen,
        now,
      ],
    )) as { id: number }
  ).id;

/**
 * A line as the caller builds it: the database assigns the id, and refund_quantity is left to the
 * column's default.
 */
export type NewLine = Omit<LineRow, 'id' | 'refund_quantity'>;

export async function insertLine(db: Db, l: NewLine): Promise<void> {
  // Values are bound by position, so a new column must be added at the same place in the column
  // list and in the array.
  await db.run(
    `INSERT INTO order_lines (sub_order_id, product_id, sku_id, product_name, main_image, brand_name, unit, attribute,
       price_fen, quantity, amount_fen, discount_fen, pay_fen, platform_promotion_id, supplier_promotion_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      l.sub_order_id,
      l.product_id,
      l.sku_id,
      l.product_name,
      l.main_image,
      l.brand_name,
      l.unit,
      l.attribute,
      l.price_fen,
      l.quantity,
      l.amount_fen,
      l.discount_fen,
      l.pay_fen,
      l.platform_promotion_id,
      l.supplier_promotion_id,
    ],
  );
}

/**
 * The brand must exist; a missing row makes the property read throw.
 */
export const brandName = async (db: Db, brandId: number): Promise<string> =>
  ((await db.get('SELECT name FROM brands WHERE id = ?', [brandId])) as { name: string }).name;

/**
 * Deleting a SKU that is not in the cart does nothing, so an order placed without the cart can
 * call it too.
 */
export async function removeCartLine(db: Db, userId: number, skuId: number): Promise<void> {
  await db.run('DELETE FROM cart_items WHERE user_id = ? AND sku_id = ?', [userId, skuId]);
}

/**
 * Meant for ids taken from a stored row, such as a sub-order's order_id; the cast hides the
 * undefined an unknown id would give. orderByNo suits numbers from outside.
 */
export const orderById = async (db: Db, id: number): Promise<OrderRow> =>
  (await db.get('SELECT * FROM orders WHERE id = ?', [id])) as OrderRow;

export const orderByNo = async (db: Db, orderNo: string): Promise<OrderRow | undefined> =>
  (await db.get('SELECT * FROM orders WHERE order_no = ?', [orderNo])) as OrderRow | undefined;

export const linesOfSubOrder = async (db: Db, subOrderId: number): Promise<LineRow[]> =>
  (await db.all('SELECT * FROM order_lines WHERE sub_order_id = ? ORDER BY id', [subOrderId])) as LineRow[];

/**
 * The owner is part of the condition, so someone else's order looks the same as one that does not
 * exist.
 */
export const userOrder = async (db: Db, userId: number, orderNo: string): Promise<OrderRow | undefined> =>
  (await db.get('SELECT * FROM orders WHERE order_no = ? AND user_id = ?', [orderNo, userId])) as
    OrderRow | undefined;

/**
 * Matches the sub-order's own number, not that of its big order, with the same owner condition as
 * userOrder.
 */
export const userSubOrder = async (
  db: Db,
  userId: number,
  orderNo: string,
): Promise<SubOrderRow | undefined> =>
  (await db.get('SELECT * FROM sub_orders WHERE order_no = ? AND user_id = ?', [orderNo, userId])) as
    SubOrderRow | undefined;

/** Moves an unpaid order created after `createdAfter` and its sub-orders to PAY_SUCCESS; false when it may not. */
export async function markOrderPaid(
  db: Db,
  orderId: number,
  payType: number,
  now: number,
  createdAfter: number,
): Promise<boolean> {
  // The comparison is strict, while orderIdsCreatedBy includes its limit. Given the same cutoff,
  // an order created exactly then can no longer be paid and is already listed for closing, so no
  // moment belongs to both.
  const res = await db.run(
    "UPDATE orders SET status = 'PAY_SUCCESS', pay_type = ?, pay_time = ? WHERE id = ? AND status = 'TO_PAID' AND created_time > ?",
    [payType, now, orderId, createdAfter],
  );
  if (res.changes !== 1) return false;
  // Uses the same `now` as the order, so both levels show one payment time.
  await db.run(
    "UPDATE sub_orders SET status = 'PAY_SUCCESS', pay_time = ? WHERE order_id = ? AND status = 'TO_PAID'",
    [now, orderId],
  );
  return true;
}

/** Paid sub-orders not in after-sales, by their own number or their big order's. */
export const shippableSubOrders = async (db: Db, orderNo: string): Promise<SubOrderRow[]> =>
  (await db.all(
    `SELECT * FROM sub_orders WHERE status = 'PAY_SUCCESS' AND processing = 0
     AND (order_no = ? OR order_id = (SELECT id FROM orders WHERE order_no = ?))`,
    [orderNo, orderNo],
  )) as SubOrderRow[];

/**
 * Does not look at the current status, so callers should pass a sub-order that shippableSubOrders
 * returned. An empty logisticsNo would leave the buyer's tracking empty.
 */
export async function markShipped(
  db: Db,
  subOrderId: number,
  courier: { name: string; logisticsNo: string },
  now: number,
): Promise<void> {
  await db.run(
    "UPDATE sub_orders SET status = 'TO_RECEIVED', ship_time = ?, courier_name = ?, logistics_no = ? WHERE id = ?",
    [now, courier.name, courier.logisticsNo, subOrderId],
  );
}

/** Moves an unpaid order's (and its sub-orders') creation time; false when there is no such unpaid order. */
export async function backdateUnpaidOrder(db: Db, orderNo: string, createdTime: number): Promise<boolean> {
  const res = await db.run("UPDATE orders SET created_time = ? WHERE order_no = ? AND status = 'TO_PAID'", [
    createdTime,
    orderNo,
  ]);
  if (res.changes !== 1) return false;
  // The sub-orders carry their own copy of the creation time, which subOrderPage sorts by, so it
  // has to move along.
  await db.run(
    'UPDATE sub_orders SET created_time = ? WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)',
    [createdTime, orderNo],
  );
  return true;
}

/** One page of the user's big orders (in the given statuses, when any), newest first unless `asc`. */
export async function orderPage(
  db: Db,
  userId: number,
  statuses: string[],
  page: { asc: boolean; pageSize: number; offset: number },
): Promise<{ rows: OrderRow[]; total: number }> {
  // Both queries below share this condition, so the total always counts the same set the page is
  // cut from. An empty list means every status.
  const where = statuses.length ? `AND status IN (${statuses.map(() => '?').join(',')})` : '';
  const total = (
    (await db.get(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${where}`, [userId, ...statuses])) as {
      n: number;
    }
  ).n;
  // The id stays descending even with `asc`; it only settles orders created in the same
  // millisecond, so that none shifts between pages.
  const rows = (await db.all(
    `SELECT * FROM orders WHERE user_id = ? ${where} ORDER BY created_time ${page.asc ? 'ASC' : 'DESC'}, id DESC LIMIT ? OFFSET ?`,
    [userId, ...statuses, page.pageSize, page.offset],
  )) as OrderRow[];
  return { rows, total };
}

/**
 * Conditions for subOrderPage, joined with AND; an empty `statuses` puts no limit on the status.
 */
export interface SubOrderFilter {
  statuses: string[];
  /**
   * Has three states: true and false each select one side, undefined does not filter. `processing`
   * differs, as false filters nothing.
   */
  refundOrNot?: boolean;
  processing?: boolean;
  /** No sub-order matches (a type this service has none of). */
  none?: boolean;
}

/** One page of the user's sub-orders matching the filter, newest first unless `asc`. */
export async function subOrderPage(
  db: Db,
  userId: number,
  filter: SubOrderFilter,
  page: { asc: boolean; pageSize: number; offset: number },
): Promise<{ rows: SubOrderRow[]; total: number }> {
  // Conditions and arguments grow together, so each pushed `?` needs its value pushed at the same
  // step. For user 7 with status TO_RECEIVED and refundOrNot false, args becomes [7,
  // 'TO_RECEIVED', 0].
  const where = ['user_id = ?'];
  const args: (string | number)[] = [userId];
  if (filter.statuses.length) {
    where.push(`status IN (${filter.statuses.map(() => '?').join(',')})`);
    args.push(...filter.statuses);
  }
  if (filter.refundOrNot !== undefined) {
    where.push('refund_or_not = ?');
    args.push(filter.refundOrNot ? 1 : 0);
  }
  if (filter.processing) where.push('processing = 1');
  // A constant false condition gives a total of 0 and no rows through the ordinary path, without a
  // special return.
  if (filter.none) where.push('0');
  const sql = `FROM sub_orders WHERE ${where.join(' AND ')}`;
  const total = ((await db.get(`SELECT COUNT(*) AS n ${sql}`, args)) as { n: number }).n;
  const rows = (await db.all(
    `SELECT * ${sql} ORDER BY created_time ${page.asc ? 'ASC' : 'DESC'}, id DESC LIMIT ? OFFSET ?`,
    [...args, page.pageSize, page.offset],
  )) as SubOrderRow[];
  return { rows, total };
}

/** The counts the "my orders" badges show. */
export async function orderCounts(db: Db, userId: number) {
  // The user id is bound first, so every statement passed in must have user_id as its first
  // placeholder.
  const count = async (sql: string, ...args: (string | number)[]) =>
    ((await db.get(sql, [userId, ...args])) as { n: number }).n;
  const sub = (status: string) =>
    count('SELECT COUNT(*) AS n FROM sub_orders WHERE user_id = ? AND status = ?', status);
  // TO_PAID counts big orders because payment covers the whole order: one unpaid order with three
  // sub-orders counts as 1. The other counts are of sub-orders, and they overlap, since a
  // sub-order with refund_or_not set also counts under its status.
  return {
    TO_PAID: await count("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'TO_PAID'"),
    PAY_SUCCESS: await sub('PAY_SUCCESS'),
    TO_RECEIVED: await sub('TO_RECEIVED'),
    RECEIVED_SUCCESS: await sub('RECEIVED_SUCCESS'),
    TO_REFUND: await count('SELECT COUNT(*) AS n FROM sub_orders WHERE user_id = ? AND refund_or_not = 1'),
    YUSHOU: await count(
      "SELECT COUNT(*) AS n FROM sub_orders WHERE user_id = ? AND status = 'TO_PAID' AND refund_or_not = 1",
    ),
  };
}

/**
 * Checks no earlier status, so the caller must know the sub-order was shipped. The time set here
 * ends the tracking steps.
 */
export async function markReceived(db: Db, subOrderId: number, now: number): Promise<void> {
  await db.run("UPDATE sub_orders SET status = 'RECEIVED_SUCCESS', receive_time = ? WHERE id = ?", [
    now,
    subOrderId,
  ]);
}

/** Drops the order numbers handed out before `before` and never used. */
export const dropUnusedOrderNumbersBefore = async (db: Db, before: number): Promise<number> =>
  (await db.run('DELETE FROM order_numbers WHERE used = 0 AND created_time < ?', [before])).changes;

/*
 * Reads for a page of orders or sub-orders: one statement per kind of row for the whole page (one `?` per id),
 * nothing for an empty list.
 */

const marks = (ids: readonly number[]) => ids.map(() => '?').join(',');

/**
 * Rows come back in no fixed order and unknown ids are missing, so match them by id rather than by
 * position.
 */
export const ordersByIds = async (db: Db, ids: readonly number[]): Promise<OrderRow[]> =>
  ids.length ? await db.all<OrderRow>(`SELECT * FROM orders WHERE id IN (${marks(ids)})`, ids) : [];

/** Rows grouped by `key`, every id of `ids` present (with no rows when it has none), in the rows' order. */
function groupedBy<T>(ids: readonly number[], rows: T[], key: (row: T) => number): Map<number, T[]> {
  // Every id gets its own empty list first: for ids 4 and 9 with rows only for 9, the entry of 4
  // is an empty array instead of undefined.
  const out = new Map(ids.map((id) => [id, [] as T[]]));
  // The assertion holds because the rows were selected by these same ids; passing rows from
  // another query would break it.
  for (const r of rows) out.get(key(r))!.push(r);
  return out;
}

/** Each sub-order's lines in the order they were written. */
export async function linesOfSubOrders(
  db: Db,
  subOrderIds: readonly number[],
): Promise<Map<number, LineRow[]>> {
  // Returns early because an empty list would produce `IN ()`, which not every SQL database
  // accepts.
  if (!subOrderIds.length) return new Map();
  const rows = await db.all<LineRow>(
    `SELECT * FROM order_lines WHERE sub_order_id IN (${marks(subOrderIds)}) ORDER BY id`,
    subOrderIds,
  );
  return groupedBy(subOrderIds, rows, (l) => l.sub_order_id);
}

/** Each order's sub-orders in the order they were written. */
export async function subOrdersOfOrders(
  db: Db,
  orderIds: readonly number[],
): Promise<Map<number, SubOrderRow[]>> {
  if (!orderIds.length) return new Map();
  const rows = await db.all<SubOrderRow>(
    `SELECT * FROM sub_orders WHERE order_id IN (${marks(orderIds)}) ORDER BY id`,
    orderIds,
  );
  // Grouping keeps the query's order, so the ORDER BY id above is what sorts the sub-orders within
  // each order.
  return groupedBy(orderIds, rows, (s) => s.order_id);
}

/** The name and address of each pick-up station by id (stations that do not exist are left out). */
export async function stationSummaries(db: Db, ids: readonly number[]) {
  if (!ids.length) return new Map<number, { nick_name: string; addres_detail: string }>();
  const rows = await db.all<{ id: number; nick_name: string; addres_detail: string }>(
    `SELECT id, nick_name, addres_detail FROM stations WHERE id IN (${marks(ids)})`,
    ids,
  );
  // Unlike groupedBy, this adds no entry for an id without a row, so callers must expect undefined
  // from get.
  return new Map(rows.map((r) => [r.id, r]));
}
