import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { issueToken, requireUser } from '../../http/auth.js';
import { hashPassword, verifyPassword } from '../../core/passwords.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { readTogether } from '../../db/statements.js';
import { CAPTCHA_KEY, consumeCaptcha, issueCaptcha } from './captcha.js';
import { bodyOf, check, text } from '../../http/input.js';
import {
  digestSchema,
  MOBILE_RULE,
  mobileSchema,
  pictureSchema,
  plainQuery,
  smsCodeSchema,
} from '../../http/fields.js';
import { grantDrawChance } from '../lucky/rules.js';
import { isSixDigitDigest } from './pay-password-form.js';
import { consumeSmsCode, issueSmsCode } from '../sms/rules.js';
import {
  addLoginFailure,
  clearLoginFailures,
  insertUser,
  loginFailures,
  setPasswordHash,
  setPayPasswordHash,
  setProfile,
  userByMobile,
  type UserRow,
} from '../users/repo.js';
import { insertEmptyShop } from '../shop/repo.js';
import { dropExpiredTokens, revokeTokens } from './tokens-repo.js';
import { makeUserNo, requireUserRow, userRecord, userRecordSchema } from '../users/rules.js';

/** Refused password logins for a number after which a picture code is demanded. */
const CAPTCHA_AFTER = 3;
const NEED_CAPTCHA = 310019;
const BAD_CAPTCHA = 310020;
/**
 * Wrong old passwords a signed-in caller may send when changing it; they count with the number's refused logins,
 * so a held login token cannot be used to guess the password behind it. A login or a reset starts afresh.
 */
const OLD_PASSWORD_TRIES = 5;

const passwordLogin = z.object({
  type: z.literal(2).optional(),
  mobile: mobileSchema,
  password: digestSchema,
  code: z.string().max(10, '图片验证码错误').optional().default(''),
  codeKey: z
    .union([z.string().max(64, '图片验证码错误'), z.number()])
    .transform(String)
    .optional()
    .default(''),
});
const smsLogin = z.object({ type: z.literal(1), mobile: mobileSchema, smsCode: smsCodeSchema });
const loginType = bodyOf(
  z.object(
    { type: z.union([z.literal(1), z.literal(2)], { error: '登录方式不正确' }).optional() },
    { error: '登录信息不完整' },
  ),
);
const passwordLoginBody = bodyOf(passwordLogin);
const smsLoginBody = bodyOf(smsLogin);
/** The login body: its `type` picks the SMS form (1) or the password form (2, the default); each refuses its own way. */
const loginBody = z
  .unknown()
  .transform((body) =>
    check(loginType, body).params.type === 1
      ? { ...check(smsLoginBody, body).params, type: 1 as const }
      : { ...check(passwordLoginBody, body).params, type: 2 as const },
  );

const registerBody = bodyOf(
  z.object({
    code: smsCodeSchema,
    mobile: mobileSchema,
    password: digestSchema,
    pioneerMobile: z
      .string({ error: '请输入正确的推荐人手机号' })
      .transform((v) => v.trim())
      .refine((v) => v === '' || MOBILE_RULE.test(v), '请输入正确的推荐人手机号')
      .optional()
      .default(''),
  }),
);
const resetBody = bodyOf(
  z.object({ mobile: mobileSchema, smsCode: smsCodeSchema, newPassword: digestSchema }),
);
const updateBody = bodyOf(z.object({ newPassword: digestSchema, password: digestSchema }));
const payPasswordBody = bodyOf(
  z.object({ code: smsCodeSchema, mobile: mobileSchema, passwrod: digestSchema }),
);
const mobileBody = bodyOf(mobileSchema);
const infoBody = bodyOf(
  z.object({ image: pictureSchema('头像').optional().default(''), nickname: text('昵称', 12) }),
);
const authInfoBody = bodyOf(
  z.object({ code: z.string({ error: '缺少授权码' }).min(1, '缺少授权码').max(200, '授权码不正确') }),
);
const captchaQuery = z.object({
  codeKey: z.string({ error: '缺少图片验证码标识' }).regex(CAPTCHA_KEY, '图片验证码标识不正确'),
});

function countFailure(db: Database, mobile: string, now: number): number {
  addLoginFailure(db, mobile, now);
  return loginFailures(db, mobile);
}

export const loginRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const ttl = () => app.config.tokenTtlMs;

  function signIn(user: UserRow, now: number) {
    clearLoginFailures(db, user.mobile);
    dropExpiredTokens(db, user.id, now);
    grantDrawChance(db, user.id, 'LOGIN', now);
    const token = issueToken(db, user.id, ttl(), now);
    return ok({ ...userRecord(db, user), token }, '登录成功');
  }

  app.post(
    `${API_PREFIX}/api/user/login`,
    { schema: { body: loginBody, response: answer(userRecordSchema.extend({ token: z.string() })) } },
    async (req) => {
      const now = app.clock.now();
      const params = req.body;
      if (params.type === 1) {
        const user = userByMobile(db, params.mobile);
        if (!user) refuse('该手机号尚未注册');
        consumeSmsCode(db, params.mobile, params.smsCode, now);
        return signIn(user, now);
      }
      if (loginFailures(db, params.mobile) >= CAPTCHA_AFTER) {
        if (!params.code) refuse('请输入图片验证码', NEED_CAPTCHA);
        if (!CAPTCHA_KEY.test(params.codeKey) || !consumeCaptcha(db, params.codeKey, params.code, now)) {
          refuse('图片验证码错误', BAD_CAPTCHA);
        }
      }
      const user = userByMobile(db, params.mobile);
      if (!user || !verifyPassword(params.password, user.password_hash)) {
        // From the third refusal on the client is told to show a (new) picture code.
        if (countFailure(db, params.mobile, now) >= CAPTCHA_AFTER) {
          refuse('账号或密码错误，请输入图片验证码', NEED_CAPTCHA);
        }
        refuse('账号或密码错误');
      }
      return signIn(user, now);
    },
  );

  app.get(`${API_PREFIX}/api/user/captcha`, { schema: { querystring: captchaQuery } }, async (req, reply) => {
    const { codeKey } = req.query;
    const svg = issueCaptcha(db, codeKey, app.clock.now());
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-store').send(svg);
  });

  // The service interface also publishes the code address without "/api" (`commonGetCode`).
  for (const url of [`${API_PREFIX}/api/user/sms/get`, `${API_PREFIX}/user/sms/get`]) {
    app.post(url, { schema: { response: answer(z.string()), body: mobileBody } }, async (req) => {
      const { params: mobile } = req.body;
      const code = issueSmsCode(db, mobile, req.ip, app.clock.now());
      // Development only: the tester reads the code from the answer; production never reveals it.
      const message = app.config.dev ? `验证码已发送：${code}` : '验证码已发送';
      return ok(message, message);
    });
  }

  app.post(
    `${API_PREFIX}/api/user/check/register`,
    { schema: { response: answer(z.boolean()), body: mobileBody } },
    async (req) => {
      const { params: mobile } = req.body;
      return ok(Boolean(userByMobile(db, mobile)));
    },
  );

  app.post(
    `${API_PREFIX}/api/user/register`,
    { schema: { response: answer(z.object({ token: z.string() })), body: registerBody } },
    async (req) => {
      const { params } = req.body;
      const now = app.clock.now();
      if (userByMobile(db, params.mobile)) refuse('该手机号已注册，请直接登录', Code.CONFLICT);
      if (params.pioneerMobile === params.mobile) refuse('推荐人不能是自己');
      // Checked before the code is used up, so that the owner may correct the number and send again.
      if (params.pioneerMobile && !userByMobile(db, params.pioneerMobile)) refuse('推荐人手机号未注册');
      consumeSmsCode(db, params.mobile, params.code, now);
      const passwordHash = hashPassword(params.password);
      const token = db
        .transaction(() => {
          const id = insertUser(
            db,
            {
              userNo: makeUserNo(params.mobile),
              mobile: params.mobile,
              passwordHash,
              pioneerMobile: params.pioneerMobile,
            },
            now,
          );
          insertEmptyShop(db, id, now);
          grantDrawChance(db, id, 'REGISTER', now);
          return issueToken(db, id, ttl(), now);
        })
        .immediate();
      return ok({ token }, '注册成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/password/reset`,
    { schema: { response: answer(z.boolean()), body: resetBody } },
    async (req) => {
      const { params } = req.body;
      const now = app.clock.now();
      const user = userByMobile(db, params.mobile);
      if (!user) refuse('该手机号尚未注册');
      consumeSmsCode(db, params.mobile, params.smsCode, now);
      const hash = hashPassword(params.newPassword);
      db.transaction(() => {
        setPasswordHash(db, user.id, hash);
        // Whoever knew the old password is signed out everywhere.
        revokeTokens(db, user.id);
        clearLoginFailures(db, params.mobile);
      })();
      return ok(true, '重置密码成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/password/update`,
    { schema: { response: answer(z.boolean()), body: updateBody } },
    async (req) => {
      const { params } = req.body;
      const me = requireUser(db, req);
      const user = requireUserRow(db, me.id);
      if (loginFailures(db, me.mobile) >= OLD_PASSWORD_TRIES)
        refuse('旧密码错误次数过多，请通过找回密码重置', Code.TOO_MANY);
      if (!verifyPassword(params.password, user.password_hash)) {
        addLoginFailure(db, me.mobile, app.clock.now());
        refuse('旧密码错误');
      }
      if (params.newPassword === params.password) refuse('新密码不能与旧密码相同');
      const hash = hashPassword(params.newPassword);
      db.transaction(() => {
        setPasswordHash(db, me.id, hash);
        // Every login ends, this one too: whoever used the old password must sign in with the new one.
        revokeTokens(db, me.id);
        clearLoginFailures(db, me.mobile);
      })();
      return ok(true, '修改密码成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/wallet/password/update`,
    { schema: { response: answer(z.boolean()), body: payPasswordBody } },
    async (req) => {
      const { params } = req.body;
      const me = requireUser(db, req);
      if (params.mobile !== me.mobile) refuse('手机号与当前账号不一致');
      // Before the code is used up: the owner may type six digits and send the same code again.
      if (!(await isSixDigitDigest(params.passwrod))) refuse('支付密码须为6位数字');
      consumeSmsCode(db, params.mobile, params.code, app.clock.now());
      setPayPasswordHash(db, me.id, hashPassword(params.passwrod));
      return ok(true, '支付密码设置成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/auth/userInfo`,
    { schema: { response: answer(record), body: authInfoBody } },
    async (req) => {
      const { params } = req.body;
      // Sandbox WeChat: a stable made-up profile for the authorisation code.
      const openid = 'sandbox_' + createHash('sha256').update(params.code).digest('hex').slice(0, 24);
      return ok({
        openid,
        unionid: openid.replace('sandbox_', 'sandbox_u_'),
        nickname: '微信用户',
        headimgurl: '',
        sex: 0,
        province: '',
        city: '',
        country: '中国',
      });
    },
  );

  app.get(
    `${API_PREFIX}/api/user/info/detail`,
    { schema: { response: answer(userRecordSchema), querystring: plainQuery } },
    async (req) => {
      return readTogether(db, () => {
        const me = requireUser(db, req);
        return ok(userRecord(db, requireUserRow(db, me.id)));
      });
    },
  );

  app.post(
    `${API_PREFIX}/api/user/info/update`,
    { schema: { response: answer(userRecordSchema), body: infoBody } },
    async (req) => {
      const { params } = req.body;
      const me = requireUser(db, req);
      setProfile(db, me.id, params.nickname, params.image);
      return ok(userRecord(db, requireUserRow(db, me.id)), '保存成功');
    },
  );
};
