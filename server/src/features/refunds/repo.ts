/*
 * Reads and writes refunds and their lines, and updates the sub-order flags, refunded counts and
 * stock that follow from a refund. Each function runs one kind of statement and leaves the
 * decisions to the rules: updates go by id alone and do not look at the current status. The rules
 * therefore check the status first, and for applying, approving, refusing and cancelling they wrap
 * check and writes in one transaction. Timestamps come in as `now` from the caller, and amounts
 * are whole fen.
 */
import type { Db } from '../../db/engine.js';
import { prep } from '../../db/statements.js';
import type { SubOrderRow } from '../orders/repo.js';

/**
 * A refund starts at APPLY_REFUND and passes supplier, warehouse and finance approval in that
 * order. The refusals, USE_CANCEL and FINANCE_APPROVE_SUCCESS are final, as no step leads on from
 * them. A new status also has to be added to the enum in the view, where the compiler does not
 * report a missing one.
 */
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
  /**
   * A JSON array as text, which the view parses back into a list.
   */
  image_list: string;
  receipt: number;
  /**
   * Fixed when the refund is applied for; the finance step pays out this stored amount and does
   * not compute it again.
   */
  refund_fen: number;
  /**
   * Courier name and tracking number joined by one comma. While it is empty, a REFUND_RETURN
   * cannot pass the warehouse step.
   */
  logistics_no: string;
  reject_reason: string;
  created_time: number;
  updated_time: number;
}

/**
 * The cast hides a missing row, so call it only with an id known to exist, as the rules do when
 * they reread a refund they have just updated.
 */
export const refundById = async (db: Db, id: number): Promise<RefundRow> =>
  (await db.get('SELECT * FROM refunds WHERE id = ?', [id])) as RefundRow;

/**
 * Looks in the refunds of all users, for the approval steps; buyer actions go through
 * `userRefund`.
 */
export const refundByNo = async (db: Db, refundNo: string): Promise<RefundRow | undefined> =>
  (await db.get('SELECT * FROM refunds WHERE refund_no = ?', [refundNo])) as RefundRow | undefined;

/**
 * Another buyer's refund gives undefined just like an unknown number, so the caller answers both
 * as not found.
 */
export const userRefund = async (db: Db, userId: number, refundNo: string): Promise<RefundRow | undefined> =>
  (await db.get('SELECT * FROM refunds WHERE refund_no = ? AND user_id = ?', [refundNo, userId])) as
    RefundRow | undefined;

/** The sub-order's refunds, the newest first. */
export const refundsOfSubOrder = async (db: Db, subOrderId: number): Promise<RefundRow[]> =>
  (await db.all('SELECT * FROM refunds WHERE sub_order_id = ? ORDER BY created_time DESC, id DESC', [
    subOrderId,
  ])) as RefundRow[];

/** Pieces of the sub-order's lines in refunds of the given statuses. */
export const piecesInRefunds = async (
  db: Db,
  subOrderId: number,
  statuses: RefundStatus[],
): Promise<{ line_id: number; quantity: number }[]> =>
  (await db.all(
    `SELECT rl.line_id, rl.quantity FROM refund_lines rl JOIN refunds r ON r.id = rl.refund_id
     WHERE r.sub_order_id = ? AND r.status IN (${statuses.map(() => '?').join(',')})`,
    [subOrderId, ...statuses],
  )) as { line_id: number; quantity: number }[];

/** Every refunded SKU line of the sub-order with its refund, the newest refund first. */
export const refundedSkus = async (db: Db, subOrderId: number) =>
  (await db.all(
    `SELECT rl.sku_id, rl.quantity, r.status, r.refund_no, r.created_time FROM refund_lines rl JOIN refunds r ON r.id = rl.refund_id
     WHERE r.sub_order_id = ? ORDER BY r.created_time DESC, r.id DESC`,
    [subOrderId],
  )) as {
    sku_id: number;
    quantity: number;
    status: string;
    refund_no: string;
    created_time: number;
  }[];

/**
 * One placeholder is written per status, so the three open steps become `IN (?,?,?)`.
 */
export const hasRefundIn = async (db: Db, subOrderId: number, statuses: RefundStatus[]): Promise<boolean> =>
  !!(await db.get(
    `SELECT 1 FROM refunds WHERE sub_order_id = ? AND status IN (${statuses.map(() => '?').join(',')})`,
    [subOrderId, ...statuses],
  ));

/**
 * While the flag is set, a new application for the sub-order is refused, so it has to be
 * recomputed after each change of a refund's status.
 */
export async function setProcessing(db: Db, subOrderId: number, processing: boolean): Promise<void> {
  await db.run('UPDATE sub_orders SET processing = ? WHERE id = ?', [processing ? 1 : 0, subOrderId]);
}

/** A sub-order under refund from now on: it has a refund and one is being handled. */
export async function markRefunding(db: Db, subOrderId: number): Promise<void> {
  // `refund_or_not` stays 1 after the refund closes; `setProcessing` resets only `processing`.
  await db.run('UPDATE sub_orders SET refund_or_not = 1, processing = 1 WHERE id = ?', [subOrderId]);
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
export async function insertRefund(
  db: Db,
  r: NewRefund,
  lines: { lineId: number; skuId: number; quantity: number }[],
  now: number,
): Promise<RefundRow> {
  // RETURNING supplies the new id, which the lines below need, along with the columns the insert
  // leaves to the table.
  const refund = (await db.get(
    `INSERT INTO refunds (refund_no, sub_order_id, user_id, status, type_enum, reason, remark, image_list, receipt, refund_fen,
       created_time, updated_time)
     VALUES (?, ?, ?, 'APPLY_REFUND', ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [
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
    ],
  )) as RefundRow;
  // Prepared once and run for each line. An order line picked twice in one application gets two
  // rows, which the readers add up.
  const ins = prep(db, 'INSERT INTO refund_lines (refund_id, line_id, sku_id, quantity) VALUES (?, ?, ?, ?)');
  for (const l of lines) await ins.run(refund.id, l.lineId, l.skuId, l.quantity);
  return refund;
}

export async function setRefundStatus(
  db: Db,
  id: number,
  status: RefundStatus,
  now: number,
  rejectReason?: string,
): Promise<void> {
  // Only an undefined reason leaves the column alone; an empty string is still written.
  if (rejectReason === undefined)
    await db.run('UPDATE refunds SET status = ?, updated_time = ? WHERE id = ?', [status, now, id]);
  else
    await db.run('UPDATE refunds SET status = ?, reject_reason = ?, updated_time = ? WHERE id = ?', [
      status,
      rejectReason,
      now,
      id,
    ]);
}

/** Cancels a refund by its buyer, keeping the earlier remark when none is given. */
export async function cancelRefund(db: Db, id: number, remark: string, now: number): Promise<void> {
  // The remark is bound twice, once for the test and once as the value.
  await db.run(
    "UPDATE refunds SET status = 'USE_CANCEL', remark = CASE WHEN ? = '' THEN remark ELSE ? END, updated_time = ? WHERE id = ?",
    [remark, remark, now, id],
  );
}

export async function setReturnShipment(db: Db, id: number, logisticsNo: string, now: number): Promise<void> {
  await db.run('UPDATE refunds SET logistics_no = ?, updated_time = ? WHERE id = ?', [logisticsNo, now, id]);
}

export const linesOfRefund = async (db: Db, refundId: number) =>
  (await db.all('SELECT line_id, sku_id, quantity FROM refund_lines WHERE refund_id = ?', [refundId])) as {
    line_id: number;
    sku_id: number;
    quantity: number;
  }[];

/**
 * Adds to the count, so a second call for the same refund would count its pieces twice; the
 * finance step runs it once per refund line.
 */
export async function addRefundedPieces(db: Db, lineId: number, quantity: number): Promise<void> {
  await db.run('UPDATE order_lines SET refund_quantity = refund_quantity + ? WHERE id = ?', [
    quantity,
    lineId,
  ]);
}

/**
 * Called only for goods that were never shipped, whose pieces can be sold again.
 */
export async function returnStock(db: Db, skuId: number, quantity: number): Promise<void> {
  await db.run('UPDATE skus SET stock = stock + ? WHERE id = ?', [quantity, skuId]);
}

export const subOrderById = async (db: Db, id: number): Promise<SubOrderRow> =>
  (await db.get('SELECT * FROM sub_orders WHERE id = ?', [id])) as SubOrderRow;
