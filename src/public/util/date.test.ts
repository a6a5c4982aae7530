/*
 * Holds parseDate and formatDate to dayjs, which runs beside them as the reference. Both sides
 * read texts without a zone as local time, so no expected date depends on where the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { formatDate, isValidDate, parseDate } from './date';

const PATTERNS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD', 'YYYY/MM/DD', 'HH:mm', '截至 YYYY年MM月DD日'];

describe('parseDate and formatDate', () => {
  it.each<[string | number | Date]>([
    ['2026-03-04 05:06:07'],
    ['2026-03-04T05:06:07'],
    ['2026-3-4 5:6:7'],
    ['2026/03/04'],
    ['2026-03-04'],
    ['2026-03'],
    ['20260304'],
    ['2026-03-04 05:06:07.891'],
    ['2026-03-04T05:06:07Z'],
    ['2026-03-04T05:06:07+08:00'],
    [new Date(2026, 11, 31, 23, 59, 58).getTime()],
    [0],
    [new Date(999, 0, 2, 3, 4, 5)],
  ])('reads and writes %j as dayjs does', (value) => {
    const date = parseDate(value);
    expect(date.getTime()).toBe(dayjs(value).valueOf());
    for (const pattern of PATTERNS) expect(formatDate(date, pattern)).toBe(dayjs(value).format(pattern));
  });

  // The trailing x matters: LOCAL_DATE_TEXT would match 2026-13-45 99:99:99, and the Date
  // constructor would roll the excess over into a valid date. With the x, the text falls through
  // to new Date(value).
  it.each<[string | null]>([['garbage'], [''], [null], ['2026-13-45 99:99:99x']])(
    '%j is no date, for dayjs neither',
    (value) => {
      expect(isValidDate(parseDate(value))).toBe(false);
      expect(dayjs(value).isValid()).toBe(false);
    },
  );

  it('reads nothing as now and copies a Date', () => {
    // The clock is frozen so that both readings of now agree to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    expect(parseDate(undefined).getTime()).toBe(Date.now());
    const given = new Date(2026, 1, 2);
    const read = parseDate(given);
    expect(read).not.toBe(given);
    expect(read.getTime()).toBe(given.getTime());
    vi.useRealTimers();
  });
});
