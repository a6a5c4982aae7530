import type { AttributeValue, Id, SettlementEntry } from '@/api/types';

/** Which page the card sits on; chosen once, when the card is created. */
export type OrderCardForm = 'orderConfirm' | 'orderList' | 'orderDetail';

/** A refund of a bought line: pieces and status. */
export interface LineRefund {
  quantity: number;
  status: string;
  [member: string]: unknown;
}

/** A line as the card reads it, from a checkout list or from an order converted by `reGoodsList`. */
export interface CardLine {
  id?: Id;
  checkNum?: number;
  price?: number | string;
  attrArray?: AttributeValue[];
  special?: SettlementEntry;
  skuRefundDetailList?: LineRefund[] | unknown[];
  [member: string]: unknown;
}

export interface CardProduct {
  id?: Id;
  name?: string;
  mainImage?: string;
  sellerInfoId?: Id;
  cartProductSkuDTOList?: CardLine[];
  [member: string]: unknown;
}

/** The order or sub-order of the list and detail forms. */
export interface CardOrder {
  orderNo: string;
  status: string;
  processing?: boolean;
  /** Milliseconds of the epoch. */
  createdTime?: number | string;
  payAmount?: number | string;
  showBigOrder?: boolean;
  [member: string]: unknown;
}

/** The button events the list form raises, by `type`. */
export type CardButtonType = 'pay' | 'contact' | 'logistics' | 'crefund' | 'reorder';

export interface CardButton {
  type: CardButtonType;
  text: string;
}

export interface CardTotals {
  unitNum: number;
  nums: number;
  totalMoney: string;
}
