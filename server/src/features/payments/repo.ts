import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface PaymentRow {
  pay_no: string;
  user_id: number;
  business_type: number;
  order_no: string;
  channel: string;
  amount_fen: number;
  status: string;
  created_time: number;
  paid_time: number | null;
}

export interface RechargeRow {
  order_no: string;
  user_id: number;
  amount_fen: number;
  pay_method: number;
  return_url: string;
  status: string;
  created_time: number;
}

/** A payment waiting for the provider's notification. */
export function insertPayment(
  db: Database,
  p: {
    payNo: string;
    userId: number;
    businessType: number;
    orderNo: string;
    channel: string;
    amountFen: number;
  },
  now: number,
): void {
  prep(
    db,
    'INSERT INTO payments (pay_no, user_id, business_type, order_no, channel, amount_fen, created_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(p.payNo, p.userId, p.businessType, p.orderNo, p.channel, p.amountFen, now);
}

/** The payment of an order or top-up still waiting for its notification (there is one at most). */
export const waitingPaymentOf = (
  db: Database,
  businessType: number,
  orderNo: string,
): PaymentRow | undefined =>
  prep(db, "SELECT * FROM payments WHERE business_type = ? AND order_no = ? AND status = 'WAITING'").get(
    businessType,
    orderNo,
  ) as PaymentRow | undefined;

/** Closes the waiting payments of an order or top-up: a notification for one of them settles nothing. */
export function closeWaitingPayments(db: Database, businessType: number, orderNo: string): void {
  prep(
    db,
    "UPDATE payments SET status = 'CLOSED' WHERE business_type = ? AND order_no = ? AND status = 'WAITING'",
  ).run(businessType, orderNo);
}

/** An order payment made at once from the wallet. */
export function insertWalletPayment(
  db: Database,
  p: { payNo: string; userId: number; orderNo: string; amountFen: number },
  now: number,
): void {
  prep(
    db,
    "INSERT INTO payments (pay_no, user_id, business_type, order_no, channel, amount_fen, status, created_time, paid_time) VALUES (?, ?, 1, ?, 'WALLET', ?, 'SUCCESS', ?, ?)",
  ).run(p.payNo, p.userId, p.orderNo, p.amountFen, now, now);
}

export const paymentByNo = (db: Database, payNo: string): PaymentRow | undefined =>
  prep(db, 'SELECT * FROM payments WHERE pay_no = ?').get(payNo) as PaymentRow | undefined;

export function markPaymentSettled(db: Database, payNo: string, now: number): void {
  prep(db, "UPDATE payments SET status = 'SUCCESS', paid_time = ? WHERE pay_no = ?").run(now, payNo);
}

export const userRecharge = (db: Database, userId: number, orderNo: string): RechargeRow | undefined =>
  prep(db, 'SELECT * FROM recharges WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as
    RechargeRow | undefined;

export function insertRecharge(
  db: Database,
  r: { orderNo: string; userId: number; amountFen: number; payMethod: number; returnUrl: string },
  now: number,
): void {
  prep(
    db,
    'INSERT INTO recharges (order_no, user_id, amount_fen, pay_method, return_url, created_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(r.orderNo, r.userId, r.amountFen, r.payMethod, r.returnUrl, now);
}

/** The return address of a recharge still waiting for payment. */
export const waitingRechargeReturnUrl = (db: Database, orderNo: string): string | undefined =>
  (
    prep(db, 'SELECT return_url FROM recharges WHERE order_no = ? AND status = ?').get(orderNo, 'WAITING') as
      { return_url: string } | undefined
  )?.return_url;

/** Marks a waiting recharge done; false when it was not waiting. */
export const completeRecharge = (db: Database, orderNo: string): boolean =>
  prep(db, "UPDATE recharges SET status = 'SUCCESS' WHERE order_no = ? AND status = 'WAITING'").run(orderNo)
    .changes === 1;

/** An authorisation code, bound to the top-up it was given for ('' for an order payment's authorisation). */
export function insertAuthCode(db: Database, code: string, orderNo: string, now: number): void {
  prep(db, 'INSERT INTO pay_auth_codes (code, order_no, created_time) VALUES (?, ?, ?)').run(
    code,
    orderNo,
    now,
  );
}

/** Uses up a code given for `orderNo` since `since`; false when it is unknown, used, stale or another's. */
export const useAuthCode = (db: Database, code: string, orderNo: string, since: number): boolean =>
  prep(
    db,
    'UPDATE pay_auth_codes SET used = 1 WHERE code = ? AND order_no = ? AND used = 0 AND created_time >= ?',
  ).run(code, orderNo, since).changes === 1;

/** Drops the authorisation codes given before `before`, used or not (they are good for a few minutes only). */
export const dropAuthCodesBefore = (db: Database, before: number): number =>
  prep(db, 'DELETE FROM pay_auth_codes WHERE created_time < ?').run(before).changes;
