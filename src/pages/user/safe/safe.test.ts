/*
 * Checks where the two password rows of the security page lead and what the pay password row
 * reads. The store is the real one, so the captions follow from the user record committed to it,
 * while navigation is mocked and only recorded. That store outlives a single test and is therefore
 * reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import SafePage from './safe.vue';

vi.mock('@/api', () => ({ api: {} }));

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

let wrapper: VueWrapper;

/**
 * The cast switches off type checking, so that a text or undefined can be stored as the setting.
 */
function setPayPassword(payPasswordSetOrNot: unknown): void {
  useStore().commit('common/SET_USERINFO', { mobile: '13800000000', payPasswordSetOrNot } as never);
}

beforeEach(() => {
  core.route.mockReset();
});

afterEach(async () => {
  wrapper.unmount();
  await useStore().dispatch('common/resetAllState');
});

function open(): void {
  ({ wrapper } = mountPage(SafePage, { route: 'pages/user/safe/safe' }));
}

describe('account and security page', () => {
  it('"修改登录密码" opens the password screen in login mode', async () => {
    setPayPassword(false);
    open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('账户与安全');
    expect(wrapper.find('.safe-page__login').text()).toBe('修改登录密码');
    await wrapper.find('.safe-page__login').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/user/password/password', {
      flag: 0,
      title: '修改登录密码',
    });
  });

  // Only the boolean `true` counts as set: the text "true" still gives "设置支付密码".
  it.each([
    [true, '修改支付密码'],
    [false, '设置支付密码'],
    ['true', '设置支付密码'],
    [undefined, '设置支付密码'],
  ])('pay password set %j: the row reads and opens "%s"', async (flag, text) => {
    setPayPassword(flag);
    open();
    expect(wrapper.find('.safe-page__pay').text()).toBe(text);
    await wrapper.find('.safe-page__pay').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/user/password/password', { flag: 1, title: text });
  });

  it('signed out the row offers "设置支付密码"; the caption follows the store at the time of the tap', async () => {
    open();
    expect(wrapper.find('.safe-page__pay').text()).toBe('设置支付密码');
    setPayPassword(true);
    // Lets the page take in the new record before the tap. It was mounted without one, so a
    // caption fixed at mounting would still send "设置支付密码" as the title.
    await nextTick();
    await wrapper.find('.safe-page__pay').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/user/password/password', {
      flag: 1,
      title: '修改支付密码',
    });
  });
});
