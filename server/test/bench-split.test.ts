/*
 * Checks the arithmetic of spreading one benchmark load over several generators and merging their
 * results. Splitting must lose no connection or request and send no numbered body twice. Merging
 * adds up counts and rates but keeps the worst latencies, since percentiles cannot be summed.
 */
import { describe, expect, it } from 'vitest';
import { combined, splitLoad, type Figure, type Load } from '../bench/measure.js';

const read: Load = { method: 'POST', path: '/srv/api/cart/list', headers: {}, body: '{}' };
/**
 * Builds one distinct body for each request, warm-up included: an amount of 7 with 2 warm-ups
 * gives order 0 to order 8.
 */
const numbered = (amount: number, warmUpAmount: number): Load => ({
  method: 'POST',
  path: '/srv/api/order/create',
  headers: {},
  amount,
  warmUpAmount,
  bodies: Array.from({ length: amount + warmUpAmount }, (_, i) => `order ${i}`),
});

describe('a load split over several load generators', () => {
  it.each([
    { connections: 100, parts: 1 },
    { connections: 100, parts: 2 },
    { connections: 100, parts: 4 },
    { connections: 101, parts: 4 },
  ])('hands out all $connections connections over $parts parts, evenly', ({ connections, parts }) => {
    const shares = splitLoad(read, connections, parts).map((p) => p.connections);
    expect(shares).toHaveLength(parts);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(connections);
    // Shares may differ by one at most, so 101 connections over 4 parts means one part with 26 and
    // three with 25.
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThanOrEqual(1);
  });

  it('keeps a timed load timed: no fixed number of requests, the same body', () => {
    // A load without an amount runs for a time, so a count or a list of bodies appearing in a part
    // would change what is measured.
    for (const { load } of splitLoad(read, 100, 2)) {
      expect(load.amount).toBeUndefined();
      expect(load.body).toBe('{}');
      expect(load.bodies).toBeUndefined();
    }
  });

  // The last case has fewer warm-ups than parts, so at least two of the four parts get none.
  it.each([
    { amount: 2000, warmUp: 300, parts: 2 },
    { amount: 2000, warmUp: 300, parts: 3 },
    { amount: 7, warmUp: 2, parts: 4 },
  ])(
    'gives each of $parts parts its share of $amount orders and $warmUp warm-ups, with numbers of its own',
    ({ amount, warmUp, parts }) => {
      const load = numbered(amount, warmUp);
      const split = splitLoad(load, 100, parts).map((p) => p.load);
      // Sums catch a remainder lost in rounding: 2000 over 3 parts does not divide evenly.
      expect(split.reduce((n, l) => n + l.amount!, 0)).toBe(amount);
      expect(split.reduce((n, l) => n + l.warmUpAmount!, 0)).toBe(warmUp);
      // Every number sent once: each part has exactly the bodies its warm-up and its run use.
      for (const l of split) expect(l.bodies).toHaveLength(l.amount! + l.warmUpAmount!);
      // Joined in part order, the bodies must give back the original list, so each part holds a
      // consecutive run of it.
      expect(split.flatMap((l) => l.bodies)).toEqual(load.bodies);
    },
  );
});

describe('the figures of load generators run at once', () => {
  const figure = (rate: number, p50: number, p99: number, refused = 0): Figure => ({
    title: 'part',
    rate,
    p50,
    p99,
    ok: rate * 10,
    refused,
    errors: refused ? 1 : 0,
  });

  it('add up the answers and rates and keep the worse latencies', () => {
    // The two latencies come from different parts: p50 from the first (12 over 9), p99 from the
    // second (55 over 40). The answers add up as 9000 + 11000.
    expect(combined('cart list', [figure(900, 12, 40), figure(1100, 9, 55, 3)])).toEqual({
      title: 'cart list',
      rate: 2000,
      p50: 12,
      p99: 55,
      ok: 20000,
      refused: 3,
      errors: 1,
    });
  });

  it('are the one figure when one generator ran', () => {
    // Only the title is replaced, by the name of the whole load.
    expect(combined('order list', [figure(500, 3, 8)])).toEqual({
      ...figure(500, 3, 8),
      title: 'order list',
    });
  });
});
