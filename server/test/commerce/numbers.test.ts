/*
 * Checks that service numbers stay unique when many are drawn at one clock value, when the clock
 * goes back, and when many requests ask at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newNumber } from '../../src/features/numbers/rules.js';
import { SEED_NOW, api, makeUser, post, tokenOf, useCommerceApp } from './fixture.js';

describe('service numbers', () => {
  const { app } = useCommerceApp();

  it('never hands out one number twice, however many are asked for in one second', async () => {
    const seen = new Set<string>();
    // The time passed in never changes, so the numbers have to differ by something other than the
    // clock.
    for (let i = 0; i < 5000; i += 1) seen.add(await newNumber(app().db, 'PAY', SEED_NOW));
    expect(seen.size).toBe(5000);
    for (const no of seen) expect(no).toMatch(/^PAY\d{20}$/);
  });

  it('keeps numbers unique when the clock goes back', async () => {
    const later = await newNumber(app().db, 'CZ', SEED_NOW + 5000);
    const earlier = await newNumber(app().db, 'CZ', SEED_NOW);
    expect(earlier).not.toBe(later);
    // Compared as text: the number drawn second sorts after the first although its clock value is
    // five seconds earlier.
    expect(earlier > later).toBe(true);
  });

  describe('under load', () => {
    let token = '';
    beforeEach(async () => {
      token = await tokenOf(app(), (await makeUser(app(), '13900000901')).id);
    });

    it('opens 2,000 concurrent top-ups in one second without a server error or a shared number', async () => {
      const answers = await Promise.all(
        Array.from({ length: 2000 }, () =>
          post(
            app(),
            api('payment/oauth/recharge/payInfo'),
            { params: { amount: 1, orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
            token,
          ),
        ),
      );
      // Comparing the failed answers with an empty list prints them when the test fails, which a
      // bare count would not.
      expect(answers.filter((a) => a.status !== 200 || a.body.isOk !== 200)).toEqual([]);
      expect(new Set(answers.map((a) => a.body.data.orderNo)).size).toBe(2000);
    });
  });
});
