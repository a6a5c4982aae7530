/*
 * Checks the promotion page's texts as plain input and output, with no page mounted and nothing
 * mocked. The first table turns lists of steps into rule lines, the second places one cart line
 * among four fixed steps, and the last group covers the countdown, the time window and yuan
 * amounts. A short factory builds the steps, so a table row reads as id, threshold type,
 * threshold, benefit type and benefit.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionCondition, PromotionProgressLine } from '@/api/promotion-page';
import { countdownText, progressText, ruleTexts, windowText, yuan } from './promotion-words';

/**
 * The cast lets a row give just the five fields the texts read; satisfyType 1 is an amount in
 * yuan, thenType picks the benefit's wording.
 */
const step = (id: number, satisfyType: number, satisfy: number, thenType: number, thens: number) =>
  ({ id, satisfyType, satisfy, thenType, thens }) as PromotionCondition;

describe('a promotion’s steps in words', () => {
  it.each([
    ['an amount off from an amount', [step(1, 1, 100, 1, 10)], ['满¥100减¥10']],
    ['a rate from pieces', [step(1, 2, 24, 2, 0.9)], ['满24件打9折']],
    ['a rate with a half', [step(1, 1, 200, 2, 0.95)], ['满¥200打9.5折']],
    ['an amount off each piece', [step(1, 2, 10, 3, 0.5)], ['满10件每件减¥0.5']],
    ['fen kept, trailing zeros dropped', [step(1, 1, 99.9, 1, 5.05)], ['满¥99.9减¥5.05']],
    [
      'steps sorted from the lowest threshold',
      [step(2, 1, 300, 1, 40), step(1, 1, 100, 1, 10)],
      ['满¥100减¥10', '满¥300减¥40'],
    ],
    [
      'amount steps before pieces steps',
      [step(1, 2, 10, 3, 1), step(2, 1, 50, 1, 5)],
      ['满¥50减¥5', '满10件每件减¥1'],
    ],
    ['no steps', [], []],
  ])('%s', (_name, conditions, expected) => {
    expect(ruleTexts(conditions)).toEqual(expected);
  });
});

describe('a cart line’s distance to the next step', () => {
  // The next step sets the unit of the gap: 60 before step 1 reads ¥60, while 6 before step 3
  // reads 6件.
  const steps = [
    step(1, 1, 100, 1, 10),
    step(2, 1, 300, 1, 40),
    step(3, 2, 10, 3, 0.5),
    step(4, 2, 30, 3, 1),
  ];
  const line = (reachedId: number | null, nextId: number | null, gap: number) =>
    ({ reachedId, nextId, gap }) as PromotionProgressLine;
  it.each([
    ['below the first amount step', line(null, 1, 60), '再买¥60可减¥10'],
    ['a gap of one fen', line(1, 2, 0.01), '已享减¥10，再买¥0.01可减¥40'],
    ['past the highest amount step', line(2, null, 0), '已满足满¥300减¥40'],
    ['below the first pieces step', line(null, 3, 6), '再买6件可每件减¥0.5'],
    ['between the pieces steps', line(3, 4, 8), '已享每件减¥0.5，再买8件可每件减¥1'],
    ['a step that is not the promotion’s', line(null, 99, 5), ''],
  ])('%s', (_name, l, expected) => {
    expect(progressText(l, steps)).toBe(expected);
  });
});

describe('times', () => {
  // A started second counts as a whole one, so 999 ms reads one second, and a negative time is
  // held at zero.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:01'],
    [59_000, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [86_400_000, '1天 00:00:00'],
    [3 * 86_400_000 + 4 * 3_600_000 + 5 * 60_000 + 6_000, '3天 04:05:06'],
  ])('%d ms left reads %s', (ms, expected) => {
    expect(countdownText(ms)).toBe(expected);
  });

  it('writes the window in local time to the minute', () => {
    // Date counts months from 0, so 10 is November and 11 is December.
    const start = new Date(2026, 10, 1, 10, 0).getTime();
    const end = new Date(2026, 11, 31, 9, 5).getTime();
    expect(windowText(start, end)).toBe('2026-11-01 10:00 至 2026-12-31 09:05');
  });

  it('writes yuan without trailing zeros', () => {
    expect([yuan(10), yuan(0.5), yuan(12.345), yuan(0.1 + 0.2)]).toEqual(['¥10', '¥0.5', '¥12.35', '¥0.3']);
  });
});
