/*
 * Checks that passwordDigest, which loads the hash module on demand, resolves to the same digest
 * md5Hex returns, also for non-ASCII text.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './digest';
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('digests %j as md5Hex does', async (text, digest) => {
    await expect(passwordDigest(text)).resolves.toBe(digest);
    expect(md5Hex(text)).toBe(digest);
  });
});
