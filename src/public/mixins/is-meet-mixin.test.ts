import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));

import { isMeetMin, isMeetQuantityMin, quantityMinText } from './is-meet-mixin';
import { isMeetMin as pureIsMeetMin } from '../../../shared-rules/wholesale-rule';

const PIECE = 1; // "件"
const BOTTLE = 7; // "瓶"

beforeEach(() => {
  toast.mockClear();
});

describe('isMeetQuantityMin', () => {
  it.each([
    // quantityMin, sellerQuantityMin, pieces, rule, expected
    [5, 20, 0, 2, true], // nothing picked is never held back
    [5, 20, 0, 1, true],
    [5, 20, 20, 2, true], // both reached, exactly on both minimums
    [5, 20, 19, 2, false], // own reached, seller one short: "且" needs both
    [5, 20, 4, 2, false], // below its own minimum
    [5, 20, 5, 1, true], // "或": own minimum exactly reached suffices
    [5, 20, 4, 1, false], // "或": neither minimum reached
    [5, 3, 4, 1, true], // "或": the picked total reaches the seller minimum
    [5, 3, 4, 2, false], // "且": the seller minimum alone is not enough
    [5, 20, 5, 0, true], // any rule other than 2 reads as "或"
  ])('min %i, seller min %i, %i picked, rule %i -> %s', (qMin, sMin, pieces, rule, expected) => {
    expect(isMeetQuantityMin(qMin, sMin, pieces, rule, PIECE)).toBe(expected);
    expect(toast).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it.each([
    [2, BOTTLE, '单款满5瓶且混批满20瓶起批'],
    [1, PIECE, '单款满5件或混批满20件起批'],
    [0, PIECE, '单款满5件或混批满20件起批'],
    ['2', BOTTLE, '单款满5瓶且混批满20瓶起批'],
    ['1', PIECE, '单款满5件或混批满20件起批'],
  ])('tells the minimums joined by the rule %j', (rule, code, text) => {
    expect(isMeetQuantityMin(5, 20, 4, rule, code)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(quantityMinText(5, 20, rule, code)).toBe(text);
  });

  it('an unknown unit code leaves the unit name out', () => {
    expect(quantityMinText(5, 20, 2, 99)).toBe('单款满5且混批满20起批');
  });
});

describe('isMeetMin', () => {
  it('is the shared rule itself and shows nothing', () => {
    expect(isMeetMin).toBe(pureIsMeetMin);
    expect(isMeetMin(5, 0, 20, 0, 2)).toBe(true);
    expect(isMeetMin(5, 5, 20, 19, 2)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
