/*
 * Drives the mounted wheel through whole draws: prizes and chances arrive over `luckyBus`, a tap
 * on the pointer asks the mocked API, and the answer decides rotation, dialog and navigation. API,
 * navigation, frame and store are mocks shared by the tests, so each test starts by resetting
 * them. Fake timers stand in for the spin's 6500 ms, which lets a test look at the wheel just
 * before and just after it stops. The expected angles follow from `nextRotation` and the slot
 * order in `SLOTS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { luckyBus } from './events';
import LuckyWheel from './lucky-wheel.vue';
import type { Prize } from './types';
import { fillToEight } from './wheel-math';

const api = vi.hoisted(() => ({ userSavePrize: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn() }));
vi.mock('@/public/core', () => core);

const frame = vi.hoisted(() => ({ showTabBar: vi.fn() }));
vi.mock('@/platform/frame', () => ({ frame }));

/**
 * The getters are a plain mutable object, so a test can sign the user out by overwriting
 * `common/isLogin` before it mounts the wheel.
 */
const store = vi.hoisted(() => ({
  getters: { 'common/isLogin': true } as Record<string, unknown>,
  dispatch: vi.fn(async () => '13800000000#1234567890'),
}));
vi.mock('@/store', () => ({ useStore: () => store }));

/**
 * `type_id` is set apart from `id` (prize 1 has 101), so an assertion can tell which of the two
 * the wheel used.
 */
const prize = (id: number, type: number, extra: Partial<Prize> = {}): Prize => ({
  id,
  name: `奖品${id}`,
  imageName: `/img/prize/${id}.svg?date=t`,
  icon: `/img/prize/${id}.svg`,
  type,
  type_id: 100 + id,
  ...extra,
});
/** Three prizes filled to eight: A B C A B C A B. */
const SLOTS = fillToEight([prize(1, 1), prize(2, 2), prize(3, 3)]);

/**
 * A successful answer of the draw call; the wheel finds its slot by `reward_id` alone, which is
 * matched against the prizes' `id`.
 */
const drawn = (rewardId: number) => ({ isOk: 200, msg: '', data: { rewardLog: { reward_id: rewardId } } });

const mounted: VueWrapper[] = [];
/**
 * Mounting must come before the emits, because mitt does not replay events to listeners that
 * subscribe later. An empty string for either argument skips its event, which leaves the wheel
 * without ever having heard that value.
 */
async function mountWheel(chances: number | string = 3, canGain: boolean | string = true) {
  const wrapper = mount(LuckyWheel);
  mounted.push(wrapper);
  luckyBus.emit('userGetRewardList', SLOTS);
  if (chances !== '') luckyBus.emit('watchDrawNum', chances);
  if (canGain !== '') luckyBus.emit('watchCanGain', canGain);
  await flushPromises();
  return wrapper;
}

/**
 * Reads the inline style, so it gives the target angle as soon as the spin starts, not the
 * animated position.
 */
const rotation = (wrapper: VueWrapper) =>
  (wrapper.find('.lucky-wheel__disc').element as HTMLElement).style.transform;
/**
 * The flush lets the mocked store and API promises settle, so the draw's answer has been handled
 * on return; it does not advance the fake clock.
 */
const tapPointer = async (wrapper: VueWrapper) => {
  await wrapper.find('.lucky-wheel__pointer').trigger('click');
  await flushPromises();
};
const dialogText = (wrapper: VueWrapper) => wrapper.find('.prize-dialog').text();

beforeEach(() => {
  // The fake clock has to be in place before a wheel is mounted, or the spin timer would run in
  // real time and `advanceTimersByTime` could not reach it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api.userSavePrize.mockReset();
  core.route.mockReset();
  frame.showTabBar.mockReset();
  store.getters['common/isLogin'] = true;
  store.dispatch.mockClear();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its wrappers, so no wheel is carried into the
  // next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // The bus is one module-wide object; clearing it also drops the `gameOver` listeners that tests
  // add themselves.
  luckyBus.all.clear();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lucky wheel', () => {
  it('shows the eight prizes it hears of, each with its picture and name', async () => {
    const wrapper = await mountWheel();
    const slots = wrapper.findAll('.lucky-wheel__slot');
    expect(slots.map((s) => s.text())).toEqual(SLOTS.map((p) => p.name));
    expect(slots[3].find('img').attributes('src')).toBe('/img/prize/1.svg?date=t');
    // Slot 3 is centred at 22.5 + 45·3 = 157.5 degrees, and in A B C A order it holds prize 1
    // again.
    expect((slots[3].element as HTMLElement).style.transform).toBe('rotate(157.5deg)');
  });

  // Starting from 0, slot 1 gives 6·360 + (337.5 − 45) = 2452.5 degrees. The dialog must stay away
  // until the spin time has passed, although the answer is already known when the wheel starts
  // turning.
  it('draws for the user, tells the page, and spins to the first slot of the drawn prize', async () => {
    api.userSavePrize.mockResolvedValue(drawn(2));
    const heard = vi.fn();
    const wrapper = await mountWheel();
    luckyBus.on('gameOver', heard);
    await tapPointer(wrapper);
    expect(store.dispatch).toHaveBeenCalledWith('common/getUserId');
    expect(api.userSavePrize).toHaveBeenCalledWith('13800000000#1234567890');
    expect(heard).toHaveBeenCalledTimes(1);
    // prize 2 sits in slots 1, 4 and 7: the wheel stops at slot 1
    expect(rotation(wrapper)).toBe('rotate(2452.5deg)');
    expect(wrapper.find('.prize-dialog').exists()).toBe(false);
    vi.advanceTimersByTime(6500);
    await flushPromises();
    expect(dialogText(wrapper)).toContain('恭喜您获得');
    expect(dialogText(wrapper)).toContain('奖品2');
    expect(wrapper.find('.lucky-wheel__icon').attributes('src')).toBe('/img/prize/2.svg');
  });

  // The second spin starts from 2497.5, whose remainder is 337.5: 2497.5 + 2160 + 22.5 − 337.5 =
  // 4342.5. Had the wheel started again from 0, the result would be 2182.5 and the disc would turn
  // backwards.
  it('turns on from where it stopped: 0 → 2497.5 → 4342.5', async () => {
    const wrapper = await mountWheel();
    api.userSavePrize.mockResolvedValueOnce(drawn(1));
    await tapPointer(wrapper);
    expect(rotation(wrapper)).toBe('rotate(2497.5deg)');
    vi.advanceTimersByTime(6500);
    await flushPromises();
    // slot 7 holds prize 2 as well, but the first slot with it is 1: move slot 7's prize to an id of its own
    luckyBus.emit('userGetRewardList', [...SLOTS.slice(0, 7), prize(8, 3)]);
    api.userSavePrize.mockResolvedValueOnce(drawn(8));
    await tapPointer(wrapper);
    expect(rotation(wrapper)).toBe('rotate(4342.5deg)');
  });

  it('takes no second draw while the wheel turns, and takes one after the 6500 ms', async () => {
    api.userSavePrize.mockResolvedValue(drawn(1));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    // One millisecond short of `SPIN_MS` the draw is still locked; the single millisecond added
    // further down releases it.
    vi.advanceTimersByTime(6499);
    await tapPointer(wrapper);
    expect(api.userSavePrize).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('请求未完成，转盘未停止:');
    vi.advanceTimersByTime(1);
    await tapPointer(wrapper);
    expect(api.userSavePrize).toHaveBeenCalledTimes(2);
  });

  it('takes no second draw while the first is in flight, and takes one after a failed draw', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `fail`, which holds the first draw in flight
    // for as long as the second tap needs. The executor runs at once, so `fail` is already the
    // real reject function here.
    api.userSavePrize.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    await tapPointer(wrapper);
    expect(api.userSavePrize).toHaveBeenCalledTimes(1);
    fail({ isOk: 500 });
    await flushPromises();
    // A failed draw leaves the angle at 0, so the next one, for prize 3 in slot 2, ends at 2160 +
    // 247.5 = 2407.5.
    expect(rotation(wrapper)).toBe('rotate(0deg)');
    api.userSavePrize.mockResolvedValueOnce(drawn(3));
    await tapPointer(wrapper);
    expect(api.userSavePrize).toHaveBeenCalledTimes(2);
    expect(rotation(wrapper)).toBe('rotate(2407.5deg)');
  });

  // The second row covers the -1 of `firstSlotOf`. It has to be caught before the angle is
  // computed: `stopAngle(-1)` is 382.5, which would stop the wheel on slot 7 as if that prize had
  // been drawn. The page is still told in this case, since the answer does name a reward.
  it.each([
    ['an answer without a prize', { isOk: 200, msg: '', data: {} }, false],
    ['a prize that is on no slot', drawn(99), true],
  ])('does not turn for %s', async (_name, answer, toldPage) => {
    api.userSavePrize.mockResolvedValue(answer);
    const heard = vi.fn();
    const wrapper = await mountWheel();
    luckyBus.on('gameOver', heard);
    await tapPointer(wrapper);
    expect(heard).toHaveBeenCalledTimes(toldPage ? 1 : 0);
    expect(rotation(wrapper)).toBe('rotate(0deg)');
    // nothing is left locked
    api.userSavePrize.mockResolvedValue(drawn(1));
    await tapPointer(wrapper);
    expect(rotation(wrapper)).toBe('rotate(2497.5deg)');
  });

  it('does nothing while the chances are not known', async () => {
    // No `watchDrawNum` is sent, so the count is unknown, which the wheel treats differently from
    // 0: it logs and opens no dialog.
    const wrapper = await mountWheel('');
    await tapPointer(wrapper);
    expect(api.userSavePrize).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('抽奖次数为空');
    expect(wrapper.find('.prize-dialog').exists()).toBe(false);
  });

  it('sends a signed-out user to the login page', async () => {
    store.getters['common/isLogin'] = false;
    // The chances are left unknown as well, so this also fixes the order of the checks: login is
    // looked at before the count.
    const wrapper = await mountWheel('');
    await tapPointer(wrapper);
    expect(core.route).toHaveBeenCalledWith('/pages/login/login');
    expect(api.userSavePrize).not.toHaveBeenCalled();
  });

  it.each([
    [1, '去领取', ''],
    [2, '立即使用', '优惠券已放入卡券包'],
    [3, '立即使用', '现金红包已发放到钱包'],
  ])('shows a prize of type %i with "%s"', async (type, button, note) => {
    // The sample prizes 1 to 3 have an `id` equal to their `type`, so the type serves as the drawn
    // id too.
    api.userSavePrize.mockResolvedValue(drawn(type));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    vi.advanceTimersByTime(6500);
    await flushPromises();
    expect(wrapper.find('.lucky-wheel__congrats').text()).toBe('恭喜您获得');
    expect(wrapper.find('.lucky-wheel__action').text()).toBe(button);
    // A goods prize has no note; a missing element is read as an empty string so that all three
    // rows share one assertion.
    expect(wrapper.find('.lucky-wheel__note').exists() ? wrapper.find('.lucky-wheel__note').text() : '').toBe(
      note,
    );
  });

  it('"去领取" opens the product page of the goods prize', async () => {
    api.userSavePrize.mockResolvedValue(drawn(1));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    vi.advanceTimersByTime(6500);
    await flushPromises();
    await wrapper.find('.lucky-wheel__action').trigger('click');
    // The product page gets the prize's `type_id` (101), not the drawn reward id 1.
    expect(core.route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 101 });
    expect(wrapper.find('.prize-dialog').isVisible()).toBe(false);
  });

  it('"立即使用" shows the tab bar again and switches to the home tab', async () => {
    api.userSavePrize.mockResolvedValue(drawn(3));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    vi.advanceTimersByTime(6500);
    await flushPromises();
    await wrapper.find('.lucky-wheel__action').trigger('click');
    expect(frame.showTabBar).toHaveBeenCalled();
    expect(core.route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  // With 0 chances the tap opens the dialog without asking the server. The may-earn flag picks the
  // texts and the button.
  it.each([
    [true, '您当前没有抽奖机会', '快去获取抽奖机会吧', '逛商城'],
    [false, '您今天抽奖次数已用完', '明天继续吧~', '好的'],
  ])('with no chance left and may-earn %s says "%s"', async (canGain, first, second, button) => {
    const wrapper = await mountWheel(0, canGain);
    await tapPointer(wrapper);
    expect(api.userSavePrize).not.toHaveBeenCalled();
    expect(wrapper.find('.lucky-wheel__congrats').exists()).toBe(false);
    expect(wrapper.find('.lucky-wheel__none').text()).toBe(first);
    expect(wrapper.find('.lucky-wheel__hint').text()).toBe(second);
    expect(wrapper.find('.lucky-wheel__icon').attributes('src')).toMatch(/dial/);
    expect(wrapper.find('.lucky-wheel__action').text()).toBe(button);
  });

  it('"好的" closes the dialog; "逛商城" goes to the home tab', async () => {
    const spent = await mountWheel(0, false);
    await tapPointer(spent);
    await spent.find('.lucky-wheel__action').trigger('click');
    expect(spent.find('.prize-dialog').isVisible()).toBe(false);
    expect(core.route).not.toHaveBeenCalled();

    // A negative count is treated like 0. The first wheel is still mounted and hears these events
    // too, but the test no longer looks at it.
    const more = await mountWheel(-1, true);
    await tapPointer(more);
    await more.find('.lucky-wheel__action').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('stops listening to the page and its timer when it goes', async () => {
    api.userSavePrize.mockResolvedValue(drawn(1));
    const wrapper = await mountWheel();
    await tapPointer(wrapper);
    // The wheel goes while its spin timer is still pending, so the timer count of 0 below proves
    // that unmounting cancels it.
    wrapper.unmount();
    // Takes the wrapper off the list, so `afterEach` does not unmount it a second time.
    mounted.splice(0);
    expect(luckyBus.all.get('userGetRewardList') ?? []).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
