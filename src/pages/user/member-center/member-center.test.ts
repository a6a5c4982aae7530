/*
 * Mounts the member centre and the VIP centre and checks their frame titles, their pictures and
 * where the VIP centre's entries lead. The titles are handed to `mountPage`, and navigation is a
 * mock, so a tap is judged by the route it asks for. Each test unmounts its own page at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { env } from '@/public/env';
import { mountPage } from '@/test-support/mount-page';
import MemberCenter from './member-center.vue';
import VipCenter from '../vip-center/vip-center.vue';

const core = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
// Both module paths share one object, so a route call is recorded whichever of them the page or
// its frame imports.
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

describe('member and VIP centres', () => {
  it('the member centre holds its artwork under the frame title', () => {
    const { wrapper } = mountPage(MemberCenter, {
      route: 'pages/user/member-center/member-center',
      title: '会员中心',
    });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('会员中心');
    expect(wrapper.find('.member-center-page__picture').attributes('src')).toBe('/static/my/centre.png');
    wrapper.unmount();
  });

  it('the VIP centre shows its pictures and opens the points and the points exchange', async () => {
    const { wrapper } = mountPage(VipCenter, {
      route: 'pages/user/vip-center/vip-center',
      title: '会员规则',
    });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('会员规则');
    expect(wrapper.find('.vip-center-page__centre-icon').attributes('src')).toBe(
      '/static/integral-convert/centre_icon.png',
    );
    expect(wrapper.find('.vip-center-page__rules').attributes('src')).toBe(env.vipCenterPicture);
    await wrapper.find('.vip-center-page__integral').trigger('click');
    // The mock keeps the calls of both taps, so each assertion looks at the latest call only.
    expect(core.route).toHaveBeenLastCalledWith('/pages/user/integral/integral');
    await wrapper.find('.vip-center-page__convert').trigger('click');
    expect(core.route).toHaveBeenLastCalledWith('/pages/user/integral-convert/integral-convert');
    wrapper.unmount();
  });
});
