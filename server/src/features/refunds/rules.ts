import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { moveWallet } from '../wallet/rules.js';
import { linesOfSubOrder, orderById, type LineRow, type SubOrderRow } from '../orders/repo.js';
import { newNumber } from '../numbers/rules.js';
import { ownSubOrder } from '../orders/rules.js';
import {
  addRefundedPieces,
  cancelRefund,
  setReturnShipment,
  hasRefundIn,
  insertRefund,
  markRefunding,
  piecesInRefunds,
  refundById,
  refundByNo,
  linesOfRefund,
  returnStock,
  setProcessing,
  setRefundStatus,
  subOrderById,
  userRefund,
  type RefundRow,
  type RefundStatus,
} from './repo.js';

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

/** Pieces of each line already refunded or being refunded, one entry per refund line. */
function claimedPieces(db: Db, subOrderId: number): Promise<{ line_id: number; quantity: number }[]> {
  return piecesInRefunds(db, subOrderId, [...OPEN_STEPS, 'FINANCE_APPROVE_SUCCESS']);
}

/** A line's paid amount in proportion to some of its pieces, rounded down to the fen. */
const shareOf = (line: LineRow, quantity: number) =>
  quantity === line.quantity ? line.pay_fen : Math.floor((line.pay_fen * quantity) / line.quantity);

/**
 * The amount a refund of these pieces returns: each line's paid amount in proportion to its pieces, and the
 * sub-order's postage too when the goods have not been shipped and every piece is refunded.
 */
export async function refundAmount(
  db: Db,
  sub: SubOrderRow,
  wanted: { productId: number; skuId: number; quantity: number }[],
) {
  const lines = await linesOfSubOrder(db, sub.id);
  const claimed = await claimedPieces(db, sub.id);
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

async function ownRefund(db: Db, userId: number, refundNo: string): Promise<RefundRow> {
  const r = await userRefund(db, userId, refundNo);
  if (!r) refuse('售后单不存在', Code.NOT_FOUND);
  return r;
}

/** Whether any refund of the sub-order is still being handled; `processing` follows it. */
async function syncProcessing(db: Db, subOrderId: number): Promise<void> {
  await setProcessing(db, subOrderId, await hasRefundIn(db, subOrderId, OPEN_STEPS));
}

/** The pieces of a sub-order's lines a refund is asked for, as the after-sales forms send them. */
export type RefundLines = { productId: number; refundSkuList: { quantity: number; skuId: number }[] }[];

/** A refund as the buyer applies for it. */
export interface RefundApplication {
  orderNo: string;
  reason: string;
  remark?: string;
  receipt?: boolean;
  imageList?: string[];
  typeEnum?: 'REFUND_RETURN' | 'REFUND_ONLY' | 'REFUND';
  refundProductList: RefundLines;
}

const wantedOf = (lines: RefundLines) =>
  lines.flatMap((p) => p.refundSkuList.map((s) => ({ productId: p.productId, ...s })));

/** What a refund of these pieces of the buyer's sub-order would pay back, in fen. */
export async function refundQuote(
  db: Db,
  userId: number,
  orderNo: string,
  lines: RefundLines,
): Promise<number> {
  const sub = await ownSubOrder(db, userId, orderNo);
  if (!REFUNDABLE.includes(sub.status)) refuse('当前订单状态不可申请退款');
  return (await refundAmount(db, sub, wantedOf(lines))).fen;
}

export async function applyRefund(
  db: Db,
  userId: number,
  input: RefundApplication,
  now: number,
): Promise<RefundRow> {
  return await db.tx(async () => {
    const sub = await ownSubOrder(db, userId, input.orderNo);
    if (!REFUNDABLE.includes(sub.status)) refuse('当前订单状态不可申请退款');
    if (sub.processing) refuse('该订单已有退款在处理中', Code.CONFLICT);
    const { fen, picks } = await refundAmount(db, sub, wantedOf(input.refundProductList));
    // Goods never shipped cannot be sent back: such a refund is a refund of the money only, whatever was asked.
    const shipped = sub.status !== 'PAY_SUCCESS';
    const receipt = shipped && (input.receipt ?? true);
    const typeEnum = shipped
      ? (input.typeEnum ?? (receipt ? 'REFUND_RETURN' : 'REFUND_ONLY'))
      : 'REFUND_ONLY';
    const refund = await insertRefund(
      db,
      {
        refundNo: await newNumber(db, 'RF', now),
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
    await markRefunding(db, sub.id);
    return refund;
  });
}

/**
 * Moves a refund one approval step on (supplier, warehouse, finance). A return of goods needs the return
 * shipment before the warehouse step; the finance step pays the amount into the wallet and, for goods never
 * shipped, gives the stock back.
 */
export async function approveRefund(db: Db, refundNo: string, now: number): Promise<RefundRow> {
  return await db.tx(async () => {
    const r = await refundByNo(db, refundNo);
    if (!r) refuse('售后单不存在', Code.NOT_FOUND);
    const next = APPROVE_NEXT[r.status];
    if (!next) refuse('当前售后状态不可审核');
    if (next === 'WAREHOUSE_APPROVE_SUCCESS' && r.type_enum === 'REFUND_RETURN' && !r.logistics_no)
      refuse('请等待买家填写退货物流信息');
    await setRefundStatus(db, r.id, next, now);
    if (next === 'FINANCE_APPROVE_SUCCESS') {
      const sub = await subOrderById(db, r.sub_order_id);
      for (const l of await linesOfRefund(db, r.id)) {
        await addRefundedPieces(db, l.line_id, l.quantity);
        if (sub.status === 'PAY_SUCCESS') await returnStock(db, l.sku_id, l.quantity);
      }
      const parent = await orderById(db, sub.order_id);
      if (r.refund_fen > 0)
        await moveWallet(db, {
          userId: r.user_id,
          deltaFen: r.refund_fen,
          kind: 'REFUND',
          orderNo: parent.order_no,
          remark: `退款 ${r.refund_no}`,
          now,
        });
    }
    await syncProcessing(db, r.sub_order_id);
    return refundById(db, r.id);
  });
}

export async function refuseRefund(
  db: Db,
  refundNo: string,
  reason: string,
  now: number,
): Promise<RefundRow> {
  return await db.tx(async () => {
    const r = await refundByNo(db, refundNo);
    if (!r) refuse('售后单不存在', Code.NOT_FOUND);
    const next = REFUSE_NEXT[r.status];
    if (!next) refuse('当前售后状态不可审核');
    await setRefundStatus(db, r.id, next, now, reason);
    await syncProcessing(db, r.sub_order_id);
    return refundById(db, r.id);
  });
}

/** The buyer withdraws a refund that no warehouse has handled yet. */
export async function cancelOwnRefund(
  db: Db,
  userId: number,
  refundNo: string,
  remark: string,
  now: number,
): Promise<void> {
  await db.tx(async () => {
    const r = await ownRefund(db, userId, refundNo);
    if (r.status !== 'APPLY_REFUND' && r.status !== 'SUPPLIER_APPROVE_SUCCESS')
      refuse('当前售后状态不可取消');
    await cancelRefund(db, r.id, remark, now);
    await syncProcessing(db, r.sub_order_id);
  });
}

/** The buyer names the courier and tracking number the goods of an approved return went back with. */
export async function addReturnShipment(
  db: Db,
  userId: number,
  shipment: { refundNo: string; courierName: string; logisticsNo: string },
  now: number,
): Promise<void> {
  const r = await ownRefund(db, userId, shipment.refundNo);
  if (r.status !== 'SUPPLIER_APPROVE_SUCCESS') refuse('退款审核通过后才能填写退货物流');
  if (r.logistics_no) refuse('退货物流信息已填写', Code.CONFLICT);
  if (shipment.courierName.includes(',')) refuse('物流商名称不能包含逗号');
  await setReturnShipment(db, r.id, `${shipment.courierName},${shipment.logisticsNo}`, now);
}
