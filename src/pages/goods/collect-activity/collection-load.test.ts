/*
 * Checks how one page of a collection is read: the link kind in the query picks the request, and
 * the answer is turned into products and a total. The request layer is mocked, so each case sets
 * one answer, then checks the arguments sent, the page returned, or both. The last case covers the
 * page block that goes with each request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCollectionPage, pageInfoFor } from './collection-load';

const api = vi.hoisted(() => ({
  getActivityList: vi.fn(),
  goodsClassfyList: vi.fn(),
  getProductList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const products = [
  { id: 1, name: 'A', mainImage: 'a.png', price: 1 },
  { id: 2, name: 'B', mainImage: 'b.png', price: 2 },
];
/**
 * Page 2 rather than the default page 1, so a loader that built its own block instead of passing
 * this one on would be noticed.
 */
const pageInfo = { currentPage: 2, orderBy: 'created_time', pageSize: 10 };

beforeEach(() => vi.resetAllMocks());

describe('loading a collection page', () => {
  // Here the products sit in productDefaultDTOList inside the record, while the total comes from
  // pageInfo beside it: 2 products of 12.
  it('a promotion lists the products inside its record', async () => {
    api.getActivityList.mockResolvedValue({
      isOk: 200,
      data: { id: 3, title: '店庆', productDefaultDTOList: products },
      pageInfo: { total: 12 },
    });
    const page = await loadCollectionPage({ activityId: 3, name: '', status: 1 }, pageInfo);
    expect(api.getActivityList).toHaveBeenCalledWith(3, pageInfo);
    expect(page).toEqual({ products, total: 12 });
  });

  // Unlike a promotion, data is the product array itself, so it needs no unwrapping.
  it('a classification lists the answer itself', async () => {
    api.goodsClassfyList.mockResolvedValue({ isOk: 200, data: products, pageInfo: { total: 2 } });
    const page = await loadCollectionPage({ activityId: 8, name: '', status: 5 }, pageInfo);
    expect(api.goodsClassfyList).toHaveBeenCalledWith(8, pageInfo);
    expect(page).toEqual({ products, total: 2 });
  });

  it('a brand asks the product list with the id in the brand list', async () => {
    api.getProductList.mockResolvedValue({ isOk: 200, data: products, pageInfo: { total: 40 } });
    const page = await loadCollectionPage({ activityId: 4, name: '', status: 3 }, pageInfo);
    expect(api.getProductList).toHaveBeenCalledWith(pageInfo, {
      productBrandIdList: [4],
      productCategoryIdList: [],
      productIdList: [],
      productSourceIdList: [],
      sellerInfoIdList: [],
    });
    expect(page.total).toBe(40);
  });

  // Neither gap throws: a record without products gives an empty array and a missing pageInfo
  // gives 0.
  it('an answer without a list or a total reads as an empty page of 0', async () => {
    api.getActivityList.mockResolvedValue({ isOk: 200, data: { id: 3 } });
    expect(await loadCollectionPage({ activityId: 3, name: '', status: 1 }, pageInfo)).toEqual({
      products: [],
      total: 0,
    });
  });

  // The loader does not catch, so the rejection reaches its caller with the same value and the
  // caller has to handle it.
  it('a failed request rejects', async () => {
    api.getProductList.mockRejectedValue({ statusCode: 500 });
    await expect(loadCollectionPage({ activityId: 0, name: '', status: 0 }, pageInfo)).rejects.toEqual({
      statusCode: 500,
    });
  });

  // The order is written after the old block is spread, so the 'rand()' it held is overwritten
  // along with page and size.
  it('every page is ordered newest first, at the size the list asks', () => {
    expect(pageInfoFor({ currentPage: 1, orderBy: 'rand()', pageSize: 10 }, 3, 15)).toEqual({
      currentPage: 3,
      orderBy: 'created_time',
      pageSize: 15,
    });
  });
});
