/*
 * Serves the buyer's after-sales endpoints: listing refunds, quoting an amount, applying,
 * cancelling and naming the return shipment. Each request passes its body schema and the sign-in
 * check, then `caller` loads the user and runs `expireDue` before the handler touches an order.
 * Handlers pass the user's id on, so the lookups below them stay within that user's own orders and
 * refunds. State rules live in the refund rules; here results are only shaped, with fen turned
 * into yuan.
 */
import { z } from 'zod';
import { isOfferedReason, REASON_PROMPT } from '../../../../shared-rules/refund-reasons.js';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema, text } from '../../http/input.js';
import { orderNoSchema, piecesSchema } from '../../http/fields.js';
import { expireDue, ownSubOrder } from '../orders/rules.js';
import { addReturnShipment, applyRefund, cancelOwnRefund, refundQuote } from './rules.js';
import { refundSchema, refundsBySku, refundView, skuRefundsSchema } from './view.js';
import { refundedSkus, refundsOfSubOrder } from './repo.js';

/**
 * The same SKU may appear twice: the rules subtract earlier picks from what is left, so with 3
 * pieces left, entries of 2 and 2 are refused at the second.
 */
const refundLines = z
  .array(
    z.object(
      {
        productId: idSchema,
        refundSkuList: z
          .array(z.object({ quantity: piecesSchema, skuId: idSchema }), { error: '退款规格不正确' })
          .min(1)
          .max(50),
      },
      { error: '退款商品不正确' },
    ),
    { error: '请选择退款商品' },
  )
  .min(1, '请选择退款商品')
  .max(50);

/**
 * An image is either a path under /uploads/ or /img/, or an http(s) address without spaces, quotes
 * or angle brackets. The optional fields get their defaults in `applyRefund`, because these depend
 * on whether the goods were shipped.
 */
const applyBody = bodyOf(
  z.object(
    {
      orderNo: orderNoSchema,
      // Only the reasons the refund form offers; those it offered before stay readable on stored refunds.
      reason: text('退款原因', 50)
        .refine((v) => v.length > 0 && v !== REASON_PROMPT, '请选择退款原因')
        .refine(isOfferedReason, '请从列表中选择退款原因'),
      remark: text('退款说明', 200).optional(),
      receipt: z.boolean().optional(),
      imageList: z
        .array(
          z
            .string()
            .max(500)
            .regex(/^(\/(uploads|img)\/[\w./-]+|https?:\/\/[^\s"'<>]+)$/, '图片地址不正确'),
        )
        .max(9, '图片最多9张')
        .optional(),
      typeEnum: z.enum(['REFUND_RETURN', 'REFUND_ONLY', 'REFUND'], { error: '退款类型不正确' }).optional(),
      refundProductList: refundLines,
    },
    { error: '退款申请格式不正确' },
  ),
);
/**
 * Shares the line schema with the application, so both accept the same selection of goods.
 */
const calculateBody = bodyOf(
  z.object({ orderNo: orderNoSchema, refundProductList: refundLines }, { error: '参数格式不正确' }),
);
/**
 * Here `params` is the bare order number, not an object.
 */
const noBody = bodyOf(orderNoSchema);
const cancelBody = bodyOf(
  z.object(
    { refundOrderNo: orderNoSchema, remark: text('备注', 200).optional() },
    { error: '参数格式不正确' },
  ),
);
/**
 * The tracking number takes only letters, digits and hyphens. It can hold no comma, which is the
 * separator it is stored with behind the courier's name.
 */
const logisticsBody = bodyOf(
  z.object(
    {
      courierId: z.union([z.number().int().min(0), z.string().max(20)]).optional(),
      courierName: text('物流商名称', 30).refine((v) => v.length > 0, '请输入物流商名称'),
      logisticsNo: text('物流单号', 40).refine((v) => /^[A-Za-z0-9-]{4,40}$/.test(v), '请输入正确的物流单号'),
      refundOrderNo: orderNoSchema,
    },
    { error: '参数格式不正确' },
  ),
);

export const refundRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  // The expiry runs before any handler reads, so a status check that follows sees its result. The
  // request type is borrowed from `requireUser` to stay in step with it.
  const caller = async (req: Parameters<typeof requireUser>[1]) => {
    const user = await requireUser(db, req);
    await expireDue(db, app.clock.now(), user.id);
    return user;
  };

  app.post(
    `${API_PREFIX}/api/order/refund/list`,
    { schema: { response: listAnswer(refundSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params, pageInfo } = req.body;
      // The inner `db` shadows the outer one on purpose: the ownership lookup and the list both
      // use the handle `read` provides.
      const rows = await db.read(async (db) =>
        refundsOfSubOrder(db, (await ownSubOrder(db, user.id, params)).id),
      );
      // All rows are returned, so the size given to `readPage` is their count: 3 refunds give 3,
      // and none gives 1 rather than 0.
      return okList(
        rows.map(refundView),
        pageOut(readPage(pageInfo, { pageSize: Math.max(1, rows.length) }), rows.length),
      );
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/sku/list`,
    { schema: { response: listAnswer(skuRefundsSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params, pageInfo } = req.body;
      const rows = await db.read(async (db) => refundedSkus(db, (await ownSubOrder(db, user.id, params)).id));
      const data = refundsBySku(rows);
      // Counts SKUs, not refund rows: five rows over two SKUs give a total of 2.
      return okList(data, pageOut(readPage(pageInfo, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/calculate`,
    { schema: { response: answer(z.number()), body: calculateBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      // Stores nothing and reserves no pieces; applying computes the amount again inside its own
      // transaction.
      return ok(toYuan(await refundQuote(db, user.id, params.orderNo, params.refundProductList)));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/apply`,
    { schema: { response: answer(refundSchema), body: applyBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      const refund = await applyRefund(db, user.id, params, app.clock.now());
      return ok(refundView(refund), '退款申请已提交');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/cancel`,
    { schema: { response: answer(z.boolean()), body: cancelBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      // A missing remark becomes an empty string, which makes the update keep the remark given
      // with the application.
      await cancelOwnRefund(db, user.id, params.refundOrderNo, params.remark ?? '', app.clock.now());
      return ok(true, '取消成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/logistics/no/add`,
    { schema: { response: answer(z.boolean()), body: logisticsBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      const { refundOrderNo: refundNo, courierName, logisticsNo } = params;
      // Accepted once per refund, and only between the supplier's approval and the warehouse step.
      await addReturnShipment(db, user.id, { refundNo, courierName, logisticsNo }, app.clock.now());
      return ok(true, '添加成功');
    },
  );
};
