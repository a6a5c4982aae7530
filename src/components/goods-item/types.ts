import type { Id } from '@/api/types';

/** A promotion as a cart or order product carries it. */
export interface ItemPromotion {
  id: Id;
  /** 0 = platform promotion, 1 = seller promotion. */
  type?: number | string;
  /** 5 = running. */
  status?: number | string;
  title?: string;
  [member: string]: unknown;
}

/** A product of the cart or of an order, as the goods item reads it. */
export interface GoodsItemProduct {
  id?: Id | null;
  sellerInfoId?: Id;
  nickName?: string | null;
  productBrandDTO?: { name?: string | null } | null;
  activityInfoDTOList?: ItemPromotion[] | null;
  name?: string;
  productName?: string;
  mainImage?: string;
  [member: string]: unknown;
}
