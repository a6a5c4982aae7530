/*
 * Takes a buyer through checkout: an order number is issued, pick-up stations and their postage
 * are looked up, and the order is created under that number. The schemas check and normalise each
 * body first, so the handlers work on parsed params. Each route has signedIn as preValidation,
 * which runs before the body is checked, and then loads the user with requireUser. The handlers
 * only translate between the request and the rules of orders and stations; amounts turn from fen
 * into yuan on the way out.
 */
import { z } from 'zod';
import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import {
  GET_QUERY,
  couponIdSchema,
  optionalIdSchema,
  orderNoSchema,
  piecesSchema,
  shippingMethodSchema,
} from '../../http/fields.js';
import { bodyOf, idSchema, text } from '../../http/input.js';
import { addressSnapshot, ownAddress, stationPostageFen, stationsForBuyer } from '../stations/rules.js';
import { issueOrderNo, placeOrder } from './rules.js';

/**
 * A latitude or longitude as a number or text, reduced to a finite number or null, so later code
 * has a single form of "no position" to handle.
 */
const coordinate = z
  .union([z.number(), z.string().max(20), z.null()])
  .optional()
  .transform((v) => {
    // The empty string needs its own test because Number('') is 0, not NaN.
    const n = v === null || v === undefined || v === '' ? NaN : Number(v);
    // Zero counts as no position as well: "31.2" gives 31.2, while 0, "0" and "abc" give null.
    return Number.isFinite(n) && n !== 0 ? n : null;
  });
const stationBody = bodyOf(
  z.object(
    {
      shippingMethod: shippingMethodSchema,
      lat: coordinate,
      lng: coordinate,
      cityId: z.union([z.number(), z.string().max(12), z.null()]).optional(),
      addressId: optionalIdSchema,
    },
    { error: '驿站查询条件不正确' },
  ),
);
/**
 * The station may arrive as agentShopId or as id, and passthrough keeps further fields instead of
 * stripping them.
 */
const freightBody = bodyOf(
  z
    .object(
      {
        agentShopId: optionalIdSchema,
        id: optionalIdSchema,
        shippingMethod: shippingMethodSchema.optional(),
      },
      { error: '参数格式不正确' },
    )
    .passthrough(),
);

/**
 * What the client sends to place an order. It holds ids, quantities and choices but no prices, so
 * amounts cannot come from the client. An order has 1 to 200 product lines and at most 50 seller
 * comments.
 */
const createSchema = z.object(
  {
    addressId: idSchema,
    agentShopId: idSchema,
    orderNo: orderNoSchema,
    orderSource: z.enum(['SHOP', 'APP', 'H5', 'MINI'], { error: '订单来源不正确' }).optional(),
    shippingMethod: shippingMethodSchema,
    couponUsed: z.boolean({ error: '参数错误：couponUsed 不符合要求' }).optional(),
    couponId: couponIdSchema,
    invoiceOrNot: z.boolean().optional(),
    userId: z.union([z.number(), z.string().max(40)]).optional(),
    commentList: z
      .array(
        z.object(
          { comment: text('留言', 200).optional(), supplierId: z.number().int().min(0) },
          { error: '留言格式不正确' },
        ),
      )
      .max(50)
      .optional(),
    productInfoList: z
      .array(
        z.object(
          {
            own: z.boolean().optional(),
            productId: idSchema,
            skuId: idSchema,
            quantity: piecesSchema,
            platformPromotionId: optionalIdSchema,
            supplierPromotionId: optionalIdSchema,
          },
          { error: '商品行格式不正确' },
        ),
        { error: '请选择商品' },
      )
      .min(1, '请选择商品')
      .max(200, '商品过多'),
  },
  { error: '订单格式不正确' },
);
const createBody = bodyOf(createSchema);
/** The checkout: the order number, the stations and their postage, and the order itself. */
export const checkoutRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get(
    `${API_PREFIX}/api/order/orderNo/get`,
    { schema: { response: answer(z.string()), querystring: GET_QUERY }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      return ok(await issueOrderNo(db, user.id, app.clock.now()));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/confirm/agent/list`,
    { schema: { response: listAnswer(record), body: stationBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      const rows = await stationsForBuyer(db, user.id, params);
      // All stations go out as one page whose size is the row count; Math.max keeps the size at 1
      // when there are none.
      return okList(rows, pageOut(readPage(undefined, { pageSize: Math.max(1, rows.length) }), rows.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/confirm/freight/sum`,
    { schema: { response: answer(z.number()), body: freightBody }, preValidation: signedIn },
    async (req) => {
      // The result is not needed, since postage does not depend on the user; the call is there to
      // require one.
      await requireUser(db, req);
      const { params } = req.body;
      // With || an agentShopId of 0 falls through to id as well, which ?? would not do.
      return ok(toYuan(await stationPostageFen(db, params.agentShopId || params.id, params.shippingMethod)));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/create`,
    { schema: { response: answer(z.boolean()), body: createBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // The address is looked up for this user before anything is ordered, and the order receives
      // a snapshot of it rather than its id.
      const address = await ownAddress(db, user.id, params.addressId);
      // The buyer is the signed-in user, whatever userId the body carries. Left-out choices get
      // defaults: coupons are used and the source is SHOP. Comments are keyed by supplier, so if
      // one supplier appears twice the later comment wins.
      await placeOrder(
        db,
        user.id,
        {
          orderNo: params.orderNo,
          lines: params.productInfoList.map((l) => ({
            productId: l.productId,
            skuId: l.skuId,
            quantity: l.quantity,
            platformPromotionId: l.platformPromotionId,
            supplierPromotionId: l.supplierPromotionId,
          })),
          couponUsed: params.couponUsed ?? true,
          couponId: params.couponId,
          shippingMethod: params.shippingMethod,
          agentShopId: params.agentShopId,
          orderSource: params.orderSource ?? 'SHOP',
          comments: new Map((params.commentList ?? []).map((c) => [c.supplierId, c.comment ?? ''])),
          address: addressSnapshot(address),
        },
        app.clock.now(),
      );
      return ok(true, '下单成功');
    },
  );
};
