import type { AttributeValue, Id, Promotion, SettlementEntry } from '@/api/types';

/** A SKU line of the cart, after the page has read it (selection as a boolean, attributes parsed). */
export interface CartLine {
  id: Id;
  checked: boolean;
  /** Pieces in the cart. */
  number: number;
  price: number;
  stock: number;
  attrArray?: AttributeValue[];
  /** Deletion mark in edit mode. */
  editChecked: boolean;
  [member: string]: unknown;
}

/** What a cart product holds both as the server answers it and as the page reads it. */
export interface CartProductBase {
  id: Id;
  sellerInfoId: Id;
  /** 1 = on sale. */
  status: number;
  quantityMin: number;
  stock: number;
  unit?: number;
  [member: string]: unknown;
}

export interface CartProduct extends CartProductBase {
  name?: string;
  mainImage?: string;
  activityInfoDTOList: Promotion[];
  /** The same promotions under the name the checkout reads. */
  activityLogicDTOList: Promotion[];
  checked: boolean;
  editChecked: boolean;
  cartProductSkuDTOList: CartLine[];
  [member: string]: unknown;
}

export interface CartGroup {
  sellerId: Id;
  nikeName: string;
  /** The seller's mixed-batch minimum, in pieces. */
  sellerNumber: number;
  batchRule: number | string;
  checked: boolean;
  editChecked: boolean;
  cartProductDTOList: CartProduct[];
  [member: string]: unknown;
}

/** Which mark the taps set: the selection in normal mode, the deletion mark in edit mode. */
export type MarkName = 'checked' | 'editChecked';

/** Seller quantities (`calcList`). */
export interface CalcList {
  /** Per product id: pieces over its selected lines that can be bought. */
  goodsCheckNum: Record<Id, number>;
  /** Per seller id: pieces of its products that reach their own minimum. */
  meetCheckNum: Record<Id, number>;
  /** Ids of the lines marked for deletion. */
  deleteList: Id[];
}

/** A product's verdict (`totalGoods`). */
export interface ProductVerdict {
  total: number;
  isMeet: boolean;
}

/** One seller's figures (`totalSeller`). */
export interface SellerFigures {
  brand: number;
  skuNum: number;
  checked: number;
  disabled: boolean;
  tipDisabled: boolean;
}

/** The cart's totals (`calcTotal`). */
export interface CartTotals {
  totalBrand: number;
  totalNum: number;
  totalDisabled: number;
  allDisabled: boolean;
}

/** Settlement entries of the discount preview, per seller id, with a change counter. */
export interface DiscountInfo {
  update: number;
  sellers: Record<Id, SettlementEntry[]>;
}

/** A seller's preview amounts, as decimal texts. */
export interface SellerDiscount {
  fullSumPrice: string;
  discountPrice: string;
}

export interface DiscountFigures {
  sellers: Record<Id, SellerDiscount>;
  totalFull: string;
  totalDiscount: string;
}
