/*
 * Checks the list footer for its four states: the text, the spinner that belongs to loading alone,
 * and the retry button that belongs to failed. The component only asks for a retry through an
 * event; the parent changes the status.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './load-more.vue';

describe('load-more', () => {
  // "as const" keeps the statuses as literal types, so they fit the status prop instead of
  // widening to string.
  it.each([
    ['more', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据了', false],
  ] as const)('status %s shows "%s"', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner);
  });

  it('status failed says so and offers "重新加载", which asks for a retry', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'failed' } });
    expect(wrapper.find('.load-more__text').text()).toBe('加载失败');
    expect(wrapper.find('.load-more__spinner').exists()).toBe(false);
    const retry = wrapper.find('button.load-more__retry');
    expect(retry.text()).toBe('重新加载');
    await retry.trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    // Plays the parent's part after the retry; awaiting setProps lets the DOM update before the
    // button is looked for.
    await wrapper.setProps({ status: 'more' });
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('follows a status change', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } });
    await wrapper.setProps({ status: 'noMore' });
    expect(wrapper.text()).toBe('没有更多数据了');
  });
});
