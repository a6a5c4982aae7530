/*
 * Holds the SQL for the users table and for the login_failures counter, one statement per
 * function, run on the `db` the caller hands in. Rows are cast to their types without a check, so
 * `UserRow` has to follow the table's columns. The failure counter is keyed by mobile, not by user
 * id, and is written and cleared separately from the users row.
 */
import type { Db } from '../../db/engine.js';

export interface UserRow {
  id: number;
  user_no: string;
  mobile: string;
  password_hash: string | null;
  /**
   * Not filled in by `insertUser`; `userRecord` answers only whether it is set, not the hash.
   */
  pay_password_hash: string | null;
  nickname: string;
  image: string;
  level: number;
  status: number;
  /**
   * Starts at 0; `userRecord` falls back to it when the user has no shop row.
   */
  shop_status: number;
  balance_fen: number;
  pioneer_mobile: string;
  created_time: number;
}

export const userById = async (db: Db, id: number): Promise<UserRow | undefined> =>
  (await db.get('SELECT * FROM users WHERE id = ?', [id])) as UserRow | undefined;

export const userByMobile = async (db: Db, mobile: string): Promise<UserRow | undefined> =>
  (await db.get('SELECT * FROM users WHERE mobile = ?', [mobile])) as UserRow | undefined;

/** A newly registered user (level 1, active, no shop yet); the new id. */
export async function insertUser(
  db: Db,
  user: { userNo: string; mobile: string; passwordHash: string; pioneerMobile: string },
  now: number,
): Promise<number> {
  const res = await db.get(
    `INSERT INTO users (user_no, mobile, password_hash, level, status, shop_status, pioneer_mobile, created_time)
     VALUES (?, ?, ?, 1, 1, 0, ?, ?) RETURNING id`,
    [user.userNo, user.mobile, user.passwordHash, user.pioneerMobile, now],
  );
  return (res as { id: number }).id;
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, userId]);
}

export async function setPayPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET pay_password_hash = ? WHERE id = ?', [hash, userId]);
}

export async function setProfile(db: Db, userId: number, nickname: string, image: string): Promise<void> {
  await db.run('UPDATE users SET nickname = ?, image = ? WHERE id = ?', [nickname, image, userId]);
}

export async function setShopStatus(db: Db, userId: number, status: number): Promise<void> {
  await db.run('UPDATE users SET shop_status = ? WHERE id = ?', [status, userId]);
}

/** How many refused password logins a number has had since its last good one. */
export async function loginFailures(db: Db, mobile: string): Promise<number> {
  const row = (await db.get('SELECT count FROM login_failures WHERE mobile = ?', [mobile])) as
    { count: number } | undefined;
  // No row means no failure since the last clear, so it reads as 0.
  return row?.count ?? 0;
}

export async function addLoginFailure(db: Db, mobile: string, now: number): Promise<void> {
  // The first failure inserts a count of 1 and a later one adds 1 to the stored count, so 2
  // becomes 3. Doing both in one statement keeps two refused logins at the same moment from
  // overwriting each other's count.
  await db.run(
    `INSERT INTO login_failures (mobile, count, last_time) VALUES (?, 1, ?)
     ON CONFLICT(mobile) DO UPDATE SET count = login_failures.count + 1, last_time = excluded.last_time`,
    [mobile, now],
  );
}

export async function clearLoginFailures(db: Db, mobile: string): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE mobile = ?', [mobile]);
}
