import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import type { PriceConfirmationData } from '@/api/types';
import { mountPage } from '@/test-support/mount-page';
import { store } from '@/store';
import ShopPopup from '@/components/shop-popup/shop-popup.vue';
import OrderCoupon from './order-coupon.vue';
import { chosenCouponId, goodsFenOf, sortCoupons, type ListedCoupon } from './coupon-choice';

const api = vi.hoisted(() => ({ getCouponList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const toast = vi.hoisted(() => vi.fn());
// Only `toast` is replaced; the rest of the feedback module stays real.
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  toast,
}));

const NOW = Date.UTC(2026, 11, 1, 2, 0, 0);
const DAY = 86_400_000;
const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

/**
 * By default 15 off from 100, already started and good for 30 more days. `couponsId` differs from
 * `id`, so using the wrong one would show in the results.
 */
const coupon = (id: number, over: Partial<ListedCoupon> = {}): ListedCoupon => ({
  id,
  couponsId: id + 100,
  name: `券${id}`,
  type: 2,
  amount: 15,
  satisfy: 100,
  startTime: NOW - 10 * DAY,
  endTime: NOW + 30 * DAY,
  status: 0,
  ...over,
});

/** The owner's coupons, for goods of 137.20 after the promotions and the member discount. */
const COUPONS: ListedCoupon[] = [
  coupon(1, { name: '新人立减10元', type: 1, amount: 10, satisfy: 0 }),
  coupon(2, { name: '满100减15' }),
  coupon(3, { name: '满200减40', amount: 40, satisfy: 200 }),
  // The same saving as coupon 2, ending sooner: spent first.
  coupon(4, { name: '满100减15（快到期）', endTime: NOW + 5 * DAY }),
  coupon(5, { name: '满50减5', amount: 5, satisfy: 50, status: 2, endTime: NOW - DAY }),
  coupon(6, { name: '已用券', type: 1, amount: 20, satisfy: 0, status: 1 }),
  coupon(7, { name: '下月券', startTime: NOW + DAY }),
];

/** Figures for goods of `goods` yuan (no promotions, no member discount), priced with a coupon or none. */
function figures(goods: number, couponId = 0, couponAmount = 0): Partial<PriceConfirmationData> {
  // With both discounts at 0, `goodsFenOf` gives simply `goods` times 100. A `couponId` of 0 means
  // priced without a coupon.
  return {
    productSettlementPriceDTOList: [],
    sumOldPrice: goods,
    sumDiscountPrice: 0,
    memberDiscount: 0,
    memberDiscountRatio: 1,
    freight: 0,
    couponId,
    couponAmount,
  };
}

/**
 * What each coupon usable at 137.20 takes off. Its keys also serve as the default answer to which
 * coupons the server applies.
 */
const SAVING: Record<number, number> = { 1: 10, 2: 15, 4: 15 };

let wrapper: VueWrapper;
let shown: Partial<PriceConfirmationData>;
let goods = 137.2;
/** What the server applies; a test may make it refuse a coupon. */
let applies = (id: number) => id in SAVING;
/**
 * Writes into `shown` instead of replacing it, because the component holds that very object as its
 * prop. A refused coupon still returns true; it shows only in the figures coming back with
 * `couponId` 0.
 */
const reprice = vi.fn(async () => {
  const id = chosenCouponId(store.state.common.coupon);
  Object.assign(shown, applies(id) ? figures(goods, id, SAVING[id]) : figures(goods));
  return true;
});

/**
 * Reads `goods` when called, so a test sets it first. After the flush the list is loaded, a coupon
 * picked and the goods priced with it.
 */
async function open(): Promise<void> {
  shown = reactive(figures(goods));
  wrapper = mountPage(OrderCoupon, {
    route: 'pages/order/confirm/confirm',
    attach: true,
    events: ['load'],
    props: { figures: shown, reprice },
  }).wrapper;
  await flushPromises();
}

const row = () => wrapper.find('.order-coupon');
/**
 * Searched in the whole document body instead of the wrapper, so it is found wherever the popup is
 * rendered.
 */
const popup = () => document.body.querySelector<HTMLElement>('.order-coupon__popup')!;
/**
 * Selecting on `data-coupon` leaves out everything that stands for no coupon. The "off" class then
 * splits the two groups, both in the order they are drawn.
 */
const cards = (group: 'usable' | 'unusable') =>
  [...popup().querySelectorAll<HTMLElement>('.order-coupon__card[data-coupon]')].filter(
    (card) => card.classList.contains('order-coupon__card--off') === (group === 'unusable'),
  );
const ids = (group: 'usable' | 'unusable') => cards(group).map((card) => Number(card.dataset.coupon));
async function openPopup(): Promise<void> {
  await row().trigger('click');
  await flushPromises();
}
async function tap(element: HTMLElement): Promise<void> {
  element.click();
  await flushPromises();
}

beforeEach(() => {
  // Fakes the date alone, so coupon periods are judged at `NOW` while real timers keep running.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  goods = 137.2;
  applies = (id) => id in SAVING;
  // An empty list is how the store keeps "no coupon"; `chosenCouponId` reads it as 0.
  store.commit('common/SET_COUPON', []);
  store.commit('common/SET_DIFF_TIME', 0);
  api.getCouponList.mockResolvedValue(ok(COUPONS));
});

afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
  // Forgets the calls but leaves `reprice` its implementation, which is set only once.
  vi.clearAllMocks();
});

describe('the coupon row of the confirmation', () => {
  it('picks the coupon saving most, the one ending first of equals, and prices with it', async () => {
    await open();
    // Coupons 2 and 4 both save 15, and 4 ends in 5 days against 30.
    expect(store.state.common.coupon).toMatchObject({ id: 4 });
    expect(reprice).toHaveBeenCalledTimes(1);
    expect(row().text()).toBe('优惠券-￥15.00');
    expect(row().find('.order-coupon__value--off').exists()).toBe(true);
  });

  it('lists the usable coupons best first, then "不使用优惠券", then the unused others greyed with why', async () => {
    await open();
    await openPopup();
    expect(ids('usable')).toEqual([4, 2, 1]);
    expect(ids('unusable')).toEqual([3, 5, 7]);
    expect(cards('usable')[0].getAttribute('aria-checked')).toBe('true');
    expect(cards('usable')[0].textContent).toContain('本单可省￥15.00');
    expect(cards('usable')[2].textContent).toContain('无门槛');
    const reasons = cards('unusable').map((card) => card.querySelector('.order-coupon__reason')!.textContent);
    // The first reason carries the shortfall: 200 − 137.2 = 62.8.
    expect(reasons).toEqual(['满200元可用，还差62.8元', '已过期', '未到使用时间']);
    // The spent coupon is on the coupon page only.
    expect(popup().textContent).not.toContain('已用券');
    expect(popup().querySelector('.order-coupon__skip')!.textContent).toContain('不使用优惠券');
    // Unusable coupons are no choice.
    await tap(cards('unusable')[0]);
    expect(store.state.common.coupon).toMatchObject({ id: 4 });
  });

  it('keeps the coupon the owner taps and prices with it', async () => {
    await open();
    await openPopup();
    await tap(cards('usable')[2]);
    expect(store.state.common.coupon).toMatchObject({ id: 1 });
    // Once for the automatic pick on opening and once for this tap.
    expect(reprice).toHaveBeenCalledTimes(2);
    expect(row().text()).toBe('优惠券-￥10.00');
    expect(wrapper.findComponent(ShopPopup).props('show')).toBe(false);
  });

  it('after "不使用优惠券" prices without a coupon and shows how many could be used', async () => {
    await open();
    await openPopup();
    await tap(popup().querySelector<HTMLElement>('.order-coupon__skip')!);
    expect(store.state.common.coupon).toEqual([]);
    expect(shown.couponId).toBe(0);
    expect(row().text()).toBe('优惠券3张可用');
    // The owner's "none" holds when the goods are priced again.
    shown.sumOldPrice = 150;
    // New figures normally lead to a new pick; after the owner has declined, they must not.
    await flushPromises();
    expect(store.state.common.coupon).toEqual([]);
  });

  // At 95 only the coupon without a threshold fits, at 105 the ones from 100 save more, and at 60
  // they are out of reach again.
  it('gives a coupon the goods no longer reach up for the best that fits, and takes a better one when they grow', async () => {
    goods = 95;
    await open();
    expect(store.state.common.coupon).toMatchObject({ id: 1 });
    goods = 105;
    // Plays a pricing made elsewhere on the page, with the old coupon still applied. `goods`
    // changes along with it, because `reprice` builds its next figures from that.
    Object.assign(shown, figures(goods, 1, 10));
    await flushPromises();
    expect(store.state.common.coupon).toMatchObject({ id: 4 });
    expect(shown.couponAmount).toBe(15);
    goods = 60;
    Object.assign(shown, figures(goods, 4, 15));
    await flushPromises();
    expect(store.state.common.coupon).toMatchObject({ id: 1 });
    expect(row().text()).toBe('优惠券-￥10.00');
  });

  it("keeps the owner's own coupon while the goods still reach it", async () => {
    await open();
    await openPopup();
    await tap(cards('usable')[1]);
    expect(store.state.common.coupon).toMatchObject({ id: 2 });
    goods = 120;
    Object.assign(shown, figures(goods, 2, 15));
    await flushPromises();
    // 120 still reaches the threshold of 100. Coupon 4 ranks ahead of 2, but ranking does not
    // replace the owner's own choice.
    expect(store.state.common.coupon).toMatchObject({ id: 2 });
  });

  it('drops a coupon the server does not apply for the next best, and says so when the owner chose it', async () => {
    applies = (id) => id === 1;
    // Opening tries 4, then 2, then 1, which makes three pricings. Nobody chose the refused ones
    // by hand, so no message appears.
    await open();
    expect(store.state.common.coupon).toMatchObject({ id: 1 });
    expect(toast).not.toHaveBeenCalled();
    await openPopup();
    expect(ids('usable')).toEqual([1]);
    expect(ids('unusable').slice(0, 2)).toEqual([4, 2]);
    expect(cards('unusable')[0].textContent).toContain('暂不可用');

    // From here on any further pricing would be refused, so a tap that priced again would be
    // noticed.
    applies = () => false;
    await tap(cards('usable')[0]);
    expect(toast).not.toHaveBeenCalled(); // tapping the coupon already applied prices nothing again
    expect(reprice).toHaveBeenCalledTimes(3);
  });

  it('says so when the coupon the owner taps is refused', async () => {
    applies = (id) => id !== 2;
    await open();
    await openPopup();
    await tap(cards('usable')[1]);
    expect(toast).toHaveBeenCalledWith('该优惠券暂不可用');
    // After the refusal the best of the remaining coupons is taken, not "none".
    expect(store.state.common.coupon).toMatchObject({ id: 4 });
    expect(row().text()).toBe('优惠券-￥15.00');
  });

  it('without coupons prices nothing again and shows none', async () => {
    api.getCouponList.mockResolvedValue(ok([]));
    await open();
    expect(reprice).not.toHaveBeenCalled();
    expect(row().text()).toBe('优惠券暂无可用');
    await openPopup();
    expect(popup().textContent).toContain('暂无优惠券');
    expect(popup().querySelector('.order-coupon__skip')!.getAttribute('aria-checked')).toBe('true');
  });

  // A failed list counts like an empty one: the goods keep their price without a coupon.
  it('goes without a coupon when the coupon list fails', async () => {
    api.getCouponList.mockRejectedValue({ isOk: 500, msg: '网络错误' });
    await open();
    expect(reprice).not.toHaveBeenCalled();
    expect(store.state.common.coupon).toEqual([]);
    expect(row().text()).toBe('优惠券暂无可用');
  });
});

describe('coupon choice', () => {
  // Each figure is turned into fen before subtracting: 15000 − 1000 − 280 = 13720. For the second
  // row that gives 30 − 10 = 20, where 0.3 − 0.1 in floating point falls just short of 0.2.
  // Missing figures count as 0.
  it.each([
    [{ sumOldPrice: 150, sumDiscountPrice: 10, memberDiscount: 2.8 }, 13720],
    [{ sumOldPrice: 0.3, sumDiscountPrice: 0.1, memberDiscount: 0 }, 20],
    [{}, 0],
  ])('reads the goods of %o as %i fen', (given, expected) => {
    expect(goodsFenOf(given)).toBe(expected);
  });

  it.each([
    [[], 0],
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ name: 'x' }, 0],
    [null, 0],
  ])('reads the kept coupon %o as id %i', (kept, id) => {
    expect(chosenCouponId(kept)).toBe(id);
  });

  // Goods of 500 fen with a coupon worth 1000 save 499, leaving one fen to pay. The null entry is
  // skipped without an error.
  it('caps the saving so the goods keep a fen, and ignores entries that are no coupons', () => {
    const list = [coupon(1, { type: 1, amount: 10, satisfy: 0 }), null as unknown as ListedCoupon];
    expect(sortCoupons(list, 500, NOW).usable).toEqual([{ coupon: list[0], savingFen: 499 }]);
  });
});
