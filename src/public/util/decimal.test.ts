/*
 * Checks the two decimal helpers against big.js, whose output they reproduce: values it accepts
 * must give the same text, values it refuses must give undefined instead of an exception.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { minusToFixed2, timesTen } from './decimal';

describe('timesTen', () => {
  // The last rows sit on both sides of the switch to exponential notation: 1e19 times ten has
  // exponent 20 and is written out, 1e20 reaches 21 and is not; 1e-7 gives 0.000001, 1e-8 gives
  // 1e-7.
  it.each([
    [0.9, '9'],
    [0.85, '8.5'],
    [0.57, '5.7'],
    [0.07, '0.7'],
    ['0.95', '9.5'],
    [1, '10'],
    [123.456, '1234.56'],
    ['-0.3', '-3'],
    [-0, '0'],
    ['0', '0'],
    ['000.0100', '0.1'],
    ['.5', '5'],
    ['5.', '50'],
    ['1e3', '10000'],
    ['1.5E-2', '0.15'],
    ['1e-8', '1e-7'],
    ['1e-9', '1e-8'],
    [1e-7, '0.000001'],
    ['1e19', '100000000000000000000'],
    ['1e20', '1e+21'],
    [1.2345e25, '1.2345e+26'],
  ])('%j gives %j, as big.js does', (value, expected) => {
    expect(timesTen(value)).toBe(expected);
    expect(new Big(value).times(10).toString()).toBe(expected);
  });

  it.each([['abc'], [''], [' 1'], ['1,5'], [Number.NaN], [Number.POSITIVE_INFINITY], ['--1']])(
    '%j is no decimal (big.js refuses it too)',
    (value) => {
      expect(timesTen(value)).toBeUndefined();
      expect(() => new Big(value)).toThrow();
    },
  );
});

describe('minusToFixed2', () => {
  // Halves round away from zero: 0.125 is 125 units at scale 3, which makes 12 cents with 5 of 10
  // left over, so 0.13. 0 minus 0.001 rounds to no cents but keeps its sign: -0.00.
  it.each<[unknown, unknown]>([
    [1.3, 1.1],
    [5, 5],
    ['12.5', '10'],
    [10.005, 0],
    [10.004, 0],
    ['0.125', 0],
    ['-0.125', 0],
    [0, '0.001'],
    [0, '0.005'],
    [1.1, 1.3],
    ['1e3', '0.5'],
    ['1.5e-3', 0],
    ['123456789012345678901234.567', '0.001'],
    [-0, 0],
    ['.5', '5.'],
  ])('%j minus %j as big.js writes it', (a, b) => {
    expect(minusToFixed2(a, b)).toBe(new Big(a as Big.BigSource).minus(b as Big.BigSource).toFixed(2));
  });

  it.each<[unknown, unknown]>([
    [undefined, 3],
    ['abc', 3],
    [3, null],
    [Number.NaN, 1],
    [' 1', 1],
  ])('%j minus %j is no difference (big.js refuses it too)', (a, b) => {
    expect(minusToFixed2(a, b)).toBeUndefined();
    expect(() => new Big(a as Big.BigSource).minus(b as Big.BigSource)).toThrow();
  });
});
