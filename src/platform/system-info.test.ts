/*
 * Checks the user-agent parser on fixed texts, then the full reading against the test
 * environment's own window and navigator, where only general properties can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent, readSystemInfo } from './system-info';

describe('parseUserAgent', () => {
  // The build tag is cut from the model, and "16_4" becomes "16.4". The iPhone text also contains
  // "Mac OS X", so it passes only while the iOS pattern is tried before the macOS one.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { system: 'Android 11', platform: 'android', model: 'Pixel 5' },
    ],
    [
      'an Android phone with a build tag',
      'Mozilla/5.0 (Linux; Android 10; SM-G981B Build/QP1A.190711.020) AppleWebKit/537.36',
      { system: 'Android 10', platform: 'android', model: 'SM-G981B' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { system: 'iOS 16.4', platform: 'ios', model: 'iPhone' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
      { system: 'Linux', platform: 'other', model: 'PC' },
    ],
  ])('reads %s', (_label, ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('readSystemInfo', () => {
  it('reports the window size and only printable ASCII texts (they travel in a header)', () => {
    const info = readSystemInfo();
    expect(info.windowHeight).toBe(window.innerHeight);
    // The pattern spans space to tilde and also accepts an empty text.
    for (const text of [info.model, info.language, info.system, info.version])
      expect(text).toMatch(/^[\x20-\x7e]*$/);
  });
});
