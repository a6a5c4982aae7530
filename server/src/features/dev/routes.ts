import { z } from 'zod';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, text } from '../../http/input.js';
import { orderNoSchema } from '../../http/fields.js';
import { PAY_WINDOW_MS } from '../orders/pay-window.js';
import { backdateUnpaidOrder, markShipped, shippableSubOrders } from '../orders/repo.js';
import { expireDue, syncBigStatus } from '../orders/rules.js';
import { approveRefund, refuseRefund } from '../refunds/rules.js';
import { refundSchema, refundView } from '../refunds/view.js';

/** The couriers the ship mover picks from, each with the letters its tracking numbers begin with. */
const COURIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
  { name: '韵达快递', prefix: 'YD' },
];

const noBody = bodyOf(orderNoSchema);
const refuseBody = bodyOf(
  z.union([
    orderNoSchema,
    z.object(
      { refundOrderNo: orderNoSchema, reason: text('拒绝原因', 100).optional() },
      { error: '参数格式不正确' },
    ),
  ]),
);

/**
 * Development-mode movers that play the seller, the warehouse and the clock, so the whole order life can be shown
 * and tested. They are not registered in production.
 */
export const devRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  // Ships a paid sub-order (or every paid sub-order of a big order).
  app.post(
    `${API_PREFIX}/api/dev/order/ship`,
    { schema: { response: answer(z.array(z.string())), body: noBody } },
    async (req) => {
      const { params } = req.body;
      const subs = await shippableSubOrders(db, params);
      if (!subs.length) refuse('没有待发货的订单', Code.NOT_FOUND);
      const now = app.clock.now();
      await db.tx(async () => {
        for (const s of subs) {
          const courier = COURIERS[s.id % COURIERS.length]!;
          await markShipped(
            db,
            s.id,
            {
              name: courier.name,
              logisticsNo: `${courier.prefix}${String(now).slice(-8)}${String(s.id).padStart(4, '0')}`,
            },
            now,
          );
          await syncBigStatus(db, s.order_id);
        }
      });
      return ok(
        subs.map((s) => s.order_no),
        '已发货',
      );
    },
  );

  // Moves an unpaid order past its payment window, as if 15 minutes had gone by.
  app.post(
    `${API_PREFIX}/api/dev/order/expire`,
    { schema: { response: answer(z.boolean()), body: noBody } },
    async (req) => {
      const { params } = req.body;
      const now = app.clock.now();
      if (!(await backdateUnpaidOrder(db, params, now - PAY_WINDOW_MS)))
        refuse('没有待付款的订单', Code.NOT_FOUND);
      await expireDue(db, now);
      return ok(true, '订单已超时');
    },
  );

  app.post(
    `${API_PREFIX}/api/dev/refund/approve`,
    { schema: { response: answer(refundSchema), body: noBody } },
    async (req) => {
      const { params } = req.body;
      return ok(refundView(await approveRefund(db, params, app.clock.now())), '审核通过');
    },
  );

  app.post(
    `${API_PREFIX}/api/dev/refund/refuse`,
    { schema: { response: answer(refundSchema), body: refuseBody } },
    async (req) => {
      const { params } = req.body;
      const refundNo = typeof params === 'string' ? params : params.refundOrderNo;
      const reason = (typeof params === 'string' ? '' : params.reason) || '商品不符合退款条件';
      return ok(refundView(await refuseRefund(db, refundNo, reason, app.clock.now())), '已拒绝');
    },
  );
};
