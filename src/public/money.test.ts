/*
 * Runs one table through both `moneyAmount` and `money`, so rounding and sign placement stay in
 * step, then holds `priceFilter`, which works without big.js, to the same digits.
 */
import { describe, expect, it } from 'vitest';
import { priceFilter } from './filters';
import { money, moneyAmount } from './money';

describe('money', () => {
  // Halves go away from zero, so -0.125 becomes -0.13, while -0.004 rounds to zero and loses its
  // sign. The twenty-digit amount is text because a number could not hold it exactly.
  it.each<[unknown, string, string]>([
    [5000, '5000.00', '￥5000.00'],
    [4990, '4990.00', '￥4990.00'],
    [123.9, '123.90', '￥123.90'],
    ['123.9', '123.90', '￥123.90'],
    [' 8 ', '8.00', '￥8.00'],
    [0, '0.00', '￥0.00'],
    ['0', '0.00', '￥0.00'],
    [0.1 + 0.2, '0.30', '￥0.30'],
    [1.005, '1.01', '￥1.01'],
    ['2.675', '2.68', '￥2.68'],
    ['2.674', '2.67', '￥2.67'],
    [-3, '-3.00', '-￥3.00'],
    ['-0.125', '-0.13', '-￥0.13'],
    ['-0.004', '0.00', '￥0.00'],
    [-0, '0.00', '￥0.00'],
    ['1e3', '1000.00', '￥1000.00'],
    ['12345678901234567890.125', '12345678901234567890.13', '￥12345678901234567890.13'],
  ])('%j is shown as %s, as money %s', (value, amount, shown) => {
    expect(moneyAmount(value)).toBe(amount);
    expect(money(value)).toBe(shown);
  });

  it.each<[unknown]>([
    [undefined],
    [null],
    [''],
    ['  '],
    ['abc'],
    ['12元'],
    [Number.NaN],
    [Infinity],
    [{}],
    [true],
  ])('%j is no amount: nothing is shown', (value) => {
    expect(moneyAmount(value)).toBe('');
    expect(money(value)).toBe('');
  });

  // Only readable amounts belong here: for the others `priceFilter` gives "?" and `moneyAmount` an
  // empty string.
  it.each<[unknown]>([[2.7], ['3.2'], [0], [1.005], ['-0.004'], [' 8 '], ['1e3'], [365.5], [0.1 + 0.2]])(
    'the price filter writes %j as every amount is written',
    (value) => {
      expect(priceFilter(value)).toBe(moneyAmount(value));
    },
  );
});
