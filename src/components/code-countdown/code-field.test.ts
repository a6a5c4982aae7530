/*
 * Covers the code input with its send button: the length limit, the events it emits, and how the
 * button looks in each state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeField from './code-field.vue';

/**
 * The given props are spread last, so a test names only what differs from an idle, empty field.
 */
const mountField = (props: Record<string, unknown>) =>
  mount(CodeField, {
    props: { modelValue: '', btnText: '发送验证码', btnDis: false, sendClass: 'page__send', ...props },
  });

describe('the code field', () => {
  it('takes five characters, reports what is typed, and a tap of the button asks to send', async () => {
    const wrapper = mountField({});
    const input = wrapper.find('input');
    await input.setValue('1234567');
    expect(wrapper.emitted('update:modelValue')).toEqual([['12345']]);
    await wrapper.find('.page__send').trigger('click');
    expect(wrapper.emitted('send')).toHaveLength(1);
  });

  // The filled disabled look needs a disabled button that is not plain; a plain one is disabled
  // without it.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, true, false],
  ])('plain %s, disabled %s: the filled disabled look is %s', (plain, btnDis, off) => {
    const button = mountField({ plain, btnDis, btnText: '重新获取(60s)' }).find('.page__send');
    expect(button.text()).toBe('重新获取(60s)');
    // Vue renders disabled as an empty attribute when true and leaves it out when false.
    expect(button.attributes('disabled')).toBe(btnDis ? '' : undefined);
    expect(button.classes('code-field__send--off')).toBe(off);
    expect(button.classes('van-button--plain')).toBe(plain);
  });
});
