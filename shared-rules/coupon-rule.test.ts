import { describe, expect, it } from 'vitest';
import { type CouponTerms, judgeCoupon, thresholdFen } from './coupon-rule';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

const coupon = (over: Partial<CouponTerms> = {}): CouponTerms => ({
  type: 2,
  amountFen: 1000,
  satisfyFen: 10000,
  startTime: NOW - DAY,
  endTime: NOW + DAY,
  used: false,
  ...over,
});

describe('judgeCoupon', () => {
  it.each([
    // terms, goods in fen, verdict
    [coupon(), 10000, { usable: true, savingFen: 1000 }], // exactly at the threshold
    [coupon(), 9999, { usable: false, reason: '满100元可用，还差0.01元' }],
    [coupon(), 8750, { usable: false, reason: '满100元可用，还差12.5元' }],
    [coupon({ satisfyFen: 30000, amountFen: 4000 }), 45678, { usable: true, savingFen: 4000 }],
    // "立减" has no threshold, whatever its record says.
    [coupon({ type: 1, satisfyFen: 50000 }), 2000, { usable: true, savingFen: 1000 }],
    // Never below one fen of goods: the saving stops there.
    [coupon({ type: 1 }), 1000, { usable: true, savingFen: 999 }],
    [coupon({ type: 1 }), 2, { usable: true, savingFen: 1 }],
    [coupon({ type: 1 }), 1, { usable: false, reason: '订单金额过低，无法使用' }],
    [coupon({ type: 1 }), 0, { usable: false, reason: '订单金额过低，无法使用' }],
    [coupon({ satisfyFen: 500, amountFen: 500 }), 500, { usable: true, savingFen: 499 }],
    [coupon({ used: true }), 20000, { usable: false, reason: '已使用' }],
    [coupon({ endTime: NOW }), 20000, { usable: false, reason: '已过期' }], // the end itself no longer counts
    [coupon({ endTime: NOW + 1 }), 20000, { usable: true, savingFen: 1000 }],
    [coupon({ startTime: NOW + 1 }), 20000, { usable: false, reason: '未到使用时间' }],
    [coupon({ startTime: NOW }), 20000, { usable: true, savingFen: 1000 }],
    [coupon({ type: 3 }), 20000, { usable: false, reason: '该优惠券不适用于本订单' }],
    // A used coupon reads as used even after its end.
    [coupon({ used: true, endTime: NOW - 1 }), 20000, { usable: false, reason: '已使用' }],
  ])('%o on goods of %i fen: %o', (terms, goods, verdict) => {
    expect(judgeCoupon(terms, goods, NOW)).toEqual(verdict);
  });
});

describe('thresholdFen', () => {
  it.each([
    [2, 10000, 10000],
    [2, 0, 0],
    [2, -5, 0],
    [1, 10000, 0],
  ])('of kind %i with satisfy %i is %i', (type, satisfyFen, expected) => {
    expect(thresholdFen({ type, satisfyFen })).toBe(expected);
  });
});
