/** Loads one page of a collection, by the request its link kind names. */
import { api, type PageInfoInput, type ProductSummary } from '@/api';
import { productsOf, promotionProductsOf, totalOf } from '@/api/product-list';
import { requestFor, type UrlQuery } from './collection-query';

/** Every collection lists newest first. */
export const ORDER_BY = 'created_time';

export interface CollectionPage {
  products: ProductSummary[];
  /** Size of the whole collection. */
  total: number;
}

export function defaultPageInfo(): PageInfoInput {
  return { currentPage: 1, orderBy: ORDER_BY, pageSize: 10 };
}

/** The block for page `num` of size `size`; the order stays newest first whatever the block held. */
export function pageInfoFor(current: PageInfoInput, num: number, size: number): PageInfoInput {
  return { ...current, currentPage: num, pageSize: size, orderBy: ORDER_BY };
}

/** One page of the collection; rejects when the request fails (the request layer has shown why). */
export async function loadCollectionPage(query: UrlQuery, pageInfo: PageInfoInput): Promise<CollectionPage> {
  const request = requestFor(query);
  switch (request.kind) {
    case 'activity': {
      const answer = await api.getActivityList(request.id, pageInfo);
      return { products: promotionProductsOf(answer.data), total: totalOf(answer) };
    }
    case 'classfy': {
      const answer = await api.goodsClassfyList(request.id, pageInfo);
      return { products: productsOf(answer.data), total: totalOf(answer) };
    }
    case 'products': {
      const answer = await api.getProductList(pageInfo, request.filter);
      return { products: productsOf(answer.data), total: totalOf(answer) };
    }
  }
}
