/*
 * Sends malformed or out-of-range requests to the account, wallet, coupon and other routes and
 * checks that they are refused in Chinese and leave the stored state alone. Two tables hold the
 * requests, one for POST and one for GET, and one parametrised test per table sends them with user
 * A's token, comparing a snapshot from before the call with one from after it. Separate tests
 * cover the wording of a generic refusal, an oversized body, the legacy address route and the way
 * raw JSON bodies are parsed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { post, useApp } from '../helpers.js';
import { addressForm, agentForm, sellerForm, shopForm } from './forms.js';
import { get, legacyPost, login, md5, snapshot, USER_A } from './support.js';

/**
 * A well-formed password as the routes expect it. Rows about passwords spoil it in one way, such
 * as upper case or one character too many, or send the plain text in its place; rows about
 * something else use it unchanged, so that the password is not what gets them refused.
 */
const digest = md5('abc123');
/**
 * Text of exactly n Chinese characters, each of length 1 in JavaScript. The rows use it to step
 * just past a limit: `long(301)` is one over the 300 characters the legacy address route names in
 * its message.
 */
const long = (n: number) => '长'.repeat(n);

/** [route, body, expected isOk]: every one must be refused with a Chinese message and change nothing. */
const posts: [string, unknown, number?][] = [
  ['/srv/api/user/login', {}],
  ['/srv/api/user/login', { params: 'x' }],
  ['/srv/api/user/login', { params: { type: 3, mobile: USER_A.mobile } }],
  ['/srv/api/user/login', { params: { type: 2, mobile: 13800000000, password: digest } }],
  ['/srv/api/user/login', { params: { type: 2, mobile: USER_A.mobile, password: 'abc123' } }],
  ['/srv/api/user/login', { params: { type: 2, mobile: USER_A.mobile, password: digest.toUpperCase() } }],
  ['/srv/api/user/login', { params: { type: 1, mobile: USER_A.mobile, smsCode: '1234' } }],
  ['/srv/api/user/login', { params: { type: 2, mobile: '1'.repeat(5000), password: digest } }],
  ['/srv/api/user/sms/get', { params: 13800000000 }],
  ['/srv/api/user/sms/get', { params: '12800000000' }],
  ['/srv/api/user/sms/get', { params: { mobile: USER_A.mobile } }],
  ['/srv/api/user/check/register', {}],
  ['/srv/api/user/register', { params: { mobile: '13900000031', password: digest, pioneerMobile: '' } }],
  [
    '/srv/api/user/register',
    { params: { code: '12345', mobile: '13900000031', password: 'plain', pioneerMobile: '' } },
  ],
  [
    '/srv/api/user/register',
    { params: { code: '12345', mobile: '13900000031', password: digest, pioneerMobile: '123' } },
  ],
  [
    '/srv/api/user/register',
    { params: { code: '12345', mobile: '13900000031', password: digest, pioneerMobile: '' } },
  ],
  ['/srv/api/user/password/reset', { params: { mobile: USER_A.mobile, smsCode: '12345', newPassword: 'x' } }],
  [
    '/srv/api/user/password/reset',
    { params: { mobile: '13900000032', smsCode: '12345', newPassword: digest } },
  ],
  ['/srv/api/user/password/update', { params: { password: digest } }],
  ['/srv/api/user/password/update', { params: { password: digest, newPassword: digest + 'a' } }],
  ['/srv/api/wallet/password/update', { params: { code: '12345', mobile: USER_A.mobile, password: digest } }],
  ['/srv/api/wallet/password/update', { params: { code: '12345', mobile: USER_A.mobile, passwrod: digest } }],
  ['/srv/api/user/auth/userInfo', { params: { code: '' } }],
  ['/srv/api/user/auth/userInfo', { params: { code: 'c'.repeat(300) } }],
  ['/srv/api/user/info/update', { params: { nickname: long(13), image: '' } }],
  ['/srv/api/user/info/update', { params: { nickname: 42, image: '' } }],
  ['/srv/api/user/info/update', { params: { nickname: 'ok', image: 'javascript:alert(1)' } }],
  ['/srv/api/user/shop/update', { params: [] }],
  [
    '/srv/api/user/shop/update',
    {
      params: {
        ...shopForm,
        shopImages: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png', '/uploads/4.png'],
      },
    },
  ],
  ['/srv/api/user/shop/update', { params: { ...shopForm, name: long(21) } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, name: '' } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, mobile: '1390000' } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, detail: long(101) } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, defaultOrNot: 'yes' } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, provinceId: -1 } }],
  ['/srv/api/user/address/create', { params: { ...addressForm, zip: '12' } }],
  ['/srv/api/user/address/update', { params: { ...addressForm, id: 'abc' } }],
  ['/srv/api/user/address/update', { params: { ...addressForm, id: 999 } }, 404],
  ['/srv/api/user/address/update', { params: addressForm }],
  ['/srv/api/user/address/delete', { params: 'x' }],
  ['/srv/api/user/address/delete', { params: 0 }],
  ['/srv/api/user/address/delete', { params: { id: 1 } }],
  ['/srv/api/user/address/delete', { params: 999999 }, 404],
  ['/srv/api/wallet/recharge/log', { pageInfo: { pageSize: 1000 }, params: {} }],
  ['/srv/api/wallet/recharge/log', { pageInfo: { currentPage: 'one' }, params: {} }],
  ['/srv/api/wallet/recharge/log', { params: { channel: 'x' } }],
  ['/srv/api/wallet/withdraw', { params: { money: 'abc' } }],
  ['/srv/api/wallet/withdraw', { params: {} }],
  ['/srv/api/wallet/withdraw', { params: { money: 1, type: 9 } }],
  ['/srv/api/coupon/user/receive', { params: { couponsCode: 'FULL100', couponsId: 999 } }, 404],
  ['/srv/api/coupon/user/receive', { params: { couponsId: 2 } }],
  ['/srv/api/both/agent/save', { params: null }],
  ['/srv/api/both/agent/save', { params: { ...agentForm, latitude: 200 } }],
  ['/srv/api/both/seller/save', { params: { ...sellerForm, companyName: long(21) } }],
  ['/srv/api/both/seller/save', { params: { ...sellerForm, description: long(501) } }],
  ...[
    '/srv/api/wallet/query',
    '/srv/api/coupon/user/list',
    '/srv/api/both/agent/detail',
    '/srv/api/both/seller/detail',
    '/srv/api/lucky/times',
    '/srv/api/lucky/reward/list',
  ].map((url): [string, unknown] => [url, { params: {}, pageInfo: 'first' }]),
  ['/srv/api/lucky/draw', { params: {} }],
  ['/srv/api/lucky/draw', { params: { user_id: { id: 1 } } }],
];

/**
 * The first six addresses take no input that matters, so an overlong `loading` value of 50
 * characters is what must be refused. The others leave out a required value or give a bad one: a
 * key with path steps in it, a key of 65 characters, an address with a `javascript:` scheme.
 */
const gets: string[] = [
  ...[
    '/srv/api/user/info/detail',
    '/srv/api/user/shop/get',
    '/srv/api/user/shop/config/get',
    '/srv/api/user/address/list',
    '/srv/api/config/area/list',
    '/srv/api/config/time',
  ].map((url) => `${url}?loading=${'x'.repeat(50)}`),
  '/srv/api/user/captcha',
  '/srv/api/user/captcha?codeKey=../../etc/passwd',
  `/srv/api/user/captcha?codeKey=${'k'.repeat(65)}`,
  '/srv/api/wechat/open/js/sdk',
  '/srv/api/wechat/open/js/sdk?url=javascript:alert(1)',
];

describe('bad input is refused clearly and changes nothing', () => {
  const { app } = useApp();
  // Shared by the tests of this block and replaced before each of them, so no test depends on a
  // session that an earlier one used.
  let token = '';
  beforeEach(async () => {
    token = await login(app(), USER_A);
  });

  // A row of two members leaves `isOk` undefined and so gets the default 400. The rows that name
  // something that does not exist, such as address 999, carry 404 as their third member.
  it.each(posts)('POST %s %j', async (url, body, isOk = 400) => {
    // Taken after the login in `beforeEach`, so what that login stored is in both snapshots.
    const before = await snapshot(app());
    const res = await post(app(), url, body, token);
    // A refusal still travels as HTTP 200; the outcome is in `isOk` within the body. A client that
    // looked at the HTTP status alone would take these for successes.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk, data: null });
    // One character of the range U+4E00 to U+9FFF is enough. It catches a validator's or
    // framework's own English message getting through to the user.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
    // `toBe` does not compare objects by content, so `snapshot` has to answer a primitive such as
    // a string; two equal objects would fail here.
    expect(await snapshot(app())).toBe(before);
  });

  // These rows are bare addresses with no expected code beside them, so a GET that should answer
  // something other than 400 needs a test of its own.
  it.each(gets)('GET %s', async (url) => {
    const before = await snapshot(app());
    const res = await get(app(), url, token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, data: null });
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await snapshot(app())).toBe(before);
  });

  it('names the member at fault when no message of its own applies', async () => {
    const res = await post(app(), '/srv/api/wallet/recharge/log', { pageInfo: { pageSize: 1000 } }, token);
    // The member is named by its whole path, `pageInfo.pageSize`, and the text is compared
    // exactly, so a change to the generic wording has to be made here too.
    expect(res.body.msg).toBe('参数错误：pageInfo.pageSize 不符合要求');
  });

  // The nickname alone is 1,100,000 bytes, past 1 MB whether that is counted as 1,000,000 or
  // 1,048,576. A nickname of 13 characters already gets 400 in the table above, so 413 shows that
  // the size is judged before the members are.
  it('refuses a body over 1 MB', async () => {
    const res = await post(
      app(),
      '/srv/api/user/info/update',
      { params: { nickname: 'x'.repeat(1100000) } },
      token,
    );
    expect(res.body.isOk).toBe(413);
  });

  it.each([
    [{ address: long(301) }, '地址不能超过300个字'],
    [{}, '请填写地址'],
  ])('refuses a legacy address recognition of %j', async (form, message) => {
    // The legacy route gets its token among the form's fields. The cast gives both rows one type,
    // as the second has no `address` at all.
    const res = await legacyPost(app(), '/mall/common/getAddress', {
      ...(form as Record<string, string>),
      token,
    });
    // Legacy answers have their own form, `code` and `message` in place of `isOk` and `msg`, and
    // `toEqual` allows no further member.
    expect(res.body).toEqual({ code: 500, message });
  });
});

describe('JSON bodies', () => {
  const { app } = useApp();

  // No token is sent, so the empty body gets past the parser and ends at 302, while the other two
  // stop at 400 first. The payloads are raw text for a reason: in an object literal `__proto__`
  // sets the prototype and would be gone from the JSON made of it.
  it.each([
    ['an empty body is read as none', '', 302],
    ['malformed JSON is refused', '{"params":', 400],
    ['prototype poisoning is refused', '{"__proto__":{"x":1},"params":{}}', 400],
  ])('%s', async (_name, payload, isOk) => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/wallet/query',
      payload,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isOk });
  });

  // The request announces JSON but has no payload at all, which a strict JSON parser would refuse.
  // With a valid token it must go through as a call without arguments.
  it('answers a signed-in POST without a body', async () => {
    const token = await login(app(), USER_A);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/coupon/user/list',
      headers: { token, 'content-type': 'application/json;charset=UTF-8' },
    });
    expect(res.json()).toMatchObject({ isOk: 200, data: expect.any(Array) });
  });
});
