import type { Db } from '../../db/engine.js';
import type { SourcingState } from '../../../../shared-rules/sourcing-rule.js';

/** A request as the owner sent it, its texts trimmed and its quantity a whole number. */
export interface SourcingFields {
  name: string;
  brand: string;
  packSize: string;
  quantity: number;
  unit: string;
  picture: string;
  remark: string;
}

export interface SourcingRow {
  id: number;
  user_id: number;
  name: string;
  brand: string;
  pack_size: string;
  quantity: number;
  unit: string;
  picture: string;
  remark: string;
  state: SourcingState;
  product_id: number | null;
  reason: string;
  created_time: number;
  answered_time: number | null;
  /** The found product's name and picture, when it was found. */
  product_name: string | null;
  product_image: string | null;
}

const SELECT_ROWS = `SELECT r.id, r.user_id, r.name, r.brand, r.pack_size, r.quantity, r.unit, r.picture, r.remark,
  r.state, r.product_id, r.reason, r.created_time, r.answered_time, p.name AS product_name, p.main_image AS product_image
  FROM sourcing_requests r LEFT JOIN products p ON p.id = r.product_id`;

/** Stores a new waiting request; answers its id. */
export const insertSourcingRequest = async (
  db: Db,
  userId: number,
  f: SourcingFields,
  now: number,
): Promise<number> =>
  (await db.get<{ id: number }>(
    `INSERT INTO sourcing_requests (user_id, name, brand, pack_size, quantity, unit, picture, remark, state, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'WAITING', ?) RETURNING id`,
    [userId, f.name, f.brand, f.packSize, f.quantity, f.unit, f.picture, f.remark, now],
  ))!.id;

/** The user's requests sent after `since` that still wait for an answer. */
export const waitingSentSince = async (db: Db, userId: number, since: number): Promise<number> =>
  Number(
    (await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sourcing_requests WHERE user_id = ? AND state = 'WAITING' AND created_time > ?",
      [userId, since],
    ))!.n,
  );

export const sourcingRequestById = async (db: Db, id: number): Promise<SourcingRow | undefined> =>
  db.get<SourcingRow>(`${SELECT_ROWS} WHERE r.id = ?`, [id]);

/** A window of the user's requests, the newest first. */
export const sourcingRequestsOf = async (
  db: Db,
  userId: number,
  offset: number,
  limit: number,
): Promise<SourcingRow[]> =>
  db.all<SourcingRow>(
    `${SELECT_ROWS} WHERE r.user_id = ? ORDER BY r.created_time DESC, r.id DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );

export const sourcingRequestCount = async (db: Db, userId: number): Promise<number> =>
  Number(
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sourcing_requests WHERE user_id = ?', [userId]))!
      .n,
  );

/** Answers a waiting request; false when it is not waiting (answered already, or no such request). */
export const answerSourcingRequest = async (
  db: Db,
  id: number,
  answer: { state: Exclude<SourcingState, 'WAITING'>; productId: number | null; reason: string },
  now: number,
): Promise<boolean> =>
  (
    await db.run(
      `UPDATE sourcing_requests SET state = ?, product_id = ?, reason = ?, answered_time = ?
       WHERE id = ? AND state = 'WAITING'`,
      [answer.state, answer.productId, answer.reason, now, id],
    )
  ).changes > 0;
