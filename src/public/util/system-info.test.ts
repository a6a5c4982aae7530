/*
 * Checks that the height comes from `window.innerHeight` and that an Android user agent gives the
 * platform `android`. Both browser values are replaced for the test and put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfoSync } from './system-info';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getSystemInfoSync', () => {
  it("reports the window's height and the phone's platform", () => {
    vi.stubGlobal('innerHeight', 731);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    );
    const info = getSystemInfoSync();
    expect(info.windowHeight).toBe(731);
    expect(info.platform).toBe('android');
  });
});
