/*
 * Runs the SQL behind the lucky draw: the prizes on offer, the chances users hold, and the logs of
 * chances given and prizes won. The chance log answers how often a reason has been granted, while
 * the count in lucky_chances is what a draw uses up, so giving a chance writes both. Nothing here
 * opens a transaction or checks a limit: grantDrawChance and draw in rules.ts do both, and call
 * these functions inside one db.tx.
 */
import type { Db } from '../../db/engine.js';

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
export const chancesLogged = async (db: Db, userId: number, reason: string, day: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM lucky_chance_log WHERE user_id = ? AND reason = ? AND day = ?', [
      userId,
      reason,
      day,
    ])) as { n: number }
  ).n;

/**
 * Looks across all days, unlike chancesLogged, which is what makes the registration chance a
 * one-time grant.
 */
export const everLogged = async (db: Db, userId: number, reason: string): Promise<boolean> =>
  !!(await db.get('SELECT 1 FROM lucky_chance_log WHERE user_id = ? AND reason = ?', [userId, reason]));

/** Logs a chance given and adds it to the user's count. */
export async function addChance(
  db: Db,
  userId: number,
  reason: string,
  day: number,
  now: number,
): Promise<void> {
  // This row is what the daily limits count, so it has to stand or fall with the count below; the
  // caller's transaction ties them together.
  await db.run('INSERT INTO lucky_chance_log (user_id, reason, day, created_time) VALUES (?, ?, ?, ?)', [
    userId,
    reason,
    day,
    now,
  ]);
  // The first chance creates the row with 1, later ones add to it: a user holding 2 ends with 3.
  await db.run(
    'INSERT INTO lucky_chances (user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = lucky_chances.count + 1',
    [userId],
  );
}

/**
 * A user who was never given a chance has no row, which reads as 0.
 */
export const chanceCount = async (db: Db, userId: number): Promise<number> =>
  (
    (await db.get('SELECT count FROM lucky_chances WHERE user_id = ?', [userId])) as
      { count: number } | undefined
  )?.count ?? 0;

/** Uses one chance; false when the user has none. */
export const spendChance = async (db: Db, userId: number): Promise<boolean> =>
  (await db.run('UPDATE lucky_chances SET count = count - 1 WHERE user_id = ? AND count > 0', [userId]))
    .changes === 1;

/**
 * The id settles equal sort values, so pickByWeight walks the prizes in the same order for the
 * same rows.
 */
export const prizes = async (db: Db): Promise<PrizeRow[]> =>
  (await db.all('SELECT * FROM lucky_prizes ORDER BY sort, id')) as PrizeRow[];

export const prizeById = async (db: Db, id: number): Promise<PrizeRow | undefined> =>
  (await db.get('SELECT * FROM lucky_prizes WHERE id = ?', [id])) as PrizeRow | undefined;

/** Logs a prize won; the log's id. */
export async function logReward(db: Db, userId: number, prizeId: number, now: number): Promise<number> {
  const row = await db.get<{ id: number }>(
    'INSERT INTO lucky_reward_log (user_id, reward_id, created_time) VALUES (?, ?, ?) RETURNING id',
    [userId, prizeId, now],
  );
  // An insert that succeeds returns its one row, hence the assertion; a failing one throws before
  // this.
  return row!.id;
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
export async function wonPrizesPage(
  db: Db,
  userId: number,
  page: { pageSize: number; offset: number },
): Promise<{ rows: WonPrizeRow[]; total: number }> {
  // Name, type and amount come from the prize as it is now, not as it was when won. The log id
  // breaks ties in time, so pages do not shuffle.
  const rows = (await db.all(
    `SELECT l.id, l.reward_id, l.created_time, p.name, p.type, p.type_id, p.amount_fen
       FROM lucky_reward_log l JOIN lucky_prizes p ON p.id = l.reward_id
      WHERE l.user_id = ? ORDER BY l.created_time DESC, l.id DESC LIMIT ? OFFSET ?`,
    [userId, page.pageSize, page.offset],
  )) as WonPrizeRow[];
  const { n } = (await db.get('SELECT COUNT(*) AS n FROM lucky_reward_log WHERE user_id = ?', [userId])) as {
    n: number;
  };
  return { rows, total: n };
}
