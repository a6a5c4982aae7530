/**
 * The order list's tab table and the pure rules behind its lists: where each tab's entries come from, how an
 * answer becomes list entries, which cards an entry shows, the payable amount of an unpaid order, and how a
 * changed sub-order replaces its copy in a list.
 */
import Big from 'big.js';
import type { BigOrder, SubOrder } from '@/api/types';
import type { CardOrder, CardProduct } from '@/components/order-card/types';
import type { CountedTab } from '@/components/order-total/use-order-total';
import { reGoodsList, type ConvertedSubOrder } from '@/public/util/core';

/** Which service operation fills a tab. */
export type TabSource = 'orderGetList' | 'orderPresale' | 'orderGetSubList' | 'orderRefundList';

export interface OrderTab extends CountedTab {
  /** The tab lists whole orders (big orders), else sub-orders. */
  isBigOrder: boolean;
  source: TabSource;
}

/** The tabs in the order of the strip; the hidden ones are opened only by `type`. */
export function orderTabs(): OrderTab[] {
  const tab = (name: string, id: string, isShow: boolean, isBigOrder: boolean, source: TabSource) => ({
    name,
    id,
    totalNum: 0,
    isShow,
    isBigOrder,
    source,
  });
  return [
    tab('全部', 'ALL', true, true, 'orderGetList'),
    tab('预售', 'YUSHOU', true, false, 'orderPresale'),
    tab('待付款', 'TO_PAID', true, true, 'orderGetList'),
    tab('待发货', 'PAY_SUCCESS', true, false, 'orderGetSubList'),
    tab('待收货', 'TO_RECEIVED', true, false, 'orderGetSubList'),
    tab('退款/售后', 'TO_REFUND', true, false, 'orderRefundList'),
    tab('待评价', 'RECEIVED_SUCCESS', true, false, 'orderGetSubList'),
    tab('已关闭', 'CLOSED', false, true, 'orderGetList'),
    tab('已取消', 'USER_CANCEL', false, true, 'orderGetList'),
    tab('系统取消', 'SYSTEM_CANCEL', false, true, 'orderGetList'),
    tab('已删除', 'DELETE', false, true, 'orderGetList'),
  ];
}

/** The tab opened by `type`: the one with that id, else the first ("全部"). */
export function tabIndexOf(tabs: readonly OrderTab[], type: string | undefined): number {
  const index = type ? tabs.findIndex((tab) => tab.id === type) : -1;
  return index < 0 ? 0 : index;
}

/** Width of a tab in the strip; choosing a tab scrolls the strip so that the tab before it stays in sight. */
export const TAB_WIDTH = 60;

/** Where the strip scrolls to when a tab is chosen; the first tab leaves it at its start. */
export function stripOffset(index: number): number {
  return Math.max(0, TAB_WIDTH * (index - 1));
}

/** The status filter of a tab's list: none for "全部" and the tabs that list no status of their own. */
export function statusFilter(tab: OrderTab): string[] {
  return tab.source === 'orderGetList' || tab.source === 'orderGetSubList'
    ? tab.id === 'ALL'
      ? []
      : [tab.id]
    : [];
}

/** The end line shows under this many entries at least: four in tabs of whole orders, else two. */
export function endTextMinCount(tab: OrderTab): number {
  return tab.isBigOrder ? 4 : 2;
}

export const END_TEXT = '——  我是有底线的  ——';
export const EMPTY_TIP = '暂无订单数据';

/** A whole order as a list holds it: its sub-orders converted, the products of all of them in order. */
export interface ListedBigOrder {
  orderNo: string;
  status: string;
  createdTime: number | string;
  payAmount: number;
  subOrderInfoList: ConvertedSubOrder[];
  showBigOrder: true;
  productList: CardProduct[];
  [member: string]: unknown;
}

export type ListEntry = ListedBigOrder | ConvertedSubOrder;

function productsOf(subOrders: readonly ConvertedSubOrder[]): CardProduct[] {
  return subOrders.flatMap((subOrder) => (subOrder.cartProductDTOList ?? []) as CardProduct[]);
}

export function toBigOrder(order: BigOrder): ListedBigOrder {
  const subOrderInfoList = reGoodsList(Array.isArray(order.subOrderInfoList) ? order.subOrderInfoList : []);
  return { ...order, subOrderInfoList, showBigOrder: true, productList: productsOf(subOrderInfoList) };
}

/** The entries of one answer, converted for the cards. */
export function toEntries(tab: OrderTab, data: unknown): ListEntry[] {
  if (!Array.isArray(data)) return [];
  return tab.isBigOrder ? (data as BigOrder[]).map(toBigOrder) : reGoodsList(data as SubOrder[]);
}

export function isListedBigOrder(entry: ListEntry): entry is ListedBigOrder {
  return (entry as ListedBigOrder).showBigOrder === true && Array.isArray(entry.subOrderInfoList);
}

/** An unpaid or system-cancelled order is shown whole; any other by its sub-orders. */
export const WHOLE_STATUSES = ['TO_PAID', 'SYSTEM_CANCEL'];

/** One card of a list: its order, its products, and whether it is a whole order (the only cards that count down). */
export interface ListCard {
  key: string;
  order: CardOrder;
  products: CardProduct[];
  isBigOrder: boolean;
}

/** The cards one entry shows. */
export function cardsOf(entry: ListEntry, tab: OrderTab): ListCard[] {
  if (tab.isBigOrder && isListedBigOrder(entry)) {
    if (WHOLE_STATUSES.includes(entry.status))
      return [
        { key: entry.orderNo, order: entry as CardOrder, products: entry.productList, isBigOrder: true },
      ];
    return entry.subOrderInfoList.map((subOrder) => ({
      key: `${entry.orderNo}/${subOrder.orderNo}`,
      order: subOrder as CardOrder,
      products: (subOrder.cartProductDTOList ?? []) as CardProduct[],
      isBigOrder: false,
    }));
  }
  const order = entry as CardOrder;
  return [
    {
      key: order.orderNo,
      order,
      products: (entry.cartProductDTOList ?? []) as CardProduct[],
      isBigOrder: false,
    },
  ];
}

function decimal(value: unknown): Big {
  try {
    return new Big(value === undefined || value === null || value === '' ? 0 : (value as number | string));
  } catch {
    return new Big(0);
  }
}

/**
 * What "去支付" asks to pay: the order's own `payAmount`, or, when that is missing or 0, the exact sum of its
 * sub-orders' `payAmount`.
 */
export function payAmountOf(order: CardOrder): number {
  const own = decimal(order.payAmount);
  if (!own.eq(0)) return Number(own.toString());
  const subOrders = Array.isArray(order.subOrderInfoList) ? (order.subOrderInfoList as CardOrder[]) : [];
  return Number(
    subOrders.reduce((sum, subOrder) => sum.plus(decimal(subOrder.payAmount)), new Big(0)).toString(),
  );
}

/** The entry a tap opens: the list's entry with the order's number, else the tapped order itself. */
export function entryOf(entries: readonly ListEntry[], order: CardOrder): CardOrder {
  return (entries.find((entry) => entry.orderNo === order.orderNo) as CardOrder | undefined) ?? order;
}

/**
 * The list after a sub-order changed: in tabs of whole orders the sub-order is replaced inside its order (and
 * the order's products follow); elsewhere the entry with its number is replaced. The same list comes back when
 * nothing matched.
 */
export function replaceSubOrder(
  entries: ListEntry[],
  changed: ConvertedSubOrder,
  tab: OrderTab,
): ListEntry[] {
  const copy = (): ConvertedSubOrder => JSON.parse(JSON.stringify(changed)) as ConvertedSubOrder;
  let replaced = false;
  const next = entries.map((entry): ListEntry => {
    if (tab.isBigOrder && isListedBigOrder(entry)) {
      if (!entry.subOrderInfoList.some((subOrder) => subOrder.orderNo === changed.orderNo)) return entry;
      replaced = true;
      const subOrderInfoList = entry.subOrderInfoList.map((subOrder) =>
        subOrder.orderNo === changed.orderNo ? copy() : subOrder,
      );
      return { ...entry, subOrderInfoList, productList: productsOf(subOrderInfoList) };
    }
    if (entry.orderNo !== changed.orderNo) return entry;
    replaced = true;
    return copy();
  });
  return replaced ? next : entries;
}
