/*
 * Mounts the shop state row with each review state and checks its texts, its state class and the
 * tap event it emits. The optional reason and hint lines are checked for absence as well as for
 * their wording.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ShopStateRow from './shop-state-row.vue';

const row = (review: 'incomplete' | 'reviewing' | 'approved' | 'refused', reason = '') =>
  mount(ShopStateRow, { props: { review, reason } });

describe('the shop state row', () => {
  // In the last two columns, null means the element must not be rendered at all.
  it.each([
    ['incomplete', '', '资料未完善', null, '完善后即可下单'],
    ['reviewing', '', '审核中', null, null],
    ['approved', '', '审核通过', null, null],
    ['refused', '店铺照片不清晰', '审核未通过', '原因：店铺照片不清晰', null],
    // a refusal without a reason asks for the correction instead
    ['refused', '', '审核未通过', null, '请修改后重新提交'],
  ] as const)('%s (reason "%s") reads "%s"', (review, reason, state, reasonLine, hint) => {
    const wrapper = row(review, reason);
    expect(wrapper.find('.shop-state__title').text()).toBe('店铺资料');
    expect(wrapper.find('.shop-state__text').text()).toBe(state);
    expect(wrapper.classes()).toContain(`shop-state--${review}`);
    const reasonEl = wrapper.find('.shop-state__reason');
    // Calling `text()` on an element that was not found throws, so existence is checked first.
    expect(reasonEl.exists() ? reasonEl.text() : null).toBe(reasonLine);
    const hintEl = wrapper.find('.shop-state__hint');
    expect(hintEl.exists() ? hintEl.text() : null).toBe(hint);
  });

  it('is a button that reports a tap', async () => {
    const wrapper = row('incomplete');
    // `tagName` is upper case for HTML elements.
    expect(wrapper.element.tagName).toBe('BUTTON');
    await wrapper.trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
  });
});
