import type { Database } from 'better-sqlite3';
import { answer, listAnswer, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { moveWallet } from '../wallet/rules.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok, okList } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { pageOut, readPage } from '../../http/paging.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { readTogether } from '../../db/statements.js';
import { bodyOf, idSchema, text } from '../../http/input.js';
import { orderNoSchema, piecesSchema } from '../../http/fields.js';
import { linesOfSubOrder, orderById, type LineRow, type SubOrderRow } from '../orders/repo.js';
import {
  addRefundedPieces,
  cancelRefund,
  hasRefundIn,
  insertRefund,
  markRefunding,
  piecesInRefunds,
  refundById,
  refundByNo,
  refundedSkus,
  linesOfRefund,
  refundsOfSubOrder,
  returnStock,
  setProcessing,
  setRefundStatus,
  setReturnShipment,
  subOrderById,
  userRefund,
  type RefundRow,
  type RefundStatus,
} from './repo.js';
import { expireDue, newNumber, ownSubOrder } from '../orders/rules.js';
import { isOfferedReason, REASON_PROMPT } from '../../../../shared-rules/refund-reasons.js';

/** A refund still being handled (not cancelled, refused or paid out). */
const OPEN_STEPS: RefundStatus[] = ['APPLY_REFUND', 'SUPPLIER_APPROVE_SUCCESS', 'WAREHOUSE_APPROVE_SUCCESS'];

/** The next step of an approval, and the step a refusal leads to. */
const APPROVE_NEXT: Partial<Record<RefundStatus, RefundStatus>> = {
  APPLY_REFUND: 'SUPPLIER_APPROVE_SUCCESS',
  SUPPLIER_APPROVE_SUCCESS: 'WAREHOUSE_APPROVE_SUCCESS',
  WAREHOUSE_APPROVE_SUCCESS: 'FINANCE_APPROVE_SUCCESS',
};
const REFUSE_NEXT: Partial<Record<RefundStatus, RefundStatus>> = {
  APPLY_REFUND: 'SUPPLIER_APPROVE_REFUSE',
  SUPPLIER_APPROVE_SUCCESS: 'WAREHOUSE_APPROVE_REFUSE',
  WAREHOUSE_APPROVE_SUCCESS: 'FINANCE_APPROVE_REFUSE',
};

const REFUNDABLE = ['PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS'];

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
const calculateBody = bodyOf(
  z.object({ orderNo: orderNoSchema, refundProductList: refundLines }, { error: '参数格式不正确' }),
);
const noBody = bodyOf(orderNoSchema);
const cancelBody = bodyOf(
  z.object(
    { refundOrderNo: orderNoSchema, remark: text('备注', 200).optional() },
    { error: '参数格式不正确' },
  ),
);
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

/** Pieces of each line already refunded or being refunded, one entry per refund line. */
function claimedPieces(db: Database, subOrderId: number): { line_id: number; quantity: number }[] {
  return piecesInRefunds(db, subOrderId, [...OPEN_STEPS, 'FINANCE_APPROVE_SUCCESS']);
}

/** A line's paid amount in proportion to some of its pieces, rounded down to the fen. */
const shareOf = (line: LineRow, quantity: number) =>
  quantity === line.quantity ? line.pay_fen : Math.floor((line.pay_fen * quantity) / line.quantity);

/**
 * The amount a refund of these pieces returns: each line's paid amount in proportion to its pieces, and the
 * sub-order's postage too when the goods have not been shipped and every piece is refunded.
 */
export function refundAmount(
  db: Database,
  sub: SubOrderRow,
  wanted: { productId: number; skuId: number; quantity: number }[],
) {
  const lines = linesOfSubOrder(db, sub.id);
  const claimed = claimedPieces(db, sub.id);
  const picks: { line: LineRow; quantity: number; fen: number }[] = [];
  let fen = 0;
  for (const w of wanted) {
    const line = lines.find((l) => l.sku_id === w.skuId && l.product_id === w.productId);
    if (!line) refuse('订单中没有该商品', Code.NOT_FOUND);
    const before = [
      ...claimed
        .filter((c) => c.line_id === line.id)
        .map((c) => ({ quantity: c.quantity, fen: shareOf(line, c.quantity) })),
      ...picks.filter((p) => p.line.id === line.id),
    ];
    const left = line.quantity - before.reduce((s, p) => s + p.quantity, 0);
    if (w.quantity > left)
      refuse(left > 0 ? `${line.product_name}最多可退${left}件` : `${line.product_name}已无可退数量`);
    // The last pieces of a line take what the rounded-down shares before them left over, so a line refunded
    // in several goes pays back exactly what it cost.
    const share =
      w.quantity === left ? line.pay_fen - before.reduce((s, p) => s + p.fen, 0) : shareOf(line, w.quantity);
    picks.push({ line, quantity: w.quantity, fen: share });
    fen += share;
  }
  const allPieces = lines.reduce((s, l) => s + l.quantity, 0);
  const refunding = claimed.reduce((s, c) => s + c.quantity, 0) + picks.reduce((s, p) => s + p.quantity, 0);
  if (sub.status === 'PAY_SUCCESS' && refunding === allPieces) fen += sub.logistics_fen;
  return { fen, picks };
}

const refundStatusSchema = z.enum([
  'APPLY_REFUND',
  'USE_CANCEL',
  'SUPPLIER_APPROVE_SUCCESS',
  'SUPPLIER_APPROVE_REFUSE',
  'WAREHOUSE_APPROVE_SUCCESS',
  'WAREHOUSE_APPROVE_REFUSE',
  'FINANCE_APPROVE_SUCCESS',
  'FINANCE_APPROVE_REFUSE',
] satisfies RefundStatus[]);

/** A refund record as the after-sales pages show it. */
export const refundSchema = z.looseObject({
  id: z.number(),
  refundNo: z.string(),
  status: refundStatusSchema,
  typeEnum: z.string(),
  reason: z.string(),
  remark: z.string(),
  imageList: z.array(z.string()),
  receipt: z.boolean(),
  refundAmount: z.number(),
  logisticsNo: z.string(),
  rejectReason: z.string(),
  createdTime: z.number(),
  updatedTime: z.number(),
});

/** The refunds each bought SKU of a sub-order has been in, newest first. */
const skuRefundsSchema = z.looseObject({
  skuId: z.number(),
  skuRefundDetailList: z.array(
    z.looseObject({
      quantity: z.number(),
      status: z.string(),
      refundNo: z.string(),
      createdTime: z.number(),
    }),
  ),
});

export function refundView(r: RefundRow): z.input<typeof refundSchema> {
  return {
    id: r.id,
    refundNo: r.refund_no,
    status: r.status,
    typeEnum: r.type_enum,
    reason: r.reason,
    remark: r.remark,
    imageList: JSON.parse(r.image_list) as string[],
    receipt: r.receipt === 1,
    refundAmount: toYuan(r.refund_fen),
    logisticsNo: r.logistics_no,
    rejectReason: r.reject_reason,
    createdTime: r.created_time,
    updatedTime: r.updated_time,
  };
}

function ownRefund(db: Database, userId: number, refundNo: string): RefundRow {
  const r = userRefund(db, userId, refundNo);
  if (!r) refuse('售后单不存在', Code.NOT_FOUND);
  return r;
}

/** Whether any refund of the sub-order is still being handled; `processing` follows it. */
function syncProcessing(db: Database, subOrderId: number): void {
  setProcessing(db, subOrderId, hasRefundIn(db, subOrderId, OPEN_STEPS));
}

export function applyRefund(
  db: Database,
  userId: number,
  input: z.infer<typeof applyBody>['params'],
  now: number,
): RefundRow {
  return db.transaction(() => {
    const sub = ownSubOrder(db, userId, input.orderNo);
    if (!REFUNDABLE.includes(sub.status)) refuse('当前订单状态不可申请退款');
    if (sub.processing) refuse('该订单已有退款在处理中', Code.CONFLICT);
    const wanted = input.refundProductList.flatMap((p) =>
      p.refundSkuList.map((s) => ({ productId: p.productId, ...s })),
    );
    const { fen, picks } = refundAmount(db, sub, wanted);
    // Goods never shipped cannot be sent back: such a refund is a refund of the money only, whatever was asked.
    const shipped = sub.status !== 'PAY_SUCCESS';
    const receipt = shipped && (input.receipt ?? true);
    const typeEnum = shipped
      ? (input.typeEnum ?? (receipt ? 'REFUND_RETURN' : 'REFUND_ONLY'))
      : 'REFUND_ONLY';
    const refund = insertRefund(
      db,
      {
        refundNo: newNumber(db, 'RF', now),
        subOrderId: sub.id,
        userId,
        typeEnum,
        reason: input.reason,
        remark: input.remark ?? '',
        imageList: JSON.stringify(input.imageList ?? []),
        receipt,
        refundFen: fen,
      },
      picks.map((p) => ({ lineId: p.line.id, skuId: p.line.sku_id, quantity: p.quantity })),
      now,
    );
    markRefunding(db, sub.id);
    return refund;
  })();
}

/**
 * Moves a refund one approval step on (supplier, warehouse, finance). A return of goods needs the return
 * shipment before the warehouse step; the finance step pays the amount into the wallet and, for goods never
 * shipped, gives the stock back.
 */
export function approveRefund(db: Database, refundNo: string, now: number): RefundRow {
  return db.transaction(() => {
    const r = refundByNo(db, refundNo);
    if (!r) refuse('售后单不存在', Code.NOT_FOUND);
    const next = APPROVE_NEXT[r.status];
    if (!next) refuse('当前售后状态不可审核');
    if (next === 'WAREHOUSE_APPROVE_SUCCESS' && r.type_enum === 'REFUND_RETURN' && !r.logistics_no)
      refuse('请等待买家填写退货物流信息');
    setRefundStatus(db, r.id, next, now);
    if (next === 'FINANCE_APPROVE_SUCCESS') {
      const sub = subOrderById(db, r.sub_order_id);
      for (const l of linesOfRefund(db, r.id)) {
        addRefundedPieces(db, l.line_id, l.quantity);
        if (sub.status === 'PAY_SUCCESS') returnStock(db, l.sku_id, l.quantity);
      }
      const parent = orderById(db, sub.order_id);
      if (r.refund_fen > 0)
        moveWallet(db, r.user_id, r.refund_fen, 'REFUND', parent.order_no, `退款 ${r.refund_no}`, now);
    }
    syncProcessing(db, r.sub_order_id);
    return refundById(db, r.id);
  })();
}

export function refuseRefund(db: Database, refundNo: string, reason: string, now: number): RefundRow {
  return db.transaction(() => {
    const r = refundByNo(db, refundNo);
    if (!r) refuse('售后单不存在', Code.NOT_FOUND);
    const next = REFUSE_NEXT[r.status];
    if (!next) refuse('当前售后状态不可审核');
    setRefundStatus(db, r.id, next, now, reason);
    syncProcessing(db, r.sub_order_id);
    return refundById(db, r.id);
  })();
}

export const refundRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const caller = (req: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(db, req);
    expireDue(db, app.clock.now(), user.id);
    return user;
  };

  app.post(
    `${API_PREFIX}/api/order/refund/list`,
    { schema: { response: listAnswer(refundSchema), body: noBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params, pageInfo } = req.body;
      const rows = readTogether(db, () => refundsOfSubOrder(db, ownSubOrder(db, user.id, params).id));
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
      const user = caller(req);
      const { params, pageInfo } = req.body;
      const rows = readTogether(db, () => refundedSkus(db, ownSubOrder(db, user.id, params).id));
      const bySku = new Map<number, z.input<typeof skuRefundsSchema>>();
      for (const r of rows) {
        const entry = bySku.get(r.sku_id) ?? { skuId: r.sku_id, skuRefundDetailList: [] };
        entry.skuRefundDetailList.push({
          quantity: r.quantity,
          status: r.status,
          refundNo: r.refund_no,
          createdTime: r.created_time,
        });
        bySku.set(r.sku_id, entry);
      }
      const data = [...bySku.values()];
      return okList(data, pageOut(readPage(pageInfo, { pageSize: Math.max(1, data.length) }), data.length));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/calculate`,
    { schema: { response: answer(z.number()), body: calculateBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const sub = ownSubOrder(db, user.id, params.orderNo);
      if (!REFUNDABLE.includes(sub.status)) refuse('当前订单状态不可申请退款');
      const wanted = params.refundProductList.flatMap((p) =>
        p.refundSkuList.map((s) => ({ productId: p.productId, ...s })),
      );
      return ok(toYuan(refundAmount(db, sub, wanted).fen));
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/apply`,
    { schema: { response: answer(refundSchema), body: applyBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const refund = applyRefund(db, user.id, params, app.clock.now());
      return ok(refundView(refund), '退款申请已提交');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/cancel`,
    { schema: { response: answer(z.boolean()), body: cancelBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      db.transaction(() => {
        const r = ownRefund(db, user.id, params.refundOrderNo);
        if (r.status !== 'APPLY_REFUND' && r.status !== 'SUPPLIER_APPROVE_SUCCESS')
          refuse('当前售后状态不可取消');
        cancelRefund(db, r.id, params.remark ?? '', app.clock.now());
        syncProcessing(db, r.sub_order_id);
      })();
      return ok(true, '取消成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/order/refund/logistics/no/add`,
    { schema: { response: answer(z.boolean()), body: logisticsBody }, preValidation: signedIn },
    async (req) => {
      const user = caller(req);
      const { params } = req.body;
      const r = ownRefund(db, user.id, params.refundOrderNo);
      if (r.status !== 'SUPPLIER_APPROVE_SUCCESS') refuse('退款审核通过后才能填写退货物流');
      if (r.logistics_no) refuse('退货物流信息已填写', Code.CONFLICT);
      if (params.courierName.includes(',')) refuse('物流商名称不能包含逗号');
      setReturnShipment(db, r.id, `${params.courierName},${params.logisticsNo}`, app.clock.now());
      return ok(true, '添加成功');
    },
  );
};
