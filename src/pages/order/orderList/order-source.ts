/** One page of a tab's orders, from the service operation the tab lists. */
import { api } from '@/api';
import { presaleDefaults } from '@/api/order';
import { orderPaging, paging } from '@/api/paging';
import type { PageRequest } from '@/components/paged-list/types';
import type { PageAnswer } from '@/components/paged-list/use-paged-list';
import {
  orderTabs,
  statusFilter,
  tabIndexOf,
  toEntries,
  type ListEntry,
  type OrderTab,
} from './order-list-model';

/** The page size of an order list's pages (the paged-list view's). */
export const FIRST_PAGE_SIZE = 10;

/**
 * The source of the tab picks the operation, and each has its own argument order. Data that is no
 * array gives no items, and a missing total counts as 0. A rejected request is not caught here, so
 * it reaches the caller.
 */
export async function loadOrderPage(tab: OrderTab, page: PageRequest): Promise<PageAnswer<ListEntry>> {
  const paging = { currentPage: page.num, pageSize: page.size };
  const answer = await (() => {
    switch (tab.source) {
      case 'orderPresale':
        return api.orderPresale(paging);
      case 'orderRefundList':
        return api.orderRefundList(paging);
      case 'orderGetList':
        return api.orderGetList(paging, statusFilter(tab));
      case 'orderGetSubList':
        return api.orderGetSubList(statusFilter(tab), [], null, paging);
    }
  })();
  return { items: toEntries(tab, answer.data), total: Number(answer.pageInfo?.total ?? 0) };
}

/** A request of the service as the request layer sends it: the address below the API base and the body. */
export interface ListRequest {
  url: string;
  body: unknown;
}

/**
 * The first page's request of the tab `type` opens (as `loadOrderPage` sends it through the service interface), for
 * the server to draw the list with the same answer.
 */
export function orderTabRequest(type: string | undefined, size = FIRST_PAGE_SIZE): ListRequest {
  const tabs = orderTabs();
  const tab = tabs[tabIndexOf(tabs, type)];
  const pageInfo = paging(orderPaging, { currentPage: 1, pageSize: size });
  switch (tab.source) {
    case 'orderPresale':
      return { url: '/api/order/sub/pre-sale/list', body: { pageInfo, params: { ...presaleDefaults() } } };
    case 'orderRefundList':
      return { url: '/api/order/sub/refund/list', body: { pageInfo, params: {} } };
    case 'orderGetList':
      return { url: '/api/order/list', body: { pageInfo, params: statusFilter(tab) } };
    case 'orderGetSubList':
      return {
        url: '/api/order/sub/list',
        body: { pageInfo, params: { refundOrNot: null, statusEnums: statusFilter(tab), typeEnums: [] } },
      };
  }
}

/** What the server drew the order list with: the tab counts and the chosen tab's first page. */
export interface DrawnOrderList {
  counts: { data?: unknown };
  list: { data?: unknown; pageInfo?: { total?: number } | null };
}

/** The chosen tab's first page of a drawn list, as its loader would have handed it over. */
export const drawnFirstPage = (tab: OrderTab, drawn: DrawnOrderList): PageAnswer<ListEntry> => ({
  items: toEntries(tab, drawn.list.data),
  total: Number(drawn.list.pageInfo?.total ?? 0),
});
