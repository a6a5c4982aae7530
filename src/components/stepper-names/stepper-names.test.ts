/*
 * Mounts Vant's real number box with the directive on it and reads back the aria-labels of its
 * three controls. The labels are checked after mounting, after a tap on plus, and after the bound
 * name changes, which covers both the mounted and the updated hook.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Stepper } from 'vant';
import { vStepperNames } from './stepper-names';

const Host = defineComponent({
  components: { Stepper },
  directives: { StepperNames: vStepperNames },
  setup: () => ({ what: ref('红色数量'), count: ref(1) }),
  template: `<Stepper v-model="count" v-stepper-names="what" />`,
});

/**
 * Returns the labels in the order minus, field, plus; a control without a label gives undefined
 * and fails the comparison.
 */
const names = (wrapper: ReturnType<typeof mount>) =>
  ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((part) =>
    wrapper.find(part).attributes('aria-label'),
  );

describe('stepper names', () => {
  it('names the buttons and the field of the number box after what it counts', () => {
    expect(names(mount(Host))).toEqual(['减少红色数量', '红色数量', '增加红色数量']);
  });

  it('keeps the names when the count changes and follows a new name', async () => {
    const wrapper = mount(Host);
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(wrapper.find('input').element.value).toBe('2');
    expect(names(wrapper)).toEqual(['减少红色数量', '红色数量', '增加红色数量']);
    // Writing through the component instance sets the ref returned by setup; the labels follow
    // only after the redraw, hence the wait for the next tick.
    (wrapper.vm as unknown as { what: string }).what = '蓝色数量';
    await wrapper.vm.$nextTick();
    expect(names(wrapper)).toEqual(['减少蓝色数量', '蓝色数量', '增加蓝色数量']);
  });
});
