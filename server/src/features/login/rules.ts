import { createHash } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import type { Clock } from '../../core/clock.js';
import { Code, refuse } from '../../core/errors.js';
import { hashPassword, verifyPassword } from '../../core/passwords.js';
import { grantDrawChance } from '../lucky/rules.js';
import { insertEmptyShop } from '../shop/repo.js';
import { consumeSmsCode } from '../sms/rules.js';
import {
  addLoginFailure,
  clearLoginFailures,
  insertUser,
  loginFailures,
  setPasswordHash,
  setPayPasswordHash,
  userByMobile,
  type UserRow,
} from '../users/repo.js';
import { makeUserNo, requireUserRow, userRecord, type UserRecord } from '../users/rules.js';
import { CAPTCHA_KEY, consumeCaptcha } from './captcha.js';
import { isSixDigitDigest } from './pay-password-form.js';
import { issueToken, type AuthUser } from './tokens.js';
import { dropExpiredTokens, revokeTokens } from './tokens-repo.js';

/** Refused password logins for a number after which a picture code is demanded. */
const CAPTCHA_AFTER = 3;
const NEED_CAPTCHA = 310019;
const BAD_CAPTCHA = 310020;
/**
 * Wrong old passwords a signed-in caller may send when changing it; they count with the number's refused logins,
 * so a held login token cannot be used to guess the password behind it. A login or a reset starts afresh.
 */
const OLD_PASSWORD_TRIES = 5;

/** A refusal decided inside a transaction and raised once it has committed, so that what it used up stays used. */
type Refusal = [msg: string, code?: number];

/**
 * Counts a password login try for the number before its password is checked, in one writing transaction with
 * the reading of the count and, from the third try on, the picture code: of many logins at once in several
 * workers, three are checked without a picture code and each picture code lets one more through. A right
 * password then clears the count (`signIn`). Answers the tries counted, this one included.
 */
async function takeLoginTry(db: Db, login: { mobile: string; code: string; codeKey: string }, now: number) {
  const taken = await db.tx(async (): Promise<number | Refusal> => {
    if ((await loginFailures(db, login.mobile)) >= CAPTCHA_AFTER) {
      if (!login.code) return ['请输入图片验证码', NEED_CAPTCHA];
      // The picture is used up by this try, right or wrong.
      if (!CAPTCHA_KEY.test(login.codeKey) || !(await consumeCaptcha(db, login.codeKey, login.code, now)))
        return ['图片验证码错误', BAD_CAPTCHA];
    }
    await addLoginFailure(db, login.mobile, now);
    return loginFailures(db, login.mobile);
  });
  return typeof taken === 'number' ? taken : refuse(...taken);
}

/** Counts a wrong-old-password try before the check, as `takeLoginTry` does, or refuses once they are used up. */
async function takeOldPasswordTry(db: Db, mobile: string, now: number): Promise<void> {
  const open = await db.tx(async () => {
    if ((await loginFailures(db, mobile)) >= OLD_PASSWORD_TRIES) return false;
    await addLoginFailure(db, mobile, now);
    return true;
  });
  if (!open) refuse('旧密码错误次数过多，请通过找回密码重置', Code.TOO_MANY);
}

/** The signed-in user's record with the new login token. */
export type SignedIn = UserRecord & { token: string };

async function signIn(db: Db, user: UserRow, ttlMs: number, now: number): Promise<SignedIn> {
  await clearLoginFailures(db, user.mobile);
  await dropExpiredTokens(db, user.id, now);
  await grantDrawChance(db, user.id, 'LOGIN', now);
  const token = await issueToken(db, user.id, ttlMs, now);
  return { ...(await userRecord(db, user)), token };
}

/** A login with the code sent by SMS. */
export async function logInBySms(
  db: Db,
  login: { mobile: string; smsCode: string },
  ttlMs: number,
  now: number,
): Promise<SignedIn> {
  const user = await userByMobile(db, login.mobile);
  if (!user) refuse('该手机号尚未注册');
  await consumeSmsCode(db, login.mobile, login.smsCode, now);
  return signIn(db, user, ttlMs, now);
}

/** A login with the password; after three refusals for a number it also needs the picture code. */
export async function logInByPassword(
  db: Db,
  login: { mobile: string; password: string; code: string; codeKey: string },
  ttlMs: number,
  now: number,
): Promise<SignedIn> {
  const tries = await takeLoginTry(db, login, now);
  const user = await userByMobile(db, login.mobile);
  if (!user || !verifyPassword(login.password, user.password_hash)) {
    // From the third refusal on the client is told to show a (new) picture code.
    if (tries >= CAPTCHA_AFTER) refuse('账号或密码错误，请输入图片验证码', NEED_CAPTCHA);
    refuse('账号或密码错误');
  }
  return signIn(db, user, ttlMs, now);
}

/** A new owner's registration under the code sent to their number; their first login token. */
export async function register(
  db: Db,
  owner: { mobile: string; code: string; password: string; pioneerMobile: string },
  ttlMs: number,
  now: number,
): Promise<string> {
  if (await userByMobile(db, owner.mobile)) refuse('该手机号已注册，请直接登录', Code.CONFLICT);
  if (owner.pioneerMobile === owner.mobile) refuse('推荐人不能是自己');
  // Checked before the code is used up, so that the owner may correct the number and send again.
  if (owner.pioneerMobile && !(await userByMobile(db, owner.pioneerMobile))) refuse('推荐人手机号未注册');
  await consumeSmsCode(db, owner.mobile, owner.code, now);
  const passwordHash = hashPassword(owner.password);
  return await db.tx(async () => {
    const id = await insertUser(
      db,
      {
        userNo: makeUserNo(owner.mobile),
        mobile: owner.mobile,
        passwordHash,
        pioneerMobile: owner.pioneerMobile,
      },
      now,
    );
    await insertEmptyShop(db, id, now);
    await grantDrawChance(db, id, 'REGISTER', now);
    return issueToken(db, id, ttlMs, now);
  });
}

/** A new password under the code sent by SMS. */
export async function resetPassword(
  db: Db,
  reset: { mobile: string; smsCode: string; newPassword: string },
  now: number,
): Promise<void> {
  const user = await userByMobile(db, reset.mobile);
  if (!user) refuse('该手机号尚未注册');
  await consumeSmsCode(db, reset.mobile, reset.smsCode, now);
  const hash = hashPassword(reset.newPassword);
  await db.tx(async () => {
    await setPasswordHash(db, user.id, hash);
    // Whoever knew the old password is signed out everywhere.
    await revokeTokens(db, user.id);
    await clearLoginFailures(db, reset.mobile);
  });
}

/** A signed-in caller's new password, given the old one. */
export async function changePassword(
  db: Db,
  me: AuthUser,
  change: { password: string; newPassword: string },
  now: number,
): Promise<void> {
  const user = await requireUserRow(db, me.id);
  // Told before a try is taken: it needs no password check, and a right old password then always changes it.
  if (change.newPassword === change.password) refuse('新密码不能与旧密码相同');
  await takeOldPasswordTry(db, me.mobile, now);
  if (!verifyPassword(change.password, user.password_hash)) refuse('旧密码错误');
  const hash = hashPassword(change.newPassword);
  await db.tx(async () => {
    await setPasswordHash(db, me.id, hash);
    // Every login ends, this one too: whoever used the old password must sign in with the new one.
    await revokeTokens(db, me.id);
    await clearLoginFailures(db, me.mobile);
  });
}

/** The wallet's six-digit pay password, set under the code sent to the caller's own number. */
export async function setPayPassword(
  db: Db,
  me: AuthUser,
  form: { mobile: string; code: string; passwrod: string },
  clock: Clock,
): Promise<void> {
  if (form.mobile !== me.mobile) refuse('手机号与当前账号不一致');
  // Before the code is used up: the owner may type six digits and send the same code again.
  if (!(await isSixDigitDigest(form.passwrod))) refuse('支付密码须为6位数字');
  await consumeSmsCode(db, form.mobile, form.code, clock.now());
  await setPayPasswordHash(db, me.id, hashPassword(form.passwrod));
}

/** Sandbox WeChat: a stable made-up profile for the authorisation code. */
export function sandboxWechatUser(code: string) {
  const openid = 'sandbox_' + createHash('sha256').update(code).digest('hex').slice(0, 24);
  return {
    openid,
    unionid: openid.replace('sandbox_', 'sandbox_u_'),
    nickname: '微信用户',
    headimgurl: '',
    sex: 0,
    province: '',
    city: '',
    country: '中国',
  };
}
