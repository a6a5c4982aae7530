/*
 * Checks the tab table, the list rules and the page loader as plain functions, with no component
 * mounted. Small builders make orders in the raw form of the service; toEntries converts them, and
 * the entries then go on to cardsOf, entryOf and replaceSubOrder. The loader runs against mocked
 * service operations, which are reset before each of its cases so that the calls counted belong to
 * that case alone. Several checks compare by identity, because an untouched entry or list has to
 * come back as the same object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConvertedSubOrder } from '@/public/util/core';
import {
  cardsOf,
  endTextMinCount,
  entryOf,
  orderTabs,
  payAmountOf,
  replaceSubOrder,
  stripOffset,
  tabIndexOf,
  toEntries,
  type ListEntry,
  type OrderTab,
} from './order-list-model';
import { loadOrderPage } from './order-source';

/**
 * vi.mock is moved above the imports, so the mocks it hands out must exist that early too;
 * vi.hoisted lifts them along with it.
 */
const api = vi.hoisted(() => ({
  orderGetList: vi.fn(),
  orderGetSubList: vi.fn(),
  orderPresale: vi.fn(),
  orderRefundList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

/**
 * The table is built anew on each call, so tests share no tab object. An id that is not in it
 * yields undefined, and the test then fails at the first member read.
 */
const tabById = (id: string): OrderTab => orderTabs().find((tab) => tab.id === id)!;

/**
 * The attribute is JSON text, as the raw answer carries it; conversion has to turn it into the
 * attrArray checked further down.
 */
const sku = (skuId: number, quantity: number) => ({
  skuId,
  quantity,
  productPrice: 2,
  attribute: '[{"keyName":"口味","valueName":"原味"}]',
});
/**
 * The sku id is ten times the product id, so products with different ids in one order never share
 * a sku.
 */
const product = (productId: number) => ({
  productId,
  productName: `P${productId}`,
  brandName: 'B',
  productOrderSkuInfoList: [sku(productId * 10, 3)],
});
/**
 * Products sit under productOrderInfoList here. The cards read cartProductDTOList, so this object
 * has to pass through toEntries before cardsOf can show its products.
 */
const subOrder = (orderNo: string, status: string, productIds: number[] = [1], payAmount = 10) => ({
  orderNo,
  status,
  payAmount,
  processing: false,
  productOrderInfoList: productIds.map(product),
});
const bigOrder = (orderNo: string, status: string, subs: ReturnType<typeof subOrder>[], payAmount = 20) => ({
  orderNo,
  status,
  createdTime: 1_000,
  payAmount,
  subOrderInfoList: subs,
});

describe('the tab table', () => {
  it('names every tab with its id, whether it is offered, whether it lists whole orders, and its source', () => {
    expect(
      orderTabs().map((tab) => [tab.name, tab.id, tab.isShow, tab.isBigOrder, tab.source, tab.totalNum]),
    ).toEqual([
      ['全部', 'ALL', true, true, 'orderGetList', 0],
      ['预售', 'YUSHOU', true, false, 'orderPresale', 0],
      ['待付款', 'TO_PAID', true, true, 'orderGetList', 0],
      ['待发货', 'PAY_SUCCESS', true, false, 'orderGetSubList', 0],
      ['待收货', 'TO_RECEIVED', true, false, 'orderGetSubList', 0],
      ['退款/售后', 'TO_REFUND', true, false, 'orderRefundList', 0],
      ['待评价', 'RECEIVED_SUCCESS', true, false, 'orderGetSubList', 0],
      ['已关闭', 'CLOSED', false, true, 'orderGetList', 0],
      ['已取消', 'USER_CANCEL', false, true, 'orderGetList', 0],
      ['系统取消', 'SYSTEM_CANCEL', false, true, 'orderGetList', 0],
      ['已删除', 'DELETE', false, true, 'orderGetList', 0],
    ]);
  });

  it.each([
    ['TO_PAID', 2],
    ['CLOSED', 7],
    ['NOPE', 0],
    [undefined, 0],
    ['', 0],
  ])('type %j opens tab %i', (type, index) => {
    // CLOSED is the eighth row, hence 7, though it is not offered in the strip. An unknown,
    // missing or empty type falls back to 0.
    expect(tabIndexOf(orderTabs(), type)).toBe(index);
  });

  it.each([
    [0, 0],
    [1, 0],
    [4, 180],
  ])('choosing tab %i scrolls the strip to %i', (index, offset) => {
    // The offset is 60 * (index - 1): tab 4 gives 180, tab 1 gives 0, and tab 0 would give -60,
    // which is raised to 0.
    expect(stripOffset(index)).toBe(offset);
  });

  it('shows the end line from four whole orders, or from two sub-orders', () => {
    expect(endTextMinCount(tabById('ALL'))).toBe(4);
    expect(endTextMinCount(tabById('SYSTEM_CANCEL'))).toBe(4);
    expect(endTextMinCount(tabById('PAY_SUCCESS'))).toBe(2);
    expect(endTextMinCount(tabById('TO_REFUND'))).toBe(2);
  });
});

describe('where a page of each tab comes from', () => {
  const page = { currentPage: 2, pageSize: 10 };
  beforeEach(() => {
    // The reset drops the calls of the previous case, without which the check that the other
    // operations stayed silent would fail. Each mock then answers with an empty list, enough for
    // the loader to finish.
    for (const fn of Object.values(api))
      fn.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: [], pageInfo: { total: 0 } });
  });

  it.each([
    ['ALL', 'orderGetList', [page, []]],
    ['YUSHOU', 'orderPresale', [page]],
    ['TO_PAID', 'orderGetList', [page, ['TO_PAID']]],
    ['PAY_SUCCESS', 'orderGetSubList', [['PAY_SUCCESS'], [], null, page]],
    ['TO_RECEIVED', 'orderGetSubList', [['TO_RECEIVED'], [], null, page]],
    ['TO_REFUND', 'orderRefundList', [page]],
    ['RECEIVED_SUCCESS', 'orderGetSubList', [['RECEIVED_SUCCESS'], [], null, page]],
    ['CLOSED', 'orderGetList', [page, ['CLOSED']]],
    ['USER_CANCEL', 'orderGetList', [page, ['USER_CANCEL']]],
    ['SYSTEM_CANCEL', 'orderGetList', [page, ['SYSTEM_CANCEL']]],
    ['DELETE', 'orderGetList', [page, ['DELETE']]],
  ] as const)('%s asks %s', async (id, operation, args) => {
    // The page is given as num and size but must reach the service as currentPage and pageSize.
    // The argument order differs too: orderGetList takes the paging first, orderGetSubList takes
    // it last, after the status filter.
    await loadOrderPage(tabById(id), { num: 2, size: 10 });
    expect(api[operation]).toHaveBeenCalledWith(...args);
    const others = Object.entries(api).filter(([name]) => name !== operation);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  // The answer holds one order but reports 31, so a total taken from the length of the page would
  // be caught here.
  it('hands over the converted entries and the total of the whole list', async () => {
    api.orderGetSubList.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: [subOrder('S1', 'PAY_SUCCESS')],
      pageInfo: { total: 31 },
    });
    const answer = await loadOrderPage(tabById('PAY_SUCCESS'), { num: 1, size: 10 });
    expect(answer.total).toBe(31);
    const [entry] = answer.items as ConvertedSubOrder[];
    expect(entry.cartProductDTOList?.[0].cartProductSkuDTOList?.[0]).toMatchObject({
      checkNum: 3,
      price: 2,
      attrArray: [{ keyName: '口味', valueName: '原味' }],
    });
  });
});

describe('entries and cards', () => {
  const all = tabById('ALL');
  const data = [
    bigOrder('B1', 'TO_PAID', [subOrder('S1', 'TO_PAID', [1, 2]), subOrder('S2', 'TO_PAID', [3])]),
    bigOrder('B2', 'PAY_SUCCESS', [subOrder('S3', 'PAY_SUCCESS', [4]), subOrder('S4', 'TO_RECEIVED', [5])]),
    bigOrder('B3', 'SYSTEM_CANCEL', [subOrder('S5', 'SYSTEM_CANCEL', [6])]),
  ];

  // B1 is unpaid and becomes one card with the products of S1 and S2 in order, [1, 2, 3]. B2 is
  // paid, so it gives one card for each of its two sub-orders. Three entries thus make four cards.
  it('shows unpaid and system-cancelled orders whole with all their products, others by sub-order', () => {
    const entries = toEntries(all, data);
    expect(entries[0]).toMatchObject({ showBigOrder: true });
    const cards = entries.flatMap((entry) => cardsOf(entry, all));
    expect(
      cards.map((card) => [card.order.orderNo, card.isBigOrder, card.products.map((p) => p.id)]),
    ).toEqual([
      ['B1', true, [1, 2, 3]],
      ['S3', false, [4]],
      ['S4', false, [5]],
      ['B3', true, [6]],
    ]);
  });

  it('shows one card per entry in the tabs of sub-orders, and tolerates an answer that is no list', () => {
    const tab = tabById('TO_RECEIVED');
    const entries = toEntries(tab, [subOrder('S4', 'TO_RECEIVED', [5, 6])]);
    expect(entries.flatMap((entry) => cardsOf(entry, tab)).map((card) => card.products.length)).toEqual([2]);
    expect(toEntries(tab, null)).toEqual([]);
  });

  // The amounts are 0.1 and the text '0.2'. Plain floating-point addition gives
  // 0.30000000000000004, so 0.3 is reached only with decimal arithmetic that also reads text.
  it.each([
    ['its own amount', { payAmount: 12.5 }, 12.5],
    ['the exact sum of its sub-orders when its own is 0', { payAmount: 0 }, 0.3],
    ['the exact sum of its sub-orders when its own is missing', { payAmount: undefined }, 0.3],
    ['the exact sum when its own is an empty text', { payAmount: '' }, 0.3],
  ])('"去支付" pays %s', (_case, members, amount) => {
    // The members are spread last. A case can therefore set payAmount to undefined, which counts
    // as missing and leads to the sum.
    const order = {
      orderNo: 'B1',
      status: 'TO_PAID',
      subOrderInfoList: [{ payAmount: 0.1 }, { payAmount: '0.2' }],
      ...members,
    };
    expect(payAmountOf(order)).toBe(amount);
  });

  it('opens the list entry with the tapped number, else the tapped order', () => {
    const entries = toEntries(tabById('PAY_SUCCESS'), [subOrder('S3', 'PAY_SUCCESS')]);
    // Identity matters: the tapped object has just a number and a status, while the entry in the
    // list also carries the converted products.
    expect(entryOf(entries, { orderNo: 'S3', status: 'PAY_SUCCESS' })).toBe(entries[0]);
    const tapped = { orderNo: 'S9', status: 'PAY_SUCCESS' };
    expect(entryOf(entries, tapped)).toBe(tapped);
  });
});

describe('a changed sub-order', () => {
  // Builds the replacement by the same conversion as the entries, so both have the same shape. It
  // differs in processing and in its products, which makes a replacement visible.
  const changed = (orderNo: string, productIds: number[]): ConvertedSubOrder =>
    toEntries(tabById('PAY_SUCCESS'), [
      { ...subOrder(orderNo, 'PAY_SUCCESS', productIds), processing: true },
    ])[0];

  it('replaces its copy inside the whole orders, whose products follow', () => {
    const all = tabById('ALL');
    const entries = toEntries(all, [
      bigOrder('B1', 'TO_PAID', [subOrder('S1', 'TO_PAID', [1]), subOrder('S2', 'TO_PAID', [2])]),
      bigOrder('B2', 'PAY_SUCCESS', [subOrder('S3', 'PAY_SUCCESS', [4])]),
    ]);
    // S2 held product 2 and now holds 7 and 8. The product list of B1 has to be rebuilt from its
    // sub-orders, giving [1, 7, 8]; otherwise the whole-order card would go on showing product 2.
    const update = changed('S2', [7, 8]);
    const next = replaceSubOrder(entries, update, all) as ListEntry[];
    const first = next[0] as unknown as {
      subOrderInfoList: ConvertedSubOrder[];
      productList: { id: number }[];
    };
    expect(first.subOrderInfoList[1]).toEqual(update);
    // The list holds a copy, so a later change to the published object cannot reach into the list.
    expect(first.subOrderInfoList[1]).not.toBe(update);
    expect(first.productList.map((p) => p.id)).toEqual([1, 7, 8]);
    // B2 does not contain S2 and keeps its identity.
    expect(next[1]).toBe(entries[1]);
  });

  it('replaces the entry with its number in the tabs of sub-orders, by a copy', () => {
    const tab = tabById('PAY_SUCCESS');
    const entries = toEntries(tab, [subOrder('S3', 'PAY_SUCCESS'), subOrder('S4', 'PAY_SUCCESS')]);
    const update = changed('S4', [9]);
    const next = replaceSubOrder(entries, update, tab);
    expect(next[1]).toEqual(update);
    expect(next[1]).not.toBe(update);
    expect(next[0]).toBe(entries[0]);
  });

  it('leaves a list without it as it was', () => {
    const tab = tabById('PAY_SUCCESS');
    const entries = toEntries(tab, [subOrder('S3', 'PAY_SUCCESS')]);
    // With no match the very same array is returned, so a caller can tell by identity that nothing
    // changed.
    expect(replaceSubOrder(entries, changed('S8', [1]), tab)).toBe(entries);
  });
});
