/*
 * Tests the restock list at two levels: first the pure functions that turn ticks and quantities
 * into the lines to send, then the mounted page that uses the list and the cart request. Page
 * tests call `serve` to supply the purchases, `open` to mount and load the page, and the row
 * helpers to tick or step a line by its SKU. API, navigation and toast are hoisted mocks, cleared
 * of their calls after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RestockItem } from '@/api/restock';
import { mountPage } from '@/test-support/mount-page';
import { chosenLines, clampQuantity } from './restock-choice';
import Restock from './restock.vue';

/**
 * Hoisted, like the mocks below, because the `vi.mock` factories run before ordinary constants of
 * this module are initialised.
 */
const api = vi.hoisted(() => ({ getRestockList: vi.fn(), addRestockLines: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

/**
 * An available line with bounds 2 to 100 and 6 pieces suggested. `over` is spread last, and
 * related members are not adjusted to it: a greyed line needs `available: false` and its `reason`
 * given together.
 */
function item(sku: number, over: Partial<RestockItem> = {}): RestockItem {
  return {
    productSkuId: sku,
    productId: sku * 10,
    name: `商品${sku}`,
    mainImage: `goods/${sku}.svg`,
    skuText: '原味 500g',
    price: 12.5,
    unit: 1,
    stock: 100,
    quantityMin: 2,
    times: 1,
    lastQuantity: 6,
    lastTime: new Date(2026, 10, 20, 9, 0).getTime(),
    available: true,
    reason: '',
    min: 2,
    max: 100,
    quantity: 6,
    ...over,
  };
}

/**
 * Answers like a paged server: the slice for the page asked for, with `total` counting all items
 * so the list can tell whether more follow. An empty array gives an empty first page.
 */
function serve(items: RestockItem[]): void {
  api.getRestockList.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    return Promise.resolve({
      isOk: 200,
      msg: '',
      data: items.slice(start, start + pageInfo.pageSize),
      pageInfo: { ...pageInfo, total: items.length },
    });
  });
}

/**
 * Fires both `load` and `show` before flushing, so the first page of the list has been answered
 * when the wrapper is returned.
 */
async function open() {
  const page = mountPage(Restock, {
    route: 'pages/goods/restock/restock',
    title: '常购清单',
    events: ['load', 'show'],
  });
  await flushPromises();
  return page.wrapper;
}

type Page = Awaited<ReturnType<typeof open>>;
/**
 * Looks a row up by its SKU and not by position, so tests do not depend on the order in which
 * lines are rendered.
 */
const row = (wrapper: Page, sku: number) => wrapper.find(`.restock__item[data-sku="${sku}"]`);
const tick = async (wrapper: Page, sku: number) => {
  await row(wrapper, sku).find('.van-checkbox').trigger('click');
};
const addButton = (wrapper: Page) => wrapper.find('.restock__add');

// Forgets the calls but not the implementations, so a list set by `serve` outlives its test; page
// tests therefore set their own answer.
afterEach(() => {
  vi.clearAllMocks();
});

describe('what the restock list sends', () => {
  const items = [item(1), item(2, { available: false, reason: '商品已下架' }), item(3, { min: 1, max: 5 })];
  // Quantities the owner did not touch fall back to the line's own, so SKU 1 goes out with 6.
  // Ticks `[3, 1]` still come out as 1, then 3, because `chosenLines` walks the items and not the
  // ticks. SKU 2 is dropped as unavailable although it is ticked, and 50 pieces of SKU 3 are cut
  // to its maximum of 5.
  it.each([
    ['nothing ticked', [], {}, []],
    ['the last quantity of a ticked line', [1], {}, [{ productSkuId: 1, number: 6 }]],
    [
      'pieces set by the owner, in list order',
      [3, 1],
      { 1: 9, 3: 2 },
      [
        { productSkuId: 1, number: 9 },
        { productSkuId: 3, number: 2 },
      ],
    ],
    ['a greyed line never', [2], { 2: 3 }, []],
    ['pieces held within the bounds', [3], { 3: 50 }, [{ productSkuId: 3, number: 5 }]],
  ])('%s', (_name, ticked, quantities, expected) => {
    expect(chosenLines(items, new Set(ticked), quantities)).toEqual(expected);
  });

  // With bounds 2 to 100, 1 is raised to 2, 500 is cut to 100 and 7.8 is floored to 7. Text that
  // is no number gives the line's own quantity, 6, rather than the minimum.
  it.each([
    [4, 4],
    [1, 2],
    [500, 100],
    ['abc', 6],
    [7.8, 7],
  ])('pieces %s read as %i', (value, expected) => {
    expect(clampQuantity(item(1), value)).toBe(expected);
  });
});

describe('the restock page', () => {
  it('lists what was bought with today’s price and the last purchase, greyed lines with their reason', async () => {
    serve([item(1, { times: 3 }), item(2, { available: false, reason: '该规格已售罄', quantity: 0 })]);
    const wrapper = await open();
    expect(api.getRestockList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 20 });
    const first = row(wrapper, 1);
    expect(first.find('.restock__name').text()).toBe('商品1');
    expect(first.find('.restock__sku').text()).toBe('原味 500g');
    expect(first.find('.restock__price').text()).toBe('￥12.50/件');
    // The fixture's month 10 counts from zero and means November. Its timestamp is built from
    // local date parts, so reading it back in local time gives the same day in whatever time zone
    // the test runs.
    expect(first.find('.restock__last').text()).toBe('上次买6件 · 2026-11-20 买过3次');
    expect((first.find('.van-stepper__input').element as HTMLInputElement).value).toBe('6');
    const off = row(wrapper, 2);
    expect(off.classes()).toContain('restock__item--off');
    expect(off.find('.restock__reason').text()).toBe('该规格已售罄');
    expect(off.find('.van-stepper').exists()).toBe(false);
    expect(off.find('.van-checkbox').classes()).toContain('van-checkbox--disabled');
    // Ticking the disabled checkbox must have no effect; the button still counts 0 chosen lines.
    await tick(wrapper, 2);
    expect(addButton(wrapper).text()).toBe('加入购物车(0)');
  });

  it('adds the ticked lines with their pieces in one request and clears the choice', async () => {
    serve([item(1), item(2), item(3)]);
    api.addRestockLines.mockResolvedValue({ isOk: 200, msg: '已加入购物车', data: true });
    const wrapper = await open();
    await tick(wrapper, 1);
    await row(wrapper, 3).find('.van-stepper__plus').trigger('click');
    expect(addButton(wrapper).text()).toBe('加入购物车(2)');
    await addButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.addRestockLines).toHaveBeenCalledTimes(1);
    expect(api.addRestockLines).toHaveBeenCalledWith([
      { productSkuId: 1, number: 6 },
      { productSkuId: 3, number: 7 },
    ]);
    expect(feedback.toast).toHaveBeenCalledWith('已加入购物车2种商品');
    expect(addButton(wrapper).text()).toBe('加入购物车(0)');
  });

  it('keeps the choice when the server refuses a line (the request layer has named it)', async () => {
    serve([item(1)]);
    // After a rejection the tick has to survive, so the owner can change the line and send again
    // without choosing everything anew.
    api.addRestockLines.mockRejectedValue({ statusCode: 200 });
    const wrapper = await open();
    await tick(wrapper, 1);
    await addButton(wrapper).trigger('click');
    await flushPromises();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(addButton(wrapper).text()).toBe('加入购物车(1)');
  });

  it('a new owner without paid orders sees the empty state, which leads home', async () => {
    serve([]);
    const wrapper = await open();
    expect(wrapper.text()).toContain('还没有买过的商品');
    // With nothing bought there is nothing to add, so the bar with the cart button is left out
    // altogether.
    expect(wrapper.find('.restock__bar').exists()).toBe(false);
    await wrapper.find('.paged-list__empty-button').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('shows the failure state when the list fails, and "重新加载" asks again', async () => {
    api.getRestockList.mockRejectedValueOnce({ statusCode: 500 });
    const wrapper = await open();
    // The one-time rejection was used up by `open`; this sets the answer that the retry receives.
    serve([item(1)]);
    await wrapper.find('.paged-list__retry').trigger('click');
    await flushPromises();
    expect(row(wrapper, 1).exists()).toBe(true);
  });
});
