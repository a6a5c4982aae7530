import type { Db } from '../db/engine.js';
import { type OrderRow } from '../features/orders/repo.js';
import {
  type CreateLine,
  closeUnpaid,
  issueOrderNo,
  markPaid,
  placeOrder,
  syncBigStatus,
} from '../features/orders/rules.js';
import { applyRefund, approveRefund, refuseRefund } from '../features/refunds/rules.js';
import { prep } from '../db/statements.js';

const MIN = 60000;
const DAY = 86400000;
const DEMO_USER = 1;

interface Pickable {
  product_id: number;
  sku_id: number;
  quantity_min: number;
  limit_count: number;
  stock: number;
}

/** Lines of one seller that pass its wholesale minimums: `count` products, enough pieces each. */
async function linesOf(db: Db, sellerId: number, count: number, skip = 0): Promise<CreateLine[]> {
  const seller = (await db.get('SELECT seller_number FROM sellers WHERE id = ?', [sellerId])) as {
    seller_number: number;
  };
  const rows = (await db.all(
    `SELECT p.id AS product_id, k.id AS sku_id, p.quantity_min, p.limit_count, k.stock FROM products p
       JOIN skus k ON k.id = (SELECT id FROM skus WHERE product_id = p.id AND stock >= 80 ORDER BY id LIMIT 1)
       WHERE p.seller_id = ? AND p.status = 1 ORDER BY p.id LIMIT ? OFFSET ?`,
    [sellerId, count, skip],
  )) as Pickable[];
  const each = Math.ceil(seller.seller_number / Math.max(1, rows.length));
  return rows.map((r) => {
    let quantity = Math.max(r.quantity_min, each);
    if (r.limit_count !== -1) quantity = Math.min(quantity, r.limit_count);
    return {
      productId: r.product_id,
      skuId: r.sku_id,
      quantity,
      platformPromotionId: 0,
      supplierPromotionId: 0,
    };
  });
}

/** The promotions each line takes part in, as the confirmation page would send them. */
async function withPromotions(db: Db, lines: CreateLine[], now: number): Promise<CreateLine[]> {
  return await Promise.all(
    lines.map(async (l) => {
      const promos = (await db.all(
        `SELECT p.id, p.type FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
         WHERE pp.product_id = ? AND p.status = 5 AND p.start_time <= ? AND p.end_time > ? ORDER BY p.id`,
        [l.productId, now, now],
      )) as { id: number; type: number }[];
      return {
        ...l,
        platformPromotionId: promos.filter((p) => p.type === 0).pop()?.id ?? 0,
        supplierPromotionId: promos.filter((p) => p.type === 1).pop()?.id ?? 0,
      };
    }),
  );
}

/** The demo owner's delivery address as an order keeps it; a made-up one when the owner has none. */
async function addressSnapshot(db: Db): Promise<Record<string, unknown>> {
  const address =
    ((await db.get(
      'SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY default_or_not DESC, id LIMIT 1',
      [DEMO_USER],
    )) as Record<string, unknown> | undefined) ?? null;
  return address
    ? {
        id: address.id,
        name: address.name,
        mobile: address.mobile,
        province: address.province,
        provinceId: address.province_id,
        city: address.city,
        cityId: address.city_id,
        area: address.area,
        areaId: address.area_id,
        country: address.country,
        detail: address.detail,
        zip: address.zip,
      }
    : {
        id: 0,
        name: '王店长',
        mobile: '13800000000',
        province: '上海',
        city: '上海',
        area: '浦东新区',
        detail: '张杨路88号',
        zip: '200120',
      };
}

const firstStation = async (db: Db, method: 'SELF_RAISING' | 'DELIVER_GOODS'): Promise<number> =>
  (
    (await db.get('SELECT id FROM stations WHERE shipping_method = ? ORDER BY id LIMIT 1', [method])) as {
      id: number;
    }
  ).id;

/** A refund form for the first line of an order's first sub-order, as the refund page would send it. */
type RefundForm = {
  reason: string;
  remark: string;
  receipt: boolean;
  typeEnum: 'REFUND_ONLY' | 'REFUND_RETURN';
};

/**
 * The moves of the demo owner's order life: placed through the same path as the app's, at the time they were
 * made, then paid, shipped, received and refunded as the seller and the warehouse would.
 */
async function orderLife(db: Db) {
  const snapshot = await addressSnapshot(db);
  const pickUp = await firstStation(db, 'SELF_RAISING');
  const delivery = await firstStation(db, 'DELIVER_GOODS');
  const place = async (
    at: number,
    sellers: [number, number, number?][],
    delivered = false,
  ): Promise<OrderRow> => {
    const lines = await withPromotions(
      db,
      (await Promise.all(sellers.map(([s, count, skip]) => linesOf(db, s, count, skip ?? 0)))).flat(),
      at,
    );
    return placeOrder(
      db,
      DEMO_USER,
      {
        orderNo: await issueOrderNo(db, DEMO_USER, at),
        lines,
        couponUsed: true,
        shippingMethod: delivered ? 'DELIVER_GOODS' : 'SELF_RAISING',
        agentShopId: delivered ? delivery : pickUp,
        orderSource: 'APP',
        comments: new Map([[sellers[0][0], '请工作日送货，谢谢']]),
        address: snapshot,
      },
      at,
    );
  };
  const pay = (o: OrderRow, at: number) => markPaid(db, o, 1, at);
  const ship = async (o: OrderRow, at: number) => {
    await db.run(
      "UPDATE sub_orders SET status = 'TO_RECEIVED', ship_time = ?, courier_name = '顺丰速运', logistics_no = 'SF' || id || '20261201' WHERE order_id = ? AND status = 'PAY_SUCCESS'",
      [at, o.id],
    );
    await syncBigStatus(db, o.id);
  };
  const receive = async (o: OrderRow, at: number) => {
    await db.run(
      "UPDATE sub_orders SET status = 'RECEIVED_SUCCESS', receive_time = ? WHERE order_id = ? AND status = 'TO_RECEIVED'",
      [at, o.id],
    );
    await syncBigStatus(db, o.id);
  };
  /** Asks a refund of `pieces` of the first line of the order's first sub-order (all its pieces by default). */
  const refundFirstLine = async (
    o: OrderRow,
    form: RefundForm,
    at: number,
    pieces?: (bought: number) => number,
  ) => {
    const sub = (await db.get('SELECT * FROM sub_orders WHERE order_id = ? ORDER BY id LIMIT 1', [o.id])) as {
      order_no: string;
      id: number;
    };
    const line = (await db.get(
      'SELECT product_id, sku_id, quantity FROM order_lines WHERE sub_order_id = ? ORDER BY id LIMIT 1',
      [sub.id],
    )) as { product_id: number; sku_id: number; quantity: number };
    const quantity = pieces ? pieces(line.quantity) : line.quantity;
    return applyRefund(
      db,
      DEMO_USER,
      {
        orderNo: sub.order_no,
        ...form,
        imageList: [],
        refundProductList: [
          { productId: line.product_id, refundSkuList: [{ skuId: line.sku_id, quantity }] },
        ],
      },
      at,
    );
  };
  return { place, pay, ship, receive, refundFirstLine };
}

type OrderLife = Awaited<ReturnType<typeof orderLife>>;

/** Orders received, cancelled, on their way, paid and unpaid. */
async function seedOrdersWithoutRefunds(
  db: Db,
  { place, pay, ship, receive }: OrderLife,
  now: number,
): Promise<void> {
  // Received a week ago.
  const done = await place(now - 7 * DAY, [
    [1, 2],
    [4, 2],
  ]);
  await pay(done, now - 7 * DAY + 2 * MIN);
  await ship(done, now - 6 * DAY);
  await receive(done, now - 4 * DAY);
  // Cancelled by the owner, and left unpaid until the system closed it.
  await closeUnpaid(db, (await place(now - 2 * DAY, [[9, 2]])).id, 'USER_CANCEL');
  await closeUnpaid(db, (await place(now - DAY, [[6, 2]])).id, 'SYSTEM_CANCEL');
  // On its way.
  const shipped = await place(
    now - 3 * DAY,
    [
      [2, 2],
      [3, 1],
    ],
    true,
  );
  await pay(shipped, now - 3 * DAY + MIN);
  await ship(shipped, now - 2 * DAY);
  // Paid, waiting for shipment.
  const paid = await place(now - 2 * DAY + 3 * 3600000, [
    [5, 2],
    [9, 1, 2],
  ]);
  await pay(paid, now - 2 * DAY + 3 * 3600000 + MIN);
}

/** Orders with a refund waiting for review, a return waiting for its shipment, and a refund refused. */
async function seedRefundedOrders(db: Db, life: OrderLife, now: number): Promise<void> {
  const { place, pay, ship, receive, refundFirstLine } = life;
  // Paid, with a refund waiting for review.
  const refunding = await place(now - DAY + 3600000, [[4, 2, 2]]);
  await pay(refunding, now - DAY + 3600000 + MIN);
  await refundFirstLine(
    refunding,
    { reason: '拍错', remark: '规格选错了', receipt: false, typeEnum: 'REFUND_ONLY' },
    now - DAY + 2 * 3600000,
  );
  // Shipped, the return approved by the seller and waiting for the return shipment.
  const returning = await place(now - 5 * DAY, [[7, 2]]);
  await pay(returning, now - 5 * DAY + MIN);
  await ship(returning, now - 4 * DAY);
  const ret = await refundFirstLine(
    returning,
    { reason: '有质量问题', remark: '外包装破损', receipt: true, typeEnum: 'REFUND_RETURN' },
    now - 3 * DAY,
    (bought) => Math.min(2, bought),
  );
  await approveRefund(db, ret.refund_no, now - 3 * DAY + 3600000);
  // Received, a refund refused.
  const refused = await place(now - 10 * DAY, [[8, 1]]);
  await pay(refused, now - 10 * DAY + MIN);
  await ship(refused, now - 9 * DAY);
  await receive(refused, now - 8 * DAY);
  const rr = await refundFirstLine(
    refused,
    { reason: '颜色、图案、款式与商品描述不符', remark: '', receipt: true, typeEnum: 'REFUND_RETURN' },
    now - 7 * DAY,
    () => 1,
  );
  await refuseRefund(db, rr.refund_no, '商品已拆封使用，不支持退货', now - 6 * DAY);
}

/**
 * A cart across four sellers: one product short of its minimum, one line sold out, one not selected, one
 * product taken off the shelf since it was added.
 */
async function seedCart(db: Db, now: number): Promise<void> {
  const cart = prep(
    db,
    `INSERT INTO cart_items (user_id, product_id, sku_id, number, checked, created_time)
     SELECT ?, product_id, id, ?, ?, ? FROM skus WHERE product_id = ? ORDER BY id LIMIT 1 OFFSET ?`,
  );
  const firstOf = async (sellerId: number, offset: number) =>
    (
      (await db.get(
        'SELECT id FROM products WHERE seller_id = ? AND status = 1 ORDER BY id LIMIT 1 OFFSET ?',
        [sellerId, offset],
      )) as { id: number }
    ).id;
  await cart.run(DEMO_USER, 12, 1, now - 50 * MIN, await firstOf(1, 0), 0);
  await cart.run(DEMO_USER, 20, 1, now - 40 * MIN, await firstOf(1, 1), 0);
  await cart.run(DEMO_USER, 1, 1, now - 30 * MIN, await firstOf(6, 0), 0);
  const offShelf = (await db.get(
    'SELECT id FROM products WHERE seller_id = 6 AND status != 1 ORDER BY id LIMIT 1',
  )) as { id: number } | undefined;
  if (offShelf) await cart.run(DEMO_USER, 6, 0, now - 25 * MIN, offShelf.id, 0);
  await cart.run(DEMO_USER, 24, 0, now - 20 * MIN, await firstOf(2, 0), 0);
  await cart.run(DEMO_USER, 6, 1, now - 10 * MIN, 17, 0);
  await cart.run(DEMO_USER, 10, 1, now - 5 * MIN, await firstOf(9, 1), 0);
}

async function seedFavorites(db: Db, now: number): Promise<void> {
  const fav = prep(
    db,
    'INSERT INTO favorites (user_id, product_id, created_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const [i, id] of [3, 8, 21, 34, 47, 60].entries()) await fav.run(DEMO_USER, id, now - i * DAY);
}

/** The demo shop owner's orders in every status, a cart and favourites. */
export async function seedUserData(db: Db, now: number): Promise<void> {
  if (!(await db.get('SELECT 1 FROM users WHERE id = ?', [DEMO_USER]))) return;
  const life = await orderLife(db);
  await seedOrdersWithoutRefunds(db, life, now);
  await seedRefundedOrders(db, life, now);
  // Unpaid, still inside the payment window.
  await life.place(now - 6 * MIN, [
    [1, 1, 2],
    [2, 1, 2],
  ]);
  await life.place(now - 2 * MIN, [[9, 2, 3]], true);
  await seedCart(db, now);
  await seedFavorites(db, now);
}
