/*
 * Checks the cookie that lets the server draw a signed-in page: which answers set or clear it,
 * that the API does not accept it as a login, and what the cart page does with it. A temporary
 * client directory with a stub renderer is written once for the suite, while each test gets a new
 * app, a stopped clock and an empty list of renders. The stub records its input on globalThis,
 * which is how the tests tell a drawn page from a plain index.html. Helpers register an owner,
 * sign in and open the cart, and the tests compare the resulting headers and body.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, stillClock, TEST_NOW, type StillClock, type TestEnvelope } from '../helpers.js';
import { shopOwnerMaker } from '../shop-owner.js';
import { PAGE_LOGIN_COOKIE } from '../../src/http/page-login.js';

/**
 * Login and registration requests carry this hex digest as the password, not the plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex');
const PASSWORD = 'owner-pass-1';
const CART = '/pages/goods-cart/goods-cart';
/**
 * Seven days, or 604,800,000 ms; the cookie states the same span in seconds, as 604800.
 */
const TTL_MS = 7 * 24 * 3600 * 1000;

const indexHtml =
  '<!doctype html><html><head><title>Vantoro</title></head><body><div id="app"></div>' +
  '<script type="module" crossorigin src="/assets/main.js"></script></body></html>';

/** Stands in for the client's server entry: draws the signed-in flag and what the page was given. */
const renderer = `
export const SERVED_PAGE = 'served';
export const clientHelpers = { cartConfirmBody: () => null };
export async function render(input) {
  globalThis.__ownerRenders.push(input);
  return {
    html: '<p class="owner">' + (input.signedIn ? 'signed in' : 'signed out') + '</p>',
    title: '购物车',
    served: { url: input.url, answers: [], signedIn: input.signedIn },
    picture: null,
  };
}`;

/**
 * The renderer is loaded from a file written at run time, so it shares no variable with this
 * module; the global list is the link between them.
 */
const renders = (): { url: string; page?: { list?: TestEnvelope }; signedIn?: boolean }[] =>
  Reflect.get(globalThis, '__ownerRenders');

/** The page cookie an answer sets: its value and its attributes, by name in lower case. */
function pageCookie(setCookie: string | string[] | number | undefined) {
  // The header may be absent, one string or a list, and flat() turns all three into a list.
  // Matching the name together with "=" keeps out a cookie whose longer name merely starts the
  // same way.
  const text = [setCookie ?? []].flat().find((c) => String(c).startsWith(`${PAGE_LOGIN_COOKIE}=`));
  // Null means that the cookie was not mentioned at all, while a cleared one comes back with an
  // empty value; the tests rely on that difference.
  if (text === undefined) return null;
  const [pair, ...attributes] = String(text)
    .split(';')
    .map((part) => part.trim());
  // Cuts by the length of the name instead of splitting at "=", so a value containing "=" would
  // stay whole.
  return {
    value: pair.slice(PAGE_LOGIN_COOKIE.length + 1),
    attributes: new Map(
      attributes.map((a) => {
        // A flag without "=", such as HttpOnly, is stored with an empty value, so has() must be
        // used to test for it.
        const [name, value = ''] = a.split('=');
        return [name.toLowerCase(), value] as const;
      }),
    ),
  };
}

describe('the page cookie of the login', () => {
  let dir: string;
  let app: FastifyInstance;
  let clock: StillClock;
  let newOwner: () => Promise<string>;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'owner-client-'));
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify({}));
    // The server build sits beside the client directory, not inside it, so it needs a removal of
    // its own in afterAll.
    fs.mkdirSync(`${dir}-ssr`);
    fs.writeFileSync(path.join(`${dir}-ssr`, 'entry-server.js'), renderer);
  });
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(`${dir}-ssr`, { recursive: true, force: true });
  });
  beforeEach(async (t) => {
    // A fresh list for each test, so its length counts only the draws of that test.
    Reflect.set(globalThis, '__ownerRenders', []);
    // Time stands still unless a test calls set(), which makes expiry and the wait between SMS
    // codes exact.
    clock = stillClock(TEST_NOW);
    app = await buildApp(t, { config: { clientDir: dir, tokenTtlMs: TTL_MS }, clock });
    newOwner = shopOwnerMaker(app, 13_700_000_000, PASSWORD);
  });

  const ask = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: `/srv${url}`, payload: payload as Record<string, unknown>, headers });

  const smsCode = async (mobile: string) => {
    const sent = await ask('/api/user/sms/get', { params: mobile });
    // Takes the five digits at the very end of the message: one ending in 48213 yields "48213",
    // and one without such an ending yields an empty string.
    return /(\d{5})$/.exec((sent.json() as TestEnvelope).msg)?.[1] ?? '';
  };

  /** Each operation that hands out a token, as the client calls it. */
  const handingOut: [string, (mobile: string) => Promise<Awaited<ReturnType<typeof ask>>>][] = [
    [
      'password login',
      (mobile) => ask('/api/user/login', { params: { type: 2, mobile, password: md5(PASSWORD) } }),
    ],
    [
      'SMS login',
      async (mobile) => {
        // A new code for the number the registration sent one to, once the wait between two codes is over.
        clock.set(TEST_NOW + 10 * 60_000);
        return ask('/api/user/login', { params: { type: 1, mobile, smsCode: await smsCode(mobile) } });
      },
    ],
    [
      'registration',
      async () => {
        // Registration needs a number that has no account yet, so this case ignores the owner's
        // mobile that run() is given.
        const mobile = '13799999999';
        const code = await smsCode(mobile);
        const res = await ask('/api/user/register', {
          params: { code, mobile, password: md5(PASSWORD), pioneerMobile: '' },
        });
        // Throwing with the body shows why the registration failed, which the later check of isOk
        // alone would not.
        if ((res.json() as TestEnvelope).isOk !== 200) throw new Error(res.body);
        return res;
      },
    ],
  ];

  it.each(handingOut)(
    'is set by the %s with the token it answers, for the pages only',
    async (_name, run) => {
      const res = await run(await newOwner());
      const answer = res.json() as TestEnvelope;
      expect(answer.isOk).toBe(200);
      const cookie = pageCookie(res.headers['set-cookie']);
      expect(cookie?.value).toBe(answer.data.token);
      // The whole set of attributes is compared, so an extra one, such as Domain or Secure, fails
      // the test as well as a missing one.
      expect(Object.fromEntries(cookie?.attributes ?? [])).toEqual({
        'max-age': String(TTL_MS / 1000),
        path: '/pages',
        httponly: '',
        samesite: 'Strict',
      });
    },
  );

  // it.for passes the row as one array and the test context as the second argument; it.each would
  // spread the row and leave no context for buildApp.
  it.for<[string, string[], Record<string, string>, boolean]>([
    ['HTTPS at a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'https' }, true],
    ['plain http at a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'http' }, false],
    ['HTTPS claimed by a caller no setting trusts', [], { 'x-forwarded-proto': 'https' }, false],
  ])('is Secure when the request came over https: %s', async ([, trustProxy, headers, secure], t) => {
    // Proxy trust is part of the config given when the app is built, so each row needs its own app
    // instead of the shared one.
    const proxied = await buildApp(t, { config: { trustProxy, tokenTtlMs: TTL_MS } });
    const mobile = await shopOwnerMaker(proxied, 13_700_000_000, PASSWORD)();
    const res = await proxied.inject({
      method: 'POST',
      url: '/srv/api/user/login',
      payload: { params: { type: 2, mobile, password: md5(PASSWORD) } },
      headers,
    });
    expect(pageCookie(res.headers['set-cookie'])?.attributes.has('secure')).toBe(secure);
  });

  it('is not set by a refused login', async () => {
    const mobile = await newOwner();
    const res = await ask('/api/user/login', { params: { type: 2, mobile, password: md5('wrong') } });
    expect((res.json() as TestEnvelope).isOk).not.toBe(200);
    expect(pageCookie(res.headers['set-cookie'])).toBeNull();
  });

  const signIn = async () => {
    // Asks for an owner first and then logs in by password, leaving the clock alone, so the
    // token's life starts at TEST_NOW.
    const res = await ask('/api/user/login', {
      params: { type: 2, mobile: await newOwner(), password: md5(PASSWORD) },
    });
    return (res.json() as TestEnvelope).data.token as string;
  };

  it('is cleared by the logout', async () => {
    const token = await signIn();
    const res = await ask('/api/user/logout', {}, { token });
    const cookie = pageCookie(res.headers['set-cookie']);
    // An empty value with Max-Age 0 makes the browser drop the cookie. The path has to be the one
    // it was set with, or the browser would treat it as another cookie and keep the old one.
    expect(cookie).toMatchObject({ value: '' });
    expect(cookie?.attributes.get('max-age')).toBe('0');
    expect(cookie?.attributes.get('path')).toBe('/pages');
  });

  it.each([
    ['GET', '/api/user/info/detail'],
    ['GET', '/api/order/count'],
    ['POST', '/api/cart/list'],
    ['POST', '/api/order/list'],
  ] as const)('is not a login to the API: %s %s with it alone is refused', async (method, url) => {
    const token = await signIn();
    const res = await app.inject({
      method,
      url: `/srv${url}`,
      ...(method === 'POST' ? { payload: {} } : {}),
      headers: { cookie: `${PAGE_LOGIN_COOKIE}=${token}` },
    });
    // This 302 is a code inside the JSON answer, not an HTTP redirect.
    expect((res.json() as TestEnvelope).isOk).toBe(302);
    // The same operation with the header answers: the refusal is the cookie's.
    const withHeader = await app.inject({
      method,
      url: `/srv${url}`,
      ...(method === 'POST' ? { payload: {} } : {}),
      headers: { token },
    });
    expect((withHeader.json() as TestEnvelope).isOk).toBe(200);
  });

  const openCart = (cookie?: string) =>
    app.inject({ method: 'GET', url: CART, headers: cookie ? { cookie } : {} });

  it('draws the cart of the cookie’s owner for this request alone, kept by no cache', async () => {
    const token = await signIn();
    // Another cookie stands in front, so the server has to find its own by name and cannot take
    // the header as a whole.
    const res = await openCart(`other=1; ${PAGE_LOGIN_COOKIE}=${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<p class="owner">signed in</p>');
    // The page cookie is HttpOnly; printing the token into the HTML would hand it to the page's
    // scripts after all.
    expect(res.body).not.toContain(token);
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(String(res.headers.vary)).toMatch(/\bcookie\b/i);
    expect(renders()).toHaveLength(1);
    expect(renders()[0]).toMatchObject({ url: CART, signedIn: true, page: { list: { isOk: 200 } } });
    // Drawn again for the next request: nothing of it is kept.
    await openCart(`${PAGE_LOGIN_COOKIE}=${token}`);
    expect(renders()).toHaveLength(2);
  });

  it('lets the policy allow the drawn page’s inline scripts by their hashes', async () => {
    const token = await signIn();
    const res = await openCart(`${PAGE_LOGIN_COOKIE}=${token}`);
    const policy = String(res.headers['content-security-policy']);
    // Captures exactly what stands between the tags, because a policy hash covers the text of the
    // script element byte for byte; even a trimmed space would give another hash.
    const data =
      /<script type="application\/json" id="served">([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
    const hash = createHash('sha256').update(data, 'utf8').digest('base64');
    expect(policy).toContain(`'sha256-${hash}'`);
  });

  it('serves index.html without a cookie (signed out, or signed in before the cookie), and clears nothing', async () => {
    const res = await openCart();
    expect(res.body).toBe(indexHtml);
    expect(pageCookie(res.headers['set-cookie'])).toBeNull();
    // The answer without a cookie needs Vary too, or a cache could give this signed-out page to
    // someone who sends one.
    expect(String(res.headers.vary)).toMatch(/\bcookie\b/i);
    expect(renders()).toHaveLength(0);
  });

  // Each entry is a function, since signing in needs the app that beforeEach builds. The unknown
  // token is 64 hex digits that no login issued, while the last entry does not look like a token
  // at all.
  const noLongerValid: [string, () => Promise<string>][] = [
    ['unknown', async () => 'ab'.repeat(32)],
    [
      'signed out',
      async () => {
        const token = await signIn();
        await ask('/api/user/logout', {}, { token });
        return token;
      },
    ],
    [
      'expired',
      async () => {
        const token = await signIn();
        // One millisecond past the lifetime, counted from the login at TEST_NOW.
        clock.set(TEST_NOW + TTL_MS + 1);
        return token;
      },
    ],
    ['not shaped as a token', async () => '<script>'],
  ];

  it.each(noLongerValid)(
    'serves index.html for a cookie whose login is %s, and clears it',
    async (name, token) => {
      const res = await openCart(`${PAGE_LOGIN_COOKIE}=${await token()}`);
      expect(res.body).toBe(indexHtml);
      // With no render recorded, the plain page was served without calling the renderer at all.
      expect(renders()).toHaveLength(0);
      // A cookie that is not a token at all is not read: there is nothing to clear for the server.
      if (name !== 'not shaped as a token') expect(pageCookie(res.headers['set-cookie'])?.value).toBe('');
    },
  );
});
