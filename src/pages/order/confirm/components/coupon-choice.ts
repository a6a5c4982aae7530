/**
 * Which of the owner's coupons the confirmation offers for the goods being confirmed, which it picks, and why it
 * cannot offer the others: the coupon rule the server applies, read from the coupon list and the price
 * confirmation. It imports only that rule and the decimal library, so the server's tests can run it too.
 */
import Big from 'big.js';
import { type CouponTerms, judgeCoupon } from '../../../../../shared-rules/coupon-rule';

/** A coupon of the coupon list, as the confirmation reads it. */
export interface ListedCoupon {
  /** The coupon's id among the owner's coupons: what the price confirmation and the order name. */
  id: number;
  name?: string;
  /** 1 立减, 2 满减 (from `satisfy` yuan). */
  type?: number;
  amount?: number;
  satisfy?: number;
  startTime?: number;
  endTime?: number;
  /** 0 unused, 1 used, 2 expired. */
  status?: number;
  [member: string]: unknown;
}

/** The price confirmation's figures the goods are read from. */
export interface GoodsFigures {
  sumOldPrice?: number;
  sumDiscountPrice?: number;
  memberDiscount?: number;
}

export interface UsableCoupon {
  coupon: ListedCoupon;
  savingFen: number;
}

export interface UnusableCoupon {
  coupon: ListedCoupon;
  reason: string;
}

function fen(value: unknown): number {
  try {
    const number = value === undefined || value === null || value === '' ? 0 : (value as number | string);
    return new Big(number).times(100).round(0, Big.roundHalfUp).toNumber();
  } catch {
    return 0;
  }
}

/** What the goods cost after the promotions and the member discount, in fen: what a coupon is judged on. */
export function goodsFenOf(figures: GoodsFigures): number {
  return fen(figures.sumOldPrice) - fen(figures.sumDiscountPrice) - fen(figures.memberDiscount);
}

function termsOf(coupon: ListedCoupon): CouponTerms {
  const end = Number(coupon.endTime);
  return {
    type: Number(coupon.type),
    amountFen: fen(coupon.amount),
    satisfyFen: fen(coupon.satisfy),
    startTime: Number(coupon.startTime) || 0,
    endTime: Number.isFinite(end) && end > 0 ? end : Number.POSITIVE_INFINITY,
    used: Number(coupon.status) === 1,
  };
}

/**
 * The owner's coupons for goods of `goodsFen` at `now`: the usable ones, the largest saving first (of equal
 * savings the one that ends first, so that none is left to lapse), and the unused ones that cannot be spent here,
 * in list order, each with its reason. Spent coupons are on the coupon page, not here.
 */
export function sortCoupons(
  list: readonly ListedCoupon[],
  goodsFen: number,
  now: number,
): { usable: UsableCoupon[]; unusable: UnusableCoupon[] } {
  const usable: UsableCoupon[] = [];
  const unusable: UnusableCoupon[] = [];
  for (const coupon of list) {
    if (!coupon || typeof coupon !== 'object' || Number(coupon.status) === 1) continue;
    const verdict =
      Number(coupon.status) === 2
        ? ({ usable: false, reason: '已过期' } as const)
        : judgeCoupon(termsOf(coupon), goodsFen, now);
    if (verdict.usable) usable.push({ coupon, savingFen: verdict.savingFen });
    else unusable.push({ coupon, reason: verdict.reason });
  }
  usable.sort(
    (a, b) =>
      b.savingFen - a.savingFen ||
      termsOf(a.coupon).endTime - termsOf(b.coupon).endTime ||
      a.coupon.id - b.coupon.id,
  );
  return { usable, unusable };
}

/** The id of the coupon kept in the common store's `coupon`, or 0 when none (an empty list) is kept. */
export function chosenCouponId(kept: unknown): number {
  if (!kept || typeof kept !== 'object' || Array.isArray(kept)) return 0;
  const id = Number((kept as { id?: unknown }).id);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** A fen amount as the page shows yuan: "10", "3.32". */
export const yuanOf = (amountFen: number): string => new Big(amountFen).div(100).toString();
