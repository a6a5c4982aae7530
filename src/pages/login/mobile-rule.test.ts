/*
 * Runs `isMobile` over accepted and refused input: a second digit outside 3 to 9, a wrong length,
 * a leading space, nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './mobile-rule';

describe('the mobile number rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    [' 13800000000', false],
    ['', false],
  ])('%j is a mobile number: %s', (mobile, expected) => {
    expect(isMobile(mobile)).toBe(expected);
  });
});
