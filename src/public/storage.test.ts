/*
 * Exercises the expiring store against the `localStorage` of the test environment, where some
 * tests plant raw text to stand for damaged records. Writing stamps a record from `Date.now()` and
 * reading compares with it, so the clock is frozen and moved by hand between the two. The outcomes
 * of a read must stay distinct: the value, false when expired, undefined when absent or
 * unreadable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, removeAllStorage, removeStorage, setStorage, STORAGE_KEYS } from './storage';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  // Also puts back `Storage.prototype.setItem`, which one test makes throw; left in place, it
  // would make later writes fail.
  vi.restoreAllMocks();
});

describe('setStorage and getStorage', () => {
  // Seven days are 7 * 24 * 3600 * 1000 = 604800000 ms. The sum can be compared exactly because
  // the clock stands still between the write and the check.
  it('stores the record { data, expiryDate } under "mall_" + key with a seven-day default lifetime', () => {
    setStorage('userInfo', { id: 7 });
    expect(JSON.parse(localStorage.getItem('mall_userInfo') ?? '')).toEqual({
      data: { id: 7 },
      expiryDate: Date.now() + 604800000,
    });
    expect(getStorage('userInfo')).toEqual({ id: 7 });
  });

  // Lifetime 0 is stored as expiryDate 0, not as the current time plus 0, which would expire a
  // millisecond later.
  it('never expires a value written with lifetime 0', () => {
    setStorage('token', 'abc', 0);
    vi.advanceTimersByTime(10 * 365 * 24 * 3600 * 1000);
    expect(getStorage('token')).toBe('abc');
  });

  // The limit itself still counts as valid: the value expires only when the clock is past
  // expiryDate, so 1000 ms gives it and 1001 ms gives false.
  it.each([
    [999, 'abc'],
    [1000, 'abc'],
    [1001, false],
  ])('with lifetime 1000 gives %i ms later: %j', (later, expected) => {
    setStorage('token', 'abc', 1000);
    vi.advanceTimersByTime(later);
    expect(getStorage('token')).toBe(expected);
  });

  it('keeps an expired record in storage after reading false for it', () => {
    setStorage('token', 'abc', 1000);
    vi.advanceTimersByTime(1001);
    expect(getStorage('token')).toBe(false);
    expect(localStorage.getItem('mall_token')).not.toBeNull();
  });

  it('gives undefined for a key never written', () => {
    expect(getStorage('history')).toBeUndefined();
  });

  // Without a numeric expiryDate the expiry check is skipped and the data is returned. '42' is
  // valid JSON but no object, so it ends like unreadable text, without the warning.
  it.each([
    ['a record without expiryDate reads as its data', JSON.stringify({ data: [1, 2] }), [1, 2]],
    ['text that is not JSON reads as undefined', 'not json{', undefined],
    ['a JSON value that is not a record reads as undefined', '42', undefined],
  ])('%s', (_label, raw, expected) => {
    localStorage.setItem('mall_categoryList', raw);
    expect(getStorage('categoryList')).toEqual(expected);
  });

  it('logs a record that is not JSON and leaves it in place', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('mall_userInfo', '{"data":');
    expect(getStorage('userInfo')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('缓存数据无法解析：', 'mall_userInfo');
    expect(localStorage.getItem('mall_userInfo')).toBe('{"data":');
  });

  it('logs a refused write and does not throw', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => setStorage('productList', [1])).not.toThrow();
    expect(log).toHaveBeenCalledWith('缓存数据失败：', expect.any(Error));
  });

  // The cast gets the empty key past the `StorageKey` type. Without the runtime check the value
  // would land under the bare prefix.
  it('ignores an empty key with a diagnostic line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setStorage('' as never, 1);
    expect(getStorage('' as never)).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(log).toHaveBeenCalledWith('key is undefined');
  });
});

describe('removeStorage and removeAllStorage', () => {
  beforeEach(() => {
    for (const key of STORAGE_KEYS) setStorage(key, key);
    localStorage.setItem('foreign', 'x');
  });

  it('removes one key', () => {
    removeStorage('lat');
    expect(getStorage('lat')).toBeUndefined();
    expect(getStorage('lng')).toBe('lng');
  });

  // An empty list takes a path of its own that clears the whole storage instead of walking the key
  // table, which is why 'foreign' goes too.
  it('with no keys to keep clears everything, foreign keys included', () => {
    removeAllStorage([]);
    expect(localStorage.length).toBe(0);
  });

  it('with ["token"] removes every table key but mall_token and leaves foreign keys alone', () => {
    removeAllStorage(['token']);
    // Sorted because storage promises no order for its keys.
    expect(Object.keys(localStorage).sort()).toEqual(['foreign', 'mall_token']);
  });
});
