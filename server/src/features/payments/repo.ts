import type { Db } from '../../db/engine.js';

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
export async function insertPayment(
  db: Db,
  p: {
    payNo: string;
    userId: number;
    businessType: number;
    orderNo: string;
    channel: string;
    amountFen: number;
  },
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO payments (pay_no, user_id, business_type, order_no, channel, amount_fen, created_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [p.payNo, p.userId, p.businessType, p.orderNo, p.channel, p.amountFen, now],
  );
}

/** The payment of an order or top-up still waiting for its notification (there is one at most). */
export const waitingPaymentOf = async (
  db: Db,
  businessType: number,
  orderNo: string,
): Promise<PaymentRow | undefined> =>
  (await db.get("SELECT * FROM payments WHERE business_type = ? AND order_no = ? AND status = 'WAITING'", [
    businessType,
    orderNo,
  ])) as PaymentRow | undefined;

/** Closes the waiting payments of an order or top-up: a notification for one of them settles nothing. */
export async function closeWaitingPayments(db: Db, businessType: number, orderNo: string): Promise<void> {
  await db.run(
    "UPDATE payments SET status = 'CLOSED' WHERE business_type = ? AND order_no = ? AND status = 'WAITING'",
    [businessType, orderNo],
  );
}

/** An order payment made at once from the wallet. */
export async function insertWalletPayment(
  db: Db,
  p: { payNo: string; userId: number; orderNo: string; amountFen: number },
  now: number,
): Promise<void> {
  await db.run(
    "INSERT INTO payments (pay_no, user_id, business_type, order_no, channel, amount_fen, status, created_time, paid_time) VALUES (?, ?, 1, ?, 'WALLET', ?, 'SUCCESS', ?, ?)",
    [p.payNo, p.userId, p.orderNo, p.amountFen, now, now],
  );
}

export const paymentByNo = async (db: Db, payNo: string): Promise<PaymentRow | undefined> =>
  (await db.get('SELECT * FROM payments WHERE pay_no = ?', [payNo])) as PaymentRow | undefined;

export async function markPaymentSettled(db: Db, payNo: string, now: number): Promise<void> {
  await db.run("UPDATE payments SET status = 'SUCCESS', paid_time = ? WHERE pay_no = ?", [now, payNo]);
}

export const userRecharge = async (
  db: Db,
  userId: number,
  orderNo: string,
): Promise<RechargeRow | undefined> =>
  (await db.get('SELECT * FROM recharges WHERE order_no = ? AND user_id = ?', [orderNo, userId])) as
    RechargeRow | undefined;

export async function insertRecharge(
  db: Db,
  r: { orderNo: string; userId: number; amountFen: number; payMethod: number; returnUrl: string },
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO recharges (order_no, user_id, amount_fen, pay_method, return_url, created_time) VALUES (?, ?, ?, ?, ?, ?)',
    [r.orderNo, r.userId, r.amountFen, r.payMethod, r.returnUrl, now],
  );
}

/** The return address of a recharge still waiting for payment. */
export const waitingRechargeReturnUrl = async (db: Db, orderNo: string): Promise<string | undefined> =>
  (
    (await db.get('SELECT return_url FROM recharges WHERE order_no = ? AND status = ?', [
      orderNo,
      'WAITING',
    ])) as { return_url: string } | undefined
  )?.return_url;

/** Marks a waiting recharge done; false when it was not waiting. */
export const completeRecharge = async (db: Db, orderNo: string): Promise<boolean> =>
  (
    await db.run("UPDATE recharges SET status = 'SUCCESS' WHERE order_no = ? AND status = 'WAITING'", [
      orderNo,
    ])
  ).changes === 1;

/** An authorisation code, bound to the top-up it was given for ('' for an order payment's authorisation). */
export async function insertAuthCode(db: Db, code: string, orderNo: string, now: number): Promise<void> {
  await db.run('INSERT INTO pay_auth_codes (code, order_no, created_time) VALUES (?, ?, ?)', [
    code,
    orderNo,
    now,
  ]);
}

/** Uses up a code given for `orderNo` since `since`; false when it is unknown, used, stale or another's. */
export const useAuthCode = async (db: Db, code: string, orderNo: string, since: number): Promise<boolean> =>
  (
    await db.run(
      'UPDATE pay_auth_codes SET used = 1 WHERE code = ? AND order_no = ? AND used = 0 AND created_time >= ?',
      [code, orderNo, since],
    )
  ).changes === 1;

/** Drops the authorisation codes given before `before`, used or not (they are good for a few minutes only). */
export const dropAuthCodesBefore = async (db: Db, before: number): Promise<number> =>
  (await db.run('DELETE FROM pay_auth_codes WHERE created_time < ?', [before])).changes;
