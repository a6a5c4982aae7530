import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import {
  countSmsTry,
  noteSmsSend,
  noteWrongSmsCode,
  putSmsCode,
  smsCodeOf,
  smsSendsFromAddressSince,
  smsSendsToNumberSince,
  spendSmsCode,
  wrongSmsCodesSince,
} from './repo.js';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
const SMS_MAX_TRIES = 5;
/** Codes a number is sent in 24 hours: each one costs money and reaches a phone that may not have asked. */
export const SMS_NUMBER_DAILY = 10;
/** Codes one client address is sent in an hour, to whatever numbers. */
export const SMS_ADDRESS_HOURLY = 30;
/** Wrong codes for a number, across fresh codes, that lock its code checks for the lock period. */
export const SMS_WRONG_LOCK_TRIES = 10;
export const SMS_WRONG_LOCK_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

/** A refusal decided inside a transaction and raised once it has committed, so that the counts it wrote stay. */
type Refusal = [msg: string, code?: number];

/**
 * Makes a fresh 5-digit code for the number, replacing any earlier one; only its salted hash is kept.
 * Returns the code so that the sender (and, in development, the answer) can carry it. The limits are read and
 * the send noted in one writing transaction: sends racing in other workers wait and then count.
 */
export async function issueSmsCode(db: Db, mobile: string, address: string, now: number): Promise<string> {
  const code = String(randomInt(10000, 100000));
  const salt = randomBytes(8).toString('hex');
  await db.tx(async () => {
    const row = await smsCodeOf(db, mobile);
    if (row && now - row.sent_at < SMS_RESEND_MS) refuse('发送过于频繁，请稍后再试', Code.TOO_MANY);
    if ((await smsSendsToNumberSince(db, mobile, now - DAY_MS)) >= SMS_NUMBER_DAILY)
      refuse('该手机号今日验证码发送次数已达上限，请明天再试', Code.TOO_MANY);
    if ((await smsSendsFromAddressSince(db, address, now - HOUR_MS)) >= SMS_ADDRESS_HOURLY)
      refuse('验证码发送过于频繁，请1小时后再试', Code.TOO_MANY);
    await putSmsCode(db, {
      mobile,
      salt,
      codeHash: digest(salt, code),
      sentAt: now,
      expiresAt: now + SMS_TTL_MS,
    });
    await noteSmsSend(db, mobile, address, now);
  });
  return code;
}

/**
 * Checks a code and uses it up when right. A wrong code counts as a try; after too many tries,
 * or once expired, the code is gone (its send time is kept, so the resend limit still holds). One writing
 * transaction: of two requests with the same right code in two workers, only one uses it.
 */
export async function consumeSmsCode(db: Db, mobile: string, code: string, now: number): Promise<void> {
  const refusal = await db.tx(async (): Promise<Refusal | null> => {
    // Five tries per code and a fresh code a minute would still allow thousands of guesses a day.
    if ((await wrongSmsCodesSince(db, mobile, now - SMS_WRONG_LOCK_MS)) >= SMS_WRONG_LOCK_TRIES)
      return ['验证码错误次数过多，请1小时后再试', Code.TOO_MANY];
    const row = await smsCodeOf(db, mobile);
    if (!row || row.code_hash === '') return ['请先获取短信验证码'];
    if (now >= row.expires_at) {
      await spendSmsCode(db, mobile);
      return ['验证码已过期，请重新获取'];
    }
    const right = timingSafeEqual(Buffer.from(digest(row.salt, code)), Buffer.from(row.code_hash));
    if (!right) {
      await noteWrongSmsCode(db, mobile, now);
      if (row.tries + 1 >= SMS_MAX_TRIES) {
        await spendSmsCode(db, mobile);
        return ['验证码错误次数过多，请重新获取'];
      }
      await countSmsTry(db, mobile);
      return ['验证码错误'];
    }
    await spendSmsCode(db, mobile);
    return null;
  });
  if (refusal) refuse(...refusal);
}
