/*
 * Checks the gate that stops an unapproved shop from ordering. Each case signs in through the real
 * store, mounts a component that uses `useShopApproval`, and taps by calling `shopMayBuy`. The
 * answer comes back synchronously, while the fresh look at the record and the dialog follow
 * asynchronously, so cases flush promises before they check the mocks. The store is shared and is
 * reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({ userInfo: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', () => ({ route }));

const feedback = vi.hoisted(() => ({ showModal: vi.fn(), toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

import { useStore } from '@/store';
import { SHOP_NOT_APPROVED, useShopApproval } from './use-shop-approval';

const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
/**
 * The two statuses are separate: `status` belongs to the user, the one inside `userShopInfo` to
 * the shop. A user status of 2 lets the user buy even while the shop is waiting.
 */
const userWith = (userShopInfo: Record<string, unknown>, status = 1) => ({
  id: 9,
  mobile: '13700000001',
  status,
  userShopInfo,
});
const NEVER_SENT = { status: 0, submitted: false, name: '', rejectReason: '' };
const WAITING = { status: 0, submitted: true, name: '王芳便利店', rejectReason: '' };
const REFUSED = { status: 2, submitted: true, name: '王芳便利店', rejectReason: '店铺照片不清晰' };
const APPROVED = { status: 1, submitted: true, name: '王芳便利店', rejectReason: '' };

let wrapper: VueWrapper | null = null;

/**
 * Runs the composable inside a component's setup and hands out what it returns. Mounting runs
 * setup synchronously, so the result is there right after `mount`.
 */
function gate(): ReturnType<typeof useShopApproval> {
  let exposed: ReturnType<typeof useShopApproval> | undefined;
  wrapper = mount(
    defineComponent({
      setup() {
        exposed = useShopApproval();
        return () => h('div');
      },
    }),
  );
  if (!exposed) throw new Error('not set up');
  return exposed;
}

function signIn(shopStatus: number, user: Record<string, unknown> | null = null): void {
  useStore().commit('common/SET_TOKEN', 'token-1');
  useStore().commit('common/SET_SHOP_STATUS', shopStatus);
  useStore().commit('common/SET_USERINFO', user);
}

beforeEach(async () => {
  await useStore().dispatch('common/resetAllState');
  api.userInfo.mockReset();
  // Only the calls are forgotten; the resolving implementation given at the top has to stay, as no
  // default is set again here.
  route.mockClear();
  feedback.showModal.mockReset().mockResolvedValue(true);
  feedback.toast.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('an approved shop', () => {
  it.each([
    ['its shop approved', 1, userWith(APPROVED)],
    ['a user record that may trade', 0, userWith(WAITING, 2)],
  ])('with %s may buy: nothing is asked or shown', async (_case, shopStatus, user) => {
    signIn(shopStatus, user);
    expect(gate().shopMayBuy()).toBe(true);
    // Gives a wrongly started request or dialog time to appear; without it the checks below could
    // pass too early.
    await flushPromises();
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(feedback.showModal).not.toHaveBeenCalled();
  });
});

describe('a shop not approved', () => {
  it.each([
    ['never sent', NEVER_SENT, '去完善'],
    ['refused', REFUSED, '去完善'],
    ['waiting for review', WAITING, '查看进度'],
  ])('%s: asks again, then refuses with a dialog whose button reads "%s"', async (_case, shop, button) => {
    // The kept record is a never sent profile in all rows, while the service answers with the
    // row's own shop. The button text therefore proves that the fresh record decides, not the kept
    // one.
    signIn(0, userWith(NEVER_SENT));
    api.userInfo.mockResolvedValue(envelope(userWith(shop)));
    expect(gate().shopMayBuy()).toBe(false);
    await flushPromises();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(feedback.showModal).toHaveBeenCalledWith({ content: SHOP_NOT_APPROVED, confirmText: button });
    expect(route).toHaveBeenCalledWith('/pages/user/shop-info/shop-info');
  });

  it('a cancelled dialog opens nothing', async () => {
    signIn(0, userWith(NEVER_SENT));
    api.userInfo.mockResolvedValue(envelope(userWith(NEVER_SENT)));
    feedback.showModal.mockResolvedValue(false);
    expect(gate().shopMayBuy()).toBe(false);
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
  });

  // The first tap is still refused, since its answer is given before the fresh record arrives. The
  // record then lands in the store, so the second tap passes without another question.
  it('approved since the app last looked: says so instead of refusing, and the next tap goes through', async () => {
    signIn(0, userWith(WAITING));
    api.userInfo.mockResolvedValue(envelope(userWith(APPROVED)));
    const { shopMayBuy } = gate();
    expect(shopMayBuy()).toBe(false);
    await flushPromises();
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith('店铺资料已审核通过，请重新操作');
    expect(shopMayBuy()).toBe(true);
  });

  // The failed request is swallowed and the waiting profile in the store picks the button text.
  it('when the record cannot be had, the record kept decides', async () => {
    signIn(0, userWith(WAITING));
    api.userInfo.mockRejectedValue({ errMsg: 'request:fail' });
    expect(gate().shopMayBuy()).toBe(false);
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledWith({ content: SHOP_NOT_APPROVED, confirmText: '查看进度' });
  });

  it('a second tap while the first is explained shows one dialog', async () => {
    signIn(0, userWith(NEVER_SENT));
    api.userInfo.mockResolvedValue(envelope(userWith(NEVER_SENT)));
    // Starts as a function that does nothing, so it can be called safely by type; it is replaced
    // by the dialog's resolver once the dialog opens.
    let answer: (yes: boolean) => void = () => undefined;
    feedback.showModal.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { shopMayBuy } = gate();
    shopMayBuy();
    await flushPromises();
    shopMayBuy();
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    // Closing the dialog ends the explanation and releases the guard, so the third tap opens a
    // second dialog.
    answer(false);
    await flushPromises();
    shopMayBuy();
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(2);
  });
});
