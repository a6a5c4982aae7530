import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { toYuan } from '../http/money.js';
import { refuse } from '../http/envelope.js';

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

/** The user record the client keeps after login and after every refresh of the "my" page. */
export interface UserRecord {
  id: number;
  userId: string;
  mobile: string;
  nickname: string;
  image: string;
  level: number;
  status: number;
  payPasswordSetOrNot: boolean;
  userShopInfo: { status: number; name: string; rejectReason: string };
  sellerRigStatus: boolean;
  agentRigStatus: 0 | 1;
  balance: number;
  pioneerMobile: string;
  createdTime: number;
}

export const userById = (db: Database, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const userByMobile = (db: Database, mobile: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

export function requireUserRow(db: Database, id: number): UserRow {
  return userById(db, id) ?? refuse('用户不存在');
}

/** The generated user id the client shows and sends back: the mobile, "#" and ten digits 1-9. */
export function makeUserNo(mobile: string, digit: () => number = () => randomInt(1, 10)): string {
  let tail = '';
  for (let i = 0; i < 10; i++) tail += String(digit());
  return `${mobile}#${tail}`;
}

export function userRecord(db: Database, user: UserRow): UserRecord {
  const shop = db.prepare('SELECT status, name, reject_reason FROM shops WHERE user_id = ?').get(user.id) as
    { status: number; name: string; reject_reason: string } | undefined;
  const kinds = db.prepare('SELECT kind FROM partner_applications WHERE user_id = ?').all(user.id) as {
    kind: string;
  }[];
  return {
    id: user.id,
    userId: user.user_no,
    mobile: user.mobile,
    nickname: user.nickname,
    image: user.image,
    level: user.level,
    status: user.status,
    payPasswordSetOrNot: Boolean(user.pay_password_hash),
    userShopInfo: {
      status: shop?.status ?? user.shop_status,
      name: shop?.name ?? '',
      rejectReason: shop?.reject_reason ?? '',
    },
    sellerRigStatus: kinds.some((k) => k.kind === 'seller'),
    agentRigStatus: kinds.some((k) => k.kind === 'agent') ? 1 : 0,
    balance: toYuan(user.balance_fen),
    pioneerMobile: user.pioneer_mobile,
    createdTime: user.created_time,
  };
}
