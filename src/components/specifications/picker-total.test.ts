/*
 * Checks the picker's total against tables of prices and piece counts, unusable prices included.
 */
import { describe, expect, it } from 'vitest';
import { pickedMoney } from './picker-total';

/**
 * Each pair is price, then pieces, so the first row is 2.7 + 20 + 220.8 = 243.5.
 */
const lines = (...pairs: [unknown, number][]) => pairs.map(([price, checkNum]) => ({ price, checkNum }));

describe('pickedMoney', () => {
  it.each([
    ['each SKU at its own price', lines([2.7, 1], [10, 2], [18.4, 12]), 243.5],
    ['exact decimals, no floating-point residue', lines([0.1, 1], [0.2, 1]), 0.3],
    ['many pieces of a decimal price', lines([0.07, 3], [1.1, 3]), 3.51],
    ['prices sent as text', lines(['2.7', 1], [' 18.4 ', 12]), 223.5],
    ['SKUs with nothing picked add nothing', lines([99, 0], [5, 2]), 10],
    [
      'a SKU without a usable price adds nothing',
      lines([null, 3], ['', 2], ['abc', 1], [undefined, 1], [3, 1]),
      3,
    ],
    ['nothing picked', [], 0],
  ])('%s', (_name, picked, total) => {
    // `toBe` compares exactly: plain number addition gives 0.30000000000000004 for 0.1 + 0.2 and
    // would fail.
    expect(pickedMoney(picked)).toBe(total);
  });
});
