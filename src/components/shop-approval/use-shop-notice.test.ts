/*
 * Checks the one-time notice to owners whose shop profile was never sent. A small page using
 * `useShopNotice` is mounted with its show event, the store and the storage are real, and the API,
 * the dialog and the navigation are mocked. Cases sign in first and open the page afterwards,
 * because the notice reads the store when the page is shown. The list of users already told lives
 * in storage, so it outlasts a page but must not outlast a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({ userInfo: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', () => ({ route }));

const feedback = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

import { getStorage } from '@/public/storage';
import { useStore } from '@/store';
import { mountPage } from '@/test-support/mount-page';
import { SHOP_NOTICE, useShopNotice } from './use-shop-notice';

const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
const userWith = (id: number, userShopInfo: Record<string, unknown>, status = 1) => ({
  id,
  mobile: `1370000000${id}`,
  status,
  userShopInfo,
});
const NEVER_SENT = { status: 0, submitted: false, name: '' };
const NOTICE = { title: '完善店铺资料', content: SHOP_NOTICE, confirmText: '去完善' };

const Page = defineComponent({
  setup() {
    useShopNotice();
    return () => h('div');
  },
});

const mounted: VueWrapper[] = [];

/**
 * Can be called several times in one case to stand for the page being opened again; each wrapper
 * is remembered for unmounting. The returned `hooks` lets a case send further show events.
 */
function openPage() {
  const page = mountPage(Page, { route: 'pages/index/index', tab: true, events: ['load', 'show'] });
  mounted.push(page.wrapper);
  return page;
}

function signIn(user: Record<string, unknown> | null, shopStatus = 0): void {
  useStore().commit('common/SET_TOKEN', 'token-1');
  useStore().commit('common/SET_SHOP_STATUS', shopStatus);
  useStore().commit('common/SET_USERINFO', user);
}

beforeEach(async () => {
  // Several cases use user 1, so a list of told users left over from an earlier case would keep
  // the notice from appearing.
  await useStore().dispatch('common/resetAllState');
  api.userInfo.mockReset();
  route.mockClear();
  feedback.showModal.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no page is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('the notice to an owner whose shop profile was never sent', () => {
  it('is shown on the first show, "去完善" opening the shop profile', async () => {
    signIn(userWith(1, NEVER_SENT));
    openPage();
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledWith(NOTICE);
    expect(route).toHaveBeenCalledWith('/pages/user/shop-info/shop-info');
  });

  it('is shown once per user: not on later shows, not on a page opened again', async () => {
    signIn(userWith(1, NEVER_SENT));
    // The dialog is dismissed, yet the user still counts as told: the key is stored before the
    // dialog opens, not after it is confirmed.
    feedback.showModal.mockResolvedValue(false);
    const { hooks } = openPage();
    await flushPromises();
    hooks.emit('show', undefined);
    await flushPromises();
    openPage();
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
    // Keys are stored as text, so the numeric id 1 is kept as '1'.
    expect(getStorage('shopNotice')).toEqual(['1']);
  });

  it('another owner signing in on the same phone is told too', async () => {
    signIn(userWith(1, NEVER_SENT));
    openPage();
    await flushPromises();
    signIn(userWith(2, NEVER_SENT));
    openPage();
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(2);
    // The second key is appended to the list, so the first owner stays told as well.
    expect(getStorage('shopNotice')).toEqual(['1', '2']);
  });

  it('asks for the user record when none is kept (right after registering)', async () => {
    signIn(null);
    api.userInfo.mockResolvedValue(envelope(userWith(3, NEVER_SENT)));
    openPage();
    await flushPromises();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(feedback.showModal).toHaveBeenCalledWith(NOTICE);
  });

  // The failed request ends the attempt before anything is stored and releases the guard, so the
  // next show asks again and gets the second answer.
  it('a record that cannot be had shows nothing now and is asked for on the next show', async () => {
    signIn(null);
    api.userInfo.mockRejectedValueOnce({ errMsg: 'request:fail' });
    api.userInfo.mockResolvedValue(envelope(userWith(3, NEVER_SENT)));
    const { hooks } = openPage();
    await flushPromises();
    expect(feedback.showModal).not.toHaveBeenCalled();
    hooks.emit('show', undefined);
    await flushPromises();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
  });

  // The last row has a never sent profile, but the user status 2 stops the notice before the
  // profile is looked at.
  it.each([
    ['waiting for review', userWith(4, { status: 0, submitted: true, name: '李记' }), 0],
    ['refused', userWith(4, { status: 2, submitted: true, name: '李记' }), 2],
    ['approved', userWith(4, { status: 1, submitted: true, name: '李记' }), 1],
    ['a user who may trade', userWith(4, NEVER_SENT, 2), 0],
  ])('is not shown to a shop %s', async (_case, user, shopStatus) => {
    signIn(user, shopStatus);
    openPage();
    await flushPromises();
    expect(feedback.showModal).not.toHaveBeenCalled();
    // No key may be stored when nothing was shown, or the owner would count as told without having
    // seen the notice.
    expect(getStorage('shopNotice')).toBeUndefined();
  });

  // The reset leaves no token, and the check for it comes before the request for the user record.
  it('is not shown, nor anything asked, while signed out', async () => {
    openPage();
    await flushPromises();
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(feedback.showModal).not.toHaveBeenCalled();
  });
});
