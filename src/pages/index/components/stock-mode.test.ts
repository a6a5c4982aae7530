/*
 * Tests the picture tiles in two steps. `stockLayout` is checked as a plain function that spreads
 * entries over columns, then the mounted component is checked for rendering that layout from the
 * store and for reporting taps. Both parts use the same generated entries, whose ids are one
 * higher than their indexes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { SectionEntry } from '@/api/types';
import { store } from '@/store';
import StockMode from './stock-mode.vue';
import { stockLayout } from './stock-layout';

// No test here makes an API call, so an empty object is enough to stand in for the module.
vi.mock('@/api', () => ({ api: {} }));

const entries = (count: number): SectionEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `e${i}`, imageUrl: `/img/home/${i}.svg` }));

/**
 * Reduces a layout to entry indexes: four entries give [[0], [1], [2, 3]].
 */
const columnsOf = (count: number) =>
  stockLayout(entries(count)).columns.map((column) => column.entries.map((item) => item.index));

describe('stockLayout', () => {
  // The columns stop at three, so from three entries on the width stays at 100 / 3, rounded to six
  // decimals. The fourth entry is stacked under the third and the fifth becomes the wide tile; a
  // sixth changes nothing.
  it.each([
    [0, [], '0%', null],
    [1, [[0]], '100%', null],
    [2, [[0], [1]], '50%', null],
    [3, [[0], [1], [2]], '33.333333%', null],
    [4, [[0], [1], [2, 3]], '33.333333%', null],
    [5, [[0], [1], [2, 3]], '33.333333%', 4],
    [6, [[0], [1], [2, 3]], '33.333333%', 4],
  ])('%i entries: columns %j, width %s, wide tile %s', (count, columns, width, wide) => {
    const layout = stockLayout(entries(count));
    expect(columnsOf(count)).toEqual(columns);
    expect(layout.isWidth).toBe(width);
    // A missing wide tile and an index are folded into one value, so the table can hold null or a
    // number.
    expect(layout.wide?.index ?? null).toBe(wide);
  });
});

describe('StockMode', () => {
  beforeEach(() => store.commit('common/SET_INDEX_DATA', []));

  function mountWith(count: number) {
    // Committed before mounting, with the type group whose entries the tiles show.
    store.commit('common/SET_INDEX_DATA', [{ typeGroup: 4, mainImagesList: entries(count) }]);
    return mount(StockMode);
  }

  it('shows nothing without entries', () => {
    expect(mountWith(0).find('.stock-mode').exists()).toBe(false);
  });

  it('with three entries shows three equal columns', () => {
    const wrapper = mountWith(3);
    const columns = wrapper.findAll('.stock-mode__column');
    expect(columns).toHaveLength(3);
    expect(columns.map((c) => c.attributes('style'))).toEqual(Array(3).fill('width: 33.333333%;'));
    expect(wrapper.findAll('.stock-mode__tile--half')).toHaveLength(0);
  });

  it('with four entries stacks the third and fourth in the third column', () => {
    const wrapper = mountWith(4);
    const third = wrapper.findAll('.stock-mode__column')[2];
    // `data-index` counts from 0, so 2 and 3 are the third and fourth entries.
    expect(third.findAll('.stock-mode__tile--half').map((t) => t.attributes('data-index'))).toEqual([
      '2',
      '3',
    ]);
    expect(wrapper.find('.stock-mode__tile--wide').exists()).toBe(false);
  });

  it('with six entries shows five pictures, unchanged addresses, and no sixth', () => {
    const wrapper = mountWith(6);
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'));
    // The addresses starting with a slash must come through as they are, and index 5 must be
    // absent.
    expect(pictures).toEqual([0, 1, 2, 3, 4].map((i) => `/img/home/${i}.svg`));
    expect(wrapper.find('.stock-mode__tile--wide').attributes('data-index')).toBe('4');
  });

  it('a tap on entry k reports entry k', async () => {
    const wrapper = mountWith(5);
    await wrapper.find('[data-index="3"]').trigger('click');
    await wrapper.find('.stock-mode__tile--wide').trigger('click');
    // Indexes 3 and 4 were tapped, and their ids are 4 and 5. The wide tile reports through the
    // same event as the column tiles.
    expect(wrapper.emitted('click')?.map(([entry]) => (entry as SectionEntry).id)).toEqual([4, 5]);
  });
});
