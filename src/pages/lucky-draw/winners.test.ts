/*
 * Checks the generated winners, with an injected random source and date where the result must be
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { makeWinners, MOBILE_PREFIXES, WINNER_COUNT } from './winners';

const prizes = [{ name: '洗衣液' }, { name: '8.8元红包' }, { name: '满100减10' }];

describe('the winners list', () => {
  it('holds 1000 entries: a known prefix, "****", four digits, a prize name and today', () => {
    // Months count from 0, so this is 5 January, at noon local time.
    const winners = makeWinners(prizes, Math.random, new Date(2026, 0, 5, 12));
    expect(winners).toHaveLength(WINNER_COUNT);
    for (const winner of winners) {
      expect(winner.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
      expect(MOBILE_PREFIXES).toContain(winner.phone.slice(0, 3));
      expect(prizes.map((p) => p.name)).toContain(winner.name);
      expect(winner.time).toBe('2026-01-05');
    }
  });

  it('draws from all 32 prefixes and every digit, the first at 0 and the last just below 1', () => {
    expect(MOBILE_PREFIXES).toHaveLength(32);
    const lowest = makeWinners(prizes, () => 0)[0];
    // Each index is the floor of 0.999999 times the length: 31 of 32 prefixes, 9 of 10 digits, 2
    // of 3 prizes.
    const highest = makeWinners(prizes, () => 0.999999)[0];
    expect(lowest).toMatchObject({ phone: '139****0000', name: '洗衣液' });
    expect(highest).toMatchObject({ phone: '177****9999', name: '满100减10' });
  });

  it('has nobody to list without prizes', () => {
    expect(makeWinners([])).toEqual([]);
  });
});
