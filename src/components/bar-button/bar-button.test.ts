/*
 * Checks that the button stays a thin wrapper: class, state and listener handed over by a page as
 * attributes must reach the native button element.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BarButton from './bar-button.vue';

describe('bar-button', () => {
  it('is a plain button showing its text, with the classes and state its page gives it', () => {
    const wrapper = mount(BarButton, {
      attrs: { class: 'cart-bar__button', disabled: true },
      slots: { default: '结 算' },
    });
    const button = wrapper.find('button');
    expect(button.attributes('type')).toBe('button');
    // The comparison is exact and ordered: the component's own class first, then the page's.
    expect(button.classes()).toEqual(['bar-button', 'cart-bar__button']);
    // A set boolean attribute renders as an empty string, so only its presence is tested.
    expect(button.attributes('disabled')).toBeDefined();
    expect(button.text()).toBe('结 算');
  });

  it('passes a click to the listener its page gives it', async () => {
    const onClick = vi.fn();
    const wrapper = mount(BarButton, { attrs: { onClick } });
    await wrapper.find('button').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
