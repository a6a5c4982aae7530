/*
 * Pins unit names for number and text codes; 'toString' guards against inherited object members
 * passing for dictionary entries.
 */
import { describe, expect, it } from 'vitest';
import { unitOf } from './unit-of';

describe('unitOf', () => {
  it.each<[unknown, string]>([
    [1, '件'],
    [7, '瓶'],
    ['7', '瓶'],
    [8, '袋'],
    [5, '包'],
    [99, '件'],
    [undefined, '件'],
    [null, '件'],
    ['', '件'],
    ['toString', '件'],
  ])('the unit code %j is named %s', (code, name) => {
    expect(unitOf(code)).toBe(name);
  });
});
