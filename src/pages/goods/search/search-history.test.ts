/*
 * Checks the keyword history on two levels: withKeyword() as a pure function on given lists, and
 * the functions that read and write it through the app storage on top of localStorage. Stored
 * values outlive a test, so storage is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/public/storage';
import { HISTORY_LIMIT, clearStoredHistory, readHistory, recordKeyword, withKeyword } from './search-history';

beforeEach(() => {
  localStorage.clear();
  // Undoes the fake clock of the expiry test, even when that test fails.
  vi.useRealTimers();
});

describe('search history', () => {
  // Covers a new keyword, one moved to the front, one equal after trimming, and blanks, which
  // change nothing.
  it.each([
    [[], '可乐', ['可乐']],
    [['雪碧', '可乐'], '芬达', ['芬达', '雪碧', '可乐']],
    [['雪碧', '可乐', '芬达'], '可乐', ['可乐', '雪碧', '芬达']],
    [['雪碧'], '  雪碧 ', ['雪碧']],
    [['雪碧'], '', ['雪碧']],
    [['雪碧'], '   ', ['雪碧']],
  ])('%j with %j gives %j', (history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  it('keeps the newest ten keywords', () => {
    // Eleven keywords, k0 to k10, are one over the limit, so the oldest, k0, drops off.
    const eleven = Array.from({ length: 11 }, (_, n) => `k${n}`);
    let history: string[] = [];
    for (const keyword of eleven) history = withKeyword(history, keyword);
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0]).toBe('k10');
    expect(history).not.toContain('k0');
  });

  it('records through the app storage under "history", without an expiry', () => {
    recordKeyword('可乐');
    recordKeyword('雪碧');
    expect(getStorage('history')).toEqual(['雪碧', '可乐']);
    // An expiryDate of 0 means no expiry; a missing record would give undefined and fail.
    expect(JSON.parse(localStorage.getItem('mall_history') ?? '{}').expiryDate).toBe(0);
    expect(readHistory()).toEqual(['雪碧', '可乐']);
  });

  it('an empty keyword leaves the stored history alone', () => {
    recordKeyword('可乐');
    expect(recordKeyword(' ')).toEqual(['可乐']);
    expect(readHistory()).toEqual(['可乐']);
  });

  it.each([
    ['not a list', 'abc', []],
    ['texts among other values', ['a', 3, null, '', 'b', ' a '], ['a', 'b']],
  ])('stored %s reads as %j', (_label, stored, expected) => {
    setStorage('history', stored, 0);
    expect(readHistory()).toEqual(expected);
  });

  it('an expired record reads as no history', () => {
    vi.useFakeTimers();
    setStorage('history', ['可乐'], 1000);
    // One millisecond past the lifetime of 1000.
    vi.advanceTimersByTime(1001);
    expect(readHistory()).toEqual([]);
  });

  it('clearing removes the stored key', () => {
    recordKeyword('可乐');
    clearStoredHistory();
    expect(localStorage.getItem('mall_history')).toBeNull();
    expect(readHistory()).toEqual([]);
  });
});
