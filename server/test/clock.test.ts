/*
 * Checks that an app tells the time by the clock it was given, and by the shared system clock
 * otherwise. The time is read through the config endpoint, so the clock is tested where clients
 * see it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../src/core/clock.js';
import { buildApp, stillClock, TEST_NOW } from './helpers.js';

const serverTime = async (app: Awaited<ReturnType<typeof buildApp>>) =>
  (await app.inject({ method: 'GET', url: '/srv/api/config/time' })).json().data as number;

describe("the app's clock", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the one given to the app, and moving it moves no other app', async (t) => {
    // The faked system time differs from the still clock's, so each answer shows which clock it
    // came from.
    vi.useFakeTimers({ now: TEST_NOW + 5000, toFake: ['Date'] });
    const clock = stillClock(TEST_NOW + 1000);
    const own = await buildApp(t, { clock });
    const plain = await buildApp(t);
    expect(await serverTime(own)).toBe(TEST_NOW + 1000);
    clock.set(TEST_NOW + 2000);
    expect(await serverTime(own)).toBe(TEST_NOW + 2000);
    expect(await serverTime(plain)).toBe(TEST_NOW + 5000);
  });

  it('defaults to the system time, shared by every app, which nothing can swap', async (t) => {
    vi.useFakeTimers({ now: TEST_NOW + 7000, toFake: ['Date'] });
    const app = await buildApp(t);
    expect(app.clock).toBe(systemClock);
    expect(() => {
      // The cast only satisfies the type checker. The assignment itself must throw at run time.
      (systemClock as Clock).now = () => 0;
    }).toThrow(TypeError);
    expect(await serverTime(app)).toBe(TEST_NOW + 7000);
  });
});
