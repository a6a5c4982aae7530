import { request } from '@/public/core/request';
import type { SourcingForm, SourcingState } from '../../shared-rules/sourcing-rule';
import { cartPaging, paging, type PageInfoInput } from './paging';

/** A custom sourcing request as the owner's list shows it. */
export interface SourcingRequest {
  id: number;
  name: string;
  brand: string;
  packSize: string;
  quantity: number;
  unit: string;
  picture: string;
  remark: string;
  state: SourcingState;
  /** The product the platform found; 0 until then. */
  productId: number;
  productName: string;
  productImage: string;
  /** Why nothing was found. */
  reason: string;
  createdTime: number;
  answeredTime: number;
}

/** Custom sourcing: asking the platform to find a product the catalogue lacks, and the owner's requests. */
export const sourcing = {
  goodsSourcingAdd: (form: SourcingForm) =>
    request<SourcingRequest>({ url: '/api/product/sourcing/add', data: { params: form } }),
  goodsSourcingList: (pageInfo: PageInfoInput = {}) =>
    request<SourcingRequest[]>({
      url: '/api/product/sourcing/list',
      data: { pageInfo: paging(cartPaging, pageInfo) },
    }),
};
