/*
 * Checks first the pure functions that sort coupons into usable, used and expired and word their
 * terms, then the page that shows those groups as tabs. Both parts build their coupons around one
 * fixed moment: the functions receive it as an argument, and the page reads it from a faked Date.
 * Page tests set the list the server answers with, mount the page and look inside the panel of one
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import {
  couponConditionText,
  couponKindText,
  groupCoupons,
  type CouponRecord,
} from '@/components/coupon/coupons';
import CouponPage from './coupon.vue';

const api = vi.hoisted(() => ({ getCouponList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

/**
 * Built in UTC, so the moment is the same in every time zone; months count from 0, which makes 5
 * June.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 86400000;
/**
 * By default a coupon is ten days into a twenty-day term. The overrides are spread last, so they
 * win over these defaults.
 */
const coupon = (id: number, status: number, more: Partial<CouponRecord> = {}): CouponRecord => ({
  id,
  name: `券${id}`,
  type: 2,
  amount: 10,
  satisfy: 100,
  startTime: NOW - 10 * DAY,
  endTime: NOW + 10 * DAY,
  status,
  ...more,
});

describe('coupon grouping', () => {
  // Status 0, 1 and 2 mean unused, used and expired, but the end time counts as well: one
  // millisecond past it, an unused coupon is expired. The cast lets a text status through the
  // type, and it must group like the number.
  it.each([
    ['an unused coupon', coupon(1, 0), 'usable'],
    ['a used coupon', coupon(2, 1), 'used'],
    ['a coupon the server calls expired', coupon(3, 2), 'expired'],
    [
      'an unused coupon whose end passed while the page was open',
      coupon(4, 0, { endTime: NOW - 1 }),
      'expired',
    ],
    ['a status given as text', coupon(5, '1' as unknown as number), 'used'],
  ])('puts %s among the %s ones', (_name, entry, state) => {
    const groups = groupCoupons([entry], NOW);
    expect(groups[state as 'usable' | 'used' | 'expired']).toEqual([entry]);
    // Counting over all groups shows that the coupon was not put into a second one as well.
    expect(Object.values(groups).flat()).toHaveLength(1);
  });

  it('drops entries of an unknown status and answers that are no list', () => {
    expect(Object.values(groupCoupons([coupon(6, 7), null], NOW)).flat()).toEqual([]);
    expect(groupCoupons(null, NOW)).toEqual({ usable: [], used: [], expired: [] });
  });

  // An unknown kind gets an empty name instead of an error, and a threshold of 0 reads as no
  // condition whatever the kind.
  it.each([
    [{ type: 1, satisfy: 0 }, '立减', '无门槛'],
    [{ type: 2, satisfy: 100 }, '满减', '满100元可用'],
    [{ type: 9, satisfy: 0 }, '', '无门槛'],
  ])('names kind %o as %s with the condition %s', (terms, kind, condition) => {
    expect(couponKindText(coupon(1, 0, terms))).toBe(kind);
    expect(couponConditionText(coupon(1, 0, terms))).toBe(condition);
  });
});

describe('coupon page', () => {
  beforeEach(() => {
    // Faking Date alone holds the page at NOW while real timers keep running for promises and
    // components.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  async function open(list: CouponRecord[]) {
    api.getCouponList.mockResolvedValue({ isOk: 200, msg: '', data: list });
    const page = mountPage(CouponPage, { route: 'pages/user/coupon/coupon', events: ['load', 'show'] });
    await flushPromises();
    return page;
  }

  it('shows the coupons grouped by state, usable ones first, with their kind text', async () => {
    // Coupon 4 is unused by its status but ended a day ago, so it joins coupon 3 and the expired
    // tab counts 2.
    const { wrapper } = await open([
      coupon(1, 0, { name: '新人立减10元', type: 1, satisfy: 0 }),
      coupon(2, 1),
      coupon(3, 2),
      coupon(4, 0, { endTime: NOW - DAY }),
    ]);
    const titles = wrapper.findAll('.van-tab').map((t) => t.text());
    expect(titles).toEqual(['可使用(1)', '已使用(1)', '已过期(2)']);
    const usable = wrapper.find('[data-state="usable"]');
    expect(usable.findAll('.coupon-card')).toHaveLength(1);
    expect(usable.text()).toContain('立减');
    expect(usable.text()).toContain('新人立减10元');
    expect(usable.text()).toContain('无门槛');

    // Vant by default renders a tab's content when the tab is first opened, so the expired panel
    // is read after the tap.
    await wrapper.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    const expired = wrapper.find('[data-state="expired"]');
    expect(expired.findAll('.coupon-card')).toHaveLength(2);
    expect(expired.text()).toContain('满减');
    expect(expired.text()).toContain('满100元可用');
  });

  it('leads from a usable coupon to the home tab, where its goods are bought', async () => {
    const { wrapper } = await open([coupon(1, 0), coupon(2, 1), coupon(3, 2)]);
    const buttons = wrapper.findAll('.coupon-card__use');
    // Three coupons, one of each state, give a single button: used and expired coupons offer none.
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text()).toBe('立即使用');
    expect(wrapper.find('[data-state="usable"] .coupon-card__use').exists()).toBe(true);
    await buttons[0].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/index/index', {}, 'tabBar');
  });

  it('says so when a group is empty', async () => {
    const { wrapper } = await open([coupon(2, 1)]);
    expect(wrapper.find('[data-state="usable"]').text()).toContain('暂无可使用的优惠券');
  });

  it('asks for the list again each time it shows, and opens coupon adding', async () => {
    const { wrapper, hooks } = await open([]);
    // Opening sends both load and show yet fetches once; this further show makes the second
    // request.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.getCouponList).toHaveBeenCalledTimes(2);
    await wrapper.find('.coupon-page__add').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/user/coupon-add/coupon-add');
  });
});
