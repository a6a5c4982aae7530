import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { Code, refuse } from '../http/envelope.js';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

interface SmsRow {
  mobile: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

/**
 * Makes a fresh 5-digit code for the number, replacing any earlier one; only its salted hash is kept.
 * Returns the code so that the sender (and, in development, the answer) can carry it.
 */
export function issueSmsCode(db: Database, mobile: string, now: number): string {
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined;
  if (row && now - row.sent_at < SMS_RESEND_MS) refuse('发送过于频繁，请稍后再试', Code.TOO_MANY);
  const code = String(randomInt(10000, 100000));
  const salt = randomBytes(8).toString('hex');
  db.prepare(
    `INSERT INTO sms_codes (mobile, salt, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(mobile, salt, digest(salt, code), now, now + SMS_TTL_MS);
  return code;
}

/**
 * Checks a code and uses it up when right. A wrong code counts as a try; after too many tries,
 * or once expired, the code is gone and a new one must be sent.
 */
export function consumeSmsCode(db: Database, mobile: string, code: string, now: number): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as SmsRow | undefined;
  if (!row || row.code_hash === '') refuse('请先获取短信验证码');
  if (now >= row.expires_at) {
    spend(db, mobile);
    refuse('验证码已过期，请重新获取');
  }
  const right = timingSafeEqual(Buffer.from(digest(row.salt, code)), Buffer.from(row.code_hash));
  if (!right) {
    if (row.tries + 1 >= SMS_MAX_TRIES) {
      spend(db, mobile);
      refuse('验证码错误次数过多，请重新获取');
    }
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
    refuse('验证码错误');
  }
  spend(db, mobile);
}

/** Forgets the code but keeps the send time, so the resend limit still holds. */
function spend(db: Database, mobile: string): void {
  db.prepare("UPDATE sms_codes SET code_hash = '' WHERE mobile = ?").run(mobile);
}
