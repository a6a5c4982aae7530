import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

/** SMS codes, kept as hashes only, and the sends and wrong codes counted against abuse. */

export interface SmsRow {
  mobile: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export const smsCodeOf = (db: Database, mobile: string): SmsRow | undefined =>
  prep(db, 'SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as SmsRow | undefined;

/** Stores (or replaces) a number's code with no tries yet. */
export function putSmsCode(
  db: Database,
  code: { mobile: string; salt: string; codeHash: string; sentAt: number; expiresAt: number },
): void {
  prep(
    db,
    `INSERT INTO sms_codes (mobile, salt, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(code.mobile, code.salt, code.codeHash, code.sentAt, code.expiresAt);
}

export function countSmsTry(db: Database, mobile: string): void {
  prep(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
}

/** Forgets the code but keeps the send time. */
export function spendSmsCode(db: Database, mobile: string): void {
  prep(db, "UPDATE sms_codes SET code_hash = '' WHERE mobile = ?").run(mobile);
}

export function noteSmsSend(db: Database, mobile: string, address: string, now: number): void {
  prep(db, 'INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)').run(mobile, address, now);
}

export const smsSendsToNumberSince = (db: Database, mobile: string, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?').get(mobile, since) as {
      n: number;
    }
  ).n;

export const smsSendsFromAddressSince = (db: Database, address: string, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?').get(address, since) as {
      n: number;
    }
  ).n;

export function noteWrongSmsCode(db: Database, mobile: string, now: number): void {
  prep(db, 'INSERT INTO sms_wrong_codes (mobile, at) VALUES (?, ?)').run(mobile, now);
}

export const wrongSmsCodesSince = (db: Database, mobile: string, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM sms_wrong_codes WHERE mobile = ? AND at > ?').get(mobile, since) as {
      n: number;
    }
  ).n;

/** Drops SMS sends and wrong codes older than the limits look back. */
export const dropSmsLogBefore = (db: Database, sendsBefore: number, wrongBefore: number) => ({
  smsSends: prep(db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(sendsBefore).changes,
  smsWrongCodes: prep(db, 'DELETE FROM sms_wrong_codes WHERE at <= ?').run(wrongBefore).changes,
});
