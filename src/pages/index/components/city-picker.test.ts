/*
 * Mounts the city picker opened on three cities, presses its buttons and checks the emitted
 * events. Confirming emits the chosen index and a close request, cancelling the close request
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import CityPicker from './city-picker.vue';

let wrapper: VueWrapper;

afterEach(() => wrapper?.unmount());

/**
 * Attached to the document because the tests look up the picker's items and buttons through
 * `document`, not through the wrapper.
 */
function openPicker(activeIndex: number | null) {
  wrapper = mount(CityPicker, {
    props: { show: true, cities: ['上海市', '江苏省苏州市', '浙江省杭州市'], activeIndex },
    attachTo: document.body,
  });
  return wrapper;
}

const confirm = () => (document.querySelector('.van-picker__confirm') as HTMLElement).click();

describe('CityPicker', () => {
  it('offers the cities with the chosen one preselected; "确认" picks it and closes', async () => {
    openPicker(2);
    await wrapper.vm.$nextTick();
    const texts = [...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent);
    expect(texts).toEqual(['上海市', '江苏省苏州市', '浙江省杭州市']);
    confirm();
    await wrapper.vm.$nextTick();
    // One event with one argument: the index 2 passed in as preselected, confirmed without
    // scrolling.
    expect(wrapper.emitted('pick')).toEqual([[2]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('"取消" closes without picking', async () => {
    openPicker(0);
    await wrapper.vm.$nextTick();
    (document.querySelector('.van-picker__cancel') as HTMLElement).click();
    expect(wrapper.emitted('pick')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
