/*
 * Checks the filter bar with its sort entries, categories, filter button and layout switch, and
 * then `labelOf`, which turns loosely typed entries into captions. The bar tests follow one
 * pattern: mount with `sortList`, tap, and read the emitted events or the active class.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NavSel from './nav-sel.vue';
import { labelOf } from './labels';
import type { SortEntry } from './types';

/**
 * Only the first entry carries `isActive`; leaving the flag out counts as not active.
 */
const sortList: SortEntry[] = [
  { id: 1, name: '全部', value: 1, isActive: true },
  { id: 2, name: '销量', value: 2 },
];

describe('nav-sel', () => {
  it('shows the sort entries with the active one marked, and no categories when given none', () => {
    const wrapper = mount(NavSel, { props: { sortList } });
    const sorts = wrapper.findAll('.nav-sel__sort');
    expect(sorts.map((s) => s.text())).toEqual(['全部', '销量']);
    expect(sorts[0].classes()).toContain('nav-sel__sort--active');
    expect(sorts[1].classes()).not.toContain('nav-sel__sort--active');
    expect(wrapper.find('.nav-sel__categories').exists()).toBe(false);
  });

  it('tapping a sort entry marks it and emits hiddenFilter', async () => {
    const wrapper = mount(NavSel, { props: { sortList } });
    await wrapper.findAll('.nav-sel__sort')[1].trigger('click');
    expect(wrapper.emitted('hiddenFilter')).toHaveLength(1);
    expect(wrapper.findAll('.nav-sel__sort')[1].classes()).toContain('nav-sel__sort--active');
    // The old mark must go when the new one is set, so at most one sort entry is active.
    expect(wrapper.findAll('.nav-sel__sort')[0].classes()).not.toContain('nav-sel__sort--active');
  });

  it('a new sort list brings its own active entry', async () => {
    const wrapper = mount(NavSel, { props: { sortList } });
    // The list is replaced after mounting, so the mark must be taken again from the new entries
    // and not kept at the earlier position.
    await wrapper.setProps({
      sortList: [
        { id: 5, name: '价格', value: 3 },
        { id: 6, name: '新品', value: 4, isActive: true },
      ],
    });
    const sorts = wrapper.findAll('.nav-sel__sort');
    expect(sorts.map((s) => s.classes().includes('nav-sel__sort--active'))).toEqual([false, true]);
  });

  it('shows the categories it is given', () => {
    // Three categories go in and two come out: `{}` has no usable caption, so `labelOf` gives an
    // empty string and the bar leaves the entry out.
    const wrapper = mount(NavSel, { props: { sortList, productCategory: [{ name: '饮料' }, '零食', {}] } });
    expect(wrapper.findAll('.nav-sel__category').map((c) => c.text())).toEqual(['饮料', '零食']);
  });

  it('"筛选" emits showSlFilter', async () => {
    const wrapper = mount(NavSel, { props: { sortList } });
    await wrapper.find('.nav-sel__filter').trigger('click');
    expect(wrapper.find('.nav-sel__filter').text()).toContain('筛选');
    expect(wrapper.emitted('showSlFilter')).toHaveLength(1);
  });

  it('the switch flips between rows and grid and reports the new flag', async () => {
    const wrapper = mount(NavSel, { props: { sortList } });
    await wrapper.find('.nav-sel__switch').trigger('click');
    await wrapper.find('.nav-sel__switch').trigger('click');
    // The payload is the flag after the flip. The first tap reports false, so the bar starts with
    // the flag true, and the second tap brings it back.
    expect(wrapper.emitted('changeIcon')).toEqual([[false], [true]]);
  });
});

// The rows fix the precedence and the fallbacks: `name` beats `title`, and an object with only an
// `id` gives an empty string instead of showing the id. The null row matters because `typeof null`
// is 'object', so without the truthiness check reading a key would throw.
describe('labelOf', () => {
  it.each([
    ['零食', '零食'],
    [5, '5'],
    [{ name: '饮料', title: 'x' }, '饮料'],
    [{ title: '促销' }, '促销'],
    [{ id: 1 }, ''],
    [null, ''],
    [undefined, ''],
  ])('%o gives "%s"', (entry, label) => {
    expect(labelOf(entry)).toBe(label);
  });
});
