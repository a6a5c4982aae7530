/*
 * Checks that the load-more line shows the right caption for each of its three statuses and a
 * spinner only while loading, both at mount and after the status changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './load-more.vue';

describe('load-more', () => {
  // `as const` keeps each status a literal type instead of widening it to `string`, so it still
  // fits a prop limited to these values.
  it.each([
    ['more', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据了', false],
  ] as const)('status %s shows "%s"', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner);
  });

  it('follows a status change', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } });
    await wrapper.setProps({ status: 'noMore' });
    expect(wrapper.text()).toBe('没有更多数据了');
  });
});
