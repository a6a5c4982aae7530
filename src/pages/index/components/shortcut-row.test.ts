/*
 * Checks the row of tool icons on the home page, which is drawn from section 9 of the shared
 * store. Each test stores its sections before mounting the row. The last one follows a tap
 * further: the entry the row emits goes through skipUrl, which turns it into a page to open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HomeSection } from '@/api/types';
import { store } from '@/store';
import { skipUrl } from '../link-rules';
import ShortcutRow from './shortcut-row.vue';

/**
 * Type 1 is the web link type, yet the addresses used here name pages of the app, so the link rule
 * opens them directly.
 */
const tool = (id: number, name: string, url: string) => ({
  id,
  name,
  imageUrl: `home/${id}-icon.svg`,
  type: 1,
  redirectUrl: url,
  status: 0,
});
const TOOLS = [
  tool(41, '打包走份', '/pages/goods/packing/packing'),
  tool(42, '自定义找货', '/pages/goods/custom-search/custom-search'),
  tool(43, '批发展厅', '/pages/goods/showroom/showroom'),
  tool(44, '常购清单', '/pages/goods/restock/restock'),
];

/**
 * typeGroup may be text here so that a test can store '9' beside the number 9; the cast gets it
 * past the store's type.
 */
function showSections(sections: Array<{ typeGroup: number | string; mainImagesList?: unknown[] }>): void {
  store.commit('common/SET_INDEX_DATA', sections as unknown as HomeSection[]);
}

// Sections left in the shared store would show up in the next test.
afterEach(() => showSections([]));

describe('the home shortcut row', () => {
  it.each([
    ['no such section', [{ typeGroup: 4, mainImagesList: TOOLS }]],
    ['the kind as text, which is another kind', [{ typeGroup: '9', mainImagesList: TOOLS }]],
    ['a section without entries', [{ typeGroup: 9, mainImagesList: [] }]],
  ])('draws nothing for %s', (_, sections) => {
    // The group is compared without conversion, so '9' finds no row although its entries are
    // complete.
    showSections(sections);
    expect(mount(ShortcutRow).find('.shortcut-row').exists()).toBe(false);
  });

  it('draws each tool as a round icon with its caption, in order', () => {
    showSections([{ typeGroup: 9, mainImagesList: TOOLS }]);
    const wrapper = mount(ShortcutRow);
    const entries = wrapper.findAll('.shortcut-row__entry');
    expect(entries.map((e) => e.find('.shortcut-row__caption').text())).toEqual([
      '打包走份',
      '自定义找货',
      '批发展厅',
      '常购清单',
    ]);
    expect(entries[2].find('img').attributes('src')).toContain('home/43-icon.svg');
  });

  it('keeps to one row of five', () => {
    // Seven tools are stored and the row stops after five.
    const many = Array.from({ length: 7 }, (_, i) => tool(i + 1, `工具${i + 1}`, '/pages/index/index'));
    showSections([{ typeGroup: 9, mainImagesList: many }]);
    expect(mount(ShortcutRow).findAll('.shortcut-row__entry')).toHaveLength(5);
  });

  it('hands a tapped tool to the link rule, which opens its page of the app', async () => {
    showSections([{ typeGroup: 9, mainImagesList: TOOLS }]);
    const wrapper = mount(ShortcutRow);
    await wrapper.findAll('.shortcut-row__entry')[2].trigger('click');
    // The first emission's arguments come as an array, and the tapped tool is the first of them.
    const [tapped] = wrapper.emitted('click')![0] as [(typeof TOOLS)[number]];
    expect(tapped.id).toBe(43);
    // The address matches the rule's pattern for app pages, so it becomes the path itself with no
    // params, not the web view with the address as its url.
    expect(skipUrl(tapped)).toEqual({ path: '/pages/goods/showroom/showroom', params: {} });
  });
});
