/** How the tabbed shelf loads the products of a tab by its link kind, and how it packs them in fours. */
import { api } from '@/api';
import type { ProductSummary, SectionEntry } from '@/api/types';
import type { PageInfoInput } from '@/api/paging';
import { productsOf, promotionProductsOf } from '@/api/product-list';

const GROUP_SIZE = 4;

/** Page 1 of the tab's collection, `most` products, by the entry's link kind (`status`) and `redirectId`. */
export async function loadTabProducts(
  entry: Pick<SectionEntry, 'status' | 'redirectId'>,
  most: number,
): Promise<ProductSummary[]> {
  const id = Number(entry.redirectId);
  const pageInfo: PageInfoInput = { currentPage: 1, pageSize: most };
  switch (entry.status) {
    case 1: {
      return promotionProductsOf((await api.getActivityList(id, pageInfo)).data);
    }
    case 2:
      return productsOf((await api.getProductList(pageInfo, { productCategoryIdList: [id] })).data);
    case 3:
      return productsOf((await api.getProductList(pageInfo, { productBrandIdList: [id] })).data);
    case 4:
      return productsOf((await api.getProductList(pageInfo, { productSourceIdList: [id] })).data);
    case 5:
      return productsOf((await api.goodsClassfyList(id, pageInfo)).data);
    default:
      return productsOf((await api.getProductList(pageInfo)).data);
  }
}

/**
 * A short list (fewer than four) makes one group; of a longer list only whole groups of four are kept, so
 * every carousel page of the shelf is full.
 */
export function wholeGroups(products: readonly ProductSummary[]): ProductSummary[][] {
  if (products.length === 0) return [];
  if (products.length < GROUP_SIZE) return [[...products]];
  const groups: ProductSummary[][] = [];
  for (let start = 0; start + GROUP_SIZE <= products.length; start += GROUP_SIZE) {
    groups.push(products.slice(start, start + GROUP_SIZE));
  }
  return groups;
}
