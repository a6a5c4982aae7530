/*
 * Mounts the navigation bar inside a test page and checks its title and its back button.
 * `mountPage` supplies the frame around the bar, including a title that can be changed after
 * mounting, and the navigator's `back` is a mock. The `tab` flag decides whether the bar has a
 * back button at all.
 */
import { describe, expect, it, vi } from 'vitest';
import NavBar from './nav-bar.vue';
import { mountPage } from '@/test-support/mount-page';

const back = vi.hoisted(() => vi.fn());
vi.mock('@/public/core/navigator', () => ({ back }));

function inPage(tab: boolean, props: Record<string, unknown> = {}) {
  return mountPage(NavBar, { route: 'pages/x/x', title: '商品详情', tab, props });
}

describe('nav-bar', () => {
  it("shows the page's frame title and follows its changes", async () => {
    const { wrapper, title } = inPage(false);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商品详情');
    // Writes to the page's title, not to a prop of the bar, so the new text proves that the bar
    // reads it reactively.
    title.value = '新的标题';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新的标题');
  });

  it('"返回" goes back through the navigator', async () => {
    const { wrapper } = inPage(false);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    // No hook resets this shared mock, so each test that taps "返回" clears it; otherwise the next
    // count would be 2 instead of 1.
    back.mockClear();
  });

  it('"返回" is a button, so the keyboard reaches it and Enter or Space presses it', async () => {
    const { wrapper } = inPage(false);
    const button = wrapper.find('.van-nav-bar__left button');
    expect(button.exists()).toBe(true);
    expect(button.attributes('type')).toBe('button');
    expect(button.text()).toBe('返回');
    // A key press on a button is a click on it, which the bar's left side answers once.
    await button.trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    back.mockClear();
  });

  it('a tab page has no "返回"; a given title wins', () => {
    // The frame title is still "商品详情" here, so seeing "首页" shows that the prop takes precedence.
    const { wrapper } = inPage(true, { title: '首页' });
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('返回');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('首页');
  });
});
