import { describe, expect, it } from 'vitest';
import { md5Hex } from './digest';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // UTF-8 bytes of the two characters, not their UTF-16 code units
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('digests %j as lowercase hex', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
