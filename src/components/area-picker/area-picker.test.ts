/*
 * Mounts the real picker with Vant's full area data and works it through the buttons a user would
 * tap, then reads the emitted events. Buttons are looked up in the whole document, not in the
 * wrapper, so each test must unmount at its end or the next one could find a leftover picker.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { areaList } from '@vant/area-data';
import AreaPicker from './area-picker.vue';
import type { AreaPick } from './area-pick';

/**
 * The picker is asked to show from the start, so whether it appears depends on the area tree
 * alone.
 */
function mountPicker(cityList: unknown, start: string[] = []) {
  return mount(AreaPicker, {
    props: { cityList, show: true, start },
    attachTo: document.body,
  });
}

/**
 * Throws when the button is absent, so a picker that did not open fails with a clear message
 * instead of a null error.
 */
function confirmButton(): HTMLElement {
  const button = document.querySelector<HTMLElement>('.van-picker__confirm');
  if (!button) throw new Error('the picker has no confirm button');
  return button;
}

describe('the area picker', () => {
  it('reports the names and codes of the area it opened at when confirmed', async () => {
    const wrapper = mountPicker(areaList, ['320000', '320100', '320102']);
    await flushPromises();
    confirmButton().click();
    await flushPromises();
    // emitted gives one argument list per event: [0] is the first confirm, and the destructuring
    // takes its only argument.
    const [pick] = wrapper.emitted('confirm')?.[0] as [AreaPick];
    expect(pick.label).toBe('江苏省,南京市,玄武区');
    expect(pick.cityCode).toEqual(['320000', '320100', '320102']);
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false]);
    wrapper.unmount();
  });

  it('opens at the first entries without a start, with three codes province first', async () => {
    const wrapper = mountPicker(areaList);
    await flushPromises();
    confirmButton().click();
    await flushPromises();
    const [pick] = wrapper.emitted('confirm')?.[0] as [AreaPick];
    expect(pick.label).toBe('北京市,北京市,东城区');
    expect(pick.cityCode).toEqual(['110000', '110100', '110101']);
    wrapper.unmount();
  });

  it('reports a cancel and picks nothing', async () => {
    const wrapper = mountPicker(areaList);
    await flushPromises();
    // A missing button would make this tap do nothing, and the cancel count below would then fail.
    document.querySelector<HTMLElement>('.van-picker__cancel')?.click();
    await flushPromises();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    wrapper.unmount();
  });

  it('stays closed until the area tree has arrived', async () => {
    const wrapper = mountPicker([]);
    await flushPromises();
    expect(document.querySelector('.van-picker')).toBeNull();
    await wrapper.setProps({ cityList: areaList });
    await flushPromises();
    expect(document.querySelector('.van-picker')).not.toBeNull();
    wrapper.unmount();
  });
});
