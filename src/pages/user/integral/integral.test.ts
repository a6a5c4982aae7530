/*
 * Covers reading the points answer and the two pages that show it, the points record and the
 * points exchange. The pure functions are checked first with good and broken answers, then the
 * pages are mounted with the same sample, so the figures on screen can be traced to it. The API
 * and navigation are spies; an answer is set before the page is mounted, because showing the page
 * is what asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import IntegralConvert from '../integral-convert/integral-convert.vue';
import Integral from './integral.vue';
import { pointsOf, signedAmount } from '@/components/points/points';

const api = vi.hoisted(() => ({ integralDetails: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

/**
 * The movements are out of time order on purpose of sorting: by createdTime they become 4, 2, 1.
 * They add up to 128, so a balance of 148 can come only from the integral field.
 */
const ANSWER = {
  code: 200,
  message: '成功',
  data: {
    integral: 148,
    list: [
      { id: 1, amount: 100, remark: '注册赠送', createdTime: 1000 },
      { id: 4, amount: -30, remark: '积分兑换优惠券', createdTime: 4000 },
      { id: 2, amount: 58, remark: '订单消费积分', createdTime: 2000 },
    ],
  },
};

describe('points answers', () => {
  it('reads the balance and the movements, the newest first', () => {
    const read = pointsOf(ANSWER);
    expect(read.integral).toBe(148);
    expect(read.list.map((m) => m.id)).toEqual([4, 2, 1]);
  });

  it('reads a broken answer as no points', () => {
    // A balance that is no number becomes 0, and entries without a usable amount are dropped, null
    // among them, instead of raising an error.
    expect(pointsOf({ data: { integral: 'x', list: [{ amount: 'y' }, null] } })).toEqual({
      integral: 0,
      list: [],
    });
  });

  // A gain needs its plus sign added, a loss brings its own minus, and zero has neither.
  it.each([
    [100, '+100'],
    [-30, '-30'],
    [0, '0'],
  ])('shows the movement %d as %s', (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });
});

describe('points pages', () => {
  afterEach(() => {
    vi.clearAllMocks();
  });

  it('shows the balance and the movements, and opens points exchange', async () => {
    api.integralDetails.mockResolvedValue(ANSWER);
    const { wrapper } = mountPage(Integral, {
      route: 'pages/user/integral/integral',
      events: ['load', 'show'],
    });
    await flushPromises();
    expect(wrapper.find('.integral__balance').text()).toBe('148');
    expect(wrapper.findAll('.integral__amount').map((a) => a.text())).toEqual(['-30', '+58', '+100']);
    expect(wrapper.text()).not.toContain('暂无积分记录');
    await wrapper.find('.integral__exchange').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/user/integral-convert/integral-convert');
  });

  it('says so when there are no movements, and shows nothing made up when the login is gone', async () => {
    // The answer serves one call and is used up by this page, so the second page below gets its
    // own.
    api.integralDetails.mockResolvedValueOnce({ code: 200, message: '', data: { integral: 0, list: [] } });
    const empty = mountPage(Integral, { route: 'pages/user/integral/integral', events: ['show'] });
    await flushPromises();
    expect(empty.wrapper.text()).toContain('暂无积分记录');

    // Here false comes in place of an answer because the login is gone. The balance then reads
    // "--", which keeps an unknown balance apart from a real 0.
    api.integralDetails.mockResolvedValueOnce(false);
    const signedOut = mountPage(Integral, { route: 'pages/user/integral/integral', events: ['show'] });
    await flushPromises();
    expect(signedOut.wrapper.find('.integral__balance').text()).toBe('--');
  });

  it('points exchange shows the balance and a clear state when nothing can be exchanged', async () => {
    api.integralDetails.mockResolvedValue(ANSWER);
    const { wrapper } = mountPage(IntegralConvert, {
      route: 'pages/user/integral-convert/integral-convert',
      events: ['load', 'show'],
    });
    await flushPromises();
    expect(wrapper.find('.integral-convert__balance').text()).toBe('148');
    // A balance of 148 does not hide the empty state: it speaks of the goods on offer, not of the
    // points.
    expect(wrapper.find('.integral-convert__empty').text()).toContain('暂无可兑换商品');
  });
});
