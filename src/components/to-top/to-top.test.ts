/*
 * Mounts the button with a given scroll position and checks when it is shown and what a tap asks
 * of the frame. The frame is mocked, so the tests see the scroll request and no page moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ToTop from './to-top.vue';

const pageScrollTo = vi.hoisted(() => vi.fn());
vi.mock('@/platform/frame', () => ({ frame: { pageScrollTo } }));

beforeEach(() => pageScrollTo.mockReset());

describe('to-top', () => {
  // The limit is exclusive: at 1000 the button is still hidden, and 1001 is the first whole pixel
  // that shows it.
  it.each([
    [0, false],
    [1000, false],
    [1001, true],
  ])('at %i px scrolled it is shown: %s', (scrollTop, shown) => {
    const wrapper = mount(ToTop, { props: { scrollTop } });
    expect(wrapper.find('.to-top').exists()).toBe(shown);
  });

  it('a tap scrolls the page to its top in 300 ms', async () => {
    const wrapper = mount(ToTop, { props: { scrollTop: 2400 } });
    expect(wrapper.find('.to-top__img').attributes('src')).toBe('/static/common/totop.png');
    await wrapper.find('.to-top').trigger('click');
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 });
  });

  it('hides again when the page scrolls back up', async () => {
    // Vue Test Utils stubs transition by default; false keeps Vue's own in place.
    const wrapper = mount(ToTop, { props: { scrollTop: 2400 }, global: { stubs: { transition: false } } });
    await wrapper.setProps({ scrollTop: 10 });
    expect(wrapper.find('.to-top').exists()).toBe(false);
  });
});
