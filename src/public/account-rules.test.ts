/*
 * Pins the mobile number and password patterns at their edges, and the separate minimum length
 * against the password pattern.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, PASSWORD_MIN_LENGTH, PASSWORD_RULE } from './account-rules';

// Ten and twelve digits fail on either side of eleven, and a leading space fails because the
// pattern is anchored and nothing trims the input.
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

describe('the password rule', () => {
  it.each([
    ['abc123', true],
    ['ABCdef', true],
    ['12345678901234567890', true],
    ['abc12', false],
    ['123456789012345678901', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
  ])('%j is a password: %s', (password, expected) => {
    expect(PASSWORD_RULE.test(password)).toBe(expected);
  });

  // Ties the two exports together: six letters pass and five fail, so changing one without the
  // other breaks this test.
  it('asks for no fewer characters than the rule', () => {
    expect(PASSWORD_RULE.test('a'.repeat(PASSWORD_MIN_LENGTH))).toBe(true);
    expect(PASSWORD_RULE.test('a'.repeat(PASSWORD_MIN_LENGTH - 1))).toBe(false);
  });
});
