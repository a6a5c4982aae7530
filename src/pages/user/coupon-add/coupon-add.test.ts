/*
 * Tests the cleaning of typed coupon codes on its own, then the page that sends them. On the page
 * a code is typed or comes with the options, is sent together with a coupon id, and a success
 * leads to a toast and a delayed return. Fake timers control that delay, and the unload event
 * checks that leaving cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { couponCodeOf } from './coupon-code';
import CouponAdd from './coupon-add.vue';

const api = vi.hoisted(() => ({ getCouponByID: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const back = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ back, route: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));

describe('typed coupon codes', () => {
  // Trimming comes before the emptiness check, so blanks alone count as no code; Chinese
  // characters fail the pattern for letters and digits.
  it.each([
    [' full100 ', { ok: true, code: 'FULL100' }],
    ['', { ok: false, message: '请输入优惠券码' }],
    ['   ', { ok: false, message: '请输入优惠券码' }],
    ['满100减10', { ok: false, message: '优惠券码只能包含字母和数字' }],
  ])('reads %j as %o', (typed, result) => {
    expect(couponCodeOf(typed)).toEqual(result);
  });
});

describe('coupon adding page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  // Returns right after mounting, without waiting for promises; typeAndSend does the waiting once
  // the code is sent. Options are strings, as in a page address.
  const open = (options: Record<string, string> = {}) =>
    mountPage(CouponAdd, { route: 'pages/user/coupon-add/coupon-add', options, events: ['load', 'show'] });

  async function typeAndSend(wrapper: ReturnType<typeof open>['wrapper'], code: string) {
    await wrapper.find('.coupon-add__code input').setValue(code);
    await wrapper.find('.coupon-add__submit').trigger('click');
    await flushPromises();
  }

  it('sends the code in capitals without an id, then goes back after the success toast', async () => {
    api.getCouponByID.mockResolvedValue({ isOk: 200, msg: '领取成功', data: true });
    const { wrapper } = open();
    await typeAndSend(wrapper, 'full300');
    // Opened without options, the page sends 0 as the coupon id.
    expect(api.getCouponByID).toHaveBeenCalledWith('FULL300', 0);
    expect(toast).toHaveBeenCalledWith('领取成功', 1000);
    // The toast is given 1000 ms, and the page may go back only when that time is over.
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends the id of the coupon the page was opened for', async () => {
    api.getCouponByID.mockResolvedValue({ isOk: 200, msg: '', data: true });
    const { wrapper } = open({ couponsId: '3', couponsCode: 'FULL300' });
    // Nothing is typed here: the code comes from couponsCode, and the id "3" has to arrive as the
    // number 3.
    await wrapper.find('.coupon-add__submit').trigger('click');
    await flushPromises();
    expect(api.getCouponByID).toHaveBeenCalledWith('FULL300', 3);
  });

  it('sends nothing without a code and says what is missing', async () => {
    const { wrapper } = open();
    await typeAndSend(wrapper, '  ');
    expect(api.getCouponByID).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请输入优惠券码');
  });

  it('stays with the code when the server refuses it', async () => {
    api.getCouponByID.mockRejectedValue({ statusCode: 200 });
    const { wrapper } = open();
    await typeAndSend(wrapper, 'NOSUCH');
    // Well beyond the 1000 ms of a success, so a return scheduled despite the refusal would be
    // caught.
    vi.advanceTimersByTime(5000);
    expect(back).not.toHaveBeenCalled();
    expect((wrapper.find('.coupon-add__code input').element as HTMLInputElement).value).toBe('NOSUCH');
  });

  it('does not go back after the page was left', async () => {
    api.getCouponByID.mockResolvedValue({ isOk: 200, msg: '领取成功', data: true });
    const { wrapper, hooks } = open();
    await typeAndSend(wrapper, 'FULL300');
    // The page is left while the return is still pending. If the timer survived, back would act on
    // whatever page is open by then.
    hooks.emit('unload', undefined);
    vi.advanceTimersByTime(1000);
    expect(back).not.toHaveBeenCalled();
  });
});
