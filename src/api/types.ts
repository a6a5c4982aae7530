/**
 * Shapes of the answers the stores read. The server sends more members than listed; pages that need
 * them read them from the same records.
 */

import type { OrderProduct } from '@/public/util/core';

export type Id = number;

/** The user record: `data` of the login answer (with `token`) or of the user detail answer. */
export interface UserRecord {
  token?: string;
  id?: Id;
  /**
   * The shop's review status, as text or number (1 = approved); whether the profile was ever sent for review
   * (status 0 is both "not filled in" and "waiting"), the shop's name and the reason of a refusal.
   */
  userShopInfo?: {
    status: number | string;
    submitted?: boolean;
    name?: string;
    rejectReason?: string;
    [member: string]: unknown;
  } | null;
  /** 2 lets the user trade. */
  status?: number;
  payPasswordSetOrNot?: boolean;
  nickname?: string;
  mobile?: string;
  /** Portrait picture path. */
  image?: string;
  /** Membership level (0 = under review). */
  level?: number;
  [member: string]: unknown;
}

export interface AddressRecord {
  id: Id;
  name: string;
  mobile: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  area: string;
  areaId: number;
  country: string;
  detail: string;
  zip: number | string;
  defaultOrNot: boolean;
}

/** What the address book sends to create or update an address; missing members take their defaults. */
export type AddressInput = Partial<AddressRecord>;

export interface ProductSummary {
  id: Id;
  name: string;
  mainImage: string;
  price: number;
  unit?: number;
  [member: string]: unknown;
}

/** One entry of a home section: a picture with its link, possibly with products. */
export interface SectionEntry {
  id?: Id;
  name?: string;
  imageUrl?: string;
  redirectId?: Id | string;
  redirectUrl?: string;
  /** Link kind 1 to 5. */
  type?: number;
  status?: number;
  productDefaultDTOList?: ProductSummary[];
  [member: string]: unknown;
}

export type TypeGroup = number | string;

export interface HomeSection {
  typeGroup: TypeGroup;
  mainImagesList?: SectionEntry[];
  activityInfoList?: unknown[];
  [member: string]: unknown;
}

export interface Promotion {
  id: Id;
  /** 0 = platform promotion, 1 = seller promotion. */
  type: number;
  title?: string;
  activityConditionDTOList?: unknown[];
  [member: string]: unknown;
}

/** One entry of the price confirmation, per SKU. */
export interface SettlementEntry {
  sellerId: Id;
  sellerFreight: number;
  productSkuId: Id;
  price: number;
  unitPrice: number;
  discountPrice: number;
  fullSumPrice: number;
  platformActivityId?: Id;
  platformActivityTitle?: string;
  platformActivityFullPrice?: number;
  sellerActivityId?: Id;
  sellerActivityTitle?: string;
  sellerActivityFullPrice?: number;
  [member: string]: unknown;
}

export interface AttributeValue {
  keyName: string;
  valueName: string;
  keyId?: Id;
  valueId?: Id;
}

/** A line of the checkout product list: one SKU being bought. */
export interface CheckoutLine {
  id: Id;
  /** Pieces to buy. */
  checkNum: number;
  price: number;
  attrArray?: AttributeValue[];
  /** The settlement entry that gives this SKU a discount. */
  special?: SettlementEntry;
  skuRefundDetailList?: unknown[];
  [member: string]: unknown;
}

export interface CheckoutProduct {
  id: Id;
  /** 0 marks the platform's own goods. */
  sellerInfoId: Id;
  activityLogicDTOList: Promotion[];
  cartProductSkuDTOList: CheckoutLine[];
  name?: string;
  mainImage?: string;
  productBrandDTO?: { name: string };
  [member: string]: unknown;
}

export interface SellerGroup {
  sellerId: Id;
  sellerName: string;
  cartProductDTOList: CheckoutProduct[];
  sellerFreight?: number;
  leaveMsg?: string;
  [member: string]: unknown;
}

export type CheckoutProductList = SellerGroup[];

/** One line of the price confirmation request; members in the order the server documents them. */
export interface PriceLine {
  num: number;
  couponUsed: boolean;
  productSkuId: Id;
  activityId?: Id;
  productId: Id;
  sellerId: Id;
}

export interface PriceConfirmationData {
  productSettlementPriceDTOList: SettlementEntry[];
  sumOldPrice?: number;
  sumDiscountPrice?: number;
  memberDiscount?: number;
  memberDiscountRatio?: number;
  freight?: number;
  styleCount?: number;
  sumCount?: number;
  /** The owner's coupon the figures were priced with (its id in the coupon list), 0 for none. */
  couponId?: number;
  /** What that coupon takes off the goods. */
  couponAmount?: number;
  [member: string]: unknown;
}

export type OrderStatus =
  | 'TO_PAID'
  | 'PAY_SUCCESS'
  | 'TO_RECEIVED'
  | 'RECEIVED_SUCCESS'
  | 'CUSTOMER_SERVICE_CANCEL'
  | 'USER_CANCEL'
  | 'SYSTEM_CANCEL'
  | 'DELETE'
  | 'CLOSE';

/** A sub-order (one seller's part of an order) as the server sends it. */
export interface SubOrder {
  orderNo: string;
  status: OrderStatus | string;
  processing?: boolean;
  refundOrNot?: boolean;
  addressInfo?: unknown;
  comment?: string;
  productOrderInfoList?: OrderProduct[];
  /** Present once converted to the checkout product list shape. */
  cartProductDTOList?: CheckoutProduct[];
  [member: string]: unknown;
}

/** A big order: split on the server into one sub-order per seller. */
export interface BigOrder {
  orderNo: string;
  status: OrderStatus | string;
  createdTime: number | string;
  payAmount: number;
  subOrderInfoList: SubOrder[];
  showBigOrder?: boolean;
  [member: string]: unknown;
}

/** Answer of `orderGetTotal`: counts by status. */
export type OrderCounts = Record<
  'TO_PAID' | 'PAY_SUCCESS' | 'TO_RECEIVED' | 'RECEIVED_SUCCESS' | 'TO_REFUND' | 'YUSHOU',
  number
>;

export interface LuckTimes {
  count: number;
  /** How many chances the user can still earn today; the page tests it for more than 0. */
  canGain: number;
}

/** A prize the user has won on the wheel (`userGetPrizeList`). */
export interface WonPrize {
  /** The draw's own id. */
  id: number;
  /** The prize's id among the wheel's prizes. */
  reward_id: number;
  name: string;
  icon: string;
  /** 1 = goods, 2 = coupon, 3 = cash red packet. */
  type: number;
  /** For goods: the product to claim. */
  type_id: number;
  amount: number;
  createdTime: number;
}
