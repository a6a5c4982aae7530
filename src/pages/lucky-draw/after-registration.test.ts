/**
 * The lucky draw right after a registration, with the app's own store: the registration's answer carries the token
 * alone, and the draw must still send the new user's own id (the mobile number, "#", ten digits), which the server
 * checks, not 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { luckyBus } from '@/components/lucky-wheel/events';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import LuckyDraw from './lucky-draw.vue';

/**
 * The factories passed to vi.mock run before the module's ordinary constants exist, so the mock
 * object has to be created through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  userRegister: vi.fn(),
  userInfo: vi.fn(),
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
// Only the `frame` object is replaced; the real hooks module is spread in first, so the page's
// lifecycle events still work.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });
const MOBILE = '13900000066';
const prize = (id: number) => ({
  id,
  name: `奖品${id}`,
  imageName: `prize/${id}.svg`,
  icon: `/img/prize/${id}.svg`,
  type: 2,
  type_id: id,
});

const mounted: VueWrapper[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real store is shared module state, so it is reset before the mocks are; calls made by the
  // reset then cannot count in the test.
  await useStore().dispatch('common/resetAllState');
  for (const fn of Object.values(api)) fn.mockReset();
  api.userRegister.mockResolvedValue(ok({ token: 'fresh-token' }));
  // The registration answer holds no mobile number, so the number expected in the draw's id has to
  // come from this answer.
  api.userInfo.mockResolvedValue(ok({ id: 31, mobile: MOBILE, userShopInfo: { status: 0 }, status: 1 }));
  api.commonGetLuckTimes.mockResolvedValue(ok({ count: 1, canGain: 1 }));
  api.commonGetLuckGoods.mockResolvedValue(ok({ lotteryRewards: [1, 2, 3].map(prize) }));
  api.userSavePrize.mockResolvedValue(ok({ rewardLog: { reward_id: 2 } }));
});

afterEach(async () => {
  // `splice(0)` empties the array while handing over its items, so no wrapper is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  luckyBus.all.clear();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await useStore().dispatch('common/resetAllState');
});

describe('the lucky draw right after registering', () => {
  it('draws with the new user’s own id and turns the wheel', async () => {
    // Registering comes before mounting, so the page opens with the store already holding the new
    // user.
    await useStore().dispatch('common/userRegister', { mobile: MOBILE, password: 'abc123', code: '12345' });
    const { wrapper } = mountPage(LuckyDraw, {
      route: 'pages/lucky-draw/lucky-draw',
      events: ['load', 'show', 'ready'],
    });
    mounted.push(wrapper);
    await flushPromises();
    expect(wrapper.find('.lucky-draw__chances').text()).toBe('还剩1次抽奖机会');

    await wrapper.find('.lucky-wheel__pointer').trigger('click');
    await flushPromises();
    expect(api.userSavePrize).toHaveBeenCalledTimes(1);
    // Eleven digits, "#" and ten digits from 1 to 9 make 22 characters; a bare 0 cannot match.
    expect(api.userSavePrize.mock.calls[0][0]).toMatch(new RegExp(`^${MOBILE}#[1-9]{10}$`));
    expect(core.route).not.toHaveBeenCalled();
    // 2160 is six full turns of 360. The other 292.5 is 360 − 67.5, and 67.5 is the middle of the
    // second of eight 45-degree sectors. A missing style or rotation gives NaN, which fails the
    // comparison.
    expect(
      Number(
        wrapper
          .find('.lucky-wheel__disc')
          .attributes('style')
          ?.match(/rotate\(([\d.]+)deg/)?.[1],
      ),
    ).toBe(2160 + 292.5);
  });
});
