/*
 * Checks the seller page's rules with plain numbers, strings and records, so no component is
 * mounted. Tables run a rule at and around its boundary, and one case lays a partial record and a
 * missing one over the empty defaults. That case also checks that productsOf turns an answer that
 * is no list into an empty array.
 */
import { describe, expect, it } from 'vitest';
import { productsOf } from '@/api/product-list';
import {
  barOpacity,
  hasMorePages,
  nextTopHeight,
  parseSellerId,
  pinState,
  sellerDetailOf,
} from './seller-rules';

const rect = (height: number) => ({ top: 0, bottom: height, left: 0, right: 360, width: 360, height });

describe('seller page rules', () => {
  // The bar is 44 px high and the comparison is strict: 300 - 44 = 256, so 256 is still unpinned
  // and 257 pins.
  it.each([
    [0, 300, false],
    [256, 300, false],
    [257, 300, true],
    [1200, 300, true],
  ])('scrolled %i px past a %i px top block: pinned %s', (scrollTop, topHeight, pinned) => {
    expect(pinState(scrollTop, topHeight, '沪上优品')).toEqual({
      isFixed: pinned,
      title: pinned ? '沪上优品' : '',
    });
  });

  it('a taller top block moves the pin point further down', () => {
    expect(pinState(300, 300, 'A').isFixed).toBe(true);
    expect(pinState(300, 400, 'A').isFixed).toBe(false);
  });

  it.each([
    ['a measured block', 120, rect(240), 240],
    ['an absent block', 120, null, 120],
    ['a block measuring 0', 120, rect(0), 120],
  ])('%s: top height %i becomes %i', (_case, current, measured, expected) => {
    expect(nextTopHeight(current, measured)).toBe(expected);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['12', 12],
  ])('sellerId %j reads as %j', (text, id) => {
    expect(parseSellerId(text)).toBe(id);
  });

  // A missing total counts as 0, and 0 < 0 is false, so an unknown size asks for no further page.
  it.each([
    [19, 20, true],
    [20, 20, false],
    [0, 0, false],
    [0, undefined, false],
  ])('%i listed of %j: another page %s', (listed, total, more) => {
    expect(hasMorePages(listed, total)).toBe(more);
  });

  it('keeps the empty defaults for what the seller record lacks, and for no record at all', () => {
    expect(sellerDetailOf({ nickName: '沪上优品', logoImage: 'a.png' })).toEqual({
      sellerId: 0,
      nickName: '沪上优品',
      bannerImage: '',
      description: '',
      logoImage: 'a.png',
    });
    expect(sellerDetailOf(null)).toEqual({ sellerId: 0, nickName: '', bannerImage: '', description: '' });
    expect(productsOf({ not: 'a list' })).toEqual([]);
  });

  // 128 of the 256 px span gives 0.5, and 900 / 256 is cut to 1. A block of height 0 has a
  // negative span, so the division is skipped and any scroll gives 1.
  it.each([
    [0, 300, 0],
    [128, 300, 0.5],
    [900, 300, 1],
    [0, 0, 0],
    [5, 0, 1],
  ])('bar background at %i px over a %i px block: opacity %d', (scrollTop, topHeight, opacity) => {
    expect(barOpacity(scrollTop, topHeight)).toBeCloseTo(opacity);
  });
});
