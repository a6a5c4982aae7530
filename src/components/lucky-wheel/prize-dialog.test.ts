/*
 * Checks the popup that frames the wheel's result: its three slots, the two ways to open it and
 * the ways to close it. It can be opened by calling `showPopup` on the instance or by setting the
 * `open` prop, and both must end in the same visible state and the same `open` signal.
 * `console.log` is silenced and recorded, because the tests also check the messages logged on
 * opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PrizeDialog from './prize-dialog.vue';

const mounted: VueWrapper[] = [];
function mountDialog(open = false) {
  const wrapper = mount(PrizeDialog, {
    props: { open },
    slots: { header: '<b class="h">头</b>', middle: '<i class="m">中</i>', bottom: '<u class="b">底</u>' },
  });
  mounted.push(wrapper);
  return wrapper;
}
/**
 * Existence is tested first because `isVisible` throws on a wrapper that found no element; a
 * closed popup may be either absent or merely hidden.
 */
const shown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('.prize-dialog');
  return popup.exists() && popup.isVisible();
};

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.restoreAllMocks();
});

describe('the prize dialog', () => {
  it('shows its three areas on showPopup and signals "open"', async () => {
    const wrapper = mountDialog();
    expect(shown(wrapper)).toBe(false);
    // `showPopup` is reached through a cast, as the wrapper's type does not list it. The DOM
    // changes only on the next tick, hence the wait that follows.
    (wrapper.vm as unknown as { showPopup: () => void }).showPopup();
    await wrapper.vm.$nextTick();
    expect(shown(wrapper)).toBe(true);
    expect(wrapper.find('.prize-dialog__header .h').exists()).toBe(true);
    expect(wrapper.find('.prize-dialog__middle .m').exists()).toBe(true);
    expect(wrapper.find('.prize-dialog__bottom .b').exists()).toBe(true);
    expect(wrapper.emitted('open')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('打开popup');
  });

  it('closes by its close mark, not by a tap outside', async () => {
    const wrapper = mountDialog();
    (wrapper.vm as unknown as { showPopup: () => void }).showPopup();
    await wrapper.vm.$nextTick();
    // The overlay tap comes first and must leave the popup open, so that the later close can only
    // be due to the close mark.
    await wrapper.find('.van-overlay').trigger('click');
    expect(shown(wrapper)).toBe(true);
    await wrapper.find('.prize-dialog__close').trigger('click');
    expect(shown(wrapper)).toBe(false);
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('关闭popup');
  });

  // Exactly one `open` and one `closed` are expected, so a change of the prop signals once for
  // each direction.
  it('follows its open flag', async () => {
    const wrapper = mountDialog();
    await wrapper.setProps({ open: true });
    expect(shown(wrapper)).toBe(true);
    await wrapper.setProps({ open: false });
    expect(shown(wrapper)).toBe(false);
    expect(wrapper.emitted('open')).toHaveLength(1);
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });
});
