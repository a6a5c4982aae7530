/*
 * Checks that slotted cards become direct children of the grid container, with no wrapper element
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsGrid from './goods-grid.vue';

describe('goods-grid', () => {
  it('wraps its cards in the grid container', () => {
    const wrapper = mount(GoodsGrid, { slots: { default: '<i class="card">a</i><i class="card">b</i>' } });
    expect(wrapper.classes()).toContain('goods-grid');
    expect(wrapper.findAll('.goods-grid > .card')).toHaveLength(2);
  });
});
