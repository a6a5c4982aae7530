/*
 * Turns calls about products, brands, favourites and the cart into `request` options, and returns
 * the promise of `request` as it comes. Paged listings pass the caller's block through `paging`
 * together with one of three presets, while the price check and the cart list get their bodies
 * from `./list-bodies`. Most arguments travel under `params`, either as an object or as a bare id.
 * The module holds no state between calls.
 */
import { request } from '@/public/core/request';
import { cartListData, priceConfirmData } from './list-bodies';
import { categoryPaging, paging, productPaging, promotionPaging, type PageInfoInput } from './paging';
import type { Id, PriceConfirmationData, PriceLine, SellerGroup } from './types';

export interface ProductFilter {
  /** Text search. */
  name: string;
  productBrandIdList: Id[];
  productCategoryIdList: Id[];
  productIdList: Id[];
  productSourceIdList: Id[];
  sellerInfoIdList: Id[];
  /** 1 = on sale. */
  status: number;
}

export type Filter = Record<string, unknown>;

/** One SKU with the pieces wanted. */
export interface SkuQuantityLine {
  number: number;
  productSkuId: Id;
}

/**
 * Builds a new object with new lists on each call. With one shared constant, a list changed in one
 * request body would turn up in the next.
 */
export function productFilterDefaults(): ProductFilter {
  return {
    name: '',
    productBrandIdList: [],
    productCategoryIdList: [],
    productIdList: [],
    productSourceIdList: [],
    sellerInfoIdList: [],
    status: 1,
  };
}

export const goods = {
  // The caller's filter is laid over the defaults member by member: `{ sellerInfoIdList: [7] }`
  // still sends `status: 1` and the four other lists empty. A list that is given replaces the
  // default whole.
  getProductList: (pageInfo: PageInfoInput = {}, filter: Partial<ProductFilter> = {}) =>
    request<unknown[]>({
      url: '/api/product/list',
      data: {
        loading: false,
        pageInfo: paging(productPaging, pageInfo),
        params: { ...productFilterDefaults(), ...filter },
      },
    }),
  // Unlike `getProductList`, this adds no filter defaults, so `{ name: 'tea' }` goes out without a
  // `status`.
  goodsSearch: (filter: Filter, pageInfo: PageInfoInput = {}) =>
    request<unknown[]>({
      url: '/api/product/search/list',
      data: { pageInfo: paging(productPaging, pageInfo), params: filter },
    }),
  getActivityList: (activityId: Id, pageInfo: PageInfoInput = {}) =>
    request({
      url: '/api/product/activity/list',
      data: { pageInfo: paging(promotionPaging, pageInfo), params: activityId },
    }),
  goodsClassfyList: (classfyId: Id, pageInfo: PageInfoInput = {}) =>
    request({
      url: '/api/product/product/by/classfy/list',
      data: { pageInfo: paging(categoryPaging, pageInfo), params: classfyId },
    }),
  goodsSearchBrand: (filter: Filter, pageInfo: PageInfoInput = {}) =>
    request<unknown[]>({
      url: '/api/product/seller/product/list',
      data: { pageInfo: paging(categoryPaging, pageInfo), params: filter },
    }),
  getProductDetail: (productId: Id) => request({ url: '/api/product/detail', data: { params: productId } }),
  getProductCategory: () => request<unknown[]>({ url: '/api/product/category/list' }),
  getBrandList: () => request<unknown[]>({ url: '/api/product/brand/list' }),
  // Same address as `getBrandList`, but with an empty body object where that one sends no `data`
  // at all; the tests pin both forms.
  goodsGetBrandList: () => request<unknown[]>({ url: '/api/product/brand/list', data: {} }),
  goodsGetSellerInfo: (sellerId: Id) =>
    request({ url: '/api/product/sellerInfo', data: { params: sellerId } }),
  isFavoriteGoods: (productId: Id) =>
    request<{ status: boolean | number }>({
      url: '/api/product/favorite/orNot',
      data: { params: productId },
    }),
  /** `status` 1 adds the product to the favourites, 0 removes it. */
  isFavoriteUpdate: (productId: Id, status: 0 | 1) =>
    request({ url: '/api/product/favorite/update', data: { params: { productId, status } } }),
  /** `couponId` names one of the owner's coupons to price with; the body carries it only then. */
  confirmProductPrice: (lines: PriceLine[], couponId: Id = 0) =>
    request<PriceConfirmationData>({
      url: '/api/product/price/confirm',
      data: priceConfirmData(lines, couponId),
    }),
  getGoodsCartList: (pageInfo: PageInfoInput = {}, productIdList: Id[] = [], productSkuIdList: Id[] = []) =>
    request<SellerGroup[]>({
      url: '/api/cart/list',
      data: cartListData(pageInfo, productIdList, productSkuIdList),
    }),
  /** The only cart operation whose arguments stand at the top of the body. */
  addGoodsByCat: (
    productId: Id,
    productSkuList: SkuQuantityLine[],
    platformActivityId: Id,
    sellerActivityId: Id,
  ) =>
    request({
      url: '/api/cart/add',
      data: { platformActivityId, sellerActivityId, productId, productSkuList },
    }),
  // Here the arguments sit under `params`, unlike in `addGoodsByCat`, and both promotion ids fall
  // back to 0, so they are present in the body even when the caller names none.
  updateGoodsCartList: (
    productId: Id,
    productSkuList: SkuQuantityLine[],
    platformActivityId: Id = 0,
    sellerActivityId: Id = 0,
  ) =>
    request({
      url: '/api/cart/update',
      data: { params: { platformActivityId, productId, productSkuList, sellerActivityId } },
    }),
  // The flag is sent as a number: `true` becomes 1 and `false` becomes 0. Without ids the list
  // goes out empty, not missing.
  editGoodsCartList: (checked: boolean, productSkuIdList: Id[] = []) =>
    request({ url: '/api/cart/edit', data: { params: { checked: checked ? 1 : 0, productSkuIdList } } }),
  deleteGoodsCartList: (productSkuIdList: Id[] = []) =>
    request({ url: '/api/cart/remove', data: { params: { productSkuIdList } } }),
};
