/*
 * Exercises the wallet, coupon and lucky-draw endpoints over HTTP, and calls the draw rules
 * directly where a roll or a day has to be fixed. The tokens are filled in by beforeEach, so they
 * hold a signed-in user only inside a test, not while the describe blocks are being read. Expected
 * totals rest on the seeded rows, so a change to the seed data changes the numbers here. Where a
 * refusal must leave no trace, a snapshot taken just before the request is compared with one taken
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayOf, draw, grantDrawChance, pickByWeight } from '../../src/features/lucky/rules.js';
import { post, useApp } from '../helpers.js';
import { get, login, loginBoth, snapshot, USER_B } from './support.js';

describe('wallet', () => {
  const { app } = useApp();
  let [a, b] = ['', ''];
  beforeEach(async () => {
    [a, b] = await loginBoth(app());
  });
  const wallet = async (token: string) => (await post(app(), '/srv/api/wallet/query', {}, token)).body.data;
  const log = (token: string, pageInfo?: object, params?: object) =>
    post(app(), '/srv/api/wallet/recharge/log', { pageInfo, params }, token);

  it('logs every kind of movement, newest first, summing to the balance', async () => {
    const res = await log(a);
    // All seven rows fit on the default page of 20. The sum below needs that, since it adds up
    // only the rows of this answer.
    expect(res.body.pageInfo).toMatchObject({ total: 7, pageSize: 20, currentPage: 1 });
    const rows = res.body.data as { channel: number; type: number; amount: number; createdTime: number }[];
    expect(new Set(rows.map((r) => r.channel))).toEqual(new Set([1, 2, 3, 4, 5]));
    // Type 1 adds and the other type subtracts. Amounts are multiplied by 100 to sum in fen, so an
    // outgoing 100.5 counts as -10050, and the rounding afterwards removes floating-point residue
    // before the exact comparison.
    const sum = rows.reduce((s, r) => s + (r.type === 1 ? r.amount * 100 : -r.amount * 100), 0);
    expect(Math.round(sum) / 100).toBe((await wallet(a)).total);
    // The times are copied before sorting because sort works in place. Rows with equal times pass
    // in either order.
    expect(rows.map((r) => r.createdTime)).toEqual([...rows.map((r) => r.createdTime)].sort((x, y) => y - x));
  });

  it('pages the log and filters it by channel', async () => {
    const page2 = await log(a, { currentPage: 2, pageSize: 5 });
    // Seven rows at five a page leave two for page 2, while the total still counts the whole log.
    expect(page2.body.data).toHaveLength(2);
    expect(page2.body.pageInfo?.total).toBe(7);
    const recharges = await log(a, undefined, { channel: 1 });
    expect(recharges.body.pageInfo?.total).toBe(3);
  });

  it('withdraws within the balance and logs the withdrawal', async () => {
    const res = await post(app(), '/srv/api/wallet/withdraw', { params: { money: '100.50', type: 1 } }, a);
    // The seeded balance is 5000, so 5000 - 100.50 leaves 4899.5. The amount goes in as a string
    // and comes back as a number.
    expect(res.body).toMatchObject({ isOk: 200, data: { total: 4899.5, amount: 100.5 } });
    // A page of one row is enough because the log runs newest first, which puts this withdrawal on
    // top.
    const top = (await log(a, { pageSize: 1 })).body.data[0];
    expect(top).toMatchObject({ channel: 3, type: 2, amount: 100.5 });
  });

  // The first amount is one fen above what is left and fails on the balance. The other four fail
  // on the amount itself: 1e12 exceeds the balance too, yet gets the amount's message, so that
  // check has to come first.
  it.each([
    ['more than the balance', 4899.51, '钱包余额不足'],
    ['zero', 0, '请输入正确的提现金额'],
    ['a negative amount', -5, '请输入正确的提现金额'],
    ['three decimals', '1.005', '请输入正确的提现金额'],
    ['a huge amount', 1e12, '请输入正确的提现金额'],
  ])('refuses to withdraw %s and changes nothing', async (_name, money, msg) => {
    // The wallet stands at 4899.50 after a withdrawal of 100.50.
    await post(app(), '/srv/api/wallet/withdraw', { params: { money: '100.50', type: 1 } }, a);
    // Taken after the successful withdrawal, so the comparison covers the refused request alone.
    const before = await snapshot(app());
    const res = await post(app(), '/srv/api/wallet/withdraw', { params: { money } }, a);
    expect(res.body).toMatchObject({ isOk: 400, msg });
    expect(await snapshot(app())).toBe(before);
  });

  it('lets an empty wallet withdraw nothing', async () => {
    expect((await wallet(b)).total).toBe(0);
    // One fen is a valid amount, so the request gets past the amount check and is refused for the
    // empty balance.
    expect((await post(app(), '/srv/api/wallet/withdraw', { params: { money: 0.01 } }, b)).body.msg).toBe(
      '钱包余额不足',
    );
    // The refused attempt must not leave a row in the log either.
    expect((await log(b)).body).toMatchObject({ data: [], pageInfo: { total: 0 } });
  });
});

describe('coupons', () => {
  const { app } = useApp();
  let b = '';
  beforeEach(async () => {
    b = await login(app(), USER_B);
  });

  it('receives a coupon once, with the right code only', async () => {
    const wrong = await post(
      app(),
      '/srv/api/coupon/user/receive',
      { params: { couponsCode: 'NOPE', couponsId: 2 } },
      b,
    );
    // Coupon 2 exists, but a wrong code is answered as if it did not. The attempt does not count
    // as receiving it, since the right code still works next.
    expect(wrong.body).toMatchObject({ isOk: 404, msg: '优惠券不存在' });
    const res = await post(
      app(),
      '/srv/api/coupon/user/receive',
      { params: { couponsCode: 'FULL100', couponsId: 2 } },
      b,
    );
    expect(res.body.isOk).toBe(200);
    const again = await post(
      app(),
      '/srv/api/coupon/user/receive',
      { params: { couponsCode: 'FULL100', couponsId: 2 } },
      b,
    );
    expect(again.body).toMatchObject({ isOk: 409, msg: '您已领取过该优惠券' });
    const list = (await post(app(), '/srv/api/coupon/user/list', {}, b)).body.data;
    // The array has one element, so a second copy left by the repeated request would fail here.
    // Fields not named are ignored.
    expect(list).toEqual([
      expect.objectContaining({
        couponsId: 2,
        name: '满100减10',
        type: 2,
        amount: 10,
        satisfy: 100,
        status: 0,
      }),
    ]);
  });

  it('refuses an expired coupon', async () => {
    const res = await post(
      app(),
      '/srv/api/coupon/user/receive',
      { params: { couponsCode: 'AUTUMN20', couponsId: 5 } },
      b,
    );
    // An expired coupon has its own answer, distinct from the 404 given for a wrong code.
    expect(res.body).toMatchObject({ isOk: 400, msg: '优惠券已过期' });
  });
});

describe('lucky draw', () => {
  const { app } = useApp();
  let [a, b] = ['', ''];
  let userNoA = '';
  beforeEach(async () => {
    [a, b] = await loginBoth(app());
    // The draw endpoint expects the user's id in the form the API hands out, so it is read from
    // the profile rather than written down here.
    userNoA = (await get(app(), '/srv/api/user/info/detail', a)).body.data.userId;
  });
  // Restores the clock here rather than in the test that fakes it, so a failed expectation there
  // cannot leave Date faked for later tests.
  afterEach(() => vi.useRealTimers());
  const times = async (token: string) => (await post(app(), '/srv/api/lucky/times', {}, token)).body.data;
  // The token says who is calling and user_id says whom the draw is for. Keeping them separate
  // lets a test make the two disagree.
  const drawFor = (token: string, userId: string | number) =>
    post(app(), '/srv/api/lucky/draw', { params: { user_id: userId } }, token);

  it('lists eight prizes with pictures but without their weights', async () => {
    const prizes = (await post(app(), '/srv/api/lucky/reward/list', {})).body.data.lotteryRewards;
    expect(prizes).toHaveLength(8);
    expect(new Set(prizes.map((p: { type: number }) => p.type))).toEqual(new Set([1, 2, 3]));
    for (const p of prizes) {
      expect(p.imageName).toBe(`prize/${p.id}.svg`);
      expect(p.icon).toBe(`/img/prize/${p.id}.svg`);
      expect(p).not.toHaveProperty('weight');
    }
  });

  it('spends one chance per draw and refuses once none is left', async () => {
    // Three seeded chances and one for the first login of the day.
    expect(await times(a)).toEqual({ count: 4, canGain: 3 });
    const won: number[] = [];
    // Here left is the count expected after the draw: 3, 2, 1, 0, which makes four draws for the
    // four chances.
    for (let left = 3; left >= 0; left--) {
      const res = await drawFor(a, userNoA);
      expect(res.body.isOk).toBe(200);
      // The roll is not fixed over HTTP, so the prizes are noted as they come and compared with
      // the log afterwards.
      won.push(res.body.data.rewardLog.reward_id);
      expect((await times(a)).count).toBe(left);
    }
    const before = await snapshot(app());
    const none = await drawFor(a, userNoA);
    expect(none.body).toMatchObject({ isOk: 409, msg: '您当前没有抽奖机会', data: null });
    expect(await snapshot(app())).toBe(before);
    const logged = await app().db.all('SELECT reward_id FROM lucky_reward_log WHERE user_id = 1 ORDER BY id');
    // Ordering by id gives the order of the draws, so the log must match the answers one by one,
    // with no extra row for the refused draw.
    expect(logged).toEqual(won.map((reward_id) => ({ reward_id })));
  });

  it('refuses to draw for somebody else', async () => {
    const before = await snapshot(app());
    // Three forms of id that are not the caller's own, each sent with the token of b.
    for (const claimed of [userNoA, 1, '13800000000#1111111111']) {
      expect((await drawFor(b, claimed)).body).toMatchObject({ isOk: 400, msg: '只能为本人抽奖' });
    }
    expect(await snapshot(app())).toBe(before);
    // The client's own generated id (mobile, "#", ten digits) identifies the caller too.
    expect((await drawFor(b, '13800000001#1234567891')).body.isOk).toBe(200);
  });

  it.each([
    ['a cash prize credits the wallet', 0, 'PRIZE'],
    ['a coupon prize lands among the coupons', 300, 'COUPON'],
  ])('%s', async (_name, roll, effect) => {
    const db = app().db;
    // User 3 gets a chance for the draw below, which bypasses the endpoint.
    await grantDrawChance(db, 3, 'GIFT', Date.now());
    const balance = async () =>
      ((await db.get('SELECT balance_fen FROM users WHERE id = 3')) as { balance_fen: number }).balance_fen;
    const coupons = async () =>
      ((await db.get('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 3')) as { n: number }).n;
    const [cash, couponCount] = [await balance(), await coupons()];
    // The last argument replaces the random roll. Rolls 0 and 300 reach prizes 1 and 2 under the
    // seeded weights, so changing those weights can send them to other prizes.
    const log = await draw(db, 3, Date.now(), () => roll);
    if (effect === 'PRIZE') {
      expect(log).toMatchObject({ reward_id: 1, type: 3, amount: 0.88 });
      // The prize of 0.88 is stored as 88 fen on top of the balance read before the draw.
      expect(await balance()).toBe(cash + 88);
      expect(await db.get('SELECT kind FROM wallet_log WHERE user_id = 3 ORDER BY id DESC')).toEqual({
        kind: 'PRIZE',
      });
    } else {
      expect(log).toMatchObject({ reward_id: 2, type: 2, type_id: 4 });
      expect(await coupons()).toBe(couponCount + 1);
    }
  });

  it('picks prizes in proportion to their weights', () => {
    const entries = [
      { id: 1, weight: 3 },
      { id: 2, weight: 0 },
      { id: 3, weight: 1 },
    ];
    // Weights 3, 0 and 1 add up to 4. Rolls 0 to 2 fall to id 1, roll 3 to id 3, and id 2 has no
    // share, so no roll reaches it.
    expect([0, 1, 2, 3].map((r) => pickByWeight(entries, r)?.id)).toEqual([1, 1, 1, 3]);
    // Valid rolls run from 0 to the total minus one. A roll equal to the total is past the last
    // entry and picks nothing.
    expect(pickByWeight(entries, 4)).toBeUndefined();
  });

  it('gives one login chance a day and at most three order chances a day', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = app().db;
    // Months count from zero, so this is 5 January, 09:00 in China.
    const now = Date.UTC(2027, 0, 5, 1, 0, 0);
    vi.setSystemTime(now);
    // The elements are evaluated in order, so the first grant has finished before the second is
    // tried.
    expect([await grantDrawChance(db, 4, 'LOGIN', now), await grantDrawChance(db, 4, 'LOGIN', now)]).toEqual([
      true,
      false,
    ]);
    const granted: boolean[] = [];
    for (let i = 0; i < 4; i++) granted.push(await grantDrawChance(db, 4, 'ORDER', now));
    expect(granted).toEqual([true, true, true, false]);
    // 16:00 UTC is already the next day in China.
    const nextDay = Date.UTC(2027, 0, 5, 16, 0, 0);
    expect(dayOf(nextDay)).toBe(dayOf(now) + 1);
    // The day comes from the time passed in, as the faked clock still stands at the earlier
    // moment. A new day opens the order chances again.
    expect(await grantDrawChance(db, 4, 'ORDER', nextDay)).toBe(true);
    expect(await grantDrawChance(db, 4, 'REGISTER', now)).toBe(true);
    // Unlike the login and order chances, the registration chance does not come back with a new
    // day.
    expect(await grantDrawChance(db, 4, 'REGISTER', nextDay)).toBe(false);
  });
});
