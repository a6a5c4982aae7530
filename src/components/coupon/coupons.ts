/** The user's coupons as the coupon list answers them, grouped by what the shopper can still do with them. */
import { couponType } from '@/public/dictionaries';

export interface CouponRecord {
  id: number;
  couponsId?: number;
  couponsCode?: string;
  name?: string;
  /** 1 立减 (no threshold), 2 满减 (from `satisfy` yuan). */
  type?: number;
  amount?: number;
  satisfy?: number;
  startTime?: number;
  endTime?: number;
  /** 0 usable, 1 used, 2 expired. */
  status?: number;
  [member: string]: unknown;
}

export type CouponState = 'usable' | 'used' | 'expired';

export const COUPON_TABS: { state: CouponState; title: string; empty: string }[] = [
  { state: 'usable', title: '可使用', empty: '暂无可使用的优惠券' },
  { state: 'used', title: '已使用', empty: '暂无已使用的优惠券' },
  { state: 'expired', title: '已过期', empty: '暂无已过期的优惠券' },
];

/**
 * The state of a coupon. The server's status decides; an unused coupon whose end has passed since the list was
 * sent (the page stayed open) counts as expired too.
 */
export function couponState(coupon: CouponRecord, now: number): CouponState | null {
  const status = Number(coupon.status);
  if (status === 1) return 'used';
  if (status === 2) return 'expired';
  if (status !== 0) return null;
  const end = Number(coupon.endTime);
  return Number.isFinite(end) && end > 0 && end <= now ? 'expired' : 'usable';
}

export function groupCoupons(list: unknown, now: number): Record<CouponState, CouponRecord[]> {
  const groups: Record<CouponState, CouponRecord[]> = { usable: [], used: [], expired: [] };
  if (!Array.isArray(list)) return groups;
  for (const entry of list as CouponRecord[]) {
    if (!entry || typeof entry !== 'object') continue;
    const state = couponState(entry, now);
    if (state) groups[state].push(entry);
  }
  return groups;
}

/** The kind's text ("立减", "满减"); empty for a kind the table lacks. */
export function couponKindText(coupon: CouponRecord): string {
  return couponType[Number(coupon.type)] ?? '';
}

/** When the coupon applies: "满100元可用" from a threshold, else "无门槛". */
export function couponConditionText(coupon: CouponRecord): string {
  const satisfy = Number(coupon.satisfy);
  return Number(coupon.type) === 2 && satisfy > 0 ? `满${satisfy}元可用` : '无门槛';
}
