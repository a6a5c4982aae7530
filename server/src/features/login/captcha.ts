import { createHash } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import { dropExpiredCaptchas, putCaptcha, takeCaptcha } from './captcha-repo.js';

const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/** Keys and answers are kept only as hashes. */
export const captchaHash = (v: string): string => createHash('sha256').update(v).digest('hex');

/**
 * The picture drawer, loaded on the first picture asked for: it parses its font when loaded (about 8 MB of a
 * worker's memory), and most workers are never asked for one.
 */
let drawer: Promise<typeof import('svg-captcha')> | null = null;
const captchaDrawer = () => (drawer ??= import('svg-captcha'));

/** Draws a new picture code for the key (replacing an earlier one); only hashes are stored. */
export async function issueCaptcha(db: Db, key: string, now: number): Promise<string> {
  const captcha = (await captchaDrawer()).create({
    size: 4,
    noise: 2,
    ignoreChars: '0o1ilI',
    color: true,
    background: '#f5f5f5',
  });
  await dropExpiredCaptchas(db, now);
  await putCaptcha(db, captchaHash(key), captchaHash(captcha.text.toLowerCase()), now + CAPTCHA_TTL_MS);
  return captcha.data;
}

/** True when the code matches the key's picture; the picture is used up either way. */
export async function consumeCaptcha(db: Db, key: string, code: string, now: number): Promise<boolean> {
  const row = await takeCaptcha(db, captchaHash(key));
  return !!row && row.expires_at > now && row.text_hash === captchaHash(code.trim().toLowerCase());
}
