/*
 * Mounts the order list page against a mocked service, router, platform frame and reorder hook,
 * then drives it with clicks, page events and store commits. The store is the real one and
 * outlives a test, so it is reset before each, together with the mocks and a fake clock fixed at
 * `NOW`. Results are read from the calls the mocks recorded, the props of the cards and the
 * store's state. Requests settle only in `flushPromises`, so nearly every step is followed by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import OrderCard from '@/components/order-card/order-card.vue';
import { useStore } from '@/store';
import { mountPage } from '@/test-support/mount-page';
import { reGoodsList, type ConvertedSubOrder } from '@/public/util/core';
import OrderList from './orderList.vue';
import OrderScroll from './order-scroll.vue';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they hand out have to be created
 * in `vi.hoisted`. An ordinary constant would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  orderGetList: vi.fn(),
  orderGetSubList: vi.fn(),
  orderPresale: vi.fn(),
  orderRefundList: vi.fn(),
  orderGetTotal: vi.fn(),
  commonGetTime: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

/**
 * Resolves by default, as an opening that succeeded. The double-tap test makes it reject once,
 * because the page tells a refused opening by the rejected promise.
 */
const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  route,
}));

const frame = vi.hoisted(() => ({ pageScrollTo: vi.fn(), stopPullDownRefresh: vi.fn() }));
// The page events stay real, since the tests emit `show`, `hide` and `pageScroll` through them.
// Only the `frame` object is replaced, which makes scroll calls countable.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const reorder = vi.hoisted(() => vi.fn());
vi.mock('@/components/reorder/use-reorder', async () => {
  const { ref } = await import('vue');
  return { useReorder: () => ({ reorder, busy: ref(false) }) };
});

const NOW = new Date('2026-12-24T08:00:00Z').getTime();

const product = (productId: number) => ({
  productId,
  productName: `P${productId}`,
  mainImage: `p/${productId}.png`,
  brandName: 'B',
  productOrderSkuInfoList: [{ skuId: productId * 10, quantity: 2, productPrice: 1.5 }],
});
/**
 * `members` is spread last and so overrides any default. Orders are created one minute before
 * `NOW`, which leaves an unpaid one well inside its payment time unless a test moves
 * `createdTime`.
 */
const subOrder = (orderNo: string, status: string, members: Record<string, unknown> = {}) => ({
  orderNo,
  status,
  payAmount: 3,
  processing: false,
  createdTime: NOW - 60_000,
  productOrderInfoList: [product(1)],
  ...members,
});
const bigOrder = (
  orderNo: string,
  status: string,
  subs: ReturnType<typeof subOrder>[],
  members: Record<string, unknown> = {},
) => ({ orderNo, status, createdTime: NOW - 60_000, payAmount: 6, subOrderInfoList: subs, ...members });

/**
 * `total` counts the service's entries, not the cards drawn from them: the two whole orders of
 * `ALL` have total 2 but make three cards.
 */
const page = (data: unknown[], total = data.length) => ({ isOk: 200, msg: '', data, pageInfo: { total } });
/**
 * Chosen for the badge's cases: 120 is shown as "99+", 2 and 1 as they are, and 0 gives no badge
 * at all.
 */
const COUNTS = { TO_PAID: 2, PAY_SUCCESS: 1, TO_RECEIVED: 120, RECEIVED_SUCCESS: 0, TO_REFUND: 0, YUSHOU: 0 };

/**
 * Two orders, three cards: the unpaid B1 stays one card for the whole order, while the paid B2 is
 * split into S3 and S4. The cards expected on "全部" are therefore B1, S3, S4.
 */
const ALL = [
  bigOrder('B1', 'TO_PAID', [subOrder('S1', 'TO_PAID'), subOrder('S2', 'TO_PAID')]),
  bigOrder('B2', 'PAY_SUCCESS', [
    subOrder('S3', 'PAY_SUCCESS', { processing: true }),
    subOrder('S4', 'TO_RECEIVED'),
  ]),
];

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an expectation failed
 * halfway.
 */
let mounted: VueWrapper | undefined;

/**
 * Returns before the first requests have settled. Callers flush promises before they look at
 * loaded cards, and use the returned `hooks` to send later page events.
 */
function openPage(options: Record<string, string> = {}) {
  const opened = mountPage(OrderList, {
    route: 'pages/order/orderList/orderList',
    options,
    title: '订单列表',
    events: ['load', 'show'],
  });
  mounted = opened.wrapper;
  return opened;
}

const store = () => useStore();
/**
 * Gives undefined for a tab whose list was never built, because a list comes into being when its
 * tab is first chosen. `cardsIn` turns that into an empty array, so a missing list and an empty
 * one look alike there.
 */
const scrollOf = (wrapper: VueWrapper, id: string) =>
  wrapper.findAllComponents(OrderScroll).find((scroll) => scroll.props('tab').id === id);
const tabButton = (wrapper: VueWrapper, id: string) => wrapper.find(`.order-list__tab[data-tab="${id}"]`);
const cardsIn = (wrapper: VueWrapper, id: string) =>
  scrollOf(wrapper, id)?.findAllComponents(OrderCard) ?? [];
const cardOf = (wrapper: VueWrapper, id: string, orderNo: string) =>
  cardsIn(wrapper, id).find((card) => card.props('orderInfo')?.orderNo === orderNo)!;

/**
 * The click only starts a load, and the flush lets its answer reach the cards. Without it the next
 * expectation would see the list before its entries.
 */
async function choose(wrapper: VueWrapper, id: string): Promise<void> {
  await tabButton(wrapper, id).trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Both store modules are reset before a page exists, so nothing a former test published or left
  // owing can reach the new page.
  await store().dispatch('common/resetAllState');
  await store().dispatch('order/resetAllState');
  // A difference of 0 makes server time equal the fake clock, so countdowns can be worked out from
  // `NOW` alone.
  store().commit('common/SET_DIFF_TIME', 0);
  // An empty status list is the request of "全部" and gets both orders. Any status gets an empty
  // page, so the other tabs of this operation show nothing unless a test says otherwise.
  // `mockReset` also drops one-time answers an earlier test left unused.
  api.orderGetList
    .mockReset()
    .mockImplementation((_page, statuses: string[]) =>
      Promise.resolve(page(statuses.length ? [] : ALL, statuses.length ? 0 : 2)),
    );
  api.orderGetSubList.mockReset().mockResolvedValue(page([]));
  api.orderPresale.mockReset().mockResolvedValue(page([]));
  api.orderRefundList.mockReset().mockResolvedValue(page([]));
  api.orderGetTotal.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: COUNTS });
  api.commonGetTime.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: NOW });
  route.mockClear();
  frame.pageScrollTo.mockClear();
  reorder.mockClear();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed. A page left mounted would
  // go on watching the shared store and react to the resets of the next `beforeEach`.
  mounted?.unmount();
  mounted = undefined;
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('opens on "全部" with its cards, the offered tabs and their counts', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    expect(
      wrapper.findAll('.order-list__tab').map((tab) => tab.find('.order-list__tab-name').text()),
    ).toEqual(['全部', '预售', '待付款', '待发货', '待收货', '退款/售后', '待评价']);
    expect(tabButton(wrapper, 'ALL').classes()).toContain('order-list__tab--current');
    const badges = wrapper.findAll('.order-list__tab').map((tab) => tab.find('.order-list__badge'));
    expect(badges.map((badge) => (badge.exists() ? badge.text() : null))).toEqual([
      null,
      null,
      '2',
      '1',
      '99+',
      null,
      null,
    ]);
    // Opening fires both `load` and `show`, yet the first page may be asked for only once.
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
    expect(api.orderGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, []);
    expect(cardsIn(wrapper, 'ALL').map((card) => card.props('orderInfo')?.orderNo)).toEqual([
      'B1',
      'S3',
      'S4',
    ]);
  });

  it('with type "TO_PAID" shows the unpaid tab and loads that tab only', async () => {
    const { wrapper } = openPage({ type: 'TO_PAID' });
    await flushPromises();
    expect(tabButton(wrapper, 'TO_PAID').classes()).toContain('order-list__tab--current');
    // The strip scrolls by 60 for each place after the second: "待付款" is at index 2, so (2 - 1) *
    // 60 = 60, and "待收货" at index 4 gives 180 in the switching test below.
    expect((wrapper.find('.order-list__strip').element as HTMLElement).scrollLeft).toBe(60);
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
    expect(api.orderGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, ['TO_PAID']);
    for (const other of [api.orderGetSubList, api.orderPresale, api.orderRefundList])
      expect(other).not.toHaveBeenCalled();
    // Lists are built on demand, so opening at another tab must leave "全部" without a component,
    // not merely hidden.
    expect(wrapper.findAllComponents(OrderScroll).map((scroll) => scroll.props('tab').id)).toEqual([
      'TO_PAID',
    ]);
    expect(scrollOf(wrapper, 'TO_PAID')!.text()).toContain('暂无订单数据');
  });

  it.each([['NOPE'], ['']])('with type %j opens "全部"', async (type) => {
    const { wrapper } = openPage({ type });
    await flushPromises();
    expect(tabButton(wrapper, 'ALL').classes()).toContain('order-list__tab--current');
    expect(api.orderGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, []);
  });

  it('a hidden tab opened by its type shows in the strip while it is current', async () => {
    const { wrapper } = openPage({ type: 'SYSTEM_CANCEL' });
    await flushPromises();
    expect(tabButton(wrapper, 'SYSTEM_CANCEL').classes()).toContain('order-list__tab--current');
    expect(api.orderGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, ['SYSTEM_CANCEL']);
    // Leaving the tab takes its button out of the strip, so the user can't return to it by a
    // click.
    await choose(wrapper, 'ALL');
    expect(tabButton(wrapper, 'SYSTEM_CANCEL').exists()).toBe(false);
  });

  it('shows the end line from four whole orders on "全部", not under fewer', async () => {
    const four = ['B1', 'B2', 'B3', 'B4'].map((no) =>
      bigOrder(no, 'TO_PAID', [subOrder(`${no}S`, 'TO_PAID')]),
    );
    // Three orders with total 3 end the list at once, so the missing line is due to the number of
    // orders and not to pages still to come.
    api.orderGetList.mockResolvedValueOnce(page(four.slice(0, 3)));
    const { wrapper } = openPage();
    await flushPromises();
    expect(wrapper.text()).not.toContain('我是有底线的');
    api.orderGetList.mockResolvedValueOnce(page(four));
    // The reload takes the second one-time answer into the same page. With four orders the line
    // appears, which puts the limit between three and four.
    store().commit('order/SET_IS_REFRESH', true);
    await flushPromises();
    expect(wrapper.find('.van-list__finished-text').text()).toBe('——  我是有底线的  ——');
  });
});

describe('switching tabs', () => {
  it('keeps the list of a tab left built, scrolls the strip and restores each list where it was', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    const strip = wrapper.find('.order-list__strip').element as HTMLElement;
    // All lists share the page's single scroll position, so the page must remember the last one
    // reported for each tab. The 500 sent here belongs to "全部" and has to come back when that tab
    // is chosen again, while a tab opened for the first time starts at 0.
    hooks.emit('pageScroll', { scrollTop: 500 });
    await choose(wrapper, 'TO_RECEIVED');
    expect(strip.scrollLeft).toBe(180);
    expect(api.orderGetSubList).toHaveBeenCalledWith(['TO_RECEIVED'], [], null, {
      currentPage: 1,
      pageSize: 10,
    });
    expect(scrollOf(wrapper, 'ALL')!.attributes('style')).toContain('display: none');
    expect(cardsIn(wrapper, 'ALL')).toHaveLength(3);
    expect(frame.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 0 });
    await choose(wrapper, 'ALL');
    expect(strip.scrollLeft).toBe(0);
    expect(frame.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 500, duration: 0 });
    // Coming back to a list that has entries shows the cards it kept, so the opening's request
    // remains the only one.
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
  });

  it('a tab that showed nothing asks again when chosen again; one that showed entries does not', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    await choose(wrapper, 'PAY_SUCCESS');
    await choose(wrapper, 'ALL');
    await choose(wrapper, 'PAY_SUCCESS');
    // One request for each time the empty tab was chosen, against a single one for "全部", whose
    // three cards count as shown entries.
    expect(api.orderGetSubList).toHaveBeenCalledTimes(2);
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
  });

  it('a tab whose first load failed asks again when chosen again', async () => {
    // Only the first call is rejected; later ones get the mock's standing answer, which is
    // replaced further down by one holding an entry.
    api.orderGetSubList.mockRejectedValueOnce({ errMsg: 'request:fail' });
    const { wrapper } = openPage();
    await flushPromises();
    await choose(wrapper, 'PAY_SUCCESS');
    await choose(wrapper, 'ALL');
    api.orderGetSubList.mockResolvedValue(page([subOrder('S3', 'PAY_SUCCESS')]));
    await choose(wrapper, 'PAY_SUCCESS');
    expect(cardsIn(wrapper, 'PAY_SUCCESS')).toHaveLength(1);
  });

  it('a tab whose load failed shows the failure state, not "暂无订单数据", and "重新加载" loads it', async () => {
    api.orderGetSubList.mockRejectedValueOnce({ errMsg: 'request:fail' });
    const { wrapper } = openPage();
    await flushPromises();
    await choose(wrapper, 'PAY_SUCCESS');
    // Looked up once and read again after the retry, so this also relies on the list's root
    // element surviving the reload.
    const list = wrapper.find('.order-scroll[data-tab="PAY_SUCCESS"]');
    expect(list.text()).not.toContain('暂无订单数据');
    expect(list.find('.paged-list__failed').text()).toContain('重新加载');
    api.orderGetSubList.mockResolvedValue(page([subOrder('S3', 'PAY_SUCCESS')]));
    await list.find('.paged-list__retry').trigger('click');
    await flushPromises();
    expect(cardsIn(wrapper, 'PAY_SUCCESS')).toHaveLength(1);
    expect(list.find('.paged-list__failed').exists()).toBe(false);
  });

  it('choosing a tab settles a reload the order store owed', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    // Nothing is flushed between this commit and the click in `choose`, so both fall in the same
    // tick. Only the flag's final value is checked, not how many loads it took.
    store().commit('order/RESET_ALL_STATE', { state: 'isRefresh', value: true });
    await choose(wrapper, 'PAY_SUCCESS');
    expect(store().state.order.isRefresh).toBe(false);
  });
});

describe('payment countdowns', () => {
  // Pairs each card's order number with whether its countdown is told to run, so one comparison
  // covers both the order of cards and their clocks.
  const flags = (wrapper: VueWrapper, id: string) =>
    cardsIn(wrapper, id).map((card) => [card.props('orderInfo')?.orderNo, card.props('startCountDown')]);

  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its answer, because "待付款" needs an unpaid
    // order of its own for a countdown to be seen there.
    api.orderGetList.mockImplementation((_page, statuses: string[]) =>
      Promise.resolve(page(statuses.length ? [bigOrder('B9', 'TO_PAID', [subOrder('S9', 'TO_PAID')])] : ALL)),
    );
  });

  it('run on the current tab while the page shows, only on whole orders; hiding stops them, showing restarts', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    // S3 and S4 are sub-orders and never get a countdown, even though their list is current and
    // the page is showing.
    expect(flags(wrapper, 'ALL')).toEqual([
      ['B1', true],
      ['S3', false],
      ['S4', false],
    ]);
    hooks.emit('hide', undefined);
    await flushPromises();
    expect(flags(wrapper, 'ALL')[0]).toEqual(['B1', false]);
    hooks.emit('show', undefined);
    await flushPromises();
    expect(flags(wrapper, 'ALL')[0]).toEqual(['B1', true]);
  });

  it('stop on the tab left and run on the tab chosen', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    await choose(wrapper, 'TO_PAID');
    expect(flags(wrapper, 'ALL')[0]).toEqual(['B1', false]);
    expect(flags(wrapper, 'TO_PAID')).toEqual([['B9', true]]);
    await choose(wrapper, 'ALL');
    expect(flags(wrapper, 'ALL')[0]).toEqual(['B1', true]);
    expect(flags(wrapper, 'TO_PAID')).toEqual([['B9', false]]);
  });

  it('showing the page again starts the countdowns of every list built, the hidden ones too', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    await choose(wrapper, 'TO_PAID');
    hooks.emit('hide', undefined);
    await flushPromises();
    expect([flags(wrapper, 'ALL')[0], ...flags(wrapper, 'TO_PAID')]).toEqual([
      ['B1', false],
      ['B9', false],
    ]);
    hooks.emit('show', undefined);
    await flushPromises();
    // "全部" is hidden behind "待付款" here, yet B1 runs again. Switching tabs stops the list left, but
    // `show` starts each list that has been built.
    expect([flags(wrapper, 'ALL')[0], ...flags(wrapper, 'TO_PAID')]).toEqual([
      ['B1', true],
      ['B9', true],
    ]);
  });

  it('an unpaid order whose time runs out reloads its list, on server time', async () => {
    // The phone runs 10 minutes slow: by the server's clock the order has 2 seconds left, not 10 min 2 s.
    store().commit('common/SET_DIFF_TIME', 600_000);
    // Server time is `NOW` + 600 s and the order was created 898 s before that, so 2 s remain of a
    // 900 s payment time. By the phone's clock only 298 s have passed, which would leave 602 s and
    // no reload in this test.
    const due = bigOrder('B1', 'TO_PAID', [subOrder('S1', 'TO_PAID')], {
      createdTime: NOW + 600_000 - 898_000,
    });
    // Two answers in order: the opening gets the unpaid order, the reload at expiry gets the same
    // order cancelled.
    api.orderGetList.mockResolvedValueOnce(page([due]));
    api.orderGetList.mockResolvedValueOnce(
      page([bigOrder('B1', 'SYSTEM_CANCEL', [subOrder('S1', 'SYSTEM_CANCEL')])]),
    );
    const { wrapper } = openPage();
    await flushPromises();
    // After the first second one is still left, so no request may go out yet. The next step
    // reaches zero and brings exactly one reload.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(api.orderGetList).toHaveBeenCalledTimes(2);
    expect(cardOf(wrapper, 'ALL', 'B1').props('orderInfo')?.status).toBe('SYSTEM_CANCEL');
  });

  it('asks the server for its time on opening', async () => {
    // `beforeEach` has stored a difference of 0. Null puts the store back to not knowing the
    // server's time, and the page must then ask once.
    store().commit('common/RESET_ALL_STATE', { state: 'diffTime', value: null });
    openPage();
    await flushPromises();
    expect(api.commonGetTime).toHaveBeenCalledTimes(1);
  });
});

describe('what the order store says', () => {
  it('"isRefresh" reloads the current list from page 1, scrolls it to the top, settles the flag and recounts', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    await choose(wrapper, 'PAY_SUCCESS');
    // The mocks are cleared after the tab switch, so the counts below belong to the reload alone.
    api.orderGetSubList.mockClear();
    api.orderGetList.mockClear();
    api.orderGetTotal.mockClear();
    frame.pageScrollTo.mockClear();
    store().commit('order/SET_IS_REFRESH', true);
    await flushPromises();
    expect(api.orderGetSubList).toHaveBeenCalledTimes(1);
    expect(api.orderGetSubList).toHaveBeenCalledWith(['PAY_SUCCESS'], [], null, {
      currentPage: 1,
      pageSize: 10,
    });
    // "全部" has been built too, but a refresh concerns the current list only.
    expect(api.orderGetList).not.toHaveBeenCalled();
    expect(api.orderGetTotal).toHaveBeenCalledTimes(1);
    expect(frame.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
    expect(store().state.order.isRefresh).toBe(false);
  });

  it('"isRefresh" while the detail covers the list scrolls the list to its top when it shows, not the detail', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    await choose(wrapper, 'PAY_SUCCESS');
    hooks.emit('hide', undefined);
    frame.pageScrollTo.mockClear();
    api.orderGetSubList.mockClear();
    store().commit('order/SET_IS_REFRESH', true);
    await flushPromises();
    expect(api.orderGetSubList).toHaveBeenCalledTimes(1);
    expect(store().state.order.isRefresh).toBe(false);
    // The reload runs at once even while the page is covered, but the scroll has to wait:
    // scrolling now would move the detail on top. It is owed until the next `show`.
    expect(frame.pageScrollTo).not.toHaveBeenCalled();
    hooks.emit('show', undefined);
    await flushPromises();
    expect(frame.pageScrollTo).toHaveBeenCalledTimes(1);
    expect(frame.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
    // A second round of hiding and showing proves that the owed scroll is spent once and does not
    // repeat on every return.
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    await flushPromises();
    expect(frame.pageScrollTo).toHaveBeenCalledTimes(1);
  });

  // As the order store publishes it: converted for the cards.
  const published = (): ConvertedSubOrder =>
    reGoodsList([
      subOrder('S3', 'PAY_SUCCESS', { processing: false, productOrderInfoList: [product(7)] }),
    ])[0];

  it('a published sub-order replaces its copy inside the whole orders of "全部"', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    // Resetting the store while the page is mounted must not disturb it: the publication that
    // follows still has to arrive.
    await store().dispatch('order/resetAllState');
    store().commit('order/SET_REFUND_ORDER', published());
    await flushPromises();
    const card = cardOf(wrapper, 'ALL', 'S3');
    expect(card.props('orderInfo')?.processing).toBe(false);
    // The loaded S3 holds product 1 and `processing: true`. Product 7 and false can only come from
    // the published copy, and the single request shows that it was swapped in without a reload.
    expect(card.props('porducts')?.map((p) => p.id)).toEqual([7]);
    expect(card.props('orderInfo')).not.toHaveProperty('updateNum');
    expect(api.orderGetList).toHaveBeenCalledTimes(1);
  });

  it('a published sub-order replaces its entry on a tab of sub-orders', async () => {
    api.orderGetSubList.mockResolvedValue(page([subOrder('S3', 'PAY_SUCCESS', { processing: true })]));
    const { wrapper } = openPage({ type: 'PAY_SUCCESS' });
    await flushPromises();
    // The button is there while `processing` is true, so its disappearance below shows that the
    // card was drawn again from the published entry.
    expect(cardOf(wrapper, 'PAY_SUCCESS', 'S3').text()).toContain('取消退款');
    store().commit('order/SET_REFUND_ORDER', published());
    await flushPromises();
    expect(cardOf(wrapper, 'PAY_SUCCESS', 'S3').text()).not.toContain('取消退款');
    expect(api.orderGetSubList).toHaveBeenCalledTimes(1);
  });

  it('a published sub-order reloads "退款/售后", and leaves a list never built alone', async () => {
    const { wrapper } = openPage({ type: 'TO_REFUND' });
    await flushPromises();
    store().commit('order/SET_REFUND_ORDER', published());
    await flushPromises();
    // One request from opening and one from the publication: this tab is loaded anew instead of
    // having an entry replaced.
    expect(api.orderRefundList).toHaveBeenCalledTimes(2);
    expect(api.orderGetList).not.toHaveBeenCalled();
    expect(scrollOf(wrapper, 'ALL')).toBeUndefined();
  });

  it("the store's reset publishes nothing and reloads nothing", async () => {
    openPage({ type: 'TO_REFUND' });
    await flushPromises();
    store().commit('order/SET_REFUND_ORDER', published());
    await flushPromises();
    await store().dispatch('order/resetAllState');
    await flushPromises();
    // Still the two requests of opening and publishing. A third would mean that the page took the
    // emptied store value for a new publication.
    expect(api.orderRefundList).toHaveBeenCalledTimes(2);
  });
});

describe('opening orders and the card buttons', () => {
  it('a whole order is stored as the big order and opened as such', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    await cardOf(wrapper, 'ALL', 'B1').trigger('click');
    expect(store().state.order.bigOrder).toMatchObject({ orderNo: 'B1', showBigOrder: true });
    expect(route).toHaveBeenCalledWith('/pages/order/details/details', {
      orderNo: 'B1',
      isBigOrder: true,
      cache: true,
    });
  });

  it('a double tap opens one detail; back on the list, or after a refused opening, a tap opens again', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    // The first tap locks opening for the whole page: the second tap and the logistics button of
    // another card are both ignored, leaving one route call. `hide` and `show` release the lock,
    // the refused opening makes call two and releases it again by its rejection, and the last tap
    // makes call three.
    await cardOf(wrapper, 'ALL', 'B1').trigger('click');
    await cardOf(wrapper, 'ALL', 'B1').trigger('click');
    await cardOf(wrapper, 'ALL', 'S4').find('.order-card__button--logistics').trigger('click');
    expect(route).toHaveBeenCalledTimes(1);
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    route.mockImplementationOnce(() => Promise.reject(new Error('refused')));
    await cardOf(wrapper, 'ALL', 'B1').trigger('click');
    // The rejection has to be handled before the next tap, or the lock would still be held and
    // that tap ignored.
    await flushPromises();
    await cardOf(wrapper, 'ALL', 'B1').trigger('click');
    expect(route).toHaveBeenCalledTimes(3);
  });

  it('a sub-order of a whole order is stored as the sub-order', async () => {
    const { wrapper } = openPage();
    await flushPromises();
    await cardOf(wrapper, 'ALL', 'S4').trigger('click');
    expect(store().state.order.subOrder).toMatchObject({ orderNo: 'S4', status: 'TO_RECEIVED' });
    // The stored sub-order is the converted one the card uses, with its products under
    // `cartProductDTOList`, not the raw answer of the service.
    expect(store().state.order.subOrder.cartProductDTOList?.[0]).toMatchObject({ id: 1 });
    expect(route).toHaveBeenCalledWith('/pages/order/details/details', {
      orderNo: 'S4',
      isBigOrder: false,
      cache: true,
    });
  });

  it('"取消退款" opens the sub-order the list holds', async () => {
    api.orderGetSubList.mockResolvedValue(page([subOrder('S3', 'PAY_SUCCESS', { processing: true })]));
    const { wrapper } = openPage({ type: 'PAY_SUCCESS' });
    await flushPromises();
    await cardOf(wrapper, 'PAY_SUCCESS', 'S3').find('.order-card__button--crefund').trigger('click');
    expect(store().state.order.subOrder).toMatchObject({ orderNo: 'S3', processing: true });
    expect(route).toHaveBeenCalledWith('/pages/order/details/details', {
      orderNo: 'S3',
      isBigOrder: false,
      cache: true,
    });
  });

  it('"查看物流" stores the sub-order and opens its logistics; "联系客服" opens the service chat', async () => {
    const { wrapper, hooks } = openPage();
    await flushPromises();
    await cardOf(wrapper, 'ALL', 'S4').find('.order-card__button--logistics').trigger('click');
    expect(store().state.order.subOrder).toMatchObject({ orderNo: 'S4' });
    expect(route).toHaveBeenLastCalledWith('/pages/order/logistics/logistics', {
      orderNo: 'S4',
      cache: true,
    });
    // The logistics button has locked opening, so the page must be left and shown again before
    // another button can route.
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    await cardOf(wrapper, 'ALL', 'S4').find('.order-card__button--contact').trigger('click');
    expect(route).toHaveBeenLastCalledWith('/pages/web-view/web-view');
  });

  // The amount 6 differs from the sub-orders' sum, so the first row proves that an own amount
  // wins. In the others 0.1 + 0.2 must come out as exactly 0.3, whereas plain floating-point
  // addition gives 0.30000000000000004 and would fail the comparison.
  it.each([
    ['its own amount', 6, 6],
    ['the exact sum of its sub-orders when its own is 0', 0, 0.3],
    ['the exact sum of its sub-orders when its own is missing', undefined, 0.3],
  ])('"去支付" pays %s', async (_case, payAmount, amount) => {
    const order = bigOrder(
      'B1',
      'TO_PAID',
      [subOrder('S1', 'TO_PAID', { payAmount: 0.1 }), subOrder('S2', 'TO_PAID', { payAmount: 0.2 })],
      { payAmount },
    );
    api.orderGetList.mockResolvedValue(page([order]));
    const { wrapper } = openPage();
    await flushPromises();
    await cardOf(wrapper, 'ALL', 'B1').find('.order-card__button--pay').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/user/recharge/recharge', {
      orderNo: 'B1',
      amount,
      payType: 1,
    });
    // The button lies inside a card whose own click opens the detail, so a press must still end in
    // a single route.
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('"再来一单" puts the card\'s products back into the cart', async () => {
    api.orderGetSubList.mockResolvedValue(page([subOrder('S5', 'RECEIVED_SUCCESS')]));
    const { wrapper } = openPage({ type: 'RECEIVED_SUCCESS' });
    await flushPromises();
    await cardOf(wrapper, 'RECEIVED_SUCCESS', 'S5').find('.order-card__button--reorder').trigger('click');
    expect(reorder).toHaveBeenCalledWith([
      expect.objectContaining({ id: 1, cartProductSkuDTOList: expect.any(Array) }),
    ]);
    expect(route).not.toHaveBeenCalled();
  });
});

describe('the list drawn by the server', () => {
  // `list` must be the first page of the tab that `type` opens, since the page takes it as that
  // tab's answer without asking the service.
  function openDrawn(type: string, list: ReturnType<typeof page>) {
    const opened = mountPage(OrderList, {
      route: 'pages/order/orderList/orderList',
      options: { type },
      title: '订单列表',
      events: ['load', 'show'],
      initial: { counts: { isOk: 200, msg: '', data: COUNTS }, list },
    });
    mounted = opened.wrapper;
    return opened;
  }

  it('shows its tab, counts and cards in the first render and asks for neither again', async () => {
    const { wrapper } = openDrawn('ALL', page(ALL, 2));
    // Checked before any flush, so the tab, badge and cards must come from the drawn data in the
    // very first render. The flush further down then gives a superfluous request the chance to
    // show itself.
    expect(tabButton(wrapper, 'ALL').classes()).toContain('order-list__tab--current');
    expect(tabButton(wrapper, 'TO_RECEIVED').find('.order-list__badge').text()).toBe('99+');
    expect(cardsIn(wrapper, 'ALL').map((card) => card.props('orderInfo')?.orderNo)).toEqual([
      'B1',
      'S3',
      'S4',
    ]);
    await flushPromises();
    expect(api.orderGetList).not.toHaveBeenCalled();
    expect(api.orderGetTotal).not.toHaveBeenCalled();
    expect(cardsIn(wrapper, 'ALL')).toHaveLength(3);
  });

  it('opens at the tab of its type, and its other tabs load when chosen', async () => {
    const { wrapper } = openDrawn('TO_PAID', page([ALL[0]], 1));
    expect(tabButton(wrapper, 'TO_PAID').classes()).toContain('order-list__tab--current');
    expect(cardsIn(wrapper, 'TO_PAID').map((card) => card.props('orderInfo')?.orderNo)).toEqual(['B1']);
    await flushPromises();
    expect(api.orderGetList).not.toHaveBeenCalled();
    // The drawn page serves only the tab it was made for; "全部" has no entries yet and sends its
    // own first request.
    await choose(wrapper, 'ALL');
    expect(api.orderGetList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, []);
  });

  it('asks for the counts again when shown again', async () => {
    const { hooks } = openDrawn('ALL', page(ALL, 2));
    await flushPromises();
    // Opening already fired one `show`, which was content with the drawn counts. Only this later
    // one may ask, hence a single call.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.orderGetTotal).toHaveBeenCalledTimes(1);
  });
});
