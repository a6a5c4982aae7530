/**
 * The coupon rule, shared by the order confirmation (which coupons it offers and which it picks) and the server
 * (which coupon it applies to an order and for how much), so that both judge a coupon alike. Pure functions on
 * whole fen, no imports: the folder sits outside src/ and server/ because both sides import it.
 *
 * Kinds (`couponType`): 1 "立减" takes its amount off any order; 2 "满减" takes it off once the goods reach its
 * threshold. "The goods" are what the order's goods cost after the promotions (the sellers' and the platform
 * subsidy) and the member discount, without the freight and the station's postage: a coupon pays for goods, never
 * for carriage. It never takes the goods below 0.01 yuan, so an order with a coupon always costs something.
 */

export const COUPON_AMOUNT_OFF = 1;
export const COUPON_FULL_OFF = 2;

/** What a coupon of the goods can never take off: the goods keep at least one fen. */
export const MIN_GOODS_FEN = 1;

/** A coupon the user holds, in fen and epoch milliseconds. */
export interface CouponTerms {
  type: number;
  amountFen: number;
  /** The threshold of a "满减" coupon; a "立减" coupon has none whatever this says. */
  satisfyFen: number;
  startTime: number;
  /** The first moment the coupon no longer counts. */
  endTime: number;
  /** Spent on an order that is not cancelled. */
  used: boolean;
}

export type CouponVerdict = { usable: true; savingFen: number } | { usable: false; reason: string };

/** 1250 fen as "12.5": the shortest text of the yuan amount. */
const yuanText = (fen: number): string => String(fen / 100);

/** The goods an order must reach for the coupon: the threshold of a "满减" coupon, 0 otherwise. */
export function thresholdFen(terms: Pick<CouponTerms, 'type' | 'satisfyFen'>): number {
  return terms.type === COUPON_FULL_OFF ? Math.max(0, terms.satisfyFen) : 0;
}

/**
 * Whether the coupon can be spent on goods of `goodsFen` at `now`, and what it takes off; otherwise why not, in
 * the words the confirmation shows under a coupon it cannot offer.
 */
export function judgeCoupon(terms: CouponTerms, goodsFen: number, now: number): CouponVerdict {
  const no = (reason: string): CouponVerdict => ({ usable: false, reason });
  if (terms.used) return no('已使用');
  if (terms.type !== COUPON_AMOUNT_OFF && terms.type !== COUPON_FULL_OFF) return no('该优惠券不适用于本订单');
  if (now < terms.startTime) return no('未到使用时间');
  if (now >= terms.endTime) return no('已过期');
  const threshold = thresholdFen(terms);
  if (goodsFen < threshold)
    return no(`满${yuanText(threshold)}元可用，还差${yuanText(threshold - goodsFen)}元`);
  const savingFen = Math.min(Math.max(0, terms.amountFen), goodsFen - MIN_GOODS_FEN);
  if (savingFen <= 0) return no('订单金额过低，无法使用');
  return { usable: true, savingFen };
}
