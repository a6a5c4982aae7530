/*
 * Turns a users row into the record the client reads, and makes the user numbers shown there. The
 * record joins the row with the user's shop and partner applications, gives the balance in yuan
 * and leaves both password hashes out. Callers that hold only an id get their row through
 * `requireUserRow` first.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../../db/engine.js';
import { toYuan } from '../../core/money.js';
import { refuse } from '../../core/errors.js';
import { applicationKinds } from '../partners/repo.js';
import { shopOf } from '../shop/repo.js';
import { shopWasSent } from '../shop/rules.js';
import { userById, type UserRow } from './repo.js';

/** The user record as it is answered: every member the pages read. */
export const userRecordSchema = z.object({
  id: z.number(),
  userId: z.string(),
  mobile: z.string(),
  nickname: z.string(),
  image: z.string(),
  level: z.number(),
  status: z.number(),
  payPasswordSetOrNot: z.boolean(),
  userShopInfo: z.object({
    status: z.number(),
    submitted: z.boolean(),
    name: z.string(),
    rejectReason: z.string(),
  }),
  sellerRigStatus: z.boolean(),
  agentRigStatus: z.union([z.literal(0), z.literal(1)]),
  balance: z.number(),
  pioneerMobile: z.string(),
  createdTime: z.number(),
});

/** The user record the client keeps after login and after every refresh of the "my" page. */
export type UserRecord = z.infer<typeof userRecordSchema>;

/**
 * An id without a row is refused here, so callers need not handle undefined.
 */
export async function requireUserRow(db: Db, id: number): Promise<UserRow> {
  return (await userById(db, id)) ?? refuse('用户不存在');
}

/** The generated user id the client shows and sends back: the mobile, "#" and ten digits 1-9. */
export function makeUserNo(mobile: string, digit: () => number = () => randomInt(1, 10)): string {
  // `randomInt` leaves out its upper bound, so the default gives 1 to 9 and no 0. A `digit` that
  // returns 7 makes the tail 7777777777, which gives a predictable number.
  let tail = '';
  for (let i = 0; i < 10; i++) tail += String(digit());
  return `${mobile}#${tail}`;
}

export async function userRecord(db: Db, user: UserRow): Promise<UserRecord> {
  const shop = await shopOf(db, user.id);
  const kinds = await applicationKinds(db, user.id);
  // Shop fields come from the shop row when there is one; otherwise the status is the user's own
  // `shop_status` and the texts are empty.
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
      submitted: shopWasSent(shop),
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
