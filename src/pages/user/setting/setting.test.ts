/*
 * Mounts the settings page with its server API, navigation and confirm dialog mocked, while the
 * store and the storage behind it stay real. Each test starts signed in, because the session is
 * committed to the store before the page is mounted, and ends with the page unmounted and the
 * store reset. The tests click rows or the logout button and then read the mocks' calls, the store
 * and the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { env } from '@/public/env';
import { getStorage } from '@/public/storage';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import SettingPage from './setting.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userLogout: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn(), callPhone: vi.fn() }));
// Both module paths get the same object, so a call is recorded whichever path the code under test
// imports.
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ confirm: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

let wrapper: VueWrapper;

/**
 * Matches the title cell exactly, so a row with extra text is still found by its title alone:
 * "账户安全" finds the row whose whole text is "账户安全建议您定期修改密码".
 */
function row(title: string) {
  const found = wrapper
    .findAll('.setting-page__row')
    .find((cell) => cell.find('.van-cell__title').text() === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
}

beforeEach(() => {
  useStore().commit('common/SET_TOKEN', 'token-1');
  useStore().commit('common/SET_USERINFO', { mobile: '13800000000', nickname: '老王' });
  core.route.mockReset();
  core.callPhone.mockReset();
  feedback.confirm.mockReset();
  api.userLogout.mockReset().mockResolvedValue({ isOk: 200, msg: '已退出登录', data: true });
  ({ wrapper } = mountPage(SettingPage, { route: 'pages/user/setting/setting' }));
});

afterEach(async () => {
  wrapper.unmount();
  await useStore().dispatch('common/resetAllState');
});

describe('settings page', () => {
  it('lists the rows in order with their extra texts, under "设置"', () => {
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('设置');
    const rows = wrapper.findAll('.setting-page__row').map((cell) => cell.text());
    expect(rows).toEqual([
      '个人信息',
      '地址管理',
      '账户安全建议您定期修改密码',
      '消息通知',
      '我的积分',
      '会员规则',
      '帮助中心',
      '关于商城',
      '当前版本V1.0.1',
      '隐私声明',
      '服务协议',
      `客户热线${env.hotline}`,
    ]);
  });

  it.each([
    ['个人信息', ['/pages/user/info/info']],
    ['地址管理', ['/pages/user/address/address']],
    ['账户安全', ['/pages/user/safe/safe']],
    ['消息通知', ['/pages/user/message/message']],
    ['我的积分', ['/pages/user/integral/integral']],
    ['会员规则', ['/pages/user/vip-center/vip-center']],
    ['帮助中心', ['/pages/user/help/help']],
    ['关于商城', ['/pages/web-view/web-view', { url: env.aboutUrl }]],
    ['隐私声明', ['/pages/web-view/web-view', { url: env.privacyUrl }]],
    ['服务协议', ['/pages/web-view/web-view', { url: env.agreementUrl }]],
  ])('"%s" opens %j', async (title, call) => {
    await row(title).trigger('click');
    // Comparing the whole call list also fails on a second navigation or an extra argument.
    expect(core.route.mock.calls).toEqual([call]);
  });

  it('"当前版本" does nothing; "客户热线" dials the digits', async () => {
    await row('当前版本').trigger('click');
    expect(core.route).not.toHaveBeenCalled();
    await row('客户热线').trigger('click');
    expect(core.callPhone).toHaveBeenCalledWith('4008006688');
  });

  it('logout asks "是否退出登录？"; declined, nothing changes', async () => {
    feedback.confirm.mockResolvedValue(false);
    await wrapper.find('.setting-page__logout').trigger('click');
    // Lets the click handler run on past the awaited confirm; without it the "not called" checks
    // below would pass before logout had a chance to do anything.
    await flushPromises();
    expect(feedback.confirm).toHaveBeenCalledWith('是否退出登录？');
    expect(useStore().state.common.token).toBe('token-1');
    expect(getStorage('token')).toBe('token-1');
    expect(core.route).not.toHaveBeenCalled();
    expect(api.userLogout).not.toHaveBeenCalled();
  });

  it('logout confirmed ends the login on the server, clears the session and storage, then opens a fresh login page', async () => {
    feedback.confirm.mockResolvedValue(true);
    await wrapper.find('.setting-page__logout').trigger('click');
    await flushPromises();
    const store = useStore();
    expect(store.state.common.token).toBe('');
    expect(store.state.common.userInfo).toBeNull();
    expect(store.getters['common/isLogin']).toBe(false);
    // After logout storage reads back undefined, while the store's token is an empty string.
    expect(getStorage('token')).toBeUndefined();
    expect(getStorage('userInfo')).toBeUndefined();
    expect(api.userLogout).toHaveBeenCalledTimes(1);
    expect(core.route).toHaveBeenCalledWith('/pages/login/login', { flag: true }, 'closeAll');
  });
});
