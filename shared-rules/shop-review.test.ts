/*
 * Checks how a stored status and the sent flag combine into a review state, which states leave the
 * profile editable, and the exact text shown for each state.
 */
import { describe, expect, it } from 'vitest';
import { mayEditShop, SHOP_REVIEW_TEXT, shopReviewOf } from './shop-review';

describe('shopReviewOf', () => {
  // The flag matters only for 0 and for text that is no number: "x" becomes NaN and, never sent,
  // reads as incomplete, while 3 and -1 are refused either way.
  it.each([
    // status, ever sent, state
    [0, false, 'incomplete'],
    [0, true, 'reviewing'],
    ['0', true, 'reviewing'],
    [1, false, 'approved'],
    [1, true, 'approved'],
    ['1', true, 'approved'],
    [2, true, 'refused'],
    [3, false, 'refused'],
    [-1, true, 'refused'],
    ['x', false, 'incomplete'],
  ] as const)('status %s, sent %s: %s', (status, submitted, review) => {
    expect(shopReviewOf(status, submitted)).toBe(review);
  });
});

describe('mayEditShop', () => {
  it.each([
    ['incomplete', true],
    ['refused', true],
    ['reviewing', false],
    ['approved', false],
  ] as const)('%s: %s', (review, editable) => {
    expect(mayEditShop(review)).toBe(editable);
  });
});

describe('SHOP_REVIEW_TEXT', () => {
  it('names every state in the words of the "my" page', () => {
    expect(SHOP_REVIEW_TEXT).toEqual({
      incomplete: '资料未完善',
      reviewing: '审核中',
      approved: '审核通过',
      refused: '审核未通过',
    });
  });
});
