/*
 * Runs `holdsNul` over a table of values, each beside its expected answer: a NUL counts in a
 * string, deep in a list or in a key.
 */
import { describe, expect, it } from 'vitest';
import { holdsNul } from './nul-text.js';

describe('holdsNul', () => {
  it.each<[string, unknown, boolean]>([
    ['plain text', '李记小卖部', false],
    ['a NUL in text', 'a\u0000b', true],
    ['a NUL deep in a list', { params: { lines: [{ remark: 'x' }, { remark: '\u0000' }] } }, true],
    ['a NUL in a key', { ['na\u0000me']: 'x' }, true],
    ['numbers, booleans and null', { a: 1, b: true, c: null, d: [0, false] }, false],
    ['nothing', undefined, false],
  ])('%s', (_label, value, expected) => {
    expect(holdsNul(value)).toBe(expected);
  });
});
