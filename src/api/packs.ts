/** Ready-made assortments of several sellers' SKUs sold as one ("打包走份"). */
import { request } from '@/public/core/request';
import { cartPaging, paging, type PageInfoInput } from './paging';
import type { Id } from './types';

/** A pack as its card shows it; `totalPrice` is the sum of its lines at today's prices (yuan). */
export interface PackSummary {
  id: Id;
  name: string;
  /** Picture path under the image base. */
  image: string;
  /** For whom the pack is put together. */
  note: string;
  /** SKU lines in one pack ("共N款"). */
  lineCount: number;
  /** Pieces in one pack ("M件"). */
  pieces: number;
  totalPrice: number;
  sellerCount: number;
  /** Packs the stock and the purchase limits allow now; 0 when the pack cannot be bought. */
  maxPacks: number;
}

export interface PackLine {
  productId: Id;
  productSkuId: Id;
  productName: string;
  skuText: string;
  mainImage: string;
  unit: number;
  sellerInfoId: Id;
  sellerName: string;
  /** Pieces of the SKU in one pack. */
  number: number;
  price: number;
  stock: number;
  status: number;
  quantityMin: number;
}

export interface PackDetail extends PackSummary {
  packLineList: PackLine[];
}

const packPaging = { ...cartPaging, orderBy: '' };

export const packs = {
  packGetList: (pageInfo: PageInfoInput = {}) =>
    request<PackSummary[]>({
      url: '/api/pack/list',
      data: { loading: false, pageInfo: paging(packPaging, pageInfo) },
    }),
  packGetDetail: (packId: Id) =>
    request<PackDetail>({ url: '/api/pack/detail', data: { loading: false, params: packId } }),
  /** Puts `number` packs in the server cart: all the lines or, when one may not be added, none. */
  packAddCart: (packId: Id, number: number) =>
    request<boolean>({ url: '/api/pack/cart/add', data: { params: { packId, number } } }),
};
