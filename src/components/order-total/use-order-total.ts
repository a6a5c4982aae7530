/**
 * The order-count routine `getOrderTotal` the "my" page and the order lists share: it fills each status tab's
 * `totalNum` from the server's counts (`orderGetTotal`), looked up by the tab's `id`.
 */
import type { Ref } from 'vue';
import { api } from '@/api';

/** A status tab or shortcut that shows a count. */
export interface CountedTab {
  name: string;
  /** The order status the tab lists, e.g. "TO_PAID". */
  id: string;
  totalNum: number;
  isShow: boolean;
  [member: string]: unknown;
}

/** The most a badge spells out; above it reads "99+". */
export const BADGE_MAX = 99;

/** The badge text of a count: '' (no badge) for 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/** A tab whose status the server does not count shows no badge rather than a stale or made-up one. */
export function countOf(counts: unknown, id: string): number {
  if (typeof counts !== 'object' || counts === null || !Object.hasOwn(counts, id)) return 0;
  const value = Number((counts as Record<string, unknown>)[id]);
  return Number.isInteger(value) && value > 0 ? value : 0;
}

/** Writes each tab's count; the tabs keep their other members. */
export function fillTotals(tabs: CountedTab[], counts: unknown): void {
  for (const tab of tabs) tab.totalNum = countOf(counts, tab.id);
}

export interface OrderTotal {
  /** Asks the server and fills the counts; on a failed request (already shown) the counts stay as they were. */
  getOrderTotal(): Promise<void>;
}

export function useOrderTotal(tabs: Ref<CountedTab[]>): OrderTotal {
  async function getOrderTotal(): Promise<void> {
    let counts: unknown;
    try {
      counts = (await api.orderGetTotal()).data;
    } catch (failure) {
      console.log('订单数量获取失败：', failure);
      return;
    }
    fillTotals(tabs.value, counts);
  }
  return { getOrderTotal };
}
