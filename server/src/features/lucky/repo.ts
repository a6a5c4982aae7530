import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface PrizeRow {
  id: number;
  name: string;
  type: 1 | 2 | 3;
  type_id: number;
  amount_fen: number;
  weight: number;
  sort: number;
}

/** Chances given for a reason on a (China) day. */
export const chancesLogged = (db: Database, userId: number, reason: string, day: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM lucky_chance_log WHERE user_id = ? AND reason = ? AND day = ?').get(
      userId,
      reason,
      day,
    ) as { n: number }
  ).n;

export const everLogged = (db: Database, userId: number, reason: string): boolean =>
  !!prep(db, 'SELECT 1 FROM lucky_chance_log WHERE user_id = ? AND reason = ?').get(userId, reason);

/** Logs a chance given and adds it to the user's count. */
export function addChance(db: Database, userId: number, reason: string, day: number, now: number): void {
  prep(db, 'INSERT INTO lucky_chance_log (user_id, reason, day, created_time) VALUES (?, ?, ?, ?)').run(
    userId,
    reason,
    day,
    now,
  );
  prep(
    db,
    'INSERT INTO lucky_chances (user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = count + 1',
  ).run(userId);
}

export const chanceCount = (db: Database, userId: number): number =>
  (prep(db, 'SELECT count FROM lucky_chances WHERE user_id = ?').get(userId) as { count: number } | undefined)
    ?.count ?? 0;

/** Uses one chance; false when the user has none. */
export const spendChance = (db: Database, userId: number): boolean =>
  prep(db, 'UPDATE lucky_chances SET count = count - 1 WHERE user_id = ? AND count > 0').run(userId)
    .changes === 1;

export const prizes = (db: Database): PrizeRow[] =>
  prep(db, 'SELECT * FROM lucky_prizes ORDER BY sort, id').all() as PrizeRow[];

export const prizeById = (db: Database, id: number): PrizeRow | undefined =>
  prep(db, 'SELECT * FROM lucky_prizes WHERE id = ?').get(id) as PrizeRow | undefined;

/** Logs a prize won; the log's id. */
export function logReward(db: Database, userId: number, prizeId: number, now: number): number {
  const res = prep(
    db,
    'INSERT INTO lucky_reward_log (user_id, reward_id, created_time) VALUES (?, ?, ?)',
  ).run(userId, prizeId, now);
  return Number(res.lastInsertRowid);
}

export interface WonPrizeRow {
  id: number;
  reward_id: number;
  created_time: number;
  name: string;
  type: 1 | 2 | 3;
  type_id: number;
  amount_fen: number;
}

/** One page of the prizes a user has won, newest first, and how many there are. */
export function wonPrizesPage(
  db: Database,
  userId: number,
  page: { pageSize: number; offset: number },
): { rows: WonPrizeRow[]; total: number } {
  const rows = prep(
    db,
    `SELECT l.id, l.reward_id, l.created_time, p.name, p.type, p.type_id, p.amount_fen
       FROM lucky_reward_log l JOIN lucky_prizes p ON p.id = l.reward_id
      WHERE l.user_id = ? ORDER BY l.created_time DESC, l.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, page.pageSize, page.offset) as WonPrizeRow[];
  const { n } = prep(db, 'SELECT COUNT(*) AS n FROM lucky_reward_log WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return { rows, total: n };
}
