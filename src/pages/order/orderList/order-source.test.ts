/*
 * Holds two descriptions of one request together: what the page's loader really sends and what the
 * server is told to send. With only the request layer mocked, `loadOrderPage` runs through the
 * real service interface, and the recorded url and body must equal `orderTabRequest`'s.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/public/core/request', () => ({
  request: vi.fn(async () => ({ isOk: 200, msg: '', data: [], pageInfo: { total: 0 } })),
  oldRequest: vi.fn(),
}));

const { request } = await import('@/public/core/request');
const { orderTabs } = await import('./order-list-model');
const { FIRST_PAGE_SIZE, loadOrderPage, orderTabRequest } = await import('./order-source');

describe('the order list’s first request, for the server to draw the list with', () => {
  it.each(orderTabs().map((tab) => [tab.id, tab] as const))(
    'is the request the %s tab sends for its first page',
    async (id, tab) => {
      // The mock is shared by all rows, so without clearing, `calls[0]` would still be the first
      // tab's request.
      vi.mocked(request).mockClear();
      await loadOrderPage(tab, { num: 1, size: FIRST_PAGE_SIZE });
      const [sent] = vi.mocked(request).mock.calls[0] as [{ url: string; data: unknown; method?: string }];
      expect(sent.method ?? 'POST').toBe('POST');
      expect(orderTabRequest(id)).toEqual({ url: sent.url, body: sent.data });
    },
  );

  it('is the first tab’s for a type no tab has, as the page opens it', () => {
    expect(orderTabRequest('NO_SUCH_TAB')).toEqual(orderTabRequest(orderTabs()[0].id));
    expect(orderTabRequest(undefined)).toEqual(orderTabRequest(orderTabs()[0].id));
  });
});
