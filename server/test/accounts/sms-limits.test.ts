/*
 * Exercises the limits on SMS codes: sends per number in a day, sends per client address in an
 * hour, and wrong codes per number. Time moves only through advance, which sets the clock given to
 * the app. Each test varies the number, the address or the time so that the other limits stay out
 * of the way.
 */
import { describe, expect, it } from 'vitest';
import {
  SMS_ADDRESS_HOURLY,
  SMS_NUMBER_DAILY,
  SMS_RESEND_MS,
  SMS_WRONG_LOCK_MS,
  SMS_WRONG_LOCK_TRIES,
} from '../../src/features/sms/rules.js';
import { stillClock, type StillClock, type TestEnvelope, useApp } from '../helpers.js';
import { otherCode } from './support.js';

const START = Date.UTC(2026, 11, 1, 3, 0, 0);
const HOUR = 3600 * 1000;

describe('SMS sending and code checks under abuse', () => {
  let clock: StillClock;
  // The factory also assigns the outer variable, so advance moves the very clock that the app was
  // given.
  const { app } = useApp(START, {}, () => (clock = stillClock(START)));
  const advance = (ms: number) => clock.set(clock.now() + ms);

  async function send(mobile: string, remoteAddress = '203.0.113.7') {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/user/sms/get',
      payload: { params: mobile },
      remoteAddress,
    });
    return res.json() as TestEnvelope;
  }
  const codeOf = (answer: TestEnvelope) => /(\d{5})$/.exec(answer.msg)?.[1] ?? '';
  const smsLogin = async (mobile: string, smsCode: string) =>
    (
      await app().inject({
        method: 'POST',
        url: '/srv/api/user/login',
        payload: { params: { type: 1, mobile, smsCode } },
      })
    ).json() as TestEnvelope;

  it('sends a number only so many codes a day', async () => {
    // A new address for each send avoids the hourly address limit, and the advance clears the
    // resend window, leaving only the daily count.
    for (let i = 0; i < SMS_NUMBER_DAILY; i += 1) {
      expect((await send('13800000002', `198.51.100.${i}`)).isOk).toBe(200);
      advance(SMS_RESEND_MS);
    }
    expect(await send('13800000002', '198.51.100.200')).toMatchObject({
      isOk: 429,
      msg: '该手机号今日验证码发送次数已达上限，请明天再试',
    });
    advance(24 * HOUR);
    expect((await send('13800000002')).isOk).toBe(200);
  });

  it('sends one client address only so many codes an hour, to whatever numbers', async () => {
    // Each number is used once, so neither the resend window nor the daily count of a number can
    // interfere.
    for (let i = 0; i < SMS_ADDRESS_HOURLY; i += 1)
      expect((await send(String(13900001000 + i))).isOk).toBe(200);
    expect(await send('13900002000')).toMatchObject({
      isOk: 429,
      msg: '验证码发送过于频繁，请1小时后再试',
    });
    // The number refused just above succeeds at once from another address, so the refusal started
    // no resend window for it.
    expect((await send('13900002000', '198.51.100.1')).isOk).toBe(200);
    advance(HOUR);
    expect((await send('13900002001')).isOk).toBe(200);
  });

  it('locks a number after repeated wrong codes, across fresh codes, until the lock has passed', async () => {
    const mobile = '13800000002';
    let code = '';
    for (let wrong = 0; wrong < SMS_WRONG_LOCK_TRIES; wrong += 1) {
      // A code is given up on its fifth wrong try. A fresh one at tries 0, 4, 8 and so on stays
      // below that, so the lock must come from a count kept across codes.
      if (wrong % 4 === 0) {
        advance(SMS_RESEND_MS);
        code = codeOf(await send(mobile));
      }
      expect((await smsLogin(mobile, otherCode(code))).isOk).toBe(400);
    }
    advance(SMS_RESEND_MS);
    code = codeOf(await send(mobile));
    // Even the right, fresh code is refused while the lock holds.
    expect(await smsLogin(mobile, code)).toMatchObject({
      isOk: 429,
      msg: '验证码错误次数过多，请1小时后再试',
    });
    advance(SMS_WRONG_LOCK_MS);
    code = codeOf(await send(mobile));
    expect((await smsLogin(mobile, code)).isOk).toBe(200);
  });
});
