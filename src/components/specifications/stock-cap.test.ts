/*
 * Pins down how a typed quantity is held to the stock and how the remaining stock is worded, one
 * table of cases for each of the two functions.
 */
import { describe, expect, it } from 'vitest';
import { capToStock, stockLeftText } from './stock-cap';

describe('a quantity held to the stock', () => {
  // An absent stock sets no cap, so 50 stays 50, whereas a stock of 0 cuts 2 down to 0; equality
  // does not count as capped.
  it.each([
    [999, 315, 315, true],
    [316, 315, 315, true],
    [315, 315, 315, false],
    [3, 315, 3, false],
    [0, 0, 0, false],
    [2, 0, 0, true],
    [50, undefined, 50, false],
  ])('%i typed with a stock of %s keeps %i (capped: %s)', (typed, stock, pieces, capped) => {
    expect(capToStock(typed, stock)).toEqual({ pieces, capped });
  });

  // Here an absent stock reads the same as 0.
  it.each([
    [315, '件', '库存仅剩315件'],
    [12, '瓶', '库存仅剩12瓶'],
    [0, '件', '该规格暂无库存'],
    [undefined, '件', '该规格暂无库存'],
  ])('a stock of %s in %s reads "%s"', (stock, unitName, text) => {
    expect(stockLeftText(stock, unitName)).toBe(text);
  });
});
