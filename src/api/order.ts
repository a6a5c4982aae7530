/*
 * Turns order operations, from fetching an order number through creation and lists to receipt and
 * refunds, into calls of `request`. Arguments travel as `params`; creation and refund applications
 * are first laid over a full set of defaults, and paged operations add a block built by `paging`.
 * Nothing is remembered between calls, so the caller carries an order number from one operation to
 * the next.
 */
import { request } from '@/public/core/request';
import { orderListData } from './list-bodies';
import { orderPaging, paging, type PageInfoInput } from './paging';
import type { BigOrder, Id, OrderCounts, SubOrder } from './types';

export interface OrderLine {
  own: boolean;
  platformPromotionId: Id;
  productId: Id;
  quantity: number;
  skuId: Id;
  supplierPromotionId: Id;
}

export interface OrderObject {
  addressId: Id;
  couponId: Id;
  invoiceOrNot: boolean;
  orderNo: string;
  /** "SHOP" by default; the confirmation page sends "APP". */
  orderSource: string;
  agentShopId: Id;
  shippingMethod: 'SELF_RAISING' | 'DELIVER_GOODS';
  couponUsed: boolean;
  productInfoList: OrderLine[];
  userId: Id | string;
  /**
   * Has no default, so the body holds it only when the caller passes it.
   */
  commentList?: { comment: string; supplierId: Id }[];
  /**
   * Lets additional members through to the body. The price is that a misspelt member name also
   * compiles, and the default of the intended one is sent.
   */
  [member: string]: unknown;
}

export interface RefundLine {
  productId: Id;
  refundSkuList: { quantity: number; skuId: Id }[];
}

export interface RefundObject {
  imageList: string[];
  orderNo: string;
  reason: string;
  /** Goods received. */
  receipt: boolean;
  refundProductList: RefundLine[];
  remark: string;
  typeEnum: string;
  [member: string]: unknown;
}

/**
 * All members are optional because the two lists taking this filter treat gaps differently:
 * `orderPresale` fills them from `presaleDefaults`, `orderRefundList` sends the filter as it came.
 */
export interface SubOrderFilter {
  refundOrNot?: boolean | null;
  statusEnums?: string[];
  typeEnums?: string[];
  [member: string]: unknown;
}

export type StationQuery =
  | { lat: string | number; lng: string | number; cityId: Id | string; shippingMethod: string }
  | { addressId: Id; shippingMethod: string };

/**
 * Builds a new object per call, so the nested line list is never shared between orders. A caller's
 * `productInfoList` replaces the all-zero line as a whole; lines are not merged, so each must be
 * complete.
 */
export function orderDefaults(): OrderObject {
  return {
    addressId: 0,
    couponId: 0,
    invoiceOrNot: false,
    orderNo: '',
    orderSource: 'SHOP',
    agentShopId: 0,
    shippingMethod: 'SELF_RAISING',
    couponUsed: true,
    productInfoList: [
      { own: true, platformPromotionId: 0, productId: 0, quantity: 0, skuId: 0, supplierPromotionId: 0 },
    ],
    userId: 0,
  };
}

/**
 * `receipt` starts as true, so a refund for goods that have not arrived must pass false
 * explicitly.
 */
export function refundDefaults(): RefundObject {
  return {
    imageList: [],
    orderNo: '',
    reason: '',
    receipt: true,
    refundProductList: [{ productId: 0, refundSkuList: [{ quantity: 0, skuId: 0 }] }],
    remark: '',
    typeEnum: 'REFUND_RETURN',
  };
}

/**
 * Overlaid member by member: a filter of `{ statusEnums: [] }` still sends `refundOrNot` true and
 * `typeEnums` ['NORMAL'], but with an empty status list.
 */
export function presaleDefaults(): SubOrderFilter {
  return { refundOrNot: true, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] };
}

/**
 * No member uses `this`, so they keep working once spread into `api`.
 */
export const order = {
  orderGetNo: () => request<string>({ url: '/api/order/orderNo/get', method: 'GET' }),
  getDevStation: (query: StationQuery) =>
    request<unknown[]>({ url: '/api/order/confirm/agent/list', data: { params: query } }),
  getStationMoney: (query: Record<string, unknown>) =>
    request({ url: '/api/order/confirm/freight/sum', data: { params: query } }),
  // The caller's object is spread last so that it wins; a member set explicitly to undefined also
  // displaces its default.
  orderCreate: (object: Partial<OrderObject>) =>
    request({ url: '/api/order/create', data: { params: { ...orderDefaults(), ...object } } }),
  // Here `params` is the bare status array, not an object as in the sub-order lists. Page 2 of
  // ['TO_PAID'] sends `currentPage` 2 with `pageSize` 10 and `params` ['TO_PAID'].
  orderGetList: (pageInfo: PageInfoInput = {}, statuses: string[] = []) =>
    request<BigOrder[]>({
      url: '/api/order/list',
      data: orderListData(pageInfo, statuses),
    }),
  // Filters come before paging here, unlike in the other lists. An omitted `refundOrNot` goes out
  // as null.
  orderGetSubList: (
    statusEnums: string[] = [],
    typeEnums: string[] = [],
    refundOrNot: boolean | null = null,
    pageInfo: PageInfoInput = {},
  ) =>
    request<SubOrder[]>({
      url: '/api/order/sub/list',
      data: { pageInfo: paging(orderPaging, pageInfo), params: { refundOrNot, statusEnums, typeEnums } },
    }),
  orderPresale: (pageInfo: PageInfoInput = {}, filter: SubOrderFilter = {}) =>
    request<SubOrder[]>({
      url: '/api/order/sub/pre-sale/list',
      data: { pageInfo: paging(orderPaging, pageInfo), params: { ...presaleDefaults(), ...filter } },
    }),
  orderRefundList: (pageInfo: PageInfoInput = {}, filter: SubOrderFilter = {}) =>
    request<SubOrder[]>({
      url: '/api/order/sub/refund/list',
      data: { pageInfo: paging(orderPaging, pageInfo), params: filter },
    }),
  orderGetTotal: () => request<OrderCounts>({ url: '/api/order/count', method: 'GET' }),
  orderGetDetail: (orderNo: string) =>
    request<BigOrder>({ url: '/api/order/detail/get', data: { params: orderNo } }),
  orderGetSubDetail: (orderNo: string) =>
    request<SubOrder>({ url: '/api/order/sub/detail/get', data: { params: orderNo } }),
  orderGetLogistics: (orderNo: string) =>
    request({ url: '/api/order/logistics/get', data: { params: orderNo } }),
  orderCancel: (orderNo: string) => request({ url: '/api/order/cancel', data: { params: orderNo } }),
  orderReceive: (orderNo: string) =>
    request<boolean>({ url: '/api/order/receive', data: { params: orderNo } }),
  orderGetRefund: (orderNo: string) =>
    request<unknown[]>({ url: '/api/order/refund/list', data: { params: orderNo } }),
  orderRefundSkuList: (orderNo: string) =>
    request<unknown[]>({ url: '/api/order/refund/sku/list', data: { params: orderNo } }),
  orderRefundApply: (refund: Partial<RefundObject>) =>
    request({ url: '/api/order/refund/apply', data: { params: { ...refundDefaults(), ...refund } } }),
  // Takes the refund's own number, under `refundOrderNo`.
  orderCancelRefund: (refundOrderNo: string, remark = '', pageInfo: PageInfoInput = {}) =>
    request({
      url: '/api/order/refund/cancel',
      data: { pageInfo: paging(orderPaging, pageInfo), params: { refundOrderNo, remark } },
    }),
  orderRefundAddLogistics: (
    courierId: Id | string,
    courierName: string,
    logisticsNo: string,
    refundOrderNo: string,
  ) =>
    request({
      url: '/api/order/refund/logistics/no/add',
      data: { params: { courierId, courierName, logisticsNo, refundOrderNo } },
    }),
  // Adds no defaults; the lines have the shape `orderRefundApply` takes, so one list can serve
  // both calls.
  orderRefundCalculate: (orderNo: string, refundProductList: RefundLine[]) =>
    request({ url: '/api/order/refund/calculate', data: { params: { orderNo, refundProductList } } }),
};
