import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';
import type { SubOrderRow } from '../orders/repo.js';

export type RefundStatus =
  | 'APPLY_REFUND'
  | 'USE_CANCEL'
  | 'SUPPLIER_APPROVE_SUCCESS'
  | 'SUPPLIER_APPROVE_REFUSE'
  | 'WAREHOUSE_APPROVE_SUCCESS'
  | 'WAREHOUSE_APPROVE_REFUSE'
  | 'FINANCE_APPROVE_SUCCESS'
  | 'FINANCE_APPROVE_REFUSE';

export interface RefundRow {
  id: number;
  refund_no: string;
  sub_order_id: number;
  user_id: number;
  status: RefundStatus;
  type_enum: string;
  reason: string;
  remark: string;
  image_list: string;
  receipt: number;
  refund_fen: number;
  logistics_no: string;
  reject_reason: string;
  created_time: number;
  updated_time: number;
}

export const refundById = (db: Database, id: number): RefundRow =>
  prep(db, 'SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow;

export const refundByNo = (db: Database, refundNo: string): RefundRow | undefined =>
  prep(db, 'SELECT * FROM refunds WHERE refund_no = ?').get(refundNo) as RefundRow | undefined;

export const userRefund = (db: Database, userId: number, refundNo: string): RefundRow | undefined =>
  prep(db, 'SELECT * FROM refunds WHERE refund_no = ? AND user_id = ?').get(refundNo, userId) as
    RefundRow | undefined;

/** The sub-order's refunds, the newest first. */
export const refundsOfSubOrder = (db: Database, subOrderId: number): RefundRow[] =>
  prep(db, 'SELECT * FROM refunds WHERE sub_order_id = ? ORDER BY created_time DESC, id DESC').all(
    subOrderId,
  ) as RefundRow[];

/** Pieces of the sub-order's lines in refunds of the given statuses. */
export const piecesInRefunds = (
  db: Database,
  subOrderId: number,
  statuses: RefundStatus[],
): { line_id: number; quantity: number }[] =>
  prep(
    db,
    `SELECT rl.line_id, rl.quantity FROM refund_lines rl JOIN refunds r ON r.id = rl.refund_id
     WHERE r.sub_order_id = ? AND r.status IN (${statuses.map(() => '?').join(',')})`,
  ).all(subOrderId, ...statuses) as { line_id: number; quantity: number }[];

/** Every refunded SKU line of the sub-order with its refund, the newest refund first. */
export const refundedSkus = (db: Database, subOrderId: number) =>
  prep(
    db,
    `SELECT rl.sku_id, rl.quantity, r.status, r.refund_no, r.created_time FROM refund_lines rl JOIN refunds r ON r.id = rl.refund_id
     WHERE r.sub_order_id = ? ORDER BY r.created_time DESC, r.id DESC`,
  ).all(subOrderId) as {
    sku_id: number;
    quantity: number;
    status: string;
    refund_no: string;
    created_time: number;
  }[];

export const hasRefundIn = (db: Database, subOrderId: number, statuses: RefundStatus[]): boolean =>
  !!prep(
    db,
    `SELECT 1 FROM refunds WHERE sub_order_id = ? AND status IN (${statuses.map(() => '?').join(',')})`,
  ).get(subOrderId, ...statuses);

export function setProcessing(db: Database, subOrderId: number, processing: boolean): void {
  prep(db, 'UPDATE sub_orders SET processing = ? WHERE id = ?').run(processing ? 1 : 0, subOrderId);
}

/** A sub-order under refund from now on: it has a refund and one is being handled. */
export function markRefunding(db: Database, subOrderId: number): void {
  prep(db, 'UPDATE sub_orders SET refund_or_not = 1, processing = 1 WHERE id = ?').run(subOrderId);
}

export interface NewRefund {
  refundNo: string;
  subOrderId: number;
  userId: number;
  typeEnum: string;
  reason: string;
  remark: string;
  imageList: string;
  receipt: boolean;
  refundFen: number;
}

/** A refund applied for, with its lines. */
export function insertRefund(
  db: Database,
  r: NewRefund,
  lines: { lineId: number; skuId: number; quantity: number }[],
  now: number,
): RefundRow {
  const refund = prep(
    db,
    `INSERT INTO refunds (refund_no, sub_order_id, user_id, status, type_enum, reason, remark, image_list, receipt, refund_fen,
       created_time, updated_time)
     VALUES (?, ?, ?, 'APPLY_REFUND', ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  ).get(
    r.refundNo,
    r.subOrderId,
    r.userId,
    r.typeEnum,
    r.reason,
    r.remark,
    r.imageList,
    r.receipt ? 1 : 0,
    r.refundFen,
    now,
    now,
  ) as RefundRow;
  const ins = prep(db, 'INSERT INTO refund_lines (refund_id, line_id, sku_id, quantity) VALUES (?, ?, ?, ?)');
  for (const l of lines) ins.run(refund.id, l.lineId, l.skuId, l.quantity);
  return refund;
}

export function setRefundStatus(
  db: Database,
  id: number,
  status: RefundStatus,
  now: number,
  rejectReason?: string,
): void {
  if (rejectReason === undefined)
    prep(db, 'UPDATE refunds SET status = ?, updated_time = ? WHERE id = ?').run(status, now, id);
  else
    prep(db, 'UPDATE refunds SET status = ?, reject_reason = ?, updated_time = ? WHERE id = ?').run(
      status,
      rejectReason,
      now,
      id,
    );
}

/** Cancels a refund by its buyer, keeping the earlier remark when none is given. */
export function cancelRefund(db: Database, id: number, remark: string, now: number): void {
  prep(
    db,
    "UPDATE refunds SET status = 'USE_CANCEL', remark = CASE WHEN ? = '' THEN remark ELSE ? END, updated_time = ? WHERE id = ?",
  ).run(remark, remark, now, id);
}

export function setReturnShipment(db: Database, id: number, logisticsNo: string, now: number): void {
  prep(db, 'UPDATE refunds SET logistics_no = ?, updated_time = ? WHERE id = ?').run(logisticsNo, now, id);
}

export const linesOfRefund = (db: Database, refundId: number) =>
  prep(db, 'SELECT line_id, sku_id, quantity FROM refund_lines WHERE refund_id = ?').all(refundId) as {
    line_id: number;
    sku_id: number;
    quantity: number;
  }[];

export function addRefundedPieces(db: Database, lineId: number, quantity: number): void {
  prep(db, 'UPDATE order_lines SET refund_quantity = refund_quantity + ? WHERE id = ?').run(quantity, lineId);
}

export function returnStock(db: Database, skuId: number, quantity: number): void {
  prep(db, 'UPDATE skus SET stock = stock + ? WHERE id = ?').run(quantity, skuId);
}

export const subOrderById = (db: Database, id: number): SubOrderRow =>
  prep(db, 'SELECT * FROM sub_orders WHERE id = ?').get(id) as SubOrderRow;
