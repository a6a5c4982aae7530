import { answer, listAnswer, record, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { readTogether } from '../../db/statements.js';
import {
  GET_QUERY,
  couponIdSchema,
  optionalIdSchema,
  orderNoSchema,
  piecesSchema,
  shippingMethodSchema,
} from '../../http/fields.js';
import { bodyOf, idSchema, text, orEmpty } from '../../http/input.js';
import {
  ORDER_STATUSES,
  markReceived,
  orderById,
  orderCounts,
  orderPage,
  stationFreight,
  subOrderPage,
  userSubOrder,
} from './repo.js';
import {
  bigOrderSchema,
  bigOrderView,
  closeUnpaid,
  expireDue,
  issueOrderNo,
  ownOrder,
  ownSubOrder,
  placeOrder,
  subOrderSchema,
  subOrderView,
  syncBigStatus,
} from './rules.js';
import { addressSnapshot, ownAddress, stationsFor } from '../stations/rules.js';
import { shipmentTrace } from '../logistics/rules.js';

// The order list's "已关闭" tab asks for "CLOSED": both closing statuses.
const statusSchema = z.enum([...ORDER_STATUSES, 'CLOSED'], { error: '订单状态不正确' });
const statusList = z.array(statusSchema, { error: '订单状态不正确' }).max(12);
const expand = (list: string[]) =>
  list.flatMap((s) => (s === 'CLOSED' ? ['CLOSE', 'CUSTOMER_SERVICE_CANCEL'] : [s]));

const coordinate = z
  .union([z.number(), z.string().max(20), z.null()])
  .optional()
  .transform((v) => {
    const n = v === null || v === undefined || v === '' ? NaN : Number(v);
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
const noBody = bodyOf(orderNoSchema);
const listBody = bodyOf(statusList.optional());
const subListBody = bodyOf(
  z
    .object({
      refundOrNot: z.boolean().nullable().optional(),
      statusEnums: statusList.optional(),
      typeEnums: z.array(z.string().max(20)).max(5).optional(),
    })
    .optional(),
);

interface SubFilter {
  refundOrNot?: boolean | null;
  statusEnums?: string[];
  typeEnums?: string[];
  processing?: boolean;
}

/** A sub-order's shipment: the courier and its tracking steps, newest first. */
const logisticsSchema = z.looseObject({
  orderNo: z.string(),
  status: z.string(),
  courierName: z.string(),
  logisticsNo: z.string(),
  traces: z.array(z.looseObject({ time: z.number(), context: z.string() })),
});

export const orderRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const caller = (req: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(db, req);
    // Unpaid orders past their window are closed before anything is read.
    expireDue(db, app.clock.now(), user.id);
    return user;
  };

  app.get(
    `${API_PREFIX}/api/order/orderNo/get`,
    { schema: { response: answer(z.string()), querystring: GET_QUERY }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      return ok(issueOrderNo(db, user.id, app.clock.now()));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/confirm/agent/list`,
    { schema: { response: listAnswer(record), body: stationBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      let cityId = Number(params.cityId ?? 0);
      if (params.addressId) {
        const address = ownAddress(db, user.id, params.addressId);
        cityId = Number(address.city_id);
      }
      const at = params.lat !== null && params.lng !== null ? { lat: params.lat, lng: params.lng } : null;
      const rows = stationsFor(db, params.shippingMethod, Number.isSafeInteger(cityId) ? cityId : 0, at);
      return okList(rows, pageOut(readPage(undefined, { pageSize: Math.max(1, rows.length) }), rows.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/confirm/freight/sum`,
    { schema: { response: answer(z.number()), body: freightBody }, preValidation: signedIn },
    async (req) => {
      requireUser(db, req);
      const { params } = req.body;
      const id = params.agentShopId || params.id;
      if (!id) refuse('请选择驿站');
      const station = stationFreight(db, id);
      if (!station) refuse('驿站不存在', Code.NOT_FOUND);
      if (params.shippingMethod && params.shippingMethod !== station.shipping_method)
        refuse('驿站与配送方式不符');
      return ok(toYuan(station.freight_fen));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/create`,
    { schema: { response: answer(z.boolean()), body: createBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      const address = ownAddress(db, user.id, params.addressId);
      placeOrder(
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

  app.post(
    `${API_PREFIX}/api/order/list`,
    { schema: { response: listAnswer(bigOrderSchema), body: orEmpty(listBody) }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const body = req.body;
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const statuses = expand(body.params ?? []);
      return readTogether(db, () => {
        const { rows, total } = orderPage(db, user.id, statuses, page);
        return okList(
          rows.map((o) => bigOrderView(db, o)),
          pageOut(page, total),
        );
      });
    },
  );

  /** A page of the caller's sub-orders, read as one read transaction. */
  const subList = (userId: number, filter: SubFilter, pageInfo: Parameters<typeof readPage>[0]) => {
    const page = readPage(pageInfo, { orderBy: 'created_time' });
    return readTogether(db, () => {
      const { rows, total } = subOrderPage(
        db,
        userId,
        {
          statuses: expand(filter.statusEnums ?? []),
          refundOrNot:
            filter.refundOrNot === true || filter.refundOrNot === false ? filter.refundOrNot : undefined,
          processing: !!filter.processing,
          // Every order of this service is of type "NORMAL".
          none: !!filter.typeEnums?.length && !filter.typeEnums.includes('NORMAL'),
        },
        page,
      );
      return okList(
        rows.map((s) => subOrderView(db, s)),
        pageOut(page, total),
      );
    });
  };

  app.post(
    `${API_PREFIX}/api/order/sub/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const body = req.body;
      return subList(user.id, body.params ?? {}, body.pageInfo);
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/pre-sale/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const body = req.body;
      const filter = {
        refundOrNot: true,
        statusEnums: ['TO_PAID'],
        typeEnums: ['NORMAL'],
        ...(body.params ?? {}),
      };
      return subList(user.id, filter, body.pageInfo);
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/refund/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const body = req.body;
      return subList(user.id, { ...(body.params ?? {}), refundOrNot: true }, body.pageInfo);
    },
  );

  app.get(
    `${API_PREFIX}/api/order/count`,
    {
      schema: { response: answer(z.record(z.string(), z.number())), querystring: GET_QUERY },
      preValidation: signedIn,
    },
    async (req) => {
      const user = caller(req);
      return ok(readTogether(db, () => orderCounts(db, user.id)));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/detail/get`,
    { schema: { response: answer(bigOrderSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      return ok(readTogether(db, () => bigOrderView(db, ownOrder(db, user.id, params))));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/detail/get`,
    { schema: { response: answer(subOrderSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      return ok(readTogether(db, () => subOrderView(db, ownSubOrder(db, user.id, params))));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/logistics/get`,
    { schema: { response: answer(logisticsSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const now = app.clock.now();
      const { sub, traces } = readTogether(db, () => {
        const sub = ownSubOrder(db, user.id, params);
        return { sub, traces: shipmentTrace(sub, orderById(db, sub.order_id).shipping_method, now) };
      });
      return ok({
        orderNo: sub.order_no,
        status: sub.status,
        courierName: traces.length ? sub.courier_name : '',
        logisticsNo: traces.length ? sub.logistics_no : '',
        traces,
      });
    },
  );

  app.post(
    `${API_PREFIX}/api/order/cancel`,
    { schema: { response: answer(z.boolean()), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const sub = userSubOrder(db, user.id, params);
      const order = sub ? orderById(db, sub.order_id) : ownOrder(db, user.id, params);
      if (order.status !== 'TO_PAID') refuse('只有待付款的订单可以取消');
      closeUnpaid(db, order.id, 'USER_CANCEL');
      return ok(true, '订单已取消');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/receive`,
    { schema: { response: answer(z.boolean()), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const sub = ownSubOrder(db, user.id, params);
      if (sub.status !== 'TO_RECEIVED') refuse('当前订单状态不可确认收货');
      if (sub.processing) refuse('订单退款处理中，暂不能确认收货');
      db.transaction(() => {
        markReceived(db, sub.id, app.clock.now());
        syncBigStatus(db, sub.order_id);
      })();
      return ok(true, '确认收货成功');
    },
  );
};
