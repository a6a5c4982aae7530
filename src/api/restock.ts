/** The restock list (常购清单): the SKUs of the owner's paid orders, and the add of several of them to the cart. */
import { request } from '@/public/core/request';
import { paging, type PageInfoInput } from './paging';
import type { Id } from './types';

export interface RestockItem {
  productSkuId: Id;
  productId: Id;
  name: string;
  mainImage: string;
  skuText: string;
  /** Today's price per piece. */
  price: number;
  unit: number;
  stock: number;
  quantityMin: number;
  /** In how many paid orders, the pieces of the latest and when it was paid (ms). */
  times: number;
  lastQuantity: number;
  lastTime: number;
  /** Whether it may be bought today; when not, why. */
  available: boolean;
  reason: string;
  /** The stepper's bounds and its first value. */
  min: number;
  max: number;
  quantity: number;
}

export interface RestockLine {
  productSkuId: Id;
  number: number;
}

const restockPaging = { asc: false, currentPage: 1, orderBy: '', pageSize: 20 } as const;

export const restock = {
  getRestockList: (pageInfo: PageInfoInput = {}) =>
    request<RestockItem[]>({ url: '/api/restock/list', data: { pageInfo: paging(restockPaging, pageInfo) } }),
  /** All or nothing: a line that cannot go in refuses the whole, its name in the message. */
  addRestockLines: (lines: RestockLine[]) =>
    request<boolean>({ url: '/api/restock/cart/add', data: { params: { lines } } }),
};
