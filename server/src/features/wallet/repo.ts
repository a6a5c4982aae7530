import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/**
 * Moves money in or out of a wallet and logs the movement, in one transaction. A debit that would take the
 * balance below 0 changes nothing and answers null; otherwise the answer is the new balance.
 */
export function applyWalletMove(
  db: Database,
  userId: number,
  deltaFen: number,
  kind: string,
  orderNo: string,
  remark: string,
  now: number,
): number | null {
  return db.transaction(() => {
    const res = prep(
      db,
      'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0',
    ).run(deltaFen, userId, deltaFen);
    if (res.changes !== 1) return null;
    const { balance_fen } = prep(db, 'SELECT balance_fen FROM users WHERE id = ?').get(userId) as {
      balance_fen: number;
    };
    prep(
      db,
      `INSERT INTO wallet_log (user_id, kind, amount_fen, balance_after_fen, order_no, remark, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, kind, deltaFen, balance_fen, orderNo, remark, now);
    return balance_fen;
  })();
}
