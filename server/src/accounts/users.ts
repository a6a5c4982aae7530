/*
 * Turns a stored user row into the record sent to the client, and generates the user ids that
 * record carries. Shop and application details are looked up anew for each record, so they follow
 * their own tables rather than the user row alone.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { toYuan } from '../http/money.js';
import { refuse } from '../http/envelope.js';
import { applicationKinds } from './repo/partners.js';
import { shopOf } from './repo/shops.js';
import { userById, type UserRow } from './repo/users.js';

/** The user record the client keeps after login and after every refresh of the "my" page. */
export interface UserRecord {
  id: number;
  userId: string;
  mobile: string;
  nickname: string;
  image: string;
  level: number;
  status: number;
  /**
   * Tells only whether a payment password hash is stored; the hash itself stays out of the record.
   */
  payPasswordSetOrNot: boolean;
  userShopInfo: { status: number; name: string; rejectReason: string };
  sellerRigStatus: boolean;
  agentRigStatus: 0 | 1;
  balance: number;
  pioneerMobile: string;
  createdTime: number;
}

export function requireUserRow(db: Database, id: number): UserRow {
  return userById(db, id) ?? refuse('用户不存在');
}

/** The generated user id the client shows and sends back: the mobile, "#" and ten digits 1-9. */
export function makeUserNo(mobile: string, digit: () => number = () => randomInt(1, 10)): string {
  // The upper bound of randomInt is exclusive, so default digits run from 1 to 9. A caller can fix
  // the tail: a digit function returning 7 gives "#7777777777".
  let tail = '';
  for (let i = 0; i < 10; i++) tail += String(digit());
  return `${mobile}#${tail}`;
}

/**
 * The shop's own status wins, even when it is 0; user.shop_status fills in only when there is no
 * shop or its status is null.
 */
export function userRecord(db: Database, user: UserRow): UserRecord {
  const shop = shopOf(db, user.id);
  const kinds = applicationKinds(db, user.id);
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
    sellerRigStatus: kinds.includes('seller'),
    agentRigStatus: kinds.includes('agent') ? 1 : 0,
    balance: toYuan(user.balance_fen),
    pioneerMobile: user.pioneer_mobile,
    createdTime: user.created_time,
  };
}
