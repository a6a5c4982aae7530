/*
 * Runs withdrawalError against a fixed balance; "1e2" counts as 100 and passes the amount check,
 * but its notation fails the two-decimals pattern.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalError } from './cash-rules';

describe('the withdrawal amount, with 100.3 to withdraw', () => {
  it.each([
    ['', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['-1', '提现金额必须大于0'],
    ['abc', '提现金额必须大于0'],
    ['1.234', '提现金额最多保留两位小数'],
    ['1e2', '提现金额最多保留两位小数'],
    ['100.31', '提现金额不能大于可提现余额'],
    ['100.3', null],
    ['0.01', null],
    ['50', null],
  ])('"%s" gives %s', (money, error) => {
    expect(withdrawalError(money, 100.3)).toBe(error);
  });
});
