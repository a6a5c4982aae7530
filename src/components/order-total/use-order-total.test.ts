/*
 * Checks the path from server counts to badges: `countOf` cleans one count, `badgeText` turns it
 * into text, and `getOrderTotal` fills a list of tabs from a mocked answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { badgeText, countOf, useOrderTotal, type CountedTab } from './use-order-total';

const api = vi.hoisted(() => ({ orderGetTotal: vi.fn() }));
vi.mock('@/api', () => ({ api }));

function tabs(): CountedTab[] {
  // The last two tabs start at 7 and 3, so a test can tell a count overwritten with 0 from one
  // left alone.
  return [
    { name: '待付款', id: 'TO_PAID', totalNum: 0, isShow: true },
    { name: '待发货', id: 'PAY_SUCCESS', totalNum: 0, isShow: true },
    { name: '退换货', id: 'TO_REFUND', totalNum: 7, isShow: true, isBigOrder: false },
    { name: '全部', id: 'ALL', totalNum: 3, isShow: true },
  ];
}

beforeEach(() => {
  // A reset also removes the answer set by the previous test, which clearing the calls alone would
  // keep.
  api.orderGetTotal.mockReset();
});

describe('badge text', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('countOf', () => {
  // Anything but a positive whole number counts as 0. The `constructor` row shows that only own
  // members are looked up, since every plain object inherits that name.
  it.each<[unknown, string, number]>([
    [{ TO_PAID: 4 }, 'TO_PAID', 4],
    [{ TO_PAID: '12' }, 'TO_PAID', 12],
    [{ TO_PAID: 4 }, 'PAY_SUCCESS', 0],
    [{ TO_PAID: -2 }, 'TO_PAID', 0],
    [{ TO_PAID: 1.5 }, 'TO_PAID', 0],
    [{ TO_PAID: 'many' }, 'TO_PAID', 0],
    [null, 'TO_PAID', 0],
    [{}, 'constructor', 0],
  ])('%j by %s gives %d', (counts, id, expected) => {
    expect(countOf(counts, id)).toBe(expected);
  });
});

describe('getOrderTotal', () => {
  it('fills every tab from the server counts by its id, 0 for a status the server does not count', async () => {
    api.orderGetTotal.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { TO_PAID: 2, PAY_SUCCESS: 100, TO_RECEIVED: 1, RECEIVED_SUCCESS: 0, TO_REFUND: 0, YUSHOU: 5 },
    });
    const list = ref(tabs());
    await useOrderTotal(list).getOrderTotal();
    expect(api.orderGetTotal).toHaveBeenCalledWith();
    // ALL has no count in the answer and drops from 3 to 0, while YUSHOU has no tab and is
    // ignored.
    expect(list.value.map((tab) => [tab.id, tab.totalNum])).toEqual([
      ['TO_PAID', 2],
      ['PAY_SUCCESS', 100],
      ['TO_REFUND', 0],
      ['ALL', 0],
    ]);
    expect(list.value[2].isBigOrder).toBe(false);
  });

  it('keeps the counts it showed when the request fails', async () => {
    api.orderGetTotal.mockRejectedValue({ errMsg: 'request:fail' });
    const list = ref(tabs());
    await useOrderTotal(list).getOrderTotal();
    expect(list.value.map((tab) => tab.totalNum)).toEqual([0, 0, 7, 3]);
  });
});
