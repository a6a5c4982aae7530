/*
 * Drives the sourcing endpoints through HTTP requests injected into an app built anew for each
 * test. The set-up gives that app a clock that stands still, a temporary upload directory and
 * signed-in tokens for two users, and the small helpers post to whichever app is current. A test
 * usually sends a request as one of the owners, answers it through one of the `dev` addresses
 * where it needs to, and then reads the list back; where nothing may have been stored, rows are
 * counted in the database itself. Time passes only when a test calls `clock.set`, so creation
 * times, order and the daily limit come out exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, post, stillClock, TEST_NOW, type StillClock } from '../helpers.js';
import { login, multipart, tinyPng, USER_A, USER_B } from '../accounts/support.js';
import { OPEN_REQUESTS_PER_DAY } from '../../../shared-rules/sourcing-rule.js';

const ADD = '/srv/api/product/sourcing/add';
const LIST = '/srv/api/product/sourcing/list';
const FOUND = '/srv/api/dev/sourcing/found';
const NOT_FOUND = '/srv/api/dev/sourcing/not-found';
const HOUR = 3600 * 1000;

/**
 * A request that is accepted as it stands. The spaces around the name and the quantity given as
 * text are deliberate input: the first test expects the name trimmed and the quantity as the
 * number 30. The refusal cases spread one change over it, so what they change is the only reason
 * for a refusal.
 */
const REQUEST = {
  name: '  老坛酸菜牛肉面  ',
  brand: '统一',
  packSize: '120g×24袋',
  quantity: '30',
  unit: '箱',
  picture: '',
  remark: '要今年的生产日期',
};

describe('custom sourcing', () => {
  let app: FastifyInstance | undefined;
  let clock: StillClock;
  let tokenA = '';
  let tokenB = '';
  // Looks the app up when called, so the helpers below can be declared once and still reach the
  // app of the running test.
  const current = () => app!;

  beforeEach(async (t) => {
    // The directory is registered for removal before `buildApp` registers the closing of the app.
    // Vitest runs these hooks in reverse order, so the app is closed before its upload directory
    // goes.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-sourcing-'));
    t.onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    // One minute past the time the demo data is seeded for, as `buildApp` seeds at `TEST_NOW` when
    // given no `now`. Requests sent without moving the clock carry exactly this time.
    clock = stillClock(TEST_NOW + 60000);
    app = await buildApp(t, { clock, config: { uploadDir: dir } });
    tokenA = await login(current(), USER_A);
    tokenB = await login(current(), USER_B);
  });
  // Only drops the reference; closing the app is left to the hook that `buildApp` registers.
  afterEach(() => {
    app = undefined;
  });

  // The default token is read at each call, not when the helper is declared, so it is the one the
  // current test's login returned.
  const send = (params: object, token = tokenA) => post(current(), ADD, { params }, token);
  const list = (token = tokenA, pageInfo = { currentPage: 1, pageSize: 10 }) =>
    post(current(), LIST, { pageInfo }, token);
  // Counts straight from the table, so a check that nothing was stored does not lean on the list
  // endpoint. `Number` makes the count comparable whichever type the engine gives for COUNT(*).
  const rowsOf = async (userId: number) =>
    Number(
      (await current().db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sourcing_requests WHERE user_id = ?',
        [userId],
      ))!.n,
    );
  const userIdOf = async (mobile: string) =>
    (await current().db.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [mobile]))!.id;
  const anyProduct = async () =>
    (await current().db.get<{ id: number; name: string }>(
      'SELECT id, name FROM products ORDER BY id LIMIT 1',
    ))!;

  // Answers the stored picture's address, ready to be sent as `picture`. The check in here makes a
  // failed upload show as such, and not later as a refused request.
  async function upload(token: string): Promise<string> {
    const form = multipart({ code: '10007' }, { name: 'a.png', type: 'image/png', data: tinyPng });
    const res = await current().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: form.payload,
      headers: { ...form.headers, token },
    });
    const body = res.json() as { isOk: number; data: string };
    expect(body.isOk).toBe(200);
    return body.data;
  }

  it('keeps a request as waiting and lists it first among the owner’s requests', async () => {
    // The demo owner already has requests from the seed, so the total is compared with its value
    // before, not with a fixed number.
    const before = (await list()).body.pageInfo!.total;
    const sent = await send(REQUEST);
    expect(sent.body).toMatchObject({
      isOk: 200,
      data: {
        name: '老坛酸菜牛肉面',
        brand: '统一',
        packSize: '120g×24袋',
        quantity: 30,
        unit: '箱',
        remark: '要今年的生产日期',
        state: 'WAITING',
        productId: 0,
        reason: '',
        createdTime: TEST_NOW + 60000,
      },
    });
    // The clock moves a minute so that the second request is plainly newer than the first; at the
    // same instant the expected order would not follow from the times.
    clock.set(TEST_NOW + 120000);
    const later = await send({ ...REQUEST, name: '卫龙辣条', quantity: 5 });
    const page = await list();
    expect(page.body.pageInfo!.total).toBe(before + 2);
    expect(page.body.data.slice(0, 2).map((r: { id: number }) => r.id)).toEqual([
      later.body.data.id,
      sent.body.data.id,
    ]);
  });

  it('shows the demo owner one answered and one waiting request from the seed', async () => {
    const page = await list();
    // `toEqual` on the whole array also fixes the length and the order: two rows, the waiting one
    // first. An added seed request for this owner would fail here.
    expect(page.body.data).toEqual([
      expect.objectContaining({ name: '老坛酸菜牛肉面', state: 'WAITING', productId: 0 }),
      expect.objectContaining({ state: 'FOUND', productName: expect.stringContaining('苏打饼干') }),
    ]);
  });

  it('pages through the requests, the newest first', async () => {
    const userB = await userIdOf(USER_B.mobile);
    for (let i = 1; i <= 3; i++) {
      // A second apart for each request, so the times alone decide the order. The second owner
      // starts with no requests, which is why exactly 3 rows are expected below.
      clock.set(TEST_NOW + i * 1000);
      expect((await send({ ...REQUEST, name: `商品${i}` }, tokenB)).body.isOk).toBe(200);
    }
    expect(await rowsOf(userB)).toBe(3);
    // Three requests at two a page: the first page holds numbers 3 and 2, the second only number
    // 1, while the total stays 3 on it.
    const first = await list(tokenB, { currentPage: 1, pageSize: 2 });
    const second = await list(tokenB, { currentPage: 2, pageSize: 2 });
    expect(first.body.data.map((r: { name: string }) => r.name)).toEqual(['商品3', '商品2']);
    expect(second.body.data.map((r: { name: string }) => r.name)).toEqual(['商品1']);
    expect(second.body.pageInfo).toMatchObject({ total: 3, currentPage: 2, pageSize: 2 });
  });

  // Each case gives its title, the change to `REQUEST` and the message expected. The length cases
  // go one past the limit, 51 characters where 50 are allowed, and the quantity case 100000 is one
  // past 99999.
  it.each<[string, object, string]>([
    ['no name', { name: '   ' }, '请填写商品名称'],
    ['a name of 51 characters', { name: '面'.repeat(51) }, '商品名称不能超过50个字'],
    ['a brand of 31 characters', { brand: 'b'.repeat(31) }, '品牌不能超过30个字'],
    ['a pack size of 51 characters', { packSize: '规'.repeat(51) }, '规格不能超过50个字'],
    ['no quantity', { quantity: '' }, '请填写需要数量'],
    ['a quantity of 0', { quantity: 0 }, '需要数量必须是正整数'],
    ['a negative quantity', { quantity: '-3' }, '需要数量必须是正整数'],
    ['a fractional quantity', { quantity: 1.5 }, '需要数量必须是正整数'],
    ['a quantity in words', { quantity: '十' }, '需要数量必须是正整数'],
    ['a quantity past the limit', { quantity: 100000 }, '需要数量不能超过99999'],
    ['a unit not offered', { unit: '斤' }, '请选择数量单位'],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
    ['a picture outside the stores', { picture: '/uploads/../../etc/passwd' }, '图片地址不正确'],
    ['a picture nobody uploaded', { picture: '/uploads/0000.png' }, '图片无效，请重新上传图片'],
  ])('refuses a request with %s and stores nothing', async (_name, change, message) => {
    const userA = await userIdOf(USER_A.mobile);
    const before = await rowsOf(userA);
    const res = await send({ ...REQUEST, ...change });
    // A refusal still travels with HTTP status 200; the outcome is in `isOk` of the body.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, msg: message, data: null });
    expect(await rowsOf(userA)).toBe(before);
  });

  it('takes a picture the owner uploaded, and refuses one another owner uploaded', async () => {
    const own = await upload(tokenA);
    expect((await send({ ...REQUEST, picture: own })).body).toMatchObject({
      isOk: 200,
      data: { picture: own },
    });
    // The same bytes, but uploaded under the other token. The first owner is refused with the
    // message that an address nobody uploaded gets.
    const others = await upload(tokenB);
    expect((await send({ ...REQUEST, picture: others })).body).toMatchObject({
      isOk: 400,
      msg: '图片无效，请重新上传图片',
    });
  });

  it('shows each owner only their own requests, and none to a caller not signed in', async () => {
    const mine = (await send(REQUEST)).body.data.id as number;
    const theirs = await list(tokenB);
    expect(theirs.body.isOk).toBe(200);
    expect(theirs.body.data.map((r: { id: number }) => r.id)).not.toContain(mine);
    expect(theirs.body.pageInfo!.total).toBe(0);
    expect((await list()).body.data.map((r: { id: number }) => r.id)).toContain(mine);
    // Without a token `post` sends no token header at all, and both the list and the add answer
    // `isOk` 302.
    expect((await post(current(), LIST, {})).body).toMatchObject({ isOk: 302, data: null });
    expect((await post(current(), ADD, { params: REQUEST })).body).toMatchObject({ isOk: 302 });
  });

  it('lists a request the mover answers as found with the product, and refuses a second answer', async () => {
    const id = (await send(REQUEST)).body.data.id as number;
    const product = await anyProduct();
    // An hour is added before answering so that `answeredTime` cannot be mistaken for the time of
    // creation.
    clock.set(TEST_NOW + HOUR);
    const found = await post(current(), FOUND, { params: { id, productId: product.id } });
    expect(found.body).toMatchObject({ isOk: 200, data: { id, state: 'FOUND', productId: product.id } });
    const row = (await list()).body.data.find((r: { id: number }) => r.id === id);
    expect(row).toMatchObject({
      state: 'FOUND',
      productId: product.id,
      productName: product.name,
      answeredTime: TEST_NOW + HOUR,
    });
    // The second answer is of the other kind on purpose: a request already found cannot be turned
    // into not found either.
    expect((await post(current(), NOT_FOUND, { params: { id, reason: '缺货' } })).body).toMatchObject({
      isOk: 409,
      msg: '该找货需求已答复',
    });
  });

  // An undefined reason disappears when the body is written as JSON, so the second case sends no
  // `reason` field and expects the default text.
  it.each([
    ['with its reason', '厂家已停产', '厂家已停产'],
    ['without a reason, with the usual one', undefined, '暂未找到合适的货源'],
  ])('lists a request the mover answers as not found %s', async (_name, reason, shown) => {
    const id = (await send(REQUEST)).body.data.id as number;
    const res = await post(current(), NOT_FOUND, { params: { id, reason } });
    expect(res.body).toMatchObject({ isOk: 200, data: { state: 'NOT_FOUND', reason: shown, productId: 0 } });
    expect((await list()).body.data.find((r: { id: number }) => r.id === id)).toMatchObject({
      state: 'NOT_FOUND',
      reason: shown,
    });
  });

  it.each([
    ['a product that does not exist', () => ({ productId: 999999 }), '商品不存在'],
    ['a request that does not exist', () => ({ id: 999999 }), '找货需求不存在'],
  ])('refuses to answer found with %s', async (_name, change, message) => {
    const id = (await send(REQUEST)).body.data.id as number;
    const product = await anyProduct();
    // The change is spread last and so replaces either `productId` or `id`. The variable `id`
    // still names the real request, which must be waiting afterwards in both cases.
    const res = await post(current(), FOUND, { params: { id, productId: product.id, ...change() } });
    expect(res.body).toMatchObject({ isOk: 404, msg: message });
    expect((await list()).body.data.find((r: { id: number }) => r.id === id)).toMatchObject({
      state: 'WAITING',
    });
  });

  it(`takes ${OPEN_REQUESTS_PER_DAY} waiting requests a day, again once one is answered or a day has passed`, async () => {
    const userB = await userIdOf(USER_B.mobile);
    const ids: number[] = [];
    for (let i = 0; i < OPEN_REQUESTS_PER_DAY; i++) {
      const res = await send({ ...REQUEST, name: `商品${i}` }, tokenB);
      // The second argument prints the server's message when the status is wrong, which tells a
      // limit reached too early from another refusal.
      expect(res.body.isOk, res.body.msg).toBe(200);
      ids.push(res.body.data.id as number);
    }
    const refused = await send(REQUEST, tokenB);
    // The 10 is written out here, whereas the loop and the row count use `OPEN_REQUESTS_PER_DAY`.
    expect(refused.body).toMatchObject({ isOk: 429, msg: expect.stringContaining('待处理的找货已有10条') });
    expect(await rowsOf(userB)).toBe(OPEN_REQUESTS_PER_DAY);
    // Another owner is not held back by it.
    expect((await send(REQUEST)).body.isOk).toBe(200);

    // One answer frees one place: of 10 waiting 9 remain, the next request makes 10 again, and the
    // one after it is refused.
    await post(current(), NOT_FOUND, { params: { id: ids[0], reason: '缺货' } });
    expect((await send(REQUEST, tokenB)).body.isOk).toBe(200);
    expect((await send(REQUEST, tokenB)).body.isOk).toBe(429);

    // The clock stood at `TEST_NOW + 60000` for all the requests above, so they are now exactly 24
    // hours old. At that age they must no longer count.
    clock.set(TEST_NOW + 60000 + 24 * HOUR);
    expect((await send(REQUEST, tokenB)).body.isOk).toBe(200);
  });
});

describe('the sourcing movers', () => {
  it('are not served outside development', async (t) => {
    // `buildApp` turns `dev` on by default, so it is switched off explicitly. Here the HTTP status
    // itself is 404, unlike the answers about an unknown product or request, which carry 404 in
    // `isOk`.
    const app = await buildApp(t, { config: { dev: false } });
    const res = await post(app, FOUND, { params: { id: 1, productId: 1 } });
    expect(res.status).toBe(404);
  });
});
