import type { Db } from '../../db/engine.js';

/** A movement of money in or out of a wallet, as the wallet log keeps it. */
export interface WalletMove {
  userId: number;
  /** Into the wallet when positive, out of it when negative. */
  deltaFen: number;
  /** What moved the money: RECHARGE, PAY, REFUND, WITHDRAW, PRIZE. */
  kind: string;
  /** The order or top-up the money moved for; empty when none. */
  orderNo: string;
  remark: string;
  now: number;
}

/**
 * Moves money in or out of a wallet and logs the movement, in one transaction. A debit that would take the
 * balance below 0 changes nothing and answers null; otherwise the answer is the new balance.
 */
export async function applyWalletMove(db: Db, move: WalletMove): Promise<number | null> {
  const { userId, deltaFen, kind, orderNo, remark, now } = move;
  return await db.tx(async () => {
    const res = await db.run(
      'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0',
      [deltaFen, userId, deltaFen],
    );
    if (res.changes !== 1) return null;
    const { balance_fen } = (await db.get('SELECT balance_fen FROM users WHERE id = ?', [userId])) as {
      balance_fen: number;
    };
    await db.run(
      `INSERT INTO wallet_log (user_id, kind, amount_fen, balance_after_fen, order_no, remark, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [userId, kind, deltaFen, balance_fen, orderNo, remark, now],
    );
    return balance_fen;
  });
}

export interface LogRow {
  id: number;
  kind: string;
  amount_fen: number;
  balance_after_fen: number;
  order_no: string;
  status: string;
  remark: string;
  created_time: number;
}

/** The sum of the user's prizes paid into the wallet. */
export const prizeFen = async (db: Db, userId: number): Promise<number> =>
  (
    (await db.get(
      "SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_log WHERE user_id = ? AND kind = 'PRIZE'",
      [userId],
    )) as { fen: number }
  ).fen;

/** One page of the user's wallet movements, of one kind and/or direction, and how many there are in all. */
export async function walletLogPage(
  db: Db,
  userId: number,
  filter: { kind?: string; direction?: 'in' | 'out' },
  page: { asc: boolean; pageSize: number; offset: number },
): Promise<{ rows: LogRow[]; total: number }> {
  const where = ['user_id = ?'];
  const args: (number | string)[] = [userId];
  if (filter.kind !== undefined) {
    where.push('kind = ?');
    args.push(filter.kind);
  }
  if (filter.direction) where.push(filter.direction === 'in' ? 'amount_fen > 0' : 'amount_fen < 0');
  const sqlWhere = where.join(' AND ');
  const { n } = (await db.get(`SELECT COUNT(*) AS n FROM wallet_log WHERE ${sqlWhere}`, args)) as {
    n: number;
  };
  const order = page.asc ? 'ASC' : 'DESC';
  const rows = (await db.all(
    `SELECT * FROM wallet_log WHERE ${sqlWhere} ORDER BY created_time ${order}, id ${order} LIMIT ? OFFSET ?`,
    [...args, page.pageSize, page.offset],
  )) as LogRow[];
  return { rows, total: n };
}
