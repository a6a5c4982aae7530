/*
 * Declares the operations for logging in and out, registering, passwords, picture and SMS codes
 * and the user's profile, leaving the decisions to the login, SMS and user rules. The zod schemas
 * check each body first, so the handlers pass on `params` already in the right form. Login and
 * registration return the new token and also hand it to `setPageLogin`; logout ends the token and
 * clears the page login. Operations on the caller's own account go through `requireUser`, and
 * times come from `app.clock`.
 */
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser, tokenOf } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, check, text } from '../../http/input.js';
import {
  digestSchema,
  emptyBody,
  MOBILE_RULE,
  mobileSchema,
  pictureSchema,
  plainQuery,
  smsCodeSchema,
} from '../../http/fields.js';
import { issueSmsCode } from '../sms/rules.js';
import { setProfile, userByMobile } from '../users/repo.js';
import { requireUserRow, userRecord, userRecordSchema } from '../users/rules.js';
import { CAPTCHA_KEY, issueCaptcha } from './captcha.js';
import { endLogin } from './tokens.js';
import { clearPageLogin, setPageLogin } from '../../http/page-login.js';
import {
  changePassword,
  logInByPassword,
  logInBySms,
  register,
  resetPassword,
  sandboxWechatUser,
  setPayPassword,
} from './rules.js';

/**
 * A missing `code` or `codeKey` becomes '', which the rules accept until three tries are counted
 * for the number and then answer with a demand for a picture code. A numeric key is turned into
 * text, so 123 and '123' name the same picture.
 */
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
/**
 * Checks `type` alone, so an unknown value is refused as a wrong login method before either full
 * form is tried.
 */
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

/**
 * A missing or blank `pioneerMobile` becomes '', which `register` takes as no referrer. It is
 * trimmed before the number rule is applied, so surrounding spaces do no harm.
 */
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
/**
 * `setPayPassword` reads the member under this same spelling, `passwrod`; renaming it here alone
 * would refuse clients that send it.
 */
const payPasswordBody = bodyOf(
  z.object({ code: smsCodeSchema, mobile: mobileSchema, passwrod: digestSchema }),
);
/**
 * Here `params` is the mobile number itself, not an object, which is why the handlers rename it to
 * `mobile`.
 */
const mobileBody = bodyOf(mobileSchema);
const infoBody = bodyOf(
  z.object({ image: pictureSchema('头像').optional().default(''), nickname: text('昵称', 12) }),
);
const authInfoBody = bodyOf(
  z.object({ code: z.string({ error: '缺少授权码' }).min(1, '缺少授权码').max(200, '授权码不正确') }),
);
/**
 * The same pattern is tested again by the password login, so a key accepted here can also be used
 * there; a looser rule here would issue pictures that no login could use.
 */
const captchaQuery = z.object({
  codeKey: z.string({ error: '缺少图片验证码标识' }).regex(CAPTCHA_KEY, '图片验证码标识不正确'),
});

export const loginRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const ttl = () => app.config.tokenTtlMs;

  app.post(
    `${API_PREFIX}/api/user/login`,
    { schema: { body: loginBody, response: answer(userRecordSchema.extend({ token: z.string() })) } },
    async (req, reply) => {
      // One reading of the clock serves the whole login, so the counted try, the code's expiry and
      // the new token go by the same moment.
      const now = app.clock.now();
      const params = req.body;
      // `loginBody` sets `type` to 1 or 2 itself, which lets TypeScript narrow `params` to the
      // matching form; a body without `type` arrives here as 2.
      const signedIn =
        params.type === 1
          ? await logInBySms(db, params, ttl(), now)
          : await logInByPassword(db, params, ttl(), now);
      setPageLogin(req, reply, signedIn.token, ttl());
      return ok(signedIn, '登录成功');
    },
  );

  // Signing out ends the login here too: a token copied before is refused afterwards. Answered alike for a token
  // already gone, so a phone signing out never stays signed in for a failed call.
  app.post(
    `${API_PREFIX}/api/user/logout`,
    { schema: { response: answer(z.boolean()), body: emptyBody } },
    async (req, reply) => {
      // The token is ended first: should that fail, the page login is not cleared and the client
      // can call again.
      await endLogin(db, tokenOf(req));
      clearPageLogin(req, reply);
      return ok(true, '已退出登录');
    },
  );

  app.get(`${API_PREFIX}/api/user/captcha`, { schema: { querystring: captchaQuery } }, async (req, reply) => {
    const { codeKey } = req.query;
    // No login is needed, as the picture is asked for before one. Asking again with the same key
    // replaces the stored code, so the earlier picture no longer matches.
    const svg = await issueCaptcha(db, codeKey, app.clock.now());
    // Each request for the same key draws a new picture; `no-store` keeps a browser from showing a
    // cached one whose code is already replaced or used.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-store').send(svg);
  });

  // The service interface also publishes the code address without "/api" (`commonGetCode`).
  for (const url of [`${API_PREFIX}/api/user/sms/get`, `${API_PREFIX}/user/sms/get`]) {
    app.post(url, { schema: { response: answer(z.string()), body: mobileBody } }, async (req) => {
      const { params: mobile } = req.body;
      const code = await issueSmsCode(db, mobile, req.ip, app.clock.now());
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
      // True means the number is already registered, false that it is still free.
      return ok(Boolean(await userByMobile(db, mobile)));
    },
  );

  app.post(
    `${API_PREFIX}/api/user/register`,
    { schema: { response: answer(z.object({ token: z.string() })), body: registerBody } },
    async (req, reply) => {
      const { params } = req.body;
      const now = app.clock.now();
      // The user, the empty shop, the draw chance and this token are written in one transaction,
      // so a token in hand means the account is complete. A refusal throws here, before any page
      // login is set.
      const token = await register(db, params, ttl(), now);
      setPageLogin(req, reply, token, ttl());
      return ok({ token }, '注册成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/password/reset`,
    { schema: { response: answer(z.boolean()), body: resetBody } },
    async (req) => {
      // The SMS code stands in for a login here. The reset revokes the user's tokens and issues
      // none, so the owner logs in afterwards with the new password.
      const { params } = req.body;
      const now = app.clock.now();
      await resetPassword(db, params, now);
      return ok(true, '重置密码成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/password/update`,
    { schema: { response: answer(z.boolean()), body: updateBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // Revokes the caller's tokens, the one used for this request included, so the client has to
      // sign in again after a success.
      await changePassword(db, me, params, app.clock.now());
      return ok(true, '修改密码成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/wallet/password/update`,
    { schema: { response: answer(z.boolean()), body: payPasswordBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // The clock is passed instead of a time because the six-digit check may first have to build
      // its table; the time is read after that, when the SMS code is used.
      await setPayPassword(db, me, params, app.clock);
      return ok(true, '支付密码设置成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/auth/userInfo`,
    { schema: { response: answer(record), body: authInfoBody } },
    async (req) => {
      const { params } = req.body;
      // The profile is derived from a hash of the code, so the same code gives the same `openid`;
      // nothing is stored and WeChat is not called.
      return ok(sandboxWechatUser(params.code));
    },
  );

  app.get(
    `${API_PREFIX}/api/user/info/detail`,
    { schema: { response: answer(userRecordSchema), querystring: plainQuery } },
    async (req) => {
      // Inside the callback `db` is the handle given by `db.read`, hiding the outer one, so the
      // login check and the record's queries go through the same handle.
      return await db.read(async (db) => {
        const me = await requireUser(db, req);
        return ok(await userRecord(db, await requireUserRow(db, me.id)));
      });
    },
  );

  app.post(
    `${API_PREFIX}/api/user/info/update`,
    { schema: { response: answer(userRecordSchema), body: infoBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // A body without `image` reaches this call as '', not undefined, because the schema fills in
      // the default.
      await setProfile(db, me.id, params.nickname, params.image);
      // The row is read again after the write, so the answer carries the stored profile and not
      // the posted one.
      return ok(await userRecord(db, await requireUserRow(db, me.id)), '保存成功');
    },
  );
};
