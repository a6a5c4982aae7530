/*
 * Feeds well-formed and malformed answers to the product list readers and checks that bad data
 * gives an empty list or a total of 0 instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { productPageOf, productsOf, promotionProductsOf, totalOf } from './product-list';

const a = { id: 1, name: 'A', mainImage: 'a.png', price: 1 };
/**
 * The id is text on purpose: the check converts it with `Number`, so `'2'` passes while `'x'` and
 * a missing id become NaN and are dropped.
 */
const b = { id: '2', name: 'B', mainImage: 'b.png', price: 2 };

describe('product lists of an answer', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list of products', [a, b], [a, b]],
    ['no list', { not: 'a list' }, []],
    ['nothing', undefined, []],
    ['null', null, []],
    ['entries that are no product record', [a, null, 3, 'x', { name: 'no id' }, { id: 'x' }, b], [a, b]],
    ['an empty list', [], []],
  ])('%s', (_case, data, products) => {
    expect(productsOf(data)).toEqual(products);
  });

  // The bare list passes the object check, since an array is an object, but it has no
  // `productDefaultDTOList`, so the result is empty.
  it.each<[string, unknown, unknown[]]>([
    ['a promotion with products', { id: 3, title: '店庆', productDefaultDTOList: [a, b] }, [a, b]],
    ['a promotion without products', { id: 3 }, []],
    ['a promotion whose products are no list', { id: 3, productDefaultDTOList: 'x' }, []],
    ['no record', null, []],
    ['a bare list (no promotion record)', [a], []],
  ])('promotion: %s', (_case, data, products) => {
    expect(promotionProductsOf(data)).toEqual(products);
  });

  it.each<[string, unknown, number]>([
    ['a number', { total: 45 }, 45],
    ['a text', { total: '12' }, 12],
    ['no total', {}, 0],
    ['no paging block', undefined, 0],
    ['null', null, 0],
    ['no count', { total: 'many' }, 0],
    ['a negative count', { total: -3 }, 0],
  ])('total: %s', (_case, pageInfo, total) => {
    expect(totalOf({ pageInfo: pageInfo as { total?: unknown } })).toBe(total);
  });

  // The total comes from the paging block, not from the items kept: one product survives the
  // filter, yet the total stays 9.
  it('a page: the products and the total, read by the given reader', () => {
    expect(productPageOf({ data: [a, null], pageInfo: { total: 9 } })).toEqual({ items: [a], total: 9 });
    expect(
      productPageOf({ data: { productDefaultDTOList: [b] }, pageInfo: { total: 1 } }, promotionProductsOf),
    ).toEqual({ items: [b], total: 1 });
  });
});
