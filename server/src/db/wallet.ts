import type { Database } from 'better-sqlite3';
import { refuse } from '../http/envelope.js';

/**
 * Moves money in or out of a wallet and logs the movement, in one transaction.
 * A debit that would take the balance below 0 is refused and changes nothing.
 */
export function moveWallet(
  db: Database,
  userId: number,
  deltaFen: number,
  kind: string,
  orderNo = '',
  remark = '',
  now = Date.now(),
): number {
  return db.transaction(() => {
    const res = db
      .prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0')
      .run(deltaFen, userId, deltaFen);
    if (res.changes !== 1) refuse('钱包余额不足');
    const { balance_fen } = db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as {
      balance_fen: number;
    };
    db.prepare(
      `INSERT INTO wallet_log (user_id, kind, amount_fen, balance_after_fen, order_no, remark, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, kind, deltaFen, balance_fen, orderNo, remark, now);
    return balance_fen;
  })();
}
