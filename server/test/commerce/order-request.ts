/**
 * The order-create request the server tests and the browser journeys send: picked up at the first station, no
 * coupon, invoice or comment; a line without promotions names none. It imports nothing, so both sides can use it.
 */
export interface OrderLine {
  productId: number;
  skuId: number;
  quantity: number;
  platformPromotionId?: number;
  supplierPromotionId?: number;
}

export function orderCreateParams(addressId: number, orderNo: string, lines: OrderLine[]) {
  return {
    addressId,
    agentShopId: 1,
    shippingMethod: 'SELF_RAISING',
    orderNo,
    orderSource: 'APP',
    couponUsed: true,
    couponId: 0,
    invoiceOrNot: false,
    userId: 0,
    commentList: [],
    productInfoList: lines.map((l) => ({
      own: false,
      platformPromotionId: 0,
      supplierPromotionId: 0,
      ...l,
    })),
  };
}
