/** One page of a tab's orders, from the service operation the tab lists. */
import { api } from '@/api';
import type { PageRequest } from '@/components/paged-list/types';
import type { PageAnswer } from '@/components/paged-list/use-paged-list';
import { statusFilter, toEntries, type ListEntry, type OrderTab } from './order-list-model';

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
