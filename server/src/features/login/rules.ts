import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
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

function countFailure(db: Database, mobile: string, now: number): number {
  addLoginFailure(db, mobile, now);
  return loginFailures(db, mobile);
}

/** The signed-in user's record with the new login token. */
export type SignedIn = UserRecord & { token: string };

function signIn(db: Database, user: UserRow, ttlMs: number, now: number): SignedIn {
  clearLoginFailures(db, user.mobile);
  dropExpiredTokens(db, user.id, now);
  grantDrawChance(db, user.id, 'LOGIN', now);
  const token = issueToken(db, user.id, ttlMs, now);
  return { ...userRecord(db, user), token };
}

/** A login with the code sent by SMS. */
export function logInBySms(
  db: Database,
  login: { mobile: string; smsCode: string },
  ttlMs: number,
  now: number,
): SignedIn {
  const user = userByMobile(db, login.mobile);
  if (!user) refuse('该手机号尚未注册');
  consumeSmsCode(db, login.mobile, login.smsCode, now);
  return signIn(db, user, ttlMs, now);
}

/** A login with the password; after three refusals for a number it also needs the picture code. */
export function logInByPassword(
  db: Database,
  login: { mobile: string; password: string; code: string; codeKey: string },
  ttlMs: number,
  now: number,
): SignedIn {
  if (loginFailures(db, login.mobile) >= CAPTCHA_AFTER) {
    if (!login.code) refuse('请输入图片验证码', NEED_CAPTCHA);
    if (!CAPTCHA_KEY.test(login.codeKey) || !consumeCaptcha(db, login.codeKey, login.code, now)) {
      refuse('图片验证码错误', BAD_CAPTCHA);
    }
  }
  const user = userByMobile(db, login.mobile);
  if (!user || !verifyPassword(login.password, user.password_hash)) {
    // From the third refusal on the client is told to show a (new) picture code.
    if (countFailure(db, login.mobile, now) >= CAPTCHA_AFTER) {
      refuse('账号或密码错误，请输入图片验证码', NEED_CAPTCHA);
    }
    refuse('账号或密码错误');
  }
  return signIn(db, user, ttlMs, now);
}

/** A new owner's registration under the code sent to their number; their first login token. */
export function register(
  db: Database,
  owner: { mobile: string; code: string; password: string; pioneerMobile: string },
  ttlMs: number,
  now: number,
): string {
  if (userByMobile(db, owner.mobile)) refuse('该手机号已注册，请直接登录', Code.CONFLICT);
  if (owner.pioneerMobile === owner.mobile) refuse('推荐人不能是自己');
  // Checked before the code is used up, so that the owner may correct the number and send again.
  if (owner.pioneerMobile && !userByMobile(db, owner.pioneerMobile)) refuse('推荐人手机号未注册');
  consumeSmsCode(db, owner.mobile, owner.code, now);
  const passwordHash = hashPassword(owner.password);
  return db
    .transaction(() => {
      const id = insertUser(
        db,
        {
          userNo: makeUserNo(owner.mobile),
          mobile: owner.mobile,
          passwordHash,
          pioneerMobile: owner.pioneerMobile,
        },
        now,
      );
      insertEmptyShop(db, id, now);
      grantDrawChance(db, id, 'REGISTER', now);
      return issueToken(db, id, ttlMs, now);
    })
    .immediate();
}

/** A new password under the code sent by SMS. */
export function resetPassword(
  db: Database,
  reset: { mobile: string; smsCode: string; newPassword: string },
  now: number,
): void {
  const user = userByMobile(db, reset.mobile);
  if (!user) refuse('该手机号尚未注册');
  consumeSmsCode(db, reset.mobile, reset.smsCode, now);
  const hash = hashPassword(reset.newPassword);
  db.transaction(() => {
    setPasswordHash(db, user.id, hash);
    // Whoever knew the old password is signed out everywhere.
    revokeTokens(db, user.id);
    clearLoginFailures(db, reset.mobile);
  })();
}

/** A signed-in caller's new password, given the old one. */
export function changePassword(
  db: Database,
  me: AuthUser,
  change: { password: string; newPassword: string },
  now: number,
): void {
  const user = requireUserRow(db, me.id);
  if (loginFailures(db, me.mobile) >= OLD_PASSWORD_TRIES)
    refuse('旧密码错误次数过多，请通过找回密码重置', Code.TOO_MANY);
  if (!verifyPassword(change.password, user.password_hash)) {
    addLoginFailure(db, me.mobile, now);
    refuse('旧密码错误');
  }
  if (change.newPassword === change.password) refuse('新密码不能与旧密码相同');
  const hash = hashPassword(change.newPassword);
  db.transaction(() => {
    setPasswordHash(db, me.id, hash);
    // Every login ends, this one too: whoever used the old password must sign in with the new one.
    revokeTokens(db, me.id);
    clearLoginFailures(db, me.mobile);
  })();
}

/** The wallet's six-digit pay password, set under the code sent to the caller's own number. */
export async function setPayPassword(
  db: Database,
  me: AuthUser,
  form: { mobile: string; code: string; passwrod: string },
  clock: Clock,
): Promise<void> {
  if (form.mobile !== me.mobile) refuse('手机号与当前账号不一致');
  // Before the code is used up: the owner may type six digits and send the same code again.
  if (!(await isSixDigitDigest(form.passwrod))) refuse('支付密码须为6位数字');
  consumeSmsCode(db, form.mobile, form.code, clock.now());
  setPayPasswordHash(db, me.id, hashPassword(form.passwrod));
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
