/** The "my" page's order-status shortcuts and toolbar entries, and the toolbar targets that follow the user record. */
import type { UserRecord } from '@/api';
import type { CountedTab } from '@/components/order-total/use-order-total';
import { SHOP_INFO_PAGE } from '@/components/shop-approval/shop-review';

export const ORDER_LIST_PAGE = '/pages/order/orderList/orderList';
export const SELLER_FORM = '/pages/agent-seller/seller/seller';
export const SELLER_DETAIL = '/pages/agent-seller/seller/detail';
export const AGENT_FORM = '/pages/agent-seller/agent/agent';
export const AGENT_DETAIL = '/pages/agent-seller/agent/detail';

export interface ShortcutEntry extends CountedTab {
  /** Vant icon name. */
  icon: string;
}

export function orderShortcuts(): ShortcutEntry[] {
  return [
    { name: '待付款', id: 'TO_PAID', totalNum: 0, isShow: true, icon: 'pending-payment' },
    { name: '待发货', id: 'PAY_SUCCESS', totalNum: 0, isShow: true, icon: 'tosend' },
    { name: '待收货', id: 'TO_RECEIVED', totalNum: 0, isShow: true, icon: 'logistics' },
    { name: '待评价', id: 'RECEIVED_SUCCESS', totalNum: 0, isShow: true, icon: 'comment-o' },
    { name: '退换货', id: 'TO_REFUND', totalNum: 0, isShow: true, icon: 'after-sale' },
  ];
}

export interface ToolbarEntry {
  name: string;
  /** The page it opens; entries that open a dialog carry `modalName` instead. */
  url?: string;
  modalName?: string;
  params?: Record<string, string | number | boolean>;
  isShow: boolean;
  /** Vant icon name and the colour class of its circle. */
  icon: string;
  tone: 'brand' | 'cart' | 'price' | 'text';
}

/** An entry kept configured but not shown, in the grey of the unused ones. */
function offEntry(name: string, url: string, icon: string): ToolbarEntry {
  return { name, url, isShow: false, icon, tone: 'text' };
}

/**
 * Fourteen entries; the four not shown (签到领券, 售后服务, 押金充值, 我的小程序) are kept configured for when the
 * shop turns them on. Help, messages and points have rows of the settings page.
 */
export function toolbarEntries(): ToolbarEntry[] {
  return [
    { name: '我的优惠券', url: '/pages/user/coupon/coupon', isShow: true, icon: 'coupon-o', tone: 'brand' },
    { name: '商家入驻', url: SELLER_FORM, isShow: true, icon: 'shop-o', tone: 'cart' },
    { name: '驿站入驻', url: AGENT_FORM, isShow: true, icon: 'hotel-o', tone: 'price' },
    { name: '地址管理', url: '/pages/user/address/address', isShow: true, icon: 'location-o', tone: 'cart' },
    { name: '联系客服', url: '/pages/web-view/web-view', isShow: true, icon: 'service-o', tone: 'brand' },
    { name: '我的店铺', url: SHOP_INFO_PAGE, isShow: true, icon: 'shop-collect-o', tone: 'price' },
    { name: '我的钱包', url: '/pages/user/wallet/wallet', isShow: true, icon: 'balance-o', tone: 'cart' },
    {
      name: '我的收藏',
      url: '/pages/user/collection/collection',
      isShow: true,
      icon: 'star-o',
      tone: 'brand',
    },
    { name: '常购清单', url: '/pages/goods/restock/restock', isShow: true, icon: 'replay', tone: 'price' },
    { name: '签到领券', modalName: 'signIn', isShow: false, icon: 'calendar-o', tone: 'text' },
    offEntry('售后服务', '/pages/user/help/help', 'question-o'),
    {
      name: '会员中心',
      url: '/pages/user/member-center/member-center',
      isShow: true,
      icon: 'vip-card-o',
      tone: 'cart',
    },
    offEntry('押金充值', '/pages/user/wallet/wallet', 'gold-coin-o'),
    offEntry('我的小程序', '/pages/user/help/help', 'apps-o'),
  ];
}

/** The station flag counts as applied when it is 1 or true (the service sends it as a number). */
export function hasAppliedAsAgent(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** The seller flag counts only as the boolean true, the way the service sends it. */
export function hasAppliedAsSeller(flag: unknown): boolean {
  return flag === true;
}

/** Points "商家入驻" and "驿站入驻" at the detail pages once the user has applied; a switched target stays. */
export function switchTargets(entries: ToolbarEntry[], user: UserRecord | null | undefined): void {
  if (!user) return;
  for (const entry of entries) {
    if (entry.name === '商家入驻' && hasAppliedAsSeller(user.sellerRigStatus)) entry.url = SELLER_DETAIL;
    if (entry.name === '驿站入驻' && hasAppliedAsAgent(user.agentRigStatus)) entry.url = AGENT_DETAIL;
  }
}
