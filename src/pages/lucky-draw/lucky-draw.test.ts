/*
 * Mounts the lucky draw page with its API, routing, frame and store mocked, and checks what it
 * shows, calls and announces. The real `luckyBus` links page and wheel: the tests listen on it for
 * the chances and prizes the page sends, and emit `gameOver` in the wheel's place. Fake timers
 * drive the winners list and the pull-down delay. Answers that differ from the defaults must be
 * set before `openPage`, because the page fetches while it opens; lifecycle events after that go
 * through the shared `hooks`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { luckyBus } from '@/components/lucky-wheel/events';
import type { PageHooks } from '@/platform/frame/hooks';
import { env } from '@/public/env';
import { hotLine } from '@/public/dictionaries';
import { replaceImg } from '@/public/util/core';
import { mountPage } from '@/test-support/mount-page';
import LuckyDraw from './lucky-draw.vue';

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants are
 * initialised.
 */
const api = vi.hoisted(() => ({
  commonGetLuckTimes: vi.fn(),
  commonGetLuckGoods: vi.fn(),
  userGetPrizeList: vi.fn(),
  userSavePrize: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn() }));
vi.mock('@/public/core', () => core);

const frame = vi.hoisted(() => ({
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  showNavigationBarLoading: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
// The real hooks module is kept and only `frame` is overridden, so lifecycle events reach the page
// while the native calls are recorded.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

/**
 * A plain object, not a reactive one: changing `common/isLogin` on a mounted page triggers no
 * update by itself, so a test has to make the page read it again.
 */
const store = vi.hoisted(() => ({
  getters: { 'common/isLogin': true } as Record<string, unknown>,
  dispatch: vi.fn(async () => 1),
}));
vi.mock('@/store', () => ({ useStore: () => store }));

const prize = (id: number) => ({
  id,
  name: `奖品${id}`,
  imageName: `prize/${id}.svg`,
  icon: `/img/prize/${id}.svg`,
  type: 2,
  type_id: id,
});
const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

let hooks: PageHooks;
const mounted: VueWrapper[] = [];
/**
 * Opens the page through load, show and ready, then waits for the pending answers. It also
 * replaces the shared `hooks`, so events emitted afterwards reach the page opened last.
 */
async function openPage(): Promise<VueWrapper> {
  const page = mountPage(LuckyDraw, {
    route: 'pages/lucky-draw/lucky-draw',
    title: '幸运大转盘',
    events: ['load', 'show', 'ready'],
  });
  hooks = page.hooks;
  mounted.push(page.wrapper);
  await flushPromises();
  return page.wrapper;
}

const heard = { drawNum: vi.fn(), canGain: vi.fn(), prizes: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Resetting drops both recorded calls and prepared answers, so the defaults below have to be set
  // after it.
  for (const fn of [...Object.values(api), ...Object.values(frame), ...Object.values(heard), core.route])
    fn.mockReset();
  api.commonGetLuckTimes.mockResolvedValue(ok({ count: 3, canGain: 2 }));
  api.commonGetLuckGoods.mockResolvedValue(ok({ lotteryRewards: [1, 2, 3, 4, 5].map(prize) }));
  store.getters['common/isLogin'] = true;
  // The listeners are added before any page is mounted, because the page announces chances and
  // prizes while it opens.
  luckyBus.on('watchDrawNum', heard.drawNum);
  luckyBus.on('watchCanGain', heard.canGain);
  luckyBus.on('userGetRewardList', heard.prizes);
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // The bus outlives each test. Without clearing it, the `heard` listeners would be added again
  // every time and count one announcement more than once.
  luckyBus.all.clear();
  // Pending fake timers, such as the winners list's repeating step, are dropped before the real
  // clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lucky draw page', () => {
  it('hides the tab bar and shows the waiting indicator until the page is ready', async () => {
    await openPage();
    expect(frame.hideTabBar).toHaveBeenCalled();
    expect(frame.showNavigationBarLoading).toHaveBeenCalledWith('加载中……');
    expect(frame.hideNavigationBarLoading).toHaveBeenCalled();
  });

  it('shows the chances the server reports and tells the wheel', async () => {
    const wrapper = await openPage();
    expect(wrapper.find('.lucky-draw__chances').text()).toBe('还剩3次抽奖机会');
    expect(heard.drawNum).toHaveBeenCalledWith(3);
    // The bus carries a boolean, not the server's number: `canGain` 2 becomes true, and 0 becomes
    // false in the table below.
    expect(heard.canGain).toHaveBeenCalledWith(true);
  });

  // A count of 0 is a real value and is announced as 0 and false. A missing count leaves the
  // number out of the text and announces nothing, even though `canGain` is 1.
  it.each([
    ['no chance left and none to earn', { count: 0, canGain: 0 }, '还剩0次抽奖机会', [0], [false]],
    ['an answer without a count', { canGain: 1 }, '还剩次抽奖机会', [], []],
  ])('with %s', async (_name, data, text, drawNums, canGains) => {
    api.commonGetLuckTimes.mockResolvedValue(ok(data));
    const wrapper = await openPage();
    expect(wrapper.find('.lucky-draw__chances').text()).toBe(text);
    expect(heard.drawNum.mock.calls.map(([n]) => n)).toEqual(drawNums);
    expect(heard.canGain.mock.calls.map(([n]) => n)).toEqual(canGains);
  });

  it('fills five prizes to eight (A B C D E A B C) with their picture addresses and tells the wheel', async () => {
    const wrapper = await openPage();
    const sent = heard.prizes.mock.calls[0][0] as { id: number; imageName: string }[];
    // The prizes repeat from the start until eight places are filled: place 5 takes index 5 % 5 =
    // 0, so ids 1, 2 and 3 come round again.
    expect(sent.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 1, 2, 3]);
    expect(sent[0].imageName).toBe(replaceImg('prize/1.svg'));
    expect(wrapper.findAll('.lucky-wheel__slot')).toHaveLength(8);
  });

  it('makes the winners list from the prizes and scrolls it a row every 2 s while shown', async () => {
    const wrapper = await openPage();
    expect(wrapper.find('.lucky-draw__table-head').text()).toBe('奖品名称手机号中奖时间');
    const texts = () => wrapper.findAll('.lucky-draw__winner').map((row) => row.text());
    const first = texts();
    // four rows in view and the one sliding in
    expect(first).toHaveLength(5);
    // The cells' texts join without separators: prize name, three-digit prefix, four stars,
    // four-digit tail, then the date. That is why `\d{4}` stands twice in a row, once for the tail
    // and once for the year.
    expect(first[0]).toMatch(/^奖品[1-5]\d{3}\*{4}\d{4}\d{4}-\d{2}-\d{2}$/);
    // The step fires at 2000 ms and its slide ends 500 ms later, moving the offset from 0 to 1.
    // Rows 1 to 5 are then drawn, so the first four equal the last four from before.
    vi.advanceTimersByTime(2500);
    await flushPromises();
    expect(texts().slice(0, 4)).toEqual(first.slice(1));
    hooks.emit('hide', undefined);
    const hidden = texts();
    // If the ticker were still running, these 10 seconds would complete five more moves.
    vi.advanceTimersByTime(10000);
    await flushPromises();
    expect(texts()).toEqual(hidden);
  });

  it('without prizes shows an empty wheel and no winners', async () => {
    // A failed prize request leaves no prizes, and winners are made from the prizes, so both lists
    // stay empty.
    api.commonGetLuckGoods.mockRejectedValue({ isOk: 500 });
    const wrapper = await openPage();
    expect(wrapper.findAll('.lucky-wheel__slot')).toHaveLength(0);
    expect(wrapper.find('.lucky-draw__empty').text()).toBe('暂无中奖记录');
  });

  it('fetches the chances again when the wheel says a draw was answered', async () => {
    const wrapper = await openPage();
    // Set after opening, so the first fetch has already answered 3 and only the one caused by
    // `gameOver` gets 2.
    api.commonGetLuckTimes.mockResolvedValue(ok({ count: 2, canGain: 2 }));
    luckyBus.emit('gameOver');
    await flushPromises();
    expect(api.commonGetLuckTimes).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.lucky-draw__chances').text()).toBe('还剩2次抽奖机会');
    expect(heard.drawNum).toHaveBeenLastCalledWith(2);
  });

  it('stops hearing the wheel once unloaded, and gives the tab bar back', async () => {
    await openPage();
    expect(frame.showTabBar).not.toHaveBeenCalled();
    hooks.emit('unload', undefined);
    expect(frame.showTabBar).toHaveBeenCalledTimes(1);
    luckyBus.emit('gameOver');
    await flushPromises();
    // The single call is the one from opening; a listener left on the bus would have made it two.
    expect(api.commonGetLuckTimes).toHaveBeenCalledTimes(1);
  });

  it('ends the pull-down gesture after 500 ms and reloads nothing', async () => {
    await openPage();
    hooks.emit('pullDownRefresh', undefined);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(frame.stopPullDownRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(api.commonGetLuckTimes).toHaveBeenCalledTimes(1);
    expect(api.commonGetLuckGoods).toHaveBeenCalledTimes(1);
  });

  it('"返回" shows the tab bar again and switches to the home tab', async () => {
    const wrapper = await openPage();
    await wrapper.find('.lucky-draw__bar .van-nav-bar__left').trigger('click');
    expect(frame.showTabBar).toHaveBeenCalled();
    expect(core.route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('shows the seven rules with the hotline', async () => {
    const wrapper = await openPage();
    const rules = wrapper.findAll('.lucky-draw__rule');
    expect(rules).toHaveLength(7);
    expect(rules[0].text()).toBe('1.每次转盘抽奖消耗一次抽奖机会。');
    // The second rule is the one with `lines`, one for each way to earn a chance.
    expect(rules[1].findAll('.lucky-draw__rule-line')).toHaveLength(3);
    expect(rules[5].text()).toContain(`如有疑问请拨打客服电话：${hotLine}`);
    expect(rules[6].text()).toBe('7.抽奖奖品与Apple lnc.无关');
    expect(wrapper.find('.lucky-draw__title').attributes('src')).toBe(env.luckyDrawPictures.title);
  });

  describe('signed out', () => {
    // Runs after the outer `beforeEach`, which sets the getter to true, so false is what the page
    // finds when it opens.
    beforeEach(() => (store.getters['common/isLogin'] = false));

    it('asks for no chances, says "登录后查看抽奖次数" and sends "我的奖品" to the login page', async () => {
      const wrapper = await openPage();
      expect(api.commonGetLuckTimes).not.toHaveBeenCalled();
      expect(wrapper.find('.lucky-draw__chances').text()).toBe('登录后查看抽奖次数');
      await wrapper.find('.lucky-draw__mine').trigger('click');
      expect(core.route).toHaveBeenCalledWith('/pages/login/login');
      expect(api.userGetPrizeList).not.toHaveBeenCalled();
    });

    it('asks for the chances once signed in and back on the page', async () => {
      const wrapper = await openPage();
      hooks.emit('hide', undefined);
      store.getters['common/isLogin'] = true;
      // The show event makes the page check the login again; the changed getter alone would go
      // unnoticed.
      hooks.emit('show', undefined);
      await flushPromises();
      expect(wrapper.find('.lucky-draw__chances').text()).toBe('还剩3次抽奖机会');
    });
  });

  describe('我的奖品', () => {
    // The two prizes differ in `type`, which decides the button and its target. The goods prize
    // passes its `type_id` 42 on as the product id, not its `id` 9 or `reward_id` 7.
    const won = [
      {
        id: 9,
        reward_id: 7,
        name: '洗衣液',
        icon: '/img/prize/7.svg',
        type: 1,
        type_id: 42,
        amount: 0,
        createdTime: 0,
      },
      {
        id: 8,
        reward_id: 1,
        name: '红包',
        icon: '/img/prize/1.svg',
        type: 3,
        type_id: 0,
        amount: 0.88,
        createdTime: 0,
      },
    ];

    it('lists the prizes won; a goods prize is claimed on its product page', async () => {
      // `pageInfo` sits beside `data` in the answer. Two rows against a total of 2 means nothing
      // is left to load, so the "more" button is absent.
      api.userGetPrizeList.mockResolvedValue({ ...ok(won), pageInfo: { total: 2 } });
      const wrapper = await openPage();
      await wrapper.find('.lucky-draw__mine').trigger('click');
      await flushPromises();
      const rows = wrapper.findAll('.my-prizes__row');
      expect(rows.map((r) => r.find('.my-prizes__name').text())).toEqual(['洗衣液', '红包']);
      expect(rows.map((r) => r.find('.my-prizes__action').text())).toEqual(['去领取', '立即使用']);
      expect(wrapper.find('.my-prizes__more').exists()).toBe(false);
      await rows[0].find('.my-prizes__action').trigger('click');
      expect(core.route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 42 });
    });

    it('uses a cash prize in the shop, and loads a further page on demand', async () => {
      // Each page brings one row of a total of 2, so the button appears after the first. The cash
      // prize comes first, which makes it the row that `find` picks further down.
      api.userGetPrizeList
        .mockResolvedValueOnce({ ...ok([won[1]]), pageInfo: { total: 2 } })
        .mockResolvedValueOnce({ ...ok([won[0]]), pageInfo: { total: 2 } });
      const wrapper = await openPage();
      await wrapper.find('.lucky-draw__mine').trigger('click');
      await flushPromises();
      await wrapper.find('.my-prizes__more').trigger('click');
      await flushPromises();
      expect(api.userGetPrizeList).toHaveBeenLastCalledWith({ currentPage: 2 });
      expect(wrapper.findAll('.my-prizes__row')).toHaveLength(2);
      await wrapper.find('.my-prizes__row .my-prizes__action').trigger('click');
      expect(core.route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
      // The tab bar was hidden on opening, so it has to be shown again before the user lands on a
      // tab page.
      expect(frame.showTabBar).toHaveBeenCalled();
    });

    it('says so when nothing has been won', async () => {
      api.userGetPrizeList.mockResolvedValue({ ...ok([]), pageInfo: { total: 0 } });
      const wrapper = await openPage();
      await wrapper.find('.lucky-draw__mine').trigger('click');
      await flushPromises();
      expect(wrapper.find('.my-prizes__empty').text()).toBe('暂无奖品，快去抽奖吧');
    });
  });
});
