/*
 * Mounts the filter layer afresh in each case and checks it from outside: the title and notes it
 * renders from `slFilterData`, the `hiddenLayer` event that taps produce, and the way it blocks
 * touch moves. The cases share no wrapper.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SlFilter from './sl-filter.vue';

describe('sl-filter', () => {
  it('shows its title and no note when given nothing', () => {
    const wrapper = mount(SlFilter);
    expect(wrapper.find('.sl-filter__title').text()).toBe('筛选');
    expect(wrapper.findAll('.sl-filter__note')).toHaveLength(0);
  });

  it('notes what it was given', () => {
    const wrapper = mount(SlFilter, { props: { slFilterData: [{ name: '饮料' }, '零食'] } });
    expect(wrapper.findAll('.sl-filter__note').map((n) => n.text())).toEqual(['饮料', '零食']);
  });

  it('notes a single text it was given', () => {
    const wrapper = mount(SlFilter, { props: { slFilterData: '饮料' } });
    expect(wrapper.findAll('.sl-filter__note').map((n) => n.text())).toEqual(['饮料']);
  });

  it.each(['.sl-filter__reset', '.sl-filter__confirm', '.sl-filter__mask'])(
    'tapping %s emits hiddenLayer',
    async (selector) => {
      // Exactly one event is expected: a tap that also bubbled to a second emitting element would
      // fail here.
      const wrapper = mount(SlFilter);
      await wrapper.find(selector).trigger('click');
      expect(wrapper.emitted('hiddenLayer')).toHaveLength(1);
    },
  );

  it('buttons read "重置" and "确定"', () => {
    const wrapper = mount(SlFilter);
    expect(wrapper.find('.sl-filter__reset').text()).toBe('重置');
    expect(wrapper.find('.sl-filter__confirm').text()).toBe('确定');
  });

  it('keeps touch moves from scrolling the page underneath', () => {
    const wrapper = mount(SlFilter, { attachTo: document.body });
    // `cancelable` is needed: without it `preventDefault()` has no effect, and `defaultPrevented`
    // would stay false whatever the panel does.
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    wrapper.find('.sl-filter__panel').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    // Unmounting takes the markup out of `document.body` again.
    wrapper.unmount();
  });
});
