/*
 * Pins the exact text unicodeRange writes, from no points at all, through unordered and repeated
 * ones, to runs with gaps between them.
 */
import { describe, expect, it } from 'vitest';
import { unicodeRange } from './unicode-range.ts';

describe('unicodeRange', () => {
  it.each([
    [[], ''],
    [[0xf000], 'U+F000'],
    [[0xf001, 0xf000, 0xf002], 'U+F000-F002'],
    [[0xf00a, 0xf000, 0xf001, 0xf00a, 0xf00c], 'U+F000-F001,U+F00A,U+F00C'],
    [[0x41, 0x42, 0xe001], 'U+41-42,U+E001'],
  ])('writes %j as %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
