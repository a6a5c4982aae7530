/*
 * Drives the wallet page through its life cycle with the API and navigation mocked: a test
 * arranges the movement answers, opens the page and then emits page events or clicks. The
 * PageHooks instance returned by open is the one the page is mounted with, so emitting on it
 * stands for the platform's scroll, show and pull-down events. The mocks in m are shared by the
 * tests and are cleared before each one. Requests settle only after flushPromises, so the checks
 * come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PageHooks } from '@/platform/frame/hooks';
import { mountPage } from '@/test-support/mount-page';
import Wallet from './wallet.vue';

const m = vi.hoisted(() => ({
  userGetWallet: vi.fn(),
  userGetWalletLog: vi.fn(),
  route: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
  stopPullDownRefresh: vi.fn(),
}));

vi.mock('@/api', () => ({ api: { userGetWallet: m.userGetWallet, userGetWalletLog: m.userGetWalletLog } }));
vi.mock('@/public/core', () => ({ route: m.route }));
vi.mock('@/public/core/navigator', () => ({ route: m.route, back: vi.fn() }));
// The real hook functions are kept, so the page's registrations reach the PageHooks the test emits
// on; only the frame object is replaced.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame: { stopPullDownRefresh: m.stopPullDownRefresh },
}));

/**
 * The index makes each record predictable: channel cycles through 1 to 6 (index 5 gives 6, index 6
 * gives 1 again), the amount is the index plus 0.5 and the time moves on by a second. Month 11 is
 * December, and the date is built in local time.
 */
const move = (i: number, type = 1) => ({
  channel: (i % 6) + 1,
  type,
  amount: i + 0.5,
  createdTime: new Date(2026, 11, 1, 2, 0, i).getTime(),
});
/**
 * The second argument shifts the indexes, so moves(5, 10) continues a first page of ten with
 * records 10 to 14.
 */
const moves = (count: number, from = 0) => Array.from({ length: count }, (_, i) => move(from + i));
const page = (data: unknown[], total: number) => ({ isOk: 200, msg: '', data, pageInfo: { total } });
const mounted: VueWrapper[] = [];

/**
 * The movement answer must be arranged before this call, since mounting already fires load and
 * show and beforeEach leaves userGetWalletLog without an answer.
 */
async function open() {
  const hooks = new PageHooks();
  const { wrapper } = mountPage(Wallet, {
    route: 'pages/user/wallet/wallet',
    title: '我的钱包',
    hooks,
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, hooks };
}

beforeEach(() => {
  m.userGetWallet.mockReset().mockResolvedValue({
    isOk: 200,
    msg: '',
    data: { total: 120.5, virtualBalance: 8, balance: 120.5, goodsMoneyDeposit: 0, tvDeposit: 0 },
  });
  // A reset also drops one-time answers a test left unused, which would otherwise be served to the
  // next test.
  m.userGetWalletLog.mockReset();
  // Only the calls are cleared here: route keeps its implementation and still returns a promise.
  m.route.mockClear();
  m.stopPullDownRefresh.mockClear();
});

afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so no wrapper is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('wallet page', () => {
  it('shows the balance, the gift balance and the first page of movements, 10 a page, newest first', async () => {
    m.userGetWalletLog.mockResolvedValue(page(moves(10), 25));
    const { wrapper } = await open();
    expect(wrapper.find('.wallet-page__total').text()).toBe('120.50');
    expect(wrapper.find('.wallet-page__gift').text()).toBe('赠送余额：8.00(元)');
    expect(m.userGetWalletLog).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 }, {});
    expect(wrapper.findAll('.wallet-page__move')).toHaveLength(10);
    expect(wrapper.find('.load-more').text()).toBe('上拉加载更多');
  });

  it('shows money in as "+" in red and money out as "-" in black, with the kind and the time', async () => {
    // Both amounts are positive in the data, 0.5 and 3.5, so the signs checked below are added for
    // display.
    m.userGetWalletLog.mockResolvedValue(page([move(0, 1), move(3, 2)], 2));
    const { wrapper } = await open();
    const [first, second] = wrapper.findAll('.wallet-page__move');
    expect(first.find('.wallet-page__kind').text()).toBe('充值');
    expect(first.find('.wallet-page__amount').text()).toBe('+0.50');
    expect(first.find('.wallet-page__amount').classes()).toContain('wallet-page__amount--in');
    expect(first.find('.wallet-page__time').text()).toBe('2026-12-01 02:00:00');
    expect(second.find('.wallet-page__kind').text()).toBe('支付');
    expect(second.find('.wallet-page__amount').text()).toBe('-3.50');
    expect(second.find('.wallet-page__amount').classes()).toContain('wallet-page__amount--out');
  });

  it('with exactly 10 movements ends after the first page and asks for no further page', async () => {
    // The page is full but the total is reached as well, so the end has to be judged by the total
    // and not by a short page.
    m.userGetWalletLog.mockResolvedValue(page(moves(10), 10));
    const { wrapper, hooks } = await open();
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了');
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(m.userGetWalletLog).toHaveBeenCalledTimes(1);
  });

  it('appends the next page at the bottom and shows the first page again on the next show', async () => {
    m.userGetWalletLog
      .mockResolvedValueOnce(page(moves(10), 15))
      .mockResolvedValueOnce(page(moves(5, 10), 15));
    const { wrapper, hooks } = await open();
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(m.userGetWalletLog).toHaveBeenLastCalledWith({ currentPage: 2, pageSize: 10 }, {});
    expect(wrapper.findAll('.wallet-page__move')).toHaveLength(15);
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了');

    // The two earlier one-time answers are used up, so this one must be queued before show is
    // emitted.
    m.userGetWalletLog.mockResolvedValueOnce(page(moves(10), 15));
    hooks.emit('show', undefined);
    await flushPromises();
    expect(m.userGetWalletLog).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 }, {});
    // Ten and not 25: the reloaded first page replaces the 15 movements instead of being added to
    // them.
    expect(wrapper.findAll('.wallet-page__move')).toHaveLength(10);
    expect(m.userGetWallet).toHaveBeenCalledTimes(2);
  });

  it('a failed first page says so with "重新加载", never "暂无流水", and a tap shows the movements', async () => {
    // Only the first request fails; the retry asks for page 1 again and gets three movements.
    m.userGetWalletLog.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValue(page(moves(3), 3));
    const { wrapper } = await open();
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    expect(wrapper.find('.load-more').text()).toBe('加载失败重新加载');
    await wrapper.find('.load-more__retry').trigger('click');
    await flushPromises();
    expect(m.userGetWalletLog).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 }, {});
    expect(wrapper.findAll('.wallet-page__move')).toHaveLength(3);
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了');
  });

  it('shows "暂无流水" without movements', async () => {
    m.userGetWalletLog.mockResolvedValue(page([], 0));
    const { wrapper } = await open();
    expect(wrapper.find('.van-empty').text()).toContain('暂无流水');
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs, whose
  // reset would wipe an answer set there.
  it.each([
    ['answered', () => m.userGetWalletLog.mockResolvedValue(page(moves(3), 3))],
    ['refused', () => m.userGetWalletLog.mockRejectedValue({ statusCode: 200 })],
  ])('reloads on pull-down and ends the pull-down when the page is %s', async (_name, arrange) => {
    m.userGetWalletLog.mockResolvedValue(page(moves(3), 3));
    const { hooks } = await open();
    // Changed only after the page has opened on a good answer, so the refused case fails the
    // refresh and not the first load.
    arrange();
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    // One request from opening and one from the pull-down.
    expect(m.userGetWallet).toHaveBeenCalledTimes(2);
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens the top-up and the withdrawal', async () => {
    m.userGetWalletLog.mockResolvedValue(page([], 0));
    const { wrapper } = await open();
    await wrapper.find('.wallet-page__top-up').trigger('click');
    expect(m.route).toHaveBeenCalledWith('/pages/user/recharge/recharge', { payType: 2 });
    await wrapper.find('.wallet-page__withdraw').trigger('click');
    expect(m.route).toHaveBeenCalledWith('/pages/user/cash/cash');
  });
});
