/*
 * Statements over three tables: sms_codes holds one row per mobile with its current code, while
 * sms_sends and sms_wrong_codes gain a row per event and are counted over a time window. No limit
 * is enforced here. issueSmsCode and consumeSmsCode in rules.ts compare the counts, and run their
 * reads and writes inside one db.tx so that parallel requests cannot both pass.
 */
import type { Db } from '../../db/engine.js';

/** SMS codes, kept as hashes only, and the sends and wrong codes counted against abuse. */

export interface SmsRow {
  mobile: string;
  salt: string;
  /**
   * Hex SHA-256 of `salt:code`, or '' once the code is spent; consumeSmsCode treats '' like a
   * missing row.
   */
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /**
   * Wrong codes against the current code. With a limit of 5, the fifth finds 4 here and spends the
   * code instead of counting, so the value stays at 4.
   */
  tries: number;
}

export const smsCodeOf = async (db: Db, mobile: string): Promise<SmsRow | undefined> =>
  (await db.get('SELECT * FROM sms_codes WHERE mobile = ?', [mobile])) as SmsRow | undefined;

/** Stores (or replaces) a number's code with no tries yet. */
export async function putSmsCode(
  db: Db,
  code: { mobile: string; salt: string; codeHash: string; sentAt: number; expiresAt: number },
): Promise<void> {
  await db.run(
    `INSERT INTO sms_codes (mobile, salt, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
    [code.mobile, code.salt, code.codeHash, code.sentAt, code.expiresAt],
  );
}

export async function countSmsTry(db: Db, mobile: string): Promise<void> {
  await db.run('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?', [mobile]);
}

/** Forgets the code but keeps the send time. */
export async function spendSmsCode(db: Db, mobile: string): Promise<void> {
  await db.run("UPDATE sms_codes SET code_hash = '' WHERE mobile = ?", [mobile]);
}

export async function noteSmsSend(db: Db, mobile: string, address: string, now: number): Promise<void> {
  await db.run('INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)', [mobile, address, now]);
}

/**
 * A send exactly at `since` is not counted, which matches the `<=` in dropSmsLogBefore: a row
 * dropped at that bound was already outside the window.
 */
export const smsSendsToNumberSince = async (db: Db, mobile: string, since: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?', [
      mobile,
      since,
    ])) as {
      n: number;
    }
  ).n;

export const smsSendsFromAddressSince = async (db: Db, address: string, since: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?', [
      address,
      since,
    ])) as {
      n: number;
    }
  ).n;

/**
 * Logged apart from `tries`, which putSmsCode sets back to 0: two codes with five wrong guesses
 * each still add up to the 10 that lock the number.
 */
export async function noteWrongSmsCode(db: Db, mobile: string, now: number): Promise<void> {
  await db.run('INSERT INTO sms_wrong_codes (mobile, at) VALUES (?, ?)', [mobile, now]);
}

export const wrongSmsCodesSince = async (db: Db, mobile: string, since: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM sms_wrong_codes WHERE mobile = ? AND at > ?', [
      mobile,
      since,
    ])) as {
      n: number;
    }
  ).n;

/** Drops SMS sends and wrong codes older than the limits look back. */
export const dropSmsLogBefore = async (db: Db, sendsBefore: number, wrongBefore: number) => ({
  smsSends: (await db.run('DELETE FROM sms_sends WHERE sent_at <= ?', [sendsBefore])).changes,
  smsWrongCodes: (await db.run('DELETE FROM sms_wrong_codes WHERE at <= ?', [wrongBefore])).changes,
});
