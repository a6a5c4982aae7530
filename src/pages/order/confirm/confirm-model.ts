/** The order confirmation's pure parts: the payable total, the station query and the order's body. */
import Big from 'big.js';
import type { OrderObject, StationQuery } from '@/api/order';
import type { CheckoutProductList, Id, PriceConfirmationData, Promotion } from '@/api/types';
import type { MaybeAddress } from '@/store/modules/common';

export type ShippingMethod = 'SELF_RAISING' | 'DELIVER_GOODS';

/** A pick-up or delivery station as the station list answers it. */
export interface Station {
  id: Id;
  nickName?: string;
  /** The station's address (sic). */
  addresDetail?: string;
  /** Postage when chosen. */
  sumFreight?: number | string;
  [member: string]: unknown;
}

function decimal(value: unknown, fallback = 0): Big {
  try {
    return new Big(
      value === undefined || value === null || value === '' ? fallback : (value as number | string),
    );
  } catch {
    return new Big(fallback);
  }
}

/**
 * What the order costs, exactly: goods minus the platform discount, times the member factor, plus the goods'
 * freight, rounded half up to the fen; less the coupon (whole fen); then the station's postage. The server
 * computes its `payAmount` alike.
 */
export function payableTotal(confirmInfo: Partial<PriceConfirmationData>, shipMoney: unknown): string {
  return decimal(confirmInfo.sumOldPrice)
    .minus(decimal(confirmInfo.sumDiscountPrice))
    .times(decimal(confirmInfo.memberDiscountRatio, 1))
    .plus(decimal(confirmInfo.freight))
    .round(2, Big.roundHalfUp)
    .minus(decimal(confirmInfo.couponAmount))
    .plus(decimal(shipMoney))
    .toString();
}

/** The station query of a shipping method: the position and city for pick-up, the address for delivery. */
export function stationQuery(
  method: ShippingMethod,
  place: { lat: unknown; lng: unknown; activeCity: unknown },
  address: MaybeAddress,
): StationQuery {
  if (method === 'SELF_RAISING')
    return {
      lat: Number(place.lat),
      lng: Number(place.lng),
      cityId: Number(place.activeCity),
      shippingMethod: method,
    };
  return { addressId: address.id ?? 0, shippingMethod: method };
}

/** The id of the last promotion of a kind (0 platform, 1 seller), or 0. */
function lastOfType(promotions: readonly Promotion[], type: number): Id {
  let found: Id = 0;
  for (const promotion of promotions) if (Number(promotion.type) === type) found = promotion.id;
  return found;
}

export interface OrderChoices {
  address: MaybeAddress;
  orderNo: string;
  station: Station;
  shippingMethod: ShippingMethod;
  couponUsed: boolean;
  /** The owner's coupon the shown figures were priced with; 0 for none. */
  couponId: Id;
}

/** The `orderCreate` object: one comment per seller group and one line per SKU, in list order. */
export function orderBody(groups: CheckoutProductList, choices: OrderChoices): Partial<OrderObject> {
  return {
    addressId: choices.address.id ?? 0,
    commentList: groups.map((group) => ({ comment: group.leaveMsg ?? '', supplierId: group.sellerId })),
    couponId: choices.couponId,
    invoiceOrNot: false,
    orderNo: choices.orderNo,
    orderSource: 'APP',
    productInfoList: groups.flatMap((group) =>
      group.cartProductDTOList.flatMap((product) =>
        product.cartProductSkuDTOList.map((line) => ({
          own: Number(product.sellerInfoId) === 0,
          platformPromotionId: lastOfType(product.activityLogicDTOList ?? [], 0),
          productId: product.id,
          quantity: line.checkNum,
          skuId: line.id,
          supplierPromotionId: lastOfType(product.activityLogicDTOList ?? [], 1),
        })),
      ),
    ),
    agentShopId: choices.station.id,
    shippingMethod: choices.shippingMethod,
    couponUsed: choices.couponUsed,
  };
}
