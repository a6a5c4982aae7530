/*
 * Tests the two halves of the shelf's loading: `wholeGroups`, which packs products in fours, and
 * `loadTabProducts`, which picks the API call by link kind. The mocked calls answer with lists of
 * different length, so the length of a result tells which one supplied it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductSummary } from '@/api/types';
import { loadTabProducts, wholeGroups } from './shelf-load';

const api = vi.hoisted(() => ({
  getActivityList: vi.fn(),
  getProductList: vi.fn(),
  goodsClassfyList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const products = (count: number): ProductSummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `p${i + 1}`, mainImage: '', price: 1 }));

const sizes = (groups: ProductSummary[][]) => groups.map((group) => group.length);

describe('wholeGroups', () => {
  // A list shorter than four stays as one group; from four on the remainder is dropped, so 11
  // products give two groups and lose three.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [4]],
    [6, [4]],
    [8, [4, 4]],
    [11, [4, 4]],
  ])('%i products make groups of %j', (count, expected) => {
    expect(sizes(wholeGroups(products(count)))).toEqual(expected);
  });

  it('keeps the products in their order', () => {
    expect(wholeGroups(products(5))[0].map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('loadTabProducts', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The promotion call wraps its products in an object, while the other two return the list
    // directly. The lengths 2, 3 and 5 keep the sources apart.
    api.getActivityList.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { productDefaultDTOList: products(2) },
    });
    api.getProductList.mockResolvedValue({ isOk: 200, msg: '', data: products(3) });
    api.goodsClassfyList.mockResolvedValue({ isOk: 200, msg: '', data: products(5) });
  });

  const page = { currentPage: 1, pageSize: 12 };

  it('a promotion (1) loads the promotion and takes its product list', async () => {
    // The id is given as a string and expected as the number 7, which covers the conversion.
    const list = await loadTabProducts({ status: 1, redirectId: '7' }, 12);
    expect(api.getActivityList).toHaveBeenCalledWith(7, page);
    expect(list).toHaveLength(2);
  });

  it.each([
    [2, { productCategoryIdList: [7] }],
    [3, { productBrandIdList: [7] }],
    [4, { productSourceIdList: [7] }],
  ])('link kind %i filters the product list by %j', async (status, filter) => {
    const list = await loadTabProducts({ status, redirectId: 7 }, 12);
    expect(api.getProductList).toHaveBeenCalledWith(page, filter);
    expect(list).toHaveLength(3);
  });

  it('a classification (5) loads the classification list', async () => {
    const list = await loadTabProducts({ status: 5, redirectId: 7 }, 12);
    expect(api.goodsClassfyList).toHaveBeenCalledWith(7, page);
    expect(list).toHaveLength(5);
  });

  it('any other kind loads all products', async () => {
    await loadTabProducts({ status: 0, redirectId: 7 }, 12);
    // The argument list must match exactly, so a filter passed as a second argument would fail
    // here.
    expect(api.getProductList).toHaveBeenCalledWith(page);
  });

  it('an answer without a list gives no products', async () => {
    // The request succeeds but has null data; callers get an empty array and need no null check.
    api.getActivityList.mockResolvedValue({ isOk: 200, msg: '', data: null });
    expect(await loadTabProducts({ status: 1, redirectId: 7 }, 12)).toEqual([]);
  });
});
