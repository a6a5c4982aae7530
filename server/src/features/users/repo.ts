import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface UserRow {
  id: number;
  user_no: string;
  mobile: string;
  password_hash: string | null;
  pay_password_hash: string | null;
  nickname: string;
  image: string;
  level: number;
  status: number;
  shop_status: number;
  balance_fen: number;
  pioneer_mobile: string;
  created_time: number;
}

export const userById = (db: Database, id: number): UserRow | undefined =>
  prep(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const userByMobile = (db: Database, mobile: string): UserRow | undefined =>
  prep(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

/** A newly registered user (level 1, active, no shop yet); the new id. */
export function insertUser(
  db: Database,
  user: { userNo: string; mobile: string; passwordHash: string; pioneerMobile: string },
  now: number,
): number {
  const res = prep(
    db,
    `INSERT INTO users (user_no, mobile, password_hash, level, status, shop_status, pioneer_mobile, created_time)
     VALUES (?, ?, ?, 1, 1, 0, ?, ?)`,
  ).run(user.userNo, user.mobile, user.passwordHash, user.pioneerMobile, now);
  return Number(res.lastInsertRowid);
}

export function setPasswordHash(db: Database, userId: number, hash: string): void {
  prep(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function setPayPasswordHash(db: Database, userId: number, hash: string): void {
  prep(db, 'UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId);
}

export function setProfile(db: Database, userId: number, nickname: string, image: string): void {
  prep(db, 'UPDATE users SET nickname = ?, image = ? WHERE id = ?').run(nickname, image, userId);
}

export function setShopStatus(db: Database, userId: number, status: number): void {
  prep(db, 'UPDATE users SET shop_status = ? WHERE id = ?').run(status, userId);
}

/** How many refused password logins a number has had since its last good one. */
export function loginFailures(db: Database, mobile: string): number {
  const row = prep(db, 'SELECT count FROM login_failures WHERE mobile = ?').get(mobile) as
    { count: number } | undefined;
  return row?.count ?? 0;
}

export function addLoginFailure(db: Database, mobile: string, now: number): void {
  prep(
    db,
    `INSERT INTO login_failures (mobile, count, last_time) VALUES (?, 1, ?)
     ON CONFLICT(mobile) DO UPDATE SET count = count + 1, last_time = excluded.last_time`,
  ).run(mobile, now);
}

export function clearLoginFailures(db: Database, mobile: string): void {
  prep(db, 'DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
