/** Which collection the page lists and which request reads it, from the page's opening parameters. */
import type { ProductFilter } from '@/api/goods';

export interface UrlQuery {
  /** The collection's id. */
  activityId: number;
  /** Its caption, shown as the title. */
  name: string;
  /** Its link kind: 1 promotion, 2 category, 3 brand, 4 product source, 5 classification, else all. */
  status: number;
}

export function defaultUrlQuery(): UrlQuery {
  return { activityId: 5, name: '', status: 1 };
}

function numberOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** The opening parameters over the defaults, one by one; a number that cannot be read keeps its default. */
export function mergeUrlQuery(options: Record<string, string>): UrlQuery {
  const query = defaultUrlQuery();
  return {
    activityId: numberOf(options.activityId, query.activityId),
    name: options.name ?? query.name,
    status: numberOf(options.status, query.status),
  };
}

export type IdListName = 'productCategoryIdList' | 'productBrandIdList' | 'productSourceIdList';

export type ProductListFilter = Pick<
  ProductFilter,
  | 'productBrandIdList'
  | 'productCategoryIdList'
  | 'productIdList'
  | 'productSourceIdList'
  | 'sellerInfoIdList'
>;

export type CollectionRequest =
  | { kind: 'activity'; id: number }
  | { kind: 'classfy'; id: number }
  | { kind: 'products'; filter: ProductListFilter };

/** The product list that takes the id, per link kind; other kinds list every product. */
const FILTERED_BY: Readonly<Record<number, IdListName>> = {
  2: 'productCategoryIdList',
  3: 'productBrandIdList',
  4: 'productSourceIdList',
};

export function requestFor(query: UrlQuery): CollectionRequest {
  const id = query.activityId;
  if (query.status === 1) return { kind: 'activity', id };
  if (query.status === 5) return { kind: 'classfy', id };
  const filter: ProductListFilter = {
    productBrandIdList: [],
    productCategoryIdList: [],
    productIdList: [],
    productSourceIdList: [],
    sellerInfoIdList: [],
  };
  const list = Object.prototype.hasOwnProperty.call(FILTERED_BY, query.status)
    ? FILTERED_BY[query.status]
    : undefined;
  if (list) filter[list] = [id];
  return { kind: 'products', filter };
}
