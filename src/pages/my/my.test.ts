/*
 * Mounts the real page component with server calls, navigation and the page frame replaced by
 * mocks, then drives it with lifecycle events and taps and checks what it draws, where it
 * navigates and what it asks the server. A test opens its page through `openPage`, or through
 * `openDrawn` when the data comes along with the page; both add the wrapper to the shared
 * `mounted` list, which is emptied after the test. The store is shared too, so it is reset before
 * each test and the sign-in token is committed before mounting. A changed server reply has to be
 * set before the show that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { replaceImg } from '@/public/util/core';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import MyPage from './my.vue';

/**
 * `vi.mock` calls run before the imports, so an object their factories use must come from
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userInfo: vi.fn(), orderGetTotal: vi.fn() }));
vi.mock('@/api', () => ({ api }));

/**
 * One object stands behind both module paths, so a navigation is recorded whichever of the two the
 * code imports.
 */
const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn(), callPhone: vi.fn() }));
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const frame = vi.hoisted(() => ({
  showNavigationBarLoading: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
// The hooks module keeps its real exports and only `frame` is replaced, so the frame calls can be
// counted without touching the lifecycle hooks.
vi.mock('@/platform/frame', async () => ({ ...(await vi.importActual('@/platform/frame/hooks')), frame }));

const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
/**
 * Chosen around the badge limits: 0 draws no badge, 99 is the last number written out and 100
 * becomes "99+". YUSHOU has no shortcut, so its count must not show up anywhere.
 */
const COUNTS = {
  TO_PAID: 0,
  PAY_SUCCESS: 99,
  TO_RECEIVED: 100,
  RECEIVED_SUCCESS: 1,
  TO_REFUND: 0,
  YUSHOU: 0,
};

/**
 * `members` is spread last and overrides the defaults, even with an explicit undefined: `user({
 * level: undefined })` has no level instead of 3, which the level table relies on.
 */
function user(members: Record<string, unknown> = {}) {
  return {
    id: 7,
    mobile: '13800000000',
    nickname: '老王',
    image: '',
    level: 3,
    status: 2,
    payPasswordSetOrNot: false,
    userShopInfo: { status: 1 },
    sellerRigStatus: false,
    agentRigStatus: 0,
    ...members,
  };
}

const mounted: VueWrapper[] = [];

/**
 * The token goes in before mounting, because the signed-in check runs while the page is being
 * shown. The final flush lets the mocked replies arrive and be drawn, so callers can check the
 * result straight away.
 */
async function openPage(signedIn = true) {
  if (signedIn) useStore().commit('common/SET_TOKEN', 'token-1');
  const page = mountPage(MyPage, { route: 'pages/my/my', tab: true, events: ['load', 'show', 'ready'] });
  mounted.push(page.wrapper);
  await flushPromises();
  return page;
}

/**
 * Gives null for a shortcut without a badge element, so that a missing badge is told apart from an
 * empty one.
 */
const badges = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.my-page__shortcut')
    .map((shortcut) => [
      shortcut.find('.my-page__shortcut-name').text(),
      shortcut.find('.my-page__badge').exists() ? shortcut.find('.my-page__badge').text() : null,
    ]);

async function tapTool(wrapper: VueWrapper, name: string): Promise<void> {
  // Compares the whole label. An entry that is not shown is not found either, and the throw then
  // names it in the failure.
  const tool = wrapper.findAll('.my-page__tool').find((entry) => entry.text() === name);
  if (!tool) throw new Error(`no toolbar entry ${name}`);
  await tool.trigger('click');
}

beforeEach(async () => {
  vi.useFakeTimers();
  await useStore().dispatch('common/resetAllState');
  // `mockReset` drops recorded calls and also replies queued by an earlier test; the default reply
  // therefore has to be set again after it.
  api.userInfo.mockReset().mockResolvedValue(envelope(user()));
  api.orderGetTotal.mockReset().mockResolvedValue(envelope(COUNTS));
  core.route.mockReset();
  core.callPhone.mockReset();
  for (const fn of Object.values(frame)) fn.mockReset();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no page is unmounted twice.
  // Pages go before the real timers return, so whatever they cancel on leaving is still cancelled
  // on the fake clock.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('showing the page', () => {
  it('signed out: closes everything and opens the login page, asking the server nothing', async () => {
    await openPage(false);
    expect(core.route).toHaveBeenCalledWith('/pages/login/login', {}, 'closeAll');
    // Without a token the page must leave before its first request, hence the checks on both calls
    // as well as on the route.
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(api.orderGetTotal).not.toHaveBeenCalled();
  });

  it('shows the waiting indicator on load and closes it when ready', async () => {
    await openPage();
    expect(frame.showNavigationBarLoading).toHaveBeenCalledWith('加载中……');
    expect(frame.hideNavigationBarLoading).toHaveBeenCalled();
  });

  it('refreshes the user record and the counts on every show', async () => {
    const { hooks } = await openPage();
    expect(useStore().state.common.userInfo).toMatchObject({ nickname: '老王' });
    // `openPage` has already emitted one show, so this is the second, and both requests are
    // expected twice.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.userInfo).toHaveBeenCalledTimes(2);
    expect(api.orderGetTotal).toHaveBeenCalledTimes(2);
  });

  it('badges: none for 0, "99" for 99, "99+" for 100', async () => {
    const { wrapper } = await openPage();
    expect(badges(wrapper)).toEqual([
      ['待付款', null],
      ['待发货', '99'],
      ['待收货', '99+'],
      ['待评价', '1'],
      ['退换货', null],
    ]);
  });
});

describe('header', () => {
  // The nickname wins over the mobile number, and the word for a guest is the last resort.
  it.each([
    ['the nickname', { nickname: '老王', mobile: '13800000000' }, '老王'],
    ['the mobile number without a nickname', { nickname: '', mobile: '13800000000' }, '13800000000'],
    ['"游客" without either', { nickname: '', mobile: '' }, '游客'],
  ])('names the user by %s', async (_case, members, name) => {
    // Replaces the default reply before the page opens, since the first show already asks for the
    // record.
    api.userInfo.mockResolvedValue(envelope(user(members)));
    const { wrapper } = await openPage();
    expect(wrapper.find('.my-page__name').text()).toBe(name);
  });

  // A missing level and level 0 share the lowest title.
  it.each([
    [3, '黄金会员'],
    [undefined, '普通会员'],
    [0, '普通会员'],
    [5, '钻石会员'],
  ])('level %s reads "%s"', async (level, text) => {
    api.userInfo.mockResolvedValue(envelope(user({ level })));
    const { wrapper } = await openPage();
    expect(wrapper.find('.my-page__level').text()).toBe(text);
  });

  it('shows the portrait through the picture filter, the default on a load error, and a new portrait again', async () => {
    api.userInfo.mockResolvedValue(envelope(user({ image: '/uploads/a.png' })));
    const { wrapper, hooks } = await openPage();
    // A function, so the picture is looked up again after each render.
    const img = () => wrapper.find('.my-page__portrait');
    expect(img().attributes('src')).toBe(replaceImg('/uploads/a.png', 'userHeadImg'));
    // The load error belongs to the picture that failed. The next show brings a different address,
    // and that one must go through the filter again instead of staying on the default.
    await img().trigger('error');
    expect(img().attributes('src')).toBe('/static/common/new_white_logo.png');
    api.userInfo.mockResolvedValue(envelope(user({ image: '/uploads/b.png' })));
    hooks.emit('show', undefined);
    await flushPromises();
    expect(img().attributes('src')).toBe(replaceImg('/uploads/b.png', 'userHeadImg'));
  });

  it('without a portrait shows the default picture', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.find('.my-page__portrait').attributes('src')).toBe('/static/common/new_white_logo.png');
  });

  it('portrait and name open the profile, the gear the settings', async () => {
    const { wrapper } = await openPage();
    await wrapper.find('.my-page__portrait').trigger('click');
    await wrapper.find('.my-page__name').trigger('click');
    await wrapper.find('.my-page__setting').trigger('click');
    // Only the last three calls count, whatever was routed before. Each must have the path as its
    // sole argument.
    expect(core.route.mock.calls.slice(-3)).toEqual([
      ['/pages/user/info/info'],
      ['/pages/user/info/info'],
      ['/pages/user/setting/setting'],
    ]);
  });
});

describe('orders and toolbar', () => {
  it('"查看全部订单" opens the order list, a shortcut that tab of it', async () => {
    const { wrapper } = await openPage();
    await wrapper.find('.my-page__all-orders').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/order/orderList/orderList');
    const shortcuts = wrapper.findAll('.my-page__shortcut');
    const types: string[] = [];
    for (const shortcut of shortcuts) {
      await shortcut.trigger('click');
      // The tab travels as `type` in the second argument of `route`. It is the shortcut's own
      // `id`, so the list below repeats the order of `orderShortcuts`.
      types.push((core.route.mock.lastCall as [string, { type: string }])[1].type);
    }
    expect(types).toEqual(['TO_PAID', 'PAY_SUCCESS', 'TO_RECEIVED', 'RECEIVED_SUCCESS', 'TO_REFUND']);
  });

  // `toolbarEntries` returns fourteen entries, and the four with `isShow` false must leave no gap
  // or trace. The order is that of the array.
  it('shows the ten toolbar entries of built pages in order, the others not', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.find('.my-page__tools .my-page__card-title').text()).toBe('Vantoro工具栏');
    expect(wrapper.findAll('.my-page__tool').map((tool) => tool.text())).toEqual([
      '我的优惠券',
      '商家入驻',
      '驿站入驻',
      '地址管理',
      '联系客服',
      '我的店铺',
      '我的钱包',
      '我的收藏',
      '常购清单',
      '会员中心',
    ]);
  });

  // The entries with a fixed target. The two that follow the user record are left to the next
  // table.
  it.each([
    ['我的优惠券', '/pages/user/coupon/coupon'],
    ['地址管理', '/pages/user/address/address'],
    // without an address the web view shows the customer-service chat
    ['联系客服', '/pages/web-view/web-view'],
    ['我的店铺', '/pages/user/shop-info/shop-info'],
    ['我的钱包', '/pages/user/wallet/wallet'],
    ['我的收藏', '/pages/user/collection/collection'],
    ['常购清单', '/pages/goods/restock/restock'],
    ['会员中心', '/pages/user/member-center/member-center'],
  ])('"%s" opens %s', async (name, path) => {
    const { wrapper } = await openPage();
    await tapTool(wrapper, name);
    expect(core.route).toHaveBeenLastCalledWith(path);
  });

  // The two flags are read differently: the seller one only as the boolean true, the station one
  // as true or the number 1. With 1 in both, just the station entry switches, and the string '1'
  // switches neither.
  it.each([
    ['neither applied', { sellerRigStatus: false, agentRigStatus: 0 }, 'seller/seller', 'agent/agent'],
    ['both true', { sellerRigStatus: true, agentRigStatus: true }, 'seller/detail', 'agent/detail'],
    // The seller flag is a boolean on the service: the number 1 is not "applied" for it.
    ['both the number 1', { sellerRigStatus: 1, agentRigStatus: 1 }, 'seller/seller', 'agent/detail'],
    ['station only', { sellerRigStatus: false, agentRigStatus: 1 }, 'seller/seller', 'agent/detail'],
    ['other numbers', { sellerRigStatus: 2, agentRigStatus: '1' }, 'seller/seller', 'agent/agent'],
  ])('%s: "商家入驻" opens %s, "驿站入驻" %s', async (_case, members, seller, agent) => {
    api.userInfo.mockResolvedValue(envelope(user(members)));
    const { wrapper } = await openPage();
    await tapTool(wrapper, '商家入驻');
    // Checked before the second tap, because only the last call is compared.
    expect(core.route).toHaveBeenLastCalledWith(`/pages/agent-seller/${seller}`);
    await tapTool(wrapper, '驿站入驻');
    expect(core.route).toHaveBeenLastCalledWith(`/pages/agent-seller/${agent}`);
  });

  // `switchTargets` writes the detail address into the entry and has no branch that puts the form
  // address back, so the page's entries keep it for as long as it lives.
  it('a switched target stays switched, also when a later refresh fails or says otherwise', async () => {
    api.userInfo.mockResolvedValue(envelope(user({ agentRigStatus: 1 })));
    const { wrapper, hooks } = await openPage();
    // Rejects a single request, the one of the next show. The third show then gets a record with
    // flag 0, which must not undo the switch either.
    api.userInfo.mockRejectedValueOnce({ errMsg: 'request:fail' });
    hooks.emit('show', undefined);
    await flushPromises();
    api.userInfo.mockResolvedValue(envelope(user({ agentRigStatus: 0 })));
    hooks.emit('show', undefined);
    await flushPromises();
    await tapTool(wrapper, '驿站入驻');
    expect(core.route).toHaveBeenLastCalledWith('/pages/agent-seller/agent/detail');
  });

  // The number is displayed with dashes but dialled without them.
  it('the hotline number dials its digits', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.find('.my-page__hotline').text()).toBe('客服电话热线：400-800-6688');
    await wrapper.find('.my-page__hotline-number').trigger('click');
    expect(core.callPhone).toHaveBeenCalledWith('4008006688');
  });
});

describe("the shop's review state", () => {
  // The last column is the line below the state, with '' for no line. The approved row sends its
  // status as the string '1', which has to read like the number.
  it.each([
    [
      'never sent',
      { status: 0, submitted: false, name: '', rejectReason: '' },
      '资料未完善',
      '完善后即可下单',
    ],
    ['waiting', { status: 0, submitted: true, name: '李记', rejectReason: '' }, '审核中', ''],
    ['approved', { status: '1', submitted: true, name: '李记', rejectReason: '' }, '审核通过', ''],
    [
      'refused',
      { status: 2, submitted: true, name: '李记', rejectReason: '店铺照片不清晰' },
      '审核未通过',
      '原因：店铺照片不清晰',
    ],
    // a record that does not say whether it was sent: one with a shop name was
    ['waiting, told by its name', { status: 0, name: '李记' }, '审核中', ''],
  ])('%s: the row reads "%s"', async (_case, userShopInfo, state, below) => {
    api.userInfo.mockResolvedValue(envelope(user({ userShopInfo })));
    const { wrapper } = await openPage();
    const row = wrapper.find('.my-page__shop .shop-state');
    expect(row.find('.shop-state__title').text()).toBe('店铺资料');
    expect(row.find('.shop-state__text').text()).toBe(state);
    // Takes the refusal reason if there is one, otherwise the hint, otherwise '', so one column
    // can cover both elements and their absence.
    const note = row.find('.shop-state__reason').exists()
      ? row.find('.shop-state__reason').text()
      : row.find('.shop-state__hint').exists()
        ? row.find('.shop-state__hint').text()
        : '';
    expect(note).toBe(below);
  });

  it('follows the record of every show, and a tap opens the shop profile', async () => {
    api.userInfo.mockResolvedValue(envelope(user({ userShopInfo: { status: 0, submitted: true } })));
    const { wrapper, hooks } = await openPage();
    expect(wrapper.find('.shop-state__text').text()).toBe('审核中');
    // Same page, new record: the row must change from waiting to approved without being mounted
    // again.
    api.userInfo.mockResolvedValue(envelope(user({ userShopInfo: { status: 1, submitted: true } })));
    hooks.emit('show', undefined);
    await flushPromises();
    expect(wrapper.find('.shop-state__text').text()).toBe('审核通过');
    await wrapper.find('.shop-state').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/user/shop-info/shop-info');
  });
});

describe('pull-down refresh', () => {
  it('waits 500 ms, refreshes the user record (not the counts), then ends the animation', async () => {
    const { hooks } = await openPage();
    // Clears the calls made while opening but keeps the replies, so the counts below belong to the
    // pull alone.
    api.userInfo.mockClear();
    api.orderGetTotal.mockClear();
    hooks.emit('pullDownRefresh', undefined);
    // Stops one millisecond short of the wait; the single millisecond further down completes the
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.userInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The animation ends only after the reply has been handled, so the promises have to settle
    // before it is checked.
    await flushPromises();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(api.orderGetTotal).not.toHaveBeenCalled();
  });

  it('a page left during the wait refreshes nothing', async () => {
    const { hooks } = await openPage();
    api.userInfo.mockClear();
    hooks.emit('pullDownRefresh', undefined);
    hooks.emit('unload', undefined);
    // Goes twice as far as the 500 ms wait, so a request that was merely delayed would show up.
    // The timer count then confirms that nothing is left scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the page drawn by the server', () => {
  // Opens a page that is handed the record and the counts as `initial`. Unlike `openPage` it does
  // not flush, so the caller sees the first render before any promise has settled.
  function openDrawn(record = user()) {
    useStore().commit('common/SET_TOKEN', 'token-1');
    const page = mountPage(MyPage, {
      route: 'pages/my/my',
      tab: true,
      events: ['load', 'show', 'ready'],
      initial: { user: envelope(record), counts: envelope(COUNTS) },
    });
    mounted.push(page.wrapper);
    return page;
  }

  it('shows the served record and counts in the first render, into the store, and asks for neither', async () => {
    const { wrapper } = openDrawn(user({ nickname: '新名字' }));
    // These checks stand before the flush on purpose: the served data has to be there at once, in
    // the page and in the store.
    expect(wrapper.find('.my-page__name').text()).toBe('新名字');
    expect(badges(wrapper)).toContainEqual(['待收货', '99+']);
    expect(useStore().state.common.userInfo?.nickname).toBe('新名字');
    // Comes from `userShopInfo.status`, which is 1 in the default record.
    expect(useStore().state.common.shopStatus).toBe(1);
    await flushPromises();
    // By now the first show has run its course, and it must have used the served data instead of
    // asking.
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(api.orderGetTotal).not.toHaveBeenCalled();
  });

  it('asks for both when shown again', async () => {
    const { hooks } = openDrawn();
    await flushPromises();
    // The served data covers the first show only; this second one asks for each once.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(api.orderGetTotal).toHaveBeenCalledTimes(1);
  });
});
