/*
 * Registers the signed-in buyer's order endpoints: paged lists, counts, details, shipment
 * tracking, cancelling and confirming receipt. Handlers resolve the user first and pass that id to
 * the rules and queries, which limits them to the buyer's own orders. Overdue unpaid orders are
 * settled in one of two ways: the list routes give the owner cache an expiry check along with
 * their read, while the others close such orders before doing their work. Sub-order lists share
 * one helper and differ only in the filter they build.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { GET_QUERY, orderNoSchema } from '../../http/fields.js';
import { bodyOf, orEmpty } from '../../http/input.js';
import { orderLogistics } from '../logistics/rules.js';
import { ORDER_STATUSES, orderCounts, orderPage, subOrderPage } from './repo.js';
import {
  bigOrderSchema,
  bigOrderView,
  bigOrderViews,
  subOrderSchema,
  subOrderView,
  subOrderViews,
} from './view.js';
import { expireDue, expiryOf, ownOrder, ownSubOrder } from './rules.js';
import { cancelOwnOrder, confirmReceipt } from './rules.js';
import { ownerAnswers } from '../../http/owner-cache.js';

// The order list's "已关闭" tab asks for "CLOSED": both closing statuses.
const statusSchema = z.enum([...ORDER_STATUSES, 'CLOSED'], { error: '订单状态不正确' });
/**
 * The limit of 12 counts entries as sent, before "CLOSED" is expanded into two.
 */
const statusList = z.array(statusSchema, { error: '订单状态不正确' }).max(12);
/**
 * Turns requested statuses into stored ones: ['TO_PAID', 'CLOSED'] becomes ['TO_PAID', 'CLOSE',
 * 'CUSTOMER_SERVICE_CANCEL']. An empty list stays empty, and duplicates are kept.
 */
const expand = (list: string[]) =>
  list.flatMap((s) => (s === 'CLOSED' ? ['CLOSE', 'CUSTOMER_SERVICE_CANCEL'] : [s]));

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
  /**
   * Both true and false filter; null and absent mean the same, no filtering on refunds.
   */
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
  // Shared by the order list and the sub-order lists; each call passes the user's id, since the
  // answers belong to one owner.
  const kept = ownerAnswers(app);
  const caller = async (req: Parameters<typeof requireUser>[1]) => {
    // The user must be known first, because the expiry below is limited to that user's orders. It
    // writes (status, stock, coupon), so handlers await this helper before they open a db.read.
    const user = await requireUser(db, req);
    // Unpaid orders past their window are closed before anything is read.
    await expireDue(db, app.clock.now(), user.id);
    return user;
  };

  app.post(
    `${API_PREFIX}/api/order/list`,
    { schema: { response: listAnswer(bigOrderSchema), body: orEmpty(listBody) }, preValidation: signedIn },
    async (req, reply) => {
      // Uses requireUser rather than caller: the closing of overdue orders is handed to
      // kept.answer through expiryOf instead of running up front on each request.
      const user = await requireUser(db, req);
      const body = req.body;
      const page = readPage(body.pageInfo, { orderBy: 'created_time' });
      const statuses = expand(body.params ?? []);
      // The read is passed as a function, so a kept answer can be given without running it. Rows
      // and total come from the same read transaction as the views built from them.
      return kept.answer(
        req,
        reply,
        user.id,
        () =>
          db.read(async (db) => {
            const { rows, total } = await orderPage(db, user.id, statuses, page);
            return okList(await bigOrderViews(db, rows), pageOut(page, total));
          }),
        expiryOf(db, app.clock.now(), user.id),
      );
    },
  );

  /** A page of the caller's sub-orders, read as one read transaction (or the kept answer to this request). */
  const subList = async (
    req: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    filter: SubFilter,
    pageInfo: Parameters<typeof readPage>[0],
  ) => {
    const page = readPage(pageInfo, { orderBy: 'created_time' });
    return kept.answer(
      req,
      reply,
      userId,
      () =>
        db.read(async (db) => {
          // The filter is normalised here. A null refundOrNot becomes undefined, while false stays
          // a real condition. For typeEnums, ['NORMAL', 'X'] or an empty list leaves none false;
          // ['X'] alone sets it, as no order can match.
          const { rows, total } = await subOrderPage(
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
          return okList(await subOrderViews(db, rows), pageOut(page, total));
        }),
      expiryOf(db, app.clock.now(), userId),
    );
  };

  app.post(
    `${API_PREFIX}/api/order/sub/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const body = req.body;
      return subList(req, reply, user.id, body.params ?? {}, body.pageInfo);
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/pre-sale/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const body = req.body;
      // These are defaults: the spread comes last, so any key the client sends replaces them.
      // Sending statusEnums ['CLOSED'] drops TO_PAID but keeps the other two.
      const filter = {
        refundOrNot: true,
        statusEnums: ['TO_PAID'],
        typeEnums: ['NORMAL'],
        ...(body.params ?? {}),
      };
      return subList(req, reply, user.id, filter, body.pageInfo);
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/refund/list`,
    { schema: { response: listAnswer(subOrderSchema), body: orEmpty(subListBody) }, preValidation: signedIn },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const body = req.body;
      // Here refundOrNot follows the spread, so the client cannot switch it off; its other filters
      // still apply.
      return subList(req, reply, user.id, { ...(body.params ?? {}), refundOrNot: true }, body.pageInfo);
    },
  );

  app.get(
    `${API_PREFIX}/api/order/count`,
    {
      schema: { response: answer(z.record(z.string(), z.number())), querystring: GET_QUERY },
      preValidation: signedIn,
    },
    async (req) => {
      // Closing overdue orders first means they are counted as SYSTEM_CANCEL, not as TO_PAID.
      const user = await caller(req);
      return ok(await db.read(async (db) => orderCounts(db, user.id)));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/detail/get`,
    { schema: { response: answer(bigOrderSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      // The ownership lookup and the view share one read transaction. An unknown number and
      // another user's number are both refused as not found.
      return ok(await db.read(async (db) => bigOrderView(db, await ownOrder(db, user.id, params))));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/sub/detail/get`,
    { schema: { response: answer(subOrderSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      return ok(await db.read(async (db) => subOrderView(db, await ownSubOrder(db, user.id, params))));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/logistics/get`,
    { schema: { response: answer(logisticsSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      return ok(await orderLogistics(db, user.id, params, app.clock.now()));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/cancel`,
    { schema: { response: answer(z.boolean()), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      // Accepts the order's number or one of its sub-orders' numbers; either way the whole order
      // is closed. An order whose payment window has passed was already closed by caller, so it is
      // refused here as no longer TO_PAID.
      await cancelOwnOrder(db, user.id, params);
      return ok(true, '订单已取消');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/receive`,
    { schema: { response: answer(z.boolean()), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = await caller(req);
      const { params } = req.body;
      // Takes a sub-order number, and refuses unless it is TO_RECEIVED with no refund in process.
      // The big order then takes its least advanced status: with one sub-order received and
      // another still TO_RECEIVED, it stays TO_RECEIVED.
      await confirmReceipt(db, user.id, params, app.clock.now());
      return ok(true, '确认收货成功');
    },
  );
};
