/*
 * Sends the app input that is malformed or misleading and checks the exact refusal or the harmless
 * result. It covers inherited names as orderings, unreadable bodies, return addresses of the
 * sandbox payment, broken uploads, badly encoded addresses and NUL characters. Refusals mostly
 * arrive with HTTP 200 and a status in the body, in one of two shapes: isOk with msg, or code with
 * message under /mall/. The groups take their own app from useApp; only the payment group
 * configures a public origin.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../src/features/login/tokens.js';
import { post, type TestEnvelope, useApp } from '../helpers.js';

describe('list orderings named after inherited object members', () => {
  const { app } = useApp();

  it.each([
    ['/srv/api/product/list', {}],
    ['/srv/api/product/search/list', { name: '饼干' }],
    ['/srv/api/product/activity/list', 5],
  ])(
    '%s lists in the default order for orderBy "constructor", "__proto__" or "toString"',
    async (url, params) => {
      const plain = await post(app(), url, {
        params,
        pageInfo: { currentPage: 1, pageSize: 10, orderBy: '' },
      });
      expect(plain.body.isOk).toBe(200);
      // Every plain object inherits these names, so looking up an ordering by name without an
      // own-property check would return a function or the prototype instead of nothing.
      for (const orderBy of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
        // Page, size and params equal those of the first request, so orderBy is the only
        // difference and the data must be identical.
        const res = await post(app(), url, { params, pageInfo: { currentPage: 1, pageSize: 10, orderBy } });
        expect(res.status, orderBy).toBe(200);
        expect(res.body.isOk, orderBy).toBe(200);
        expect(res.body.data).toEqual(plain.body.data);
      }
    },
  );
});

describe('refusals of the legacy service before its handlers run', () => {
  const { app } = useApp();

  // The last body is 8 + 1,048,586 = 1,048,594 bytes, just above the 1,048,576 of 1 MB.
  it.each([
    ['malformed JSON', 'application/json', '{"address":'],
    ['a prototype key in JSON', 'application/json', '{"__proto__":{"address":"x"}}'],
    ['an unknown content type', 'application/xml', '<address/>'],
    ['a body over 1 MB', 'application/x-www-form-urlencoded', 'address=' + 'x'.repeat(1024 * 1024 + 10)],
  ])('answer %s in the legacy shape with a message to show', async (_label, type, payload) => {
    for (const url of ['/mall/common/getAddress', '/mall/article/helpDetails']) {
      const res = await app().inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
      expect(res.statusCode).toBe(200);
      const body = res.json() as { code: number; message: string };
      // This 500 is the legacy service's own failure code inside the body; the HTTP status is 200.
      expect(body.code).toBe(500);
      expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  // The counterpart to the malformed JSON case above: a similar cut-off text, answered in the
  // other shape.
  it('keeps the envelope for the JSON service', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/product/list',
      payload: '{"params":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toEqual({ isOk: 400, msg: '请求格式错误', data: null });
  });
});

describe('the sandbox authorisation never sends a browser to another site', () => {
  const { app } = useApp(undefined, { publicOrigin: 'https://shop.example' });

  // Starts a top-up of 10 for user 1 with the given Host header and return address, and gives back
  // the envelope. On success its data holds oauthUrl, the authorisation address to visit next, and
  // orderNo.
  async function topUp(host: string, url: string) {
    const token = await issueToken(app().db, 1, 3600_000);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/payment/oauth/recharge/payInfo',
      payload: { params: { amount: 10, payType: 2, url } },
      headers: { token, host },
    });
    return res.json() as TestEnvelope;
  }

  it('refuses a return address under a forged Host: the site is the configured public origin', async () => {
    // A caller of the API may send any Host; only the configured public origin says which site this is.
    const stored = await topUp('evil.example', 'https://evil.example/phish');
    expect(stored).toMatchObject({ isOk: 400, msg: '回调地址不正确' });
    // Tries the authorisation step directly as well, under the foreign host and the configured
    // one, so the refusal cannot depend on what Host claims.
    for (const host of ['evil.example', 'shop.example']) {
      const res = await app().inject({
        method: 'GET',
        url: `/srv/api/payment/sandbox/authorize?redirect=${encodeURIComponent('https://evil.example/phish')}`,
        headers: { host },
      });
      expect(res.statusCode).not.toBe(302);
      expect(res.headers.location).toBeUndefined();
      expect(res.json()).toMatchObject({ isOk: 400, msg: '回调地址不正确' });
    }
  });

  it('returns to the site the browser came from with the code and the order number', async () => {
    const stored = await topUp(
      'shop.example',
      'https://shop.example/pages/wechat-pay/wechat-pay?businessType=2',
    );
    // Follows the address from the stored order as a browser would, instead of building one here.
    const res = await app().inject({
      method: 'GET',
      url: stored.data.oauthUrl as string,
      headers: { host: 'shop.example' },
    });
    expect(res.statusCode).toBe(302);
    const target = new URL(String(res.headers.location));
    expect(target.host).toBe('shop.example');
    // The order number in the redirect ties the returning browser to the top-up created above.
    expect(target.searchParams.get('orderNo')).toBe(stored.data.orderNo);
    expect(target.searchParams.get('code')).toMatch(/^[0-9a-f]{24}$/);
  });

  it.each([
    ['/pages/支付结果?tip=完成', '/pages/%E6%94%AF%E4%BB%98%E7%BB%93%E6%9E%9C?tip=%E5%AE%8C%E6%88%90&'],
    ['http://shop.example/页面#/x', 'http://shop.example/%E9%A1%B5%E9%9D%A2#/x?'],
  ])(
    'returns to %s with the characters a Location header cannot carry percent-encoded',
    async (redirect, start) => {
      const res = await app().inject({
        method: 'GET',
        url: `/srv/api/payment/sandbox/authorize?redirect=${encodeURIComponent(redirect)}`,
        headers: { host: 'shop.example' },
      });
      expect(res.statusCode).toBe(302);
      // The parameters go at the very end, after a hash part if there is one: "#/x" continues as
      // "#/x?code=...", while an address that already has a query continues with "&code=...". No
      // order is named in this request, so code is the last parameter.
      expect(String(res.headers.location).startsWith(start)).toBe(true);
      expect(String(res.headers.location)).toMatch(/code=[0-9a-f]{24}$/);
    },
  );

  // The lone surrogate U+D800 has no UTF-8 form, and encodeURIComponent throws on it, so the
  // address goes in through a stored top-up. It comes back as U+FFFD, written %EF%BF%BD; the
  // pattern accepts one or more of them.
  it('returns to a stored top-up address holding a broken character', async () => {
    const stored = await topUp('shop.example', '/pages/a\ud800b');
    expect(stored.isOk).toBe(200);
    const res = await app().inject({
      method: 'GET',
      url: stored.data.oauthUrl as string,
      headers: { host: 'shop.example' },
    });
    expect(res.statusCode).toBe(302);
    expect(String(res.headers.location)).toMatch(
      /^\/pages\/a(%EF%BF%BD)+b\?code=[0-9a-f]{24}&orderNo=CZ\d+$/,
    );
  });

  // Each entry leads off the site in its own way: browsers read "//" as a new host and treat a
  // backslash like a slash, text before "@" is a user name and not the host, and javascript: is no
  // web address at all.
  it.each([
    '//evil.example/x',
    '/\\evil.example',
    'https://evil.example/',
    'https://shop.example@evil.example/',
    'javascript:alert(1)',
  ])('refuses the redirect %s', async (redirect) => {
    const res = await app().inject({
      method: 'GET',
      url: `/srv/api/payment/sandbox/authorize?redirect=${encodeURIComponent(redirect)}`,
      headers: { host: 'shop.example' },
    });
    expect(res.statusCode).toBe(200);
    // A refusal must leave out Location entirely, not just avoid the redirect status.
    expect(res.headers.location).toBeUndefined();
    expect(res.json()).toMatchObject({ isOk: 400 });
  });
});

describe('picture uploads in a broken form', () => {
  const { app } = useApp();
  const boundary = 'XYZ';
  // One complete form field, still open: a finished form would end with --XYZ--, which none of the
  // payloads below contains.
  const codePart = `--${boundary}\r\nContent-Disposition: form-data; name="code"\r\n\r\n10007\r\n`;

  it.each([
    [
      'cut off inside the file',
      `${codePart}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
    ],
    ['without its closing boundary', codePart],
    ['that is not a form at all', 'hello world'],
  ])('are refused clearly when %s', async (_label, payload) => {
    // A valid token keeps a missing login from being the reason for the refusal.
    const token = await issueToken(app().db, 1, 3600_000);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ isOk: 400, msg: '上传内容不完整，请重新选择图片', data: null });
  });

  // Without a boundary in the content type, the body cannot be split into parts at all. Only the
  // status is fixed here, not the message.
  it('is refused clearly without a boundary', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: 'x',
      headers: { 'content-type': 'multipart/form-data' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isOk: 400 });
  });
});

describe('addresses that are not valid URL text', () => {
  const { app } = useApp();

  // The three addresses hold a percent sign with no digits, a byte that is not valid UTF-8, and a
  // three-byte character cut off before its last digit. The second one extends the login address.
  it.each(['/srv/api/%', '/srv/api/user/login%ff', '/srv/api/order/list/%E0%A4%A'])(
    'are refused in the envelope with a message: POST %s',
    async (url) => {
      const res = await app().inject({ method: 'POST', url, payload: { params: {} } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ isOk: 400, msg: '请求地址格式错误', data: null });
    },
  );

  it('are refused in the legacy shape on the legacy service', async () => {
    const res = await app().inject({ method: 'POST', url: '/mall/common/%zz', payload: 'token=x' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 500, message: '请求地址格式错误' });
  });

  // Outside the two services the HTTP status itself reports the error, while the body keeps the
  // envelope.
  it('answer a page or picture address with HTTP 400 and the same message', async () => {
    const res = await app().inject({ method: 'GET', url: '/img/prize/%ff.svg' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isOk: 400, msg: '请求地址格式错误' });
  });
});

describe('text holding the NUL character', () => {
  const { app } = useApp();

  it.each([
    [
      'a JSON body',
      '/srv/api/user/info/update',
      'application/json',
      '{"params":{"nickname":"a\\u0000b","image":""}}',
    ],
    [
      'a form of the legacy service',
      '/mall/common/getAddress',
      'application/x-www-form-urlencoded',
      'address=a%00b',
    ],
  ])('is refused in %s with a message, and stores nothing', async (_label, url, type, payload) => {
    const token = await issueToken(app().db, 1, 3600_000, Date.now());
    // User 1 is the token's owner and the one the JSON case would rename, so the nickname is read
    // before and after.
    const before = await app().db.get('SELECT nickname FROM users WHERE id = 1');
    const res = await app().inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': type, token },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { msg?: string; message?: string };
    // One assertion serves both shapes: msg from the envelope, or message from the legacy service.
    expect(body.msg ?? body.message).toBe('请求内容含有无效字符');
    expect(await app().db.get('SELECT nickname FROM users WHERE id = 1')).toEqual(before);
  });

  // Query values are held to the same rule and answered with the same message as bodies.
  it('is refused in a query string', async () => {
    const res = await app().inject({ method: 'GET', url: '/srv/api/config/list?loading=%00' });
    expect((res.json() as TestEnvelope).msg).toBe('请求内容含有无效字符');
  });
});
