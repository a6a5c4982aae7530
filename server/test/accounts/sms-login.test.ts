/*
 * Covers what SMS codes and passwords are used for: signing in, registering, and resetting or
 * changing the login and pay passwords, along with picture codes and the end of login tokens.
 * Requests go through the HTTP endpoints, and codes are read from the development echo. Only Date
 * is faked, and advance moves it forward, so a test can land exactly on a time limit. The clock
 * variable is shared by all the tests and is never set back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captchaHash } from '../../src/features/login/captcha.js';
import { SMS_RESEND_MS, SMS_TTL_MS } from '../../src/features/sms/rules.js';
import { post, useApp } from '../helpers.js';
import { get, login, md5, otherCode, smsCode, snapshot, USER_A } from './support.js';

const START = Date.UTC(2026, 11, 1, 3, 0, 0);

describe('SMS codes, logins, registration and passwords', () => {
  const { app } = useApp();
  let clock = START;
  const advance = (ms: number) => {
    clock += ms;
    vi.setSystemTime(clock);
  };

  beforeEach(() => {
    // Faking Date alone leaves real timers running, so asynchronous work in the app is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each test starts well past the previous one's resend window.
    advance(10 * 60 * 1000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Type 1 signs in by SMS code and type 2 by password. The tests count on the answer's isOk, so
  // neither helper checks it.
  const smsLogin = (mobile: string, code: string) =>
    post(app(), '/srv/api/user/login', { params: { mobile, smsCode: code, type: 1 } });
  // The password is sent as its MD5 hash. Here code is the picture's answer, not an SMS code, and
  // codeKey names the picture; both stay empty until a picture is demanded.
  const passwordLogin = (mobile: string, password: string, code = '', codeKey = '') =>
    post(app(), '/srv/api/user/login', {
      params: { type: 2, mobile, password: md5(password), code, codeKey },
    });

  it('sends a 5-digit code, echoed only in development, and refuses a second send within 60 s', async () => {
    const first = await post(app(), '/srv/api/user/sms/get', { params: '13800000002' });
    expect(first.body).toMatchObject({ isOk: 200, msg: expect.stringMatching(/^验证码已发送：\d{5}$/) });
    expect(first.body.data).toBe(first.body.msg);
    // One second short of the window the send is refused. The next 1000 ms reach exactly
    // SMS_RESEND_MS and it is accepted, so the limit itself is already outside the window, and the
    // refused attempt did not start it anew.
    advance(SMS_RESEND_MS - 1000);
    const again = await post(app(), '/srv/api/user/sms/get', { params: '13800000002' });
    expect(again.body).toMatchObject({ isOk: 429, msg: '发送过于频繁，请稍后再试' });
    advance(1000);
    expect((await post(app(), '/srv/api/user/sms/get', { params: '13800000002' })).body.isOk).toBe(200);
  });

  it('also sends codes at the address the service interface publishes as commonGetCode', async () => {
    const res = await post(app(), '/srv/user/sms/get', { params: '13800000003' });
    expect(res.body).toMatchObject({ isOk: 200, msg: expect.stringMatching(/^验证码已发送：\d{5}$/) });
    // The second address gets 429 right after the first one sent, which shows that both share one
    // resend window per number.
    expect((await post(app(), '/srv/api/user/sms/get', { params: '13800000003' })).body.isOk).toBe(429);
  });

  it('lets a code sign in once only', async () => {
    const code = await smsCode(app(), '13800000002');
    expect((await smsLogin('13800000002', code)).body.isOk).toBe(200);
    // A used code is answered as if none had been requested, not as a wrong one.
    expect((await smsLogin('13800000002', code)).body).toMatchObject({
      isOk: 400,
      msg: '请先获取短信验证码',
    });
  });

  it('refuses a code after its 5 minutes', async () => {
    const code = await smsCode(app(), '13800000002');
    // The clock lands exactly on the code's lifetime, at which point it already counts as expired.
    advance(SMS_TTL_MS);
    expect((await smsLogin('13800000002', code)).body).toMatchObject({
      isOk: 400,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('gives a code up after five wrong tries, even for the right code afterwards', async () => {
    const code = await smsCode(app(), '13800000002');
    // Tries one to four get the plain message. The fifth gets the one that tells the user to fetch
    // a new code, and from then on the right code fails as well.
    for (let i = 0; i < 4; i++) {
      expect((await smsLogin('13800000002', otherCode(code))).body).toMatchObject({
        isOk: 400,
        msg: '验证码错误',
      });
    }
    expect((await smsLogin('13800000002', otherCode(code))).body.msg).toBe('验证码错误次数过多，请重新获取');
    expect((await smsLogin('13800000002', code)).body.isOk).toBe(400);
  });

  it('refuses an SMS login for a number that is not registered', async () => {
    // The code is sent although the number is unknown; the refusal comes only at the login.
    const code = await smsCode(app(), '13900000077');
    expect((await smsLogin('13900000077', code)).body).toMatchObject({ isOk: 400, msg: '该手机号尚未注册' });
  });

  it('in production sends the code without revealing it', async () => {
    // This changes the running app's own config, so the finally block must put it back even when
    // the expectation fails.
    app().config.dev = false;
    try {
      const res = await post(app(), '/srv/api/user/sms/get', { params: '13900000088' });
      expect(res.body).toMatchObject({ isOk: 200, msg: '验证码已发送', data: '验证码已发送' });
    } finally {
      app().config.dev = true;
    }
  });

  it('demands a picture code after three refused password logins, and checks it', async () => {
    const mobile = '13800000003';
    expect((await passwordLogin(mobile, 'wrong1')).body).toMatchObject({ isOk: 400, msg: '账号或密码错误' });
    expect((await passwordLogin(mobile, 'wrong2')).body.isOk).toBe(400);
    // The third refusal already carries 310019 instead of 400. After that, even the right password
    // is turned away until a picture code comes with it.
    expect((await passwordLogin(mobile, 'wrong3')).body.isOk).toBe(310019);
    expect((await passwordLogin(mobile, 'abc123')).body).toMatchObject({
      isOk: 310019,
      msg: '请输入图片验证码',
    });

    const picture = await get(app(), '/srv/api/user/captcha?codeKey=k1');
    expect(picture.raw.headers['content-type']).toContain('image/svg+xml');
    // A wrong picture answer gives 310020, where a missing one gave 310019.
    expect((await passwordLogin(mobile, 'abc123', 'zzzz', 'k1')).body).toMatchObject({
      isOk: 310020,
      msg: '图片验证码错误',
    });
    // The picture's answer is not readable from the SVG, so the test plants a known one for a new key.
    await get(app(), '/srv/api/user/captcha?codeKey=k2');
    // The table holds only hashes, of the answer as well as of the key, so both planted values go
    // through captchaHash. The answer is planted in lower case and typed as AB3D, which shows that
    // case does not matter.
    await app().db.run('UPDATE captchas SET text_hash = ? WHERE key_hash = ?', [
      captchaHash('ab3d'),
      captchaHash('k2'),
    ]);
    expect((await passwordLogin(mobile, 'abc123', 'AB3D', 'k2')).body.isOk).toBe(200);
    // The picture was used up, and a successful login forgets the refusals.
    expect((await passwordLogin(mobile, 'abc123', 'AB3D', 'k2')).body.isOk).toBe(200);
  });

  it('uses a picture code once and not after it expired', async () => {
    const mobile = '13800000003';
    // Three refusals are needed first; before that no picture code is demanded and an expired one
    // would go unnoticed.
    for (const wrong of ['x1', 'x2', 'x3']) await passwordLogin(mobile, wrong);
    await get(app(), '/srv/api/user/captcha?codeKey=k3');
    await app().db.run('UPDATE captchas SET text_hash = ? WHERE key_hash = ?', [
      captchaHash('q7w8'),
      captchaHash('k3'),
    ]);
    // The right answer arrives exactly five minutes after the picture was fetched and is refused
    // as wrong.
    advance(5 * 60 * 1000);
    expect((await passwordLogin(mobile, 'abc123', 'q7w8', 'k3')).body.isOk).toBe(310020);
    expect((await passwordLogin(mobile, 'abc123', 'q7w8', 'k3')).body.isOk).toBe(310020);
  });

  it('registers a new number with an SMS code, signs it in and gives one draw chance', async () => {
    const mobile = '13900000011';
    // The answer is false while the number is free and true once it is registered, as the second
    // call further down shows.
    expect((await post(app(), '/srv/api/user/check/register', { params: mobile })).body.data).toBe(false);
    const code = await smsCode(app(), mobile);
    const body = { params: { code, mobile, password: md5('abc123'), pioneerMobile: '13800000000' } };
    const res = await post(app(), '/srv/api/user/register', body);
    expect(res.body.isOk).toBe(200);
    const token = res.body.data.token as string;
    const me = (await get(app(), '/srv/api/user/info/detail', token)).body.data;
    expect(me).toMatchObject({
      mobile,
      level: 1,
      status: 1,
      userShopInfo: { status: 0 },
      payPasswordSetOrNot: false,
    });
    // The user id is the mobile, a hash sign and ten digits from 1 to 9, without any zero.
    expect(me.userId).toMatch(/^13900000011#[1-9]{10}$/);
    expect((await post(app(), '/srv/api/lucky/times', {}, token)).body.data.count).toBe(1);
    expect((await post(app(), '/srv/api/user/check/register', { params: mobile })).body.data).toBe(true);
    // The same number cannot register twice.
    advance(SMS_RESEND_MS);
    // A second code can only be had once the resend window has passed. As it is valid, the 409
    // must come from the number being registered already.
    const code2 = await smsCode(app(), mobile);
    const twice = await post(app(), '/srv/api/user/register', { params: { ...body.params, code: code2 } });
    expect(twice.body).toMatchObject({ isOk: 409, msg: '该手机号已注册，请直接登录' });
  });

  it('refuses a referrer who is not registered, keeping the SMS code for the corrected form', async () => {
    const mobile = '13900000013';
    const code = await smsCode(app(), mobile);
    // Taken after the code was sent, so an equal snapshot afterwards also means that the refused
    // form did not use the code up.
    const before = await snapshot(app());
    const res = await post(app(), '/srv/api/user/register', {
      params: { code, mobile, password: md5('abc123'), pioneerMobile: '13912340000' },
    });
    expect(res.body).toMatchObject({ isOk: 400, msg: '推荐人手机号未注册' });
    expect(await snapshot(app())).toBe(before);
    // The same code goes through now, with no new send in between. An empty pioneerMobile means no
    // referrer and is accepted.
    const corrected = await post(app(), '/srv/api/user/register', {
      params: { code, mobile, password: md5('abc123'), pioneerMobile: '' },
    });
    expect(corrected.body.isOk).toBe(200);
  });

  it('refuses a registration with a wrong code and creates nothing', async () => {
    const mobile = '13900000012';
    const code = await smsCode(app(), mobile);
    // Only the users are counted, not a whole snapshot, since the wrong try itself may be recorded
    // elsewhere.
    const before = await app().db.get('SELECT COUNT(*) AS n FROM users');
    const res = await post(app(), '/srv/api/user/register', {
      params: { code: otherCode(code), mobile, password: md5('abc123'), pioneerMobile: '' },
    });
    expect(res.body).toMatchObject({ isOk: 400, msg: '验证码错误' });
    expect(await app().db.get('SELECT COUNT(*) AS n FROM users')).toEqual(before);
  });

  it('resets a forgotten password with an SMS code and signs the old logins out', async () => {
    const mobile = '13800000002';
    // Signed in before the reset, so that this token can show that the reset ends earlier logins.
    const old = await login(app(), { mobile, password: 'abc123' });
    const code = await smsCode(app(), mobile);
    const res = await post(app(), '/srv/api/user/password/reset', {
      params: { mobile, smsCode: code, newPassword: md5('new888') },
    });
    expect(res.body).toMatchObject({ isOk: 200, data: true });
    expect((await get(app(), '/srv/api/user/info/detail', old)).body.isOk).toBe(302);
    expect((await passwordLogin(mobile, 'abc123')).body.isOk).toBe(400);
    expect((await passwordLogin(mobile, 'new888')).body.isOk).toBe(200);
  });

  it('changes the login password only with the old one and ends every login, this one too', async () => {
    // Two logins of one user: the first makes the change, and the second shows that logins
    // elsewhere end with it.
    const here = await login(app(), USER_A);
    const elsewhere = await login(app(), USER_A);
    const wrong = await post(
      app(),
      '/srv/api/user/password/update',
      { params: { newPassword: md5('abc999'), password: md5('nope12') } },
      here,
    );
    // The failed attempt leaves the login standing, as the next request uses the same token and
    // succeeds.
    expect(wrong.body).toMatchObject({ isOk: 400, msg: '旧密码错误' });
    const right = await post(
      app(),
      '/srv/api/user/password/update',
      { params: { newPassword: md5('abc999'), password: md5('abc123') } },
      here,
    );
    expect(right.body.isOk).toBe(200);
    expect((await get(app(), '/srv/api/user/info/detail', here)).body.isOk).toBe(302);
    expect((await get(app(), '/srv/api/user/info/detail', elsewhere)).body.isOk).toBe(302);
    expect((await passwordLogin(USER_A.mobile, 'abc123')).body.isOk).toBe(400);
    expect((await passwordLogin(USER_A.mobile, 'abc999')).body.isOk).toBe(200);
  });

  it('sets the pay password with an SMS code sent to the caller’s own number only', async () => {
    const token = await login(app(), { mobile: '13800000001', password: 'abc123' });
    // This code is genuine for the other number, so the refusal can only come from that number not
    // being the caller's. The snapshot follows the send, which may itself write rows.
    const foreign = await smsCode(app(), '13800000000');
    const before = await snapshot(app());
    const other = await post(
      app(),
      '/srv/api/wallet/password/update',
      { params: { code: foreign, mobile: '13800000000', passwrod: md5('123456') } },
      token,
    );
    expect(other.body).toMatchObject({ isOk: 400, msg: '手机号与当前账号不一致' });
    expect(await snapshot(app())).toBe(before);

    const code = await smsCode(app(), '13800000001');
    const res = await post(
      app(),
      '/srv/api/wallet/password/update',
      { params: { code, mobile: '13800000001', passwrod: md5('246810') } },
      token,
    );
    expect(res.body.isOk).toBe(200);
    // The user record tells only whether a pay password is set; it was false for a newly
    // registered user.
    expect((await get(app(), '/srv/api/user/info/detail', token)).body.data.payPasswordSetOrNot).toBe(true);
  });

  it('refuses an expired login token with 302', async () => {
    const mobile = '13900000011';
    const code = await smsCode(app(), mobile);
    await post(app(), '/srv/api/user/register', {
      params: { code, mobile, password: md5('abc123'), pioneerMobile: '13800000000' },
    });
    const token = await login(app(), { mobile, password: 'abc123' });
    // The clock has not moved since the login, so this lands exactly on the token's lifetime,
    // where it is already refused.
    advance(app().config.tokenTtlMs);
    expect((await get(app(), '/srv/api/user/info/detail', token)).body).toMatchObject({
      isOk: 302,
      msg: '登录已失效，请重新登录',
    });
  });
});
