/*
 * Covers how a user record and the stored shop status become a review state, and how the refusal
 * reason is read. Both functions are called directly with table rows, without a store or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/api/types';
import { refusalReasonOf, shopReviewOfUser } from './shop-review';

describe('shopReviewOfUser', () => {
  // The status may arrive as a number or as text. When `submitted` is missing, a non-empty shop
  // name counts as sent; without shop info the stored status in the third column decides.
  it.each([
    ['a profile never sent', { userShopInfo: { status: 0, submitted: false } }, 0, 'incomplete'],
    ['a profile waiting', { userShopInfo: { status: '0', submitted: true } }, 0, 'reviewing'],
    ['an approved shop', { userShopInfo: { status: '1' } }, 0, 'approved'],
    ['a refused shop', { userShopInfo: { status: 2, submitted: true } }, 0, 'refused'],
    [
      'a record without "submitted" but with a name',
      { userShopInfo: { status: 0, name: '李记' } },
      0,
      'reviewing',
    ],
    ['a record without "submitted" or name', { userShopInfo: { status: 0, name: '' } }, 0, 'incomplete'],
    ['no record, the stored status approved', null, 1, 'approved'],
    ['no record, the stored status refused', null, 2, 'refused'],
    ['no shop in the record', { userShopInfo: null }, 0, 'incomplete'],
  ])('%s: %s', (_case, user, shopStatus, review) => {
    expect(shopReviewOfUser(user, shopStatus)).toBe(review);
  });
});

describe('refusalReasonOf', () => {
  // A missing reason, a number or no record at all must each give an empty string.
  it.each([
    [{ userShopInfo: { status: 2, rejectReason: '照片不清晰' } }, '照片不清晰'],
    [{ userShopInfo: { status: 2 } }, ''],
    [{ userShopInfo: { status: 2, rejectReason: 3 } }, ''],
    [null, ''],
  ])('%j: "%s"', (user, reason) => {
    // a service may send anything: a reason that is no text is none
    expect(refusalReasonOf(user as UserRecord | null)).toBe(reason);
  });
});
