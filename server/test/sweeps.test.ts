/*
 * Checks that a sweep deletes rows that have outlived their use, both when called directly and
 * when the running app's own interval starts it. Both tests leave rows through ordinary requests
 * on a clock that stands still, move it two days on and compare row counts around the sweep.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SWEEP_EVERY_MS, sweep } from '../src/sweeps.js';
import { issueToken } from '../src/features/login/tokens.js';
import { buildApp, stillClock, TEST_NOW } from './helpers.js';

const DAY = 24 * 3600 * 1000;

describe('sweeps of rows left by unused or unauthenticated calls', () => {
  afterEach(() => vi.useRealTimers());

  async function appWithLeftovers(t: Parameters<typeof buildApp>[0]) {
    const clock = stillClock(TEST_NOW);
    const app = await buildApp(t, { clock, config: { publicOrigin: 'http://localhost:80' } });
    // Issued for 30 days, so it outlasts the two days the clock moves.
    const token = await issueToken(app.db, 1, 30 * DAY, TEST_NOW);
    const leave = async () => {
      await app.inject({ url: '/srv/api/payment/sandbox/authorize?redirect=%2Fpages%2Findex%2Findex' });
      await app.inject({ url: '/srv/api/order/orderNo/get', headers: { token } });
      // The time is part of the key, so calls of `leave()` at different times ask for different
      // captchas.
      await app.inject({ url: `/srv/api/user/captcha?codeKey=${'k'.repeat(32)}${clock.now()}` });
      await app.inject({ method: 'POST', url: '/srv/api/user/sms/get', payload: { params: '13800000002' } });
    };
    const count = async () =>
      (await app.db.get(`SELECT (SELECT COUNT(*) FROM pay_auth_codes) AS codes,
            (SELECT COUNT(*) FROM order_numbers WHERE used = 0) AS numbers,
            (SELECT COUNT(*) FROM captchas) AS captchas, (SELECT COUNT(*) FROM sms_sends) AS sends`)) as Record<
        string,
        number
      >;
    return { app, clock, leave, count };
  }

  it('drops what has outlived its use and keeps what is still fresh', async (t) => {
    const { app, clock, leave, count } = await appWithLeftovers(t);
    const before = await count();
    await leave();
    clock.set(TEST_NOW + 2 * DAY);
    await leave();
    const fresh = await count();
    // Each `leave()` adds one code: two calls make `before + 2`, and the sweep takes the older one
    // back, leaving `before + 1`.
    expect(fresh.codes).toBe(before.codes + 2);
    await sweep(app.db, clock.now());
    expect(await count()).toEqual({
      codes: before.codes + 1,
      numbers: 1,
      captchas: 1,
      sends: 1,
    });
  });

  it('runs by itself every so often while the app runs', async (t) => {
    // Must come before the app is built, so that the app's interval is a fake one. setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { clock, leave, count } = await appWithLeftovers(t);
    await leave();
    const left = await count();
    clock.set(TEST_NOW + 2 * DAY);
    // Two clocks are at work: the app's clock decides which rows are old, this one when the sweep
    // starts.
    vi.advanceTimersByTime(SWEEP_EVERY_MS);
    // The sweep the timer started runs on the database's own time (a round trip away on PostgreSQL).
    await vi.waitFor(async () => expect((await count()).codes).toBeLessThan(left.codes));
    expect((await count()).sends).toBe(0);
  });
});
