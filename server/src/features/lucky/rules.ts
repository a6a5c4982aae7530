import { randomInt } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { requireUserRow } from '../users/rules.js';
import { moveWallet } from '../wallet/rules.js';
import { couponExists, giveCoupon } from '../coupons/repo.js';
import {
  addChance,
  chancesLogged,
  everLogged,
  logReward,
  prizes,
  spendChance,
  type PrizeRow,
} from './repo.js';

/** Why a chance was given; the daily limits follow the draw's published rules. */
type DrawChanceReason = 'REGISTER' | 'LOGIN' | 'ORDER' | 'GIFT';

const DAILY_LIMIT: Partial<Record<DrawChanceReason, number>> = { LOGIN: 1, ORDER: 3 };

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The calendar day (China time) a moment falls on, as a day number. */
export const dayOf = (now: number): number => Math.floor((now + CHINA_OFFSET_MS) / 86400000);

const grantedToday = (db: Db, userId: number, reason: DrawChanceReason, now: number): Promise<number> =>
  chancesLogged(db, userId, reason, dayOf(now));

/**
 * Gives the user one more draw chance, within the rules: one for registering (once), one for the first
 * login of a day, one per large paid order (at most three a day). Returns whether a chance was given.
 */
export async function grantDrawChance(
  db: Db,
  userId: number,
  reason: DrawChanceReason,
  now: number,
): Promise<boolean> {
  return await db.tx(async () => {
    const limit = DAILY_LIMIT[reason];
    if (limit !== undefined && (await grantedToday(db, userId, reason, now)) >= limit) return false;
    if (reason === 'REGISTER' && (await everLogged(db, userId, 'REGISTER'))) return false;
    await addChance(db, userId, reason, dayOf(now), now);
    return true;
  });
}

/** How many chances the user can still earn today. */
export async function gainableToday(db: Db, userId: number, now: number): Promise<number> {
  let left = 0;
  for (const [reason, limit] of Object.entries(DAILY_LIMIT) as [DrawChanceReason, number][]) {
    left += Math.max(0, limit - (await grantedToday(db, userId, reason, now)));
  }
  return left;
}

/** Picks an entry by weight; `roll` is a whole number in [0, total weight). */
export function pickByWeight<T extends { weight: number }>(entries: T[], roll: number): T | undefined {
  let rest = roll;
  for (const entry of entries) {
    if (entry.weight <= 0) continue;
    if (rest < entry.weight) return entry;
    rest -= entry.weight;
  }
  return undefined;
}

interface RewardLog {
  id: number;
  reward_id: number;
  user_id: number;
  name: string;
  type: number;
  type_id: number;
  amount: number;
  created_time: number;
}

/** Spends one chance and hands out a prize by weight, all or nothing. */
export async function draw(db: Db, userId: number, now: number, roll = randomInt): Promise<RewardLog> {
  return await db.tx(async () => {
    if (!(await spendChance(db, userId))) refuse('您当前没有抽奖机会', Code.CONFLICT);
    const list = await prizes(db);
    const total = list.reduce((sum, p) => sum + Math.max(0, p.weight), 0);
    if (total <= 0) refuse('抽奖活动暂未开放', Code.CONFLICT);
    const prize = pickByWeight(list, roll(total)) as PrizeRow;
    const logId = await logReward(db, userId, prize.id, now);
    if (prize.type === 3 && prize.amount_fen > 0) {
      await moveWallet(db, {
        userId,
        deltaFen: prize.amount_fen,
        kind: 'PRIZE',
        orderNo: '',
        remark: `抽奖奖品：${prize.name}`,
        now,
      });
    } else if (prize.type === 2 && (await couponExists(db, prize.type_id))) {
      await giveCoupon(db, userId, prize.type_id, 'PRIZE', now);
    }
    return {
      id: logId,
      reward_id: prize.id,
      user_id: userId,
      name: prize.name,
      type: prize.type,
      type_id: prize.type_id,
      amount: toYuan(prize.amount_fen),
      created_time: now,
    };
  });
}

/**
 * A draw for the signed-in user only: the client may name them by its own generated id (mobile, "#", digits), by
 * our user number, or by the plain id.
 */
export async function drawFor(db: Db, userId: number, claimed: string, now: number): Promise<RewardLog> {
  const user = await requireUserRow(db, userId);
  const mine =
    claimed === user.user_no || claimed === String(user.id) || claimed.startsWith(`${user.mobile}#`);
  if (!mine) refuse('只能为本人抽奖', Code.BAD_INPUT);
  return draw(db, userId, now);
}
